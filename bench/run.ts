// Benchmark of what a buyer gets: the production build (its API root pointed at the demo service
// through the TALVERO_PROD_* settings), served by the demo service on loopback. It measures a true
// first visit (the consent prompt shown, then accepted) and a signed-in repeat visit: bytes of
// every script and style fetched until the network is idle, Lighthouse (mobile) and in-browser
// timings at 4x CPU. Prints every figure beside its budget, writes bench/results.json (BENCH_RESULTS moves it), and exits
// non-zero when a budget is exceeded or a figure is missing.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tests/e2e/chromium';
import { judge, limitText, median, show, type Figure, type Unit } from './budgets';

const root = resolve(import.meta.dirname, '..');
/** BENCH_OUT moves the build and the Lighthouse reports, so two runs on one machine keep apart. */
const outDir = resolve(root, process.env.BENCH_OUT ?? 'bench/out');
const distDir = join(outDir, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TILE = '[data-test="goods-tile"]';
const NO_MORE = '.load-more[data-status="noMore"]';
const CERTIFIED = '13800000002';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Talvero@2026';
const CONSENT = { key: 'talvero-consent', accepted: 'accepted', accept: '同意并接受' };
/** 30 pages of ten goods for the long scroll. */
const SCROLL_TILES = 300;
const VIEWPORT = { width: 390, height: 844 };

const KB = 1024;
const budget = {
  /** what the first screen needs: everything fetched until the home goods are drawn */
  firstVisitJsKb: 70,
  firstVisitCssKb: 12,
  /** the screen group the home tab's preload rule fetches next, and the offline shell's client */
  backgroundJsKb: 45,
  backgroundCssKb: 8,
  /** the whole first visit until the network is idle */
  firstVisitTotalJsKb: 115,
  firstVisitTotalCssKb: 20,
  duplicateFetches: 0,
  groupJsKb: 50,
  groupCssKb: 10,
  performance: 98,
  homeLcpFirstMs: 1800,
  /** signed-in repeat visit with the service worker active */
  homeLcpSignedInMs: 1200,
  fcpMs: 1400,
  lcpMs: 2000,
  tbtMs: 150,
  cls: 0.02,
  speedIndexMs: 2600,
  promptShownMs: 2000,
  acceptToHomeMs: 1500,
  tabTapMs: 800,
  addToCartMs: 1500,
  scrollMs: 10_000,
  heapMb: 32,
};
/**
 * Quiet time that counts as the network being idle after a first visit: longer than the app's
 * wait before its background fetches (load, a second, an idle moment of at most two more).
 */
const BACKGROUND_QUIET_MS = 4000;
/** How long the scroll run may go on before it is called a failure, however far it got. */
const SCROLL_GIVE_UP_MS = 3 * budget.scrollMs;

const gzipKb = (data: Buffer | string) => gzipSync(data, { level: 9 }).length / KB;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function build(base: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TALVERO_PROD_BASE_URL: `${base}/api`, TALVERO_PROD_B2B_HTTP: `${base}/#/` };
  delete env.H_NODE_ENV;
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
}

/** ES2020 syntax (Safari 14 / Chrome 87) and no newer built-ins: a check, not a figure. */
function syntaxProblems(): string[] {
  const assets = join(distDir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => join(assets, f));
  const problems: string[] = [];
  try {
    execFileSync('npx', ['es-check', 'es2020', '--module', ...files], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    const out = error as { stdout?: Buffer; stderr?: Buffer };
    problems.push(`syntax newer than ES2020: ${`${out.stdout ?? ''}${out.stderr ?? ''}`.trim().slice(0, 400)}`);
  }
  const newer = ['.at(', 'structuredClone(', '.findLast(', 'Object.hasOwn(', '.replaceAll('];
  for (const f of files) {
    const code = readFileSync(f, 'utf8');
    for (const needle of newer) if (code.includes(needle)) problems.push(`newer built-in ${needle} in ${f.split('/').pop()}`);
  }
  return problems;
}

async function startService(port: number): Promise<ChildProcess> {
  // its own process group, so stopping it stops the tsx runner's child too
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      DEMO_EXTRA_GOODS: process.env.DEMO_EXTRA_GOODS ?? String(SCROLL_TILES),
      DEMO_FAULTS: '',
      // every Lighthouse run signs the same buyer in
      SIGN_IN_PER_NUMBER: '5000',
      SIGN_IN_PER_ADDRESS: '20000',
    },
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo service stopped at start (exit ${child.exitCode})`);
    const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 250));
  }
  stopService(child);
  throw new Error('the demo service did not start within 60 s');
}

function stopService(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

async function signIn(base: string): Promise<Record<string, string>> {
  const post = async <T>(path: string, body: unknown, token?: string): Promise<T> => {
    const res = await fetch(`${base}/api/b2b-web${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; msg: string; data: T };
    if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
    return reply.data;
  };
  const { token } = await post<{ token: string }>('/user/loginByPwd', { mobile: CERTIFIED, password: PASSWORD });
  const user = await post<unknown>('/user/getUserDetails', {}, token);
  const goods = await post<{ records: Array<{ code: string; deleaveFlag?: number }> }>('/goods/pageListGoods', { current: 1, size: 10, goodsName: '' }, token);
  const goodsCode = (goods.records.find((r) => r.deleaveFlag === 1) ?? goods.records[0]).code;
  return { token, phone: CERTIFIED, user: JSON.stringify(user), syStatus: '2', goodsCode };
}

