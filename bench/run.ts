// Benchmark: builds the client as production would, serves it with the demo service on loopback,
// and measures first-load bytes, Lighthouse (mobile) and in-browser timings. Prints a table,
// writes bench/results.json, and exits non-zero when a budget is exceeded.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app';
import { findChromium } from '../tests/e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'bench/out');
const distDir = join(outDir, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TILE = '[data-test="goods-tile"]';
const NO_MORE = '.load-more[data-status="noMore"]';
const CERTIFIED = '13800000002';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Talvero@2026';

const budgets = {
  firstLoadJsGzip: 70 * 1024,
  firstLoadCssGzip: 12 * 1024,
  performance: 97,
  homeFcpMs: 1400,
  homeLcpMs: 1800,
  cls: 0.02,
};

interface Sizes { raw: number; gzip: number }
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

function sizeOf(file: string): Sizes {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function add(a: Sizes, b: Sizes): Sizes {
  return { raw: a.raw + b.raw, gzip: a.gzip + b.gzip };
}

function build(): void {
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, H_NODE_ENV: 'DEV' },
  });
}

function syntaxCheck(): string {
  const assets = join(distDir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => join(assets, f));
  // Safari 14 / Chrome 87 understand ES2020 syntax; anything newer must have been lowered.
  execFileSync('npx', ['es-check', 'es2020', '--module', ...files], { cwd: root, stdio: 'pipe' });
  const newer = ['.at(', 'structuredClone(', '.findLast(', 'Object.hasOwn(', '.replaceAll('];
  const hits: string[] = [];
  for (const f of files) {
    const code = readFileSync(f, 'utf8');
    for (const needle of newer) if (code.includes(needle)) hits.push(`${needle} in ${f.split('/').pop()}`);
  }
  return hits.length ? `es2020 syntax ok; newer built-ins referenced: ${hits.join(', ')}` : 'es2020 syntax ok; no newer built-ins';
}

async function tokenAndUser(base: string): Promise<Record<string, string>> {
  const login = await fetch(`${base}/api/b2b-web/user/loginByPwd`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: CERTIFIED, password: PASSWORD }),
  }).then((r) => r.json() as Promise<{ data: { token: string } }>);
  const token = login.data.token;
  const user = await fetch(`${base}/api/b2b-web/user/getUserDetails`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}',
  }).then((r) => r.json() as Promise<{ data: unknown }>);
  return { token, phone: CERTIFIED, user: JSON.stringify(user.data), syStatus: '2' };
}

async function seed(page: Page, base: string, session: Record<string, string> | null): Promise<void> {
  await page.goto(`${base}/demo/health`).catch(() => undefined);
  await page.evaluate((s) => {
    localStorage.clear();
    localStorage.setItem('talvero-consent', 'accepted');
    if (s) for (const [k, v] of Object.entries(s)) localStorage.setItem(`talvero:${k}`, v);
  }, session);
}

async function firstLoad(browser: Browser, base: string): Promise<{ js: Sizes; css: Sizes; files: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await seed(page, base, null);
  const files = new Set<string>();
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname);
  });
  await page.goto(`${base}/#/pages/home`, { waitUntil: 'load' });
  await page.close();
  let js: Sizes = { raw: 0, gzip: 0 };
  let css: Sizes = { raw: 0, gzip: 0 };
  for (const f of files) {
    const s = sizeOf(join(distDir, f));
    if (f.endsWith('.js')) js = add(js, s);
    else css = add(css, s);
  }
  return { js, css, files: [...files].sort() };
}

function groupSizes(): Record<string, Sizes> {
  const assets = join(distDir, 'assets');
  const out: Record<string, Sizes> = {};
  for (const f of readdirSync(assets)) {
    const m = /^(pages_home|pages_cart|pages_mine)-.*\.(js|css)$/.exec(f);
    if (!m) continue;
    const key = `${m[1]} ${m[2]}`;
    out[key] = add(out[key] ?? { raw: 0, gzip: 0 }, sizeOf(join(assets, f)));
  }
  return out;
}

