// Lighthouse (mobile profile) on one address, run BENCH_RUNS times in a fresh Chromium each, on
// the settable debug port; each Chromium is stopped and its exit awaited before the next starts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../../tests/e2e/chromium';
import { median } from '../budgets';
import type { Settings } from '../settings';
import { networkIdle, seedSignedIn } from './browser';
import type { Session } from './service';

export interface LhFigures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

const LH_KEYS = ['performance', 'fcp', 'lcp', 'tbt', 'cls', 'si'] as const;

/**
 * - first: nothing stored (Lighthouse clears the origin's storage and cache);
 * - cold: signed in (storage as a sign-in left it), but no cache and no worker, as on a new phone
 *   or after the browser dropped its caches;
 * - repeat: the buyer opened the app signed in before, so storage, cache and worker are in place.
 */
export type Visit = 'first' | 'cold' | 'repeat';

export interface LhRun {
  visit: Visit;
  hash: string;
  session: Session | null;
  /** 'simulate' scores a trace of an unthrottled load; 'devtools' really runs it at 4x CPU */
  throttling: 'simulate' | 'devtools';
}

async function stopChrome(chrome: chromeLauncher.LaunchedChrome): Promise<void> {
  const proc = chrome.process;
  const gone = proc.exitCode !== null || proc.signalCode !== null ? Promise.resolve() : new Promise<void>((done) => proc.once('exit', () => done()));
  chrome.kill();
  const late = setTimeout(() => proc.kill('SIGKILL'), 10_000);
  await gone;
  clearTimeout(late);
}

function withCap<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

async function prepare(port: number, base: string, run: LhRun): Promise<void> {
  if (run.visit === 'first' || !run.session) return;
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await cdp.contexts()[0].newPage();
    await seedSignedIn(page, base, run.session);
    if (run.visit === 'repeat') {
      const idle = networkIdle(page, 1000, 30_000);
      await page.goto(`${base}/${run.hash}`);
      await idle.wait();
      // the repeat visit is measured with the offline shell's worker in charge, as a buyer's is
      const active = await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : Promise.resolve(false),
          new Promise<boolean>((done) => setTimeout(() => done(false), 30_000)),
        ]),
      );
      if (!active) throw new Error('the service worker was not active before the repeat visit');
    }
    await page.close();
  } finally {
    await cdp.close();
  }
}

export async function lighthouseMedian(s: Settings, base: string, run: LhRun): Promise<LhFigures> {
  const runs: LhFigures[] = [];
  const url = `${base}/${run.hash}`;
  for (let i = 0; i < s.runs; i += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      port: s.debugPort,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
        '--disable-sync', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      await withCap(prepare(chrome.port, base, run), 90_000, 'preparing the Lighthouse visit');
      const result = await withCap(
        lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: run.visit !== 'first',
          throttlingMethod: run.throttling,
        }),
        180_000,
        `Lighthouse on ${run.hash}`,
      );
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`lighthouse gave no result for ${run.hash}`);
      if (lhr.runtimeError) throw new Error(`lighthouse on ${run.hash}: ${lhr.runtimeError.message}`);
      writeFileSync(join(s.outDir, `lighthouse-${run.visit}-${run.throttling}-${run.hash.replace(/[^a-z0-9]+/gi, '_')}-${i + 1}.json`), JSON.stringify(lhr));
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
      await stopChrome(chrome);
    }
  }
  return Object.fromEntries(LH_KEYS.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as LhFigures;
}