/** Writes the signed-in session and the accepted consent, as a buyer's earlier visit left them. */
async function seedSignedIn(page: Page, base: string, session: Record<string, string>): Promise<void> {
  await page.goto(`${base}/demo/health`).catch(() => undefined);
  await page.evaluate(
    ({ session, consent }) => {
      localStorage.clear();
      localStorage.setItem(consent.key, consent.accepted);
      for (const [k, v] of Object.entries(session)) if (k !== 'goodsCode') localStorage.setItem(`talvero:${k}`, v);
    },
    { session, consent: CONSENT },
  );
}

/** Resolves once no request has been open for `quietMs`; rejects after `capMs`. */
function networkIdle(page: Page, quietMs: number, capMs: number): { wait(): Promise<void> } {
  const open = new Set<Request>();
  let last = Date.now();
  const start = (r: Request) => {
    open.add(r);
    last = Date.now();
  };
  const end = (r: Request) => {
    open.delete(r);
    last = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    async wait() {
      const deadline = Date.now() + capMs;
      while (open.size > 0 || Date.now() - last < quietMs) {
        if (Date.now() > deadline) throw new Error(`the network was still busy after ${capMs} ms (${[...open].map((r) => r.url()).join(', ')})`);
        await page.waitForTimeout(100);
      }
    },
  };
}

interface FirstVisit {
  /** fetched until the first screen was drawn, the inline ones included */
  jsKb: number;
  cssKb: number;
  /** fetched after that, until the network went quiet */
  laterJsKb: number;
  laterCssKb: number;
  duplicates: number;
  files: string[];
  promptShownMs: number;
  acceptToHomeMs: number;
}

/**
 * A buyer's first visit at 4x CPU: nothing stored, the prompt shown, accepted, the home tab's
 * goods drawn; then every script and style the page fetched until the network went quiet,
 * the inline ones of the page included.
 */