interface LhFigures { performance: number; fcp: number; lcp: number; tbt: number; cls: number; si: number }

async function lighthouseRuns(base: string, hash: string, session: Record<string, string>): Promise<LhFigures> {
  const runs: LhFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
        '--disable-sync', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = cdp.contexts()[0];
      const page = await context.newPage();
      await seed(page, base, session);
      await page.close();
      const result = await lighthouse(`${base}/${hash}`, {
        port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true,
      });
      await cdp.close();
      if (result) writeFileSync(join(outDir, `lighthouse-${hash.replace(/[^a-z0-9]+/gi, '_')}.json`), JSON.stringify(result.lhr));
      const audits = result?.lhr.audits;
      if (!result || !audits) throw new Error('lighthouse gave no result');
      runs.push({
        performance: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint'].numericValue ?? NaN,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
        si: audits['speed-index'].numericValue ?? NaN,
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (k: keyof LhFigures) => median(runs.map((r) => r[k]));
  return { performance: pick('performance'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), si: pick('si') };
}

async function timings(browser: Browser, base: string, session: Record<string, string>) {
  const step = (name: string) => process.env.BENCH_DEBUG && console.error(`[bench] ${new Date().toISOString().slice(14, 23)} ${name}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  page.on('crash', () => step('page crashed'));
  page.on('close', () => step('page closed'));
  const cdp = await context.newCDPSession(page);
  await seed(page, base, session);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}/#/pages/home`);
  await page.locator(TILE).first().waitFor();

  step('home shown');
  const tabMs: Record<string, number> = {};
  for (const [label, ready] of [['套餐组合', '[data-route="/pages/cart"]'], ['购物车', '[data-route="/pages/shopping"]'], ['我的', '[data-route="/pages/mine"]'], ['首页', '[data-route="/pages/home"]']] as const) {
    const t0 = Date.now();
    await page.locator('.tab-bar').getByText(label, { exact: true }).click();
    await page.locator(`${ready}:visible`).first().waitFor();
    tabMs[label] = Date.now() - t0;
  }

  await page.goto(`${base}/#/pages_home/goodsDetail?goodsCode=${await firstGoodsCode(base, session.token)}`);
  step('tabs done');
  await page.getByText('加入购物车', { exact: true }).first().click();
  const confirm = page.getByRole('button', { name: '确认加购' });
  await confirm.waitFor();
  const t1 = Date.now();
  await confirm.click();
  await page.locator('[data-route="/pages/shopping"] .line').first().waitFor();
  const addToCartMs = Date.now() - t1;
  step('cart line shown');

  await page.goto(`${base}/#/pages/home`);
  await page.locator(TILE).first().waitFor();
  const t2 = Date.now();
  // Scroll as a finger would (just short of the end, then the last stretch) until 30 pages
  // are on the screen; each round waits for the list to grow.
  for (let round = 0; round < 45; round += 1) {
    const before = await page.locator(TILE).count();
    if (before >= 300 || (await page.locator(NO_MORE).count())) break;
    await page.locator('[data-route="/pages/home"]').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
    await page.locator('[data-route="/pages/home"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(([n, sel, end]) => document.querySelectorAll(sel).length > n || !!document.querySelector(end), [before, TILE, NO_MORE] as const, { timeout: 15000 }).catch(() => undefined);
    step(`round ${round}: ${await page.locator(TILE).count()} tiles`);
  }
  const scrollMs = Date.now() - t2;
  const tiles = await page.locator(TILE).count();
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { tabMs, addToCartMs, scrollMs, tilesShown: tiles, heapBytes: heap.usedSize };
}

async function firstGoodsCode(base: string, token: string): Promise<string> {
  const res = await fetch(`${base}/api/b2b-web/goods/pageListGoods`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ current: 1, size: 10, goodsName: '' }),
  }).then((r) => r.json() as Promise<{ data: { records: Array<{ code: string; deleaveFlag?: number }> } }>);
  const records = res.data.records;
  return (records.find((r) => r.deleaveFlag === 1) ?? records[0]).code;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  build();
  const syntax = syntaxCheck();
  // 30 pages of ten goods for the long-scroll timing
  process.env.DEMO_EXTRA_GOODS = process.env.DEMO_EXTRA_GOODS ?? '300';
  const app = await buildServer({ distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const session = await tokenAndUser(base);
    const load = await firstLoad(browser, base);
    const groups = groupSizes();
    const goodsCode = await firstGoodsCode(base, session.token);
    // BENCH_ONLY=lighthouse or =timings measures one part alone while tuning.
    const only = process.env.BENCH_ONLY ?? '';
    const none: LhFigures = { performance: NaN, fcp: NaN, lcp: NaN, tbt: NaN, cls: NaN, si: NaN };
    const measureLh = only === '' || only === 'lighthouse';
    const lh = {
      home: measureLh ? await lighthouseRuns(base, '#/pages/home', session) : none,
      goodsDetail: measureLh ? await lighthouseRuns(base, `#/pages_home/goodsDetail?goodsCode=${goodsCode}`, session) : none,
      cart: measureLh ? await lighthouseRuns(base, '#/pages/shopping', session) : none,
    };
    const browserTimings = only === '' || only === 'timings' ? await timings(browser, base, session).catch((e: Error) => ({ error: e.message })) : { error: 'not measured' };

    const failures: string[] = only ? [`partial run (BENCH_ONLY=${only})`] : [];
    if (load.js.gzip > budgets.firstLoadJsGzip) failures.push(`first-load JS ${kb(load.js.gzip)} > ${kb(budgets.firstLoadJsGzip)}`);
    if (load.css.gzip > budgets.firstLoadCssGzip) failures.push(`first-load CSS ${kb(load.css.gzip)} > ${kb(budgets.firstLoadCssGzip)}`);
    for (const [name, f] of Object.entries(lh)) {
      if (f.performance < budgets.performance) failures.push(`${name} performance ${f.performance} < ${budgets.performance}`);
      if (f.cls > budgets.cls) failures.push(`${name} CLS ${f.cls.toFixed(3)} > ${budgets.cls}`);
    }
    if (lh.home.fcp > budgets.homeFcpMs) failures.push(`home FCP ${Math.round(lh.home.fcp)} ms > ${budgets.homeFcpMs}`);
    if (lh.home.lcp > budgets.homeLcpMs) failures.push(`home LCP ${Math.round(lh.home.lcp)} ms > ${budgets.homeLcpMs}`);
    if ('error' in browserTimings) failures.push(`in-browser timings failed: ${browserTimings.error}`);

    const results = { date: new Date().toISOString(), runs: RUNS, syntax, firstLoad: load, groups, lighthouse: lh, timings: browserTimings, budgets, failures };
    writeFileSync(join(root, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);

    console.log('\nFirst load of #/pages/home');
    console.table({ JS: { raw: kb(load.js.raw), gzip: kb(load.js.gzip) }, CSS: { raw: kb(load.css.raw), gzip: kb(load.css.gzip) } });
    console.log('Lazy groups');
    console.table(Object.fromEntries(Object.entries(groups).map(([k, s]) => [k, { raw: kb(s.raw), gzip: kb(s.gzip) }])));
    console.log(`Lighthouse, mobile, median of ${RUNS}`);
    console.table(Object.fromEntries(Object.entries(lh).map(([k, f]) => [k, {
      performance: f.performance, 'FCP ms': Math.round(f.fcp), 'LCP ms': Math.round(f.lcp), 'TBT ms': Math.round(f.tbt), CLS: Number(f.cls.toFixed(3)), 'SI ms': Math.round(f.si),
    }])));
    console.log('In-browser timings (4x CPU throttling)');
    console.log(JSON.stringify(browserTimings, null, 2));
    console.log(syntax);
    if (failures.length) {
      console.log(`\nOver budget:\n- ${failures.join('\n- ')}`);
      process.exitCode = 1;
    } else console.log('\nAll budgets hold.');
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
