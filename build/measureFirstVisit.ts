// What a buyer's first visit downloads: a fresh browser profile opens the home tab of a built
// client, accepts the first-launch consent prompt, and waits until the network has been quiet
// long enough for the background group prefetch to have run. Every script and style fetched by
// the page or by its service worker is listed with its gzip size, beside the page's inline ones.
//
//   npx tsx build/measureFirstVisit.ts http://127.0.0.1:8080 [dist dir]
//
// A developer's tool to see where first-visit bytes go; the benchmark holds the budgets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';

// service worker fetches (precache) are reported on the context only with this set
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

const KB = 1024;
const QUIET_MS = 4000;
const CAP_MS = 40_000;

export type Kind = 'js' | 'css';

export interface Fetched {
  path: string;
  kind: Kind;
  /** gzip (level 9) of the body, in KB */
  kb: number;
  /** fetched by the service worker, not by the page */
  worker: boolean;
}

export function kindOf(url: string, resourceType: string): Kind | null {
  if (resourceType === 'script' || /\.m?js(\?|$)/.test(url)) return 'js';
  if (resourceType === 'stylesheet' || /\.css(\?|$)/.test(url)) return 'css';
  return null;
}

/** The bodies of the page's inline scripts and styles (those without src). */
export function inlineParts(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).filter((b) => b.trim() !== '');
}

const gzipKb = (data: Buffer | string) => gzipSync(data, { level: 9 }).length / KB;

async function measure(base: string, distDir: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const open = new Set<Request>();
  let last = Date.now();
  const pending: Array<Promise<Fetched | null>> = [];
  context.on('request', (r) => {
    open.add(r);
    last = Date.now();
  });
  context.on('requestfailed', (r) => {
    open.delete(r);
    last = Date.now();
  });
  context.on('requestfinished', (req) => {
    open.delete(req);
    last = Date.now();
    const kind = kindOf(req.url(), req.resourceType());
    if (!kind) return;
    pending.push(
      req.response().then(async (res) => (res ? { path: new URL(req.url()).pathname, kind, kb: gzipKb(await res.body()), worker: req.serviceWorker() !== null } : null)),
    );
  });
  const page = await context.newPage();
  await page.goto(`${base}/#/pages/home`, { waitUntil: 'commit' });
  const accept = page.getByRole('button', { name: '同意并接受', exact: true });
  await accept.waitFor({ timeout: 20_000 });
  await accept.click();
  await page.locator('[data-test="goods-tile"]').first().waitFor({ timeout: 20_000 });
  const deadline = Date.now() + CAP_MS;
  while (open.size > 0 || Date.now() - last < QUIET_MS) {
    if (Date.now() > deadline) throw new Error(`network still busy: ${[...open].map((r) => r.url()).join(', ')}`);
    await page.waitForTimeout(100);
  }
  const files = (await Promise.all(pending)).filter((f): f is Fetched => f !== null);
  await browser.close();

  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const rows: Fetched[] = [
    ...files,
    ...inlineParts(html, 'script').map((b) => ({ path: '(inline script)', kind: 'js' as const, kb: gzipKb(b), worker: false })),
    ...inlineParts(html, 'style').map((b) => ({ path: '(inline style)', kind: 'css' as const, kb: gzipKb(b), worker: false })),
  ];
  const counts = new Map<string, number>();
  for (const r of files) counts.set(`${r.worker ? 'sw ' : ''}${r.path}`, (counts.get(`${r.worker ? 'sw ' : ''}${r.path}`) ?? 0) + 1);
  for (const r of [...rows].sort((a, b) => Number(a.worker) - Number(b.worker) || b.kb - a.kb)) {
    console.log(`${r.worker ? 'worker' : 'page  '} ${r.kind.padEnd(3)} ${r.kb.toFixed(2).padStart(7)} KB  ${r.path}`);
  }
  const total = (kind: Kind, worker: boolean) => rows.filter((r) => r.kind === kind && r.worker === worker).reduce((n, r) => n + r.kb, 0);
  console.log(`page:   JS ${total('js', false).toFixed(2)} KB, CSS ${total('css', false).toFixed(2)} KB (gzip)`);
  console.log(`worker: JS ${total('js', true).toFixed(2)} KB, CSS ${total('css', true).toFixed(2)} KB (gzip)`);
  const twice = [...counts].filter(([, n]) => n > 1).map(([p]) => p);
  if (twice.length) console.log(`fetched more than once: ${twice.join(', ')}`);
}

if (process.argv[1]?.endsWith('measureFirstVisit.ts')) {
  const [base = 'http://127.0.0.1:8080', dist = 'dist'] = process.argv.slice(2);
  measure(base.replace(/\/$/, ''), dist).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