async function firstVisit(browser: Browser, base: string): Promise<FirstVisit> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const fetched: Array<Promise<{ url: string; kind: 'js' | 'css'; kb: number; later: boolean }>> = [];
  const seen = new Map<string, number>();
  // set once the home goods are drawn: what is asked for after that is background work
  let drawn = false;
  const askedLater = new Set<string>();
  page.on('request', (req) => {
    if (drawn) askedLater.add(req.url());
  });
  page.on('requestfinished', (req) => {
    const kind = req.resourceType() === 'script' || /\.m?js(\?|$)/.test(req.url()) ? 'js' : req.resourceType() === 'stylesheet' || /\.css(\?|$)/.test(req.url()) ? 'css' : null;
    if (!kind) return;
    seen.set(req.url(), (seen.get(req.url()) ?? 0) + 1);
    fetched.push(
      req.response().then(async (res) => ({ url: req.url(), kind, kb: res ? gzipKb(await res.body()) : NaN, later: askedLater.has(req.url()) })),
    );
  });
  // the screen group is prefetched in the background a few seconds after load: wait it out
  const idle = networkIdle(page, BACKGROUND_QUIET_MS, 40_000);
  const t0 = Date.now();
  await page.goto(`${base}/#/pages/home`, { waitUntil: 'commit' });
  const accept = page.getByRole('button', { name: CONSENT.accept, exact: true });
  await accept.waitFor({ timeout: 20_000 });
  const promptShownMs = Date.now() - t0;
  const t1 = Date.now();
  await accept.click();
  await page.locator(TILE).first().waitFor({ timeout: 20_000 });
  drawn = true;
  const acceptToHomeMs = Date.now() - t1;
  await idle.wait();
  const files = await Promise.all(fetched);
  await context.close();

  // the page's own inline scripts and styles come with the document
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const inline = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).filter((body) => body.trim() !== '');
  const byUrl = new Map(files.map((f) => [f.url, f]));
  const sum = (kind: 'js' | 'css', later: boolean) => [...byUrl.values()].filter((f) => f.kind === kind && f.later === later).reduce((n, f) => n + f.kb, 0);
  const inlineJs = inline('script').reduce((n, body) => n + gzipKb(body), 0);
  const inlineCss = inline('style').reduce((n, body) => n + gzipKb(body), 0);
  const names = [...byUrl.keys()].map((u) => new URL(u).pathname).sort();
  return {
    jsKb: sum('js', false) + inlineJs,
    cssKb: sum('css', false) + inlineCss,
    laterJsKb: sum('js', true),
    laterCssKb: sum('css', true),
    duplicates: [...seen.values()].filter((n) => n > 1).length,
    files: [...names, ...(inlineJs ? ['(inline scripts of index.html)'] : []), ...(inlineCss ? ['(inline styles of index.html)'] : [])],
    promptShownMs,
    acceptToHomeMs,
  };
}

function groupSizes(): Record<string, number> {
  const assets = join(distDir, 'assets');
  const out: Record<string, number> = {};
  for (const f of readdirSync(assets)) {
    const m = /^(pages_home|pages_cart|pages_mine)-.*\.(js|css)$/.exec(f);
    if (m) out[`${m[1]} ${m[2]}`] = (out[`${m[1]} ${m[2]}`] ?? 0) + gzipKb(readFileSync(join(assets, f)));
  }
  return out;
}

interface LhFigures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

const LH_KEYS = ['performance', 'fcp', 'lcp', 'tbt', 'cls', 'si'] as const;

/**
 * Median Lighthouse figures of one address. `session` null: a first visit (Lighthouse clears the
 * origin's storage and cache). Otherwise a repeat visit: the buyer signed in and opened the app
 * before, so storage, cache and worker are as that visit left them.
 */
async function lighthouseRuns(base: string, hash: string, session: Record<string, string> | null): Promise<LhFigures> {
  const runs: LhFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
        '--disable-sync', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      if (session) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await cdp.contexts()[0].newPage();
        await seedSignedIn(page, base, session);
        const idle = networkIdle(page, 1000, 30_000);
        await page.goto(`${base}/${hash}`);
        await idle.wait();
        // the repeat visit is measured with the offline shell's worker in charge, as a buyer's is
        const active = await page.evaluate(() =>
          Promise.race([
            navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
            new Promise<boolean>((done) => setTimeout(() => done(false), 30_000)),
          ]),
        );
        if (!active) throw new Error('the service worker was not active before the repeat visit');
        await page.close();
        await cdp.close();
      }
      const result = await lighthouse(`${base}/${hash}`, {
        port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: session !== null,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`lighthouse gave no result for ${hash}`);
      writeFileSync(join(outDir, `lighthouse-${session ? 'repeat' : 'first'}-${hash.replace(/[^a-z0-9]+/gi, '_')}.json`), JSON.stringify(lhr));
      const score = lhr.categories.performance.score;
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        performance: score === null ? NaN : Math.round(score * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
        si: num('speed-index'),
      });
    } finally {
      chrome.kill();
    }
  }
  return Object.fromEntries(LH_KEYS.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as LhFigures;
}

interface Timings {
  tabMs: Record<string, number>;
  addToCartMs: number;
  scrollMs: number;
  tilesShown: number;
  heapMb: number;
}

const TABS = [
  ['套餐组合', '/pages/cart'],
  ['购物车', '/pages/shopping'],
  ['我的', '/pages/mine'],
  ['首页', '/pages/home'],
] as const;

