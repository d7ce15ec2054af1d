// A buyer's first visit: nothing stored, the consent prompt shown, accepted, the home goods drawn.
// In the browser at 4x CPU (medians of BENCH_SAMPLES visits): the scripts and styles the first
// screen needed (gzip, the page's inline ones included), and everything that crossed the wire
// until the network was quiet — documents, scripts, styles, pictures, replies, the worker's
// precache, headers included. Then Lighthouse on the home tab with the prompt up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Request } from '@playwright/test';
import { budget, medianOf, Sheet } from '../budgets';
import { CONSENT, networkIdle, phone, slowCpu, TILE } from '../lib/browser';
import { lighthouseMedian } from '../lib/lighthouse';
import { lighthouseSheet } from './lighthouseFigures';
import type { BenchContext, Measurement } from './types';

const KB = 1024;
/**
 * Quiet time that counts as the network being idle after a first visit: longer than the app's
 * wait before its background fetches (load, a second, an idle moment of at most two more).
 */
const QUIET_MS = 4000;

const gzipKb = (data: Buffer | string) => gzipSync(data, { level: 9 }).length / KB;

interface Sample {
  jsKb: number;
  cssKb: number;
  wireKb: number;
  workerRequests: number;
  duplicates: number;
  promptShownMs: number;
  acceptToHomeMs: number;
  files: string[];
}

function inlineKb(distDir: string): { js: number; css: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const inline = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).filter((body) => body.trim() !== '');
  return { js: inline('script').reduce((n, b) => n + gzipKb(b), 0), css: inline('style').reduce((n, b) => n + gzipKb(b), 0) };
}

async function oneVisit(ctx: BenchContext): Promise<Sample> {
  const context = await phone(ctx.browser);
  try {
    const page = await context.newPage();
    await slowCpu(page);
    const kindOf = (req: Request) =>
      req.resourceType() === 'script' || /\.m?js(\?|$)/.test(req.url()) ? 'js' : req.resourceType() === 'stylesheet' || /\.css(\?|$)/.test(req.url()) ? 'css' : null;
    // the first screen's scripts and styles: what the page itself asked for before the goods showed
    let drawn = false;
    const firstScreen: Array<Promise<{ url: string; kind: 'js' | 'css'; kb: number }>> = [];
    const seen = new Map<string, number>();
    page.on('requestfinished', (req) => {
      const kind = kindOf(req);
      if (!kind) return;
      seen.set(req.url(), (seen.get(req.url()) ?? 0) + 1);
      if (drawn) return;
      firstScreen.push(req.response().then(async (res) => ({ url: req.url(), kind, kb: res ? gzipKb(await res.body()) : NaN })));
    });
    // the wire: every request of the page and of its worker that the network answered
    const wire: Array<Promise<number>> = [];
    let workerRequests = 0;
    context.on('requestfinished', (req) => {
      if (req.url().startsWith('data:')) return;
      if (req.serviceWorker()) workerRequests += 1;
      wire.push(
        req.response().then(async (res) => {
          if (!res || res.fromServiceWorker()) return 0;
          const sizes = await req.sizes();
          return sizes.responseHeadersSize + sizes.responseBodySize + sizes.requestHeadersSize + sizes.requestBodySize;
        }),
      );
    });
    const idle = networkIdle(context, QUIET_MS, 60_000);
    const t0 = Date.now();
    await page.goto(`${ctx.base}/#/pages/home`, { waitUntil: 'commit' });
    const accept = page.getByRole('button', { name: CONSENT.accept, exact: true });
    await accept.waitFor({ timeout: 20_000 });
    const promptShownMs = Date.now() - t0;
    const t1 = Date.now();
    await accept.tap();
    await page.locator(TILE).first().waitFor({ timeout: 20_000 });
    drawn = true;
    const acceptToHomeMs = Date.now() - t1;
    await idle.wait();
    const files = await Promise.all(firstScreen);
    const wireBytes = (await Promise.all(wire)).reduce((n, b) => n + Math.max(0, b), 0);
    const inline = inlineKb(ctx.s.distDir);
    const byUrl = new Map(files.map((f) => [f.url, f]));
    const sum = (kind: 'js' | 'css') => [...byUrl.values()].filter((f) => f.kind === kind).reduce((n, f) => n + f.kb, 0);
    return {
      jsKb: sum('js') + inline.js,
      cssKb: sum('css') + inline.css,
      wireKb: wireBytes / KB,
      workerRequests,
      duplicates: [...seen.values()].filter((n) => n > 1).length,
      promptShownMs,
      acceptToHomeMs,
      files: [...byUrl.keys()].map((u) => new URL(u).pathname).sort(),
    };
  } finally {
    await context.close();
  }
}

export const firstVisit: Measurement = {
  name: 'first',
  capMs: (s) => s.samples * 90_000 + s.runs * 200_000,
  start(ctx) {
    const b = budget.firstVisit;
    const sheet = new Sheet(`first visit, 4x CPU, median of ${ctx.s.samples}`);
    const js = sheet.add('JS until the home goods are drawn (gzip)', 'KB', { max: b.jsKb });
    const css = sheet.add('CSS until the home goods are drawn (gzip)', 'KB', { max: b.cssKb });
    const wire = sheet.add('everything on the wire until quiet (precache, pictures, replies, headers)', 'KB', { max: b.wireKb });
    const dup = sheet.add('scripts and styles the page fetched twice', 'count', { max: b.duplicateFetches });
    const prompt = sheet.add('consent prompt shown', 'ms', { max: b.promptShownMs });
    const accept = sheet.add('accepted to home goods shown', 'ms', { max: b.acceptToHomeMs });
    const lh = lighthouseSheet('Lighthouse home, first visit (prompt up)', { lcpMs: b.lcpMs });
    return {
      sheets: [sheet, lh.sheet],
      async run() {
        const samples: Sample[] = [];
        for (let i = 0; i < ctx.s.samples; i += 1) samples.push(await oneVisit(ctx));
        const m = (pick: (x: Sample) => number) => medianOf(samples.map(pick));
        js(m((x) => x.jsKb));
        css(m((x) => x.cssKb));
        wire(m((x) => x.wireKb));
        dup(Math.max(...samples.map((x) => x.duplicates)));
        prompt(m((x) => x.promptShownMs));
        accept(m((x) => x.acceptToHomeMs));
        ctx.note(`First screen fetched: ${samples[0].files.join(', ')} (+ the inline script and style of index.html)`);
        ctx.note(`First visit on the wire: ${samples.map((x) => x.wireKb.toFixed(1)).join(', ')} KB per visit; requests of the worker: ${samples[0].workerRequests}`);
        lh.set(await lighthouseMedian(ctx.s, ctx.base, { visit: 'first', hash: '#/pages/home', session: null, throttling: 'simulate' }));
      },
    };
  },
};