/** A signed-in buyer at 4x CPU: tab taps, adding to the cart, the 30-page scroll, the heap after it. */
async function timings(browser: Browser, base: string, session: Record<string, string>, problems: string[]): Promise<Timings> {
  const result: Timings = { tabMs: Object.fromEntries(TABS.map(([label]) => [label, NaN])), addToCartMs: NaN, scrollMs: NaN, tilesShown: NaN, heapMb: NaN };
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await seedSignedIn(page, base, session);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${base}/#/pages/home`);
    await page.locator(TILE).first().waitFor();

    for (const [label, route] of TABS) {
      const t0 = Date.now();
      await page.locator('.tab-bar').getByText(label, { exact: true }).click();
      await page.locator(`[data-route="${route}"]:visible`).first().waitFor({ timeout: 10_000 });
      result.tabMs[label] = Date.now() - t0;
    }

    await page.goto(`${base}/#/pages_home/goodsDetail?goodsCode=${encodeURIComponent(session.goodsCode)}`);
    await page.getByText('加入购物车', { exact: true }).first().click();
    const confirm = page.getByRole('button', { name: '确认加购' });
    await confirm.waitFor({ timeout: 10_000 });
    const t1 = Date.now();
    await confirm.click();
    await page.locator('[data-route="/pages/shopping"] .line').first().waitFor({ timeout: 10_000 });
    result.addToCartMs = Date.now() - t1;

    await page.goto(`${base}/#/pages/home`);
    await page.locator(TILE).first().waitFor();
    const scroller = page.locator('[data-route="/pages/home"]');
    const t2 = Date.now();
    // Flings to the end, as a finger does, until 30 pages are on the screen; a list that stops
    // growing, or a run past the give-up time, is a failure with the count it reached.
    for (;;) {
      const before = await page.locator(TILE).count();
      if (before >= SCROLL_TILES) break;
      if (await page.locator(NO_MORE).count()) throw new Error(`the list ended after ${before} goods, before ${SCROLL_TILES}`);
      const left = SCROLL_GIVE_UP_MS - (Date.now() - t2);
      if (left <= 0) throw new Error(`the scroll run gave up after ${SCROLL_GIVE_UP_MS} ms with ${before} of ${SCROLL_TILES} goods shown`);
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page
        .waitForFunction(([n, tile, end]) => document.querySelectorAll(tile).length > n || !!document.querySelector(end), [before, TILE, NO_MORE] as const, { timeout: Math.min(15_000, left) })
        .catch(() => {
          throw new Error(`the list stopped growing at ${before} goods (no next page within ${Math.round(Math.min(15_000, left))} ms of reaching the bottom)`);
        });
    }
    result.scrollMs = Date.now() - t2;
    result.tilesShown = await page.locator(TILE).count();
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    result.heapMb = heap.usedSize / (KB * KB);
  } catch (error) {
    problems.push(`in-browser timings: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  return result;
}

function lighthouseFigures(group: string, f: LhFigures, limits: { fcp: number; lcp: number }): Figure[] {
  const row = (name: string, value: number, unit: Unit, bound: { max?: number; min?: number }): Figure => ({ group, name, value, unit, ...bound });
  return [
    row('performance', f.performance, 'score', { min: budget.performance }),
    row('FCP', f.fcp, 'ms', { max: limits.fcp }),
    row('LCP', f.lcp, 'ms', { max: limits.lcp }),
    row('TBT', f.tbt, 'ms', { max: budget.tbtMs }),
    row('CLS', f.cls, 'shift', { max: budget.cls }),
    row('Speed Index', f.si, 'ms', { max: budget.speedIndexMs }),
  ];
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  build(base);
  const problems = syntaxProblems();
  const service = await startService(port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const session = await signIn(base);
    const first = await firstVisit(browser, base).catch((error: Error) => {
      problems.push(`first visit: ${error.message.split('\n')[0]}`);
      return null;
    });
    const groups = groupSizes();
    const lhFirstHome = await lighthouseRuns(base, '#/pages/home', null);
    const lhHome = await lighthouseRuns(base, '#/pages/home', session);
    const lhGoods = await lighthouseRuns(base, `#/pages_home/goodsDetail?goodsCode=${encodeURIComponent(session.goodsCode)}`, session);
    const lhCart = await lighthouseRuns(base, '#/pages/shopping', session);
    const t = await timings(browser, base, session, problems);

    const FIRST = 'first visit';
    const REPEAT = 'in-browser, signed in, 4x CPU';
    const figures: Figure[] = [
      { group: FIRST, name: 'JS until the home goods are drawn (gzip)', value: first?.jsKb ?? NaN, unit: 'KB', max: budget.firstVisitJsKb },
      { group: FIRST, name: 'CSS until the home goods are drawn (gzip)', value: first?.cssKb ?? NaN, unit: 'KB', max: budget.firstVisitCssKb },
      { group: FIRST, name: 'JS after that until idle: group prefetch, offline shell (gzip)', value: first?.laterJsKb ?? NaN, unit: 'KB', max: budget.backgroundJsKb },
      { group: FIRST, name: 'CSS after that until idle (gzip)', value: first?.laterCssKb ?? NaN, unit: 'KB', max: budget.backgroundCssKb },
      { group: FIRST, name: 'JS until idle, all (gzip)', value: first ? first.jsKb + first.laterJsKb : NaN, unit: 'KB', max: budget.firstVisitTotalJsKb },
      { group: FIRST, name: 'CSS until idle, all (gzip)', value: first ? first.cssKb + first.laterCssKb : NaN, unit: 'KB', max: budget.firstVisitTotalCssKb },
      { group: FIRST, name: 'scripts and styles fetched twice', value: first?.duplicates ?? NaN, unit: 'count', max: budget.duplicateFetches },
      { group: FIRST, name: 'consent prompt shown, 4x CPU', value: first?.promptShownMs ?? NaN, unit: 'ms', max: budget.promptShownMs },
      { group: FIRST, name: 'accepted to home goods shown, 4x CPU', value: first?.acceptToHomeMs ?? NaN, unit: 'ms', max: budget.acceptToHomeMs },
      ...Object.entries(groups).map(([name, kb]): Figure => ({ group: 'lazy screen group (gzip)', name, value: kb, unit: 'KB', max: name.endsWith('css') ? budget.groupCssKb : budget.groupJsKb })),
      ...lighthouseFigures('Lighthouse home, first visit (prompt)', lhFirstHome, { fcp: budget.fcpMs, lcp: budget.homeLcpFirstMs }),
      ...lighthouseFigures('Lighthouse home, signed-in repeat visit, worker active', lhHome, { fcp: budget.fcpMs, lcp: budget.homeLcpSignedInMs }),
      ...lighthouseFigures('Lighthouse goods detail, signed in', lhGoods, { fcp: budget.fcpMs, lcp: budget.lcpMs }),
      ...lighthouseFigures('Lighthouse cart, signed in', lhCart, { fcp: budget.fcpMs, lcp: budget.lcpMs }),
      ...TABS.map(([label]): Figure => ({ group: REPEAT, name: `tap "${label}" to its screen`, value: t.tabMs[label], unit: 'ms', max: budget.tabTapMs })),
      { group: REPEAT, name: '"确认加购" to the line in the cart', value: t.addToCartMs, unit: 'ms', max: budget.addToCartMs },
      { group: REPEAT, name: 'scroll from page 1 to page 30', value: t.scrollMs, unit: 'ms', max: budget.scrollMs },
      { group: REPEAT, name: 'goods shown after the scroll', value: t.tilesShown, unit: 'count', min: SCROLL_TILES },
      { group: REPEAT, name: 'JS heap after the scroll', value: t.heapMb, unit: 'MB', max: budget.heapMb },
    ];
    const verdicts = figures.map(judge);
    const failures = [...problems, ...verdicts.filter((v) => !v.ok).map((v) => v.reason)];

    const results = { date: new Date().toISOString(), runs: RUNS, build: 'production, API root on the demo service', firstVisitFiles: first?.files ?? [], figures, failures };
    writeFileSync(resolve(root, process.env.BENCH_RESULTS ?? 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);

    console.log(`\nLighthouse: mobile profile, median of ${RUNS}`);
    console.table(verdicts.map(({ figure, ok }) => ({ where: figure.group, figure: figure.name, value: show(figure.value, figure.unit), budget: limitText(figure), '': ok ? 'ok' : 'OVER' })));
    console.log(`First visit fetched: ${(first?.files ?? []).join(', ') || 'nothing measured'}`);
    if (failures.length) {
      console.log(`\nOver budget or not measured:\n- ${failures.join('\n- ')}`);
      process.exitCode = 1;
    } else console.log('\nAll budgets hold; the build is ES2020 with no newer built-ins.');
  } finally {
    await browser.close();
    stopService(service);
  }
}

await main();
