// The phone the in-browser measurements run on, and how they time what a buyer sees: the moment
// of the tap and the first frame in which the awaited content is drawn, both taken in the page
// (the driver's round trips are not the app's time), with the long tasks in between.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { findChromium } from '../../tests/e2e/chromium';
import type { Session } from './service';

export const VIEWPORT = { width: 390, height: 844 };
export const CONSENT = { key: 'talvero-consent', accepted: 'accepted', accept: '同意并接受' };
export const TILE = '[data-test="goods-tile"]';
export const NO_MORE = '.load-more[data-status="noMore"]';

/**
 * Every long task the page runs, kept from its first script on; and the name helper the
 * TypeScript runner writes into functions handed to the page.
 */
const LONG_TASKS = `(() => {
  window.__name = window.__name || ((f) => f);
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), timeout: 60_000 });
}

/**
 * A phone: touch, and taps (`locator.tap()`) rather than clicks. A mouse click leaves a pointer
 * over the page, which the browser hit-tests again after every frame that moves what lies under
 * it (12–22 ms a frame at 4x CPU on a long cart): a cost a phone's finger never brings.
 */
export async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  context.setDefaultTimeout(20_000);
  await context.addInitScript(LONG_TASKS);
  return context;
}

export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Writes the signed-in session and the accepted consent, as a buyer's earlier visit left them. */
export async function seedSignedIn(page: Page, base: string, session: Session): Promise<void> {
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
export function networkIdle(target: Page | BrowserContext, quietMs: number, capMs: number): { wait(): Promise<void> } {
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
  target.on('request', start);
  target.on('requestfinished', end);
  target.on('requestfailed', end);
  return {
    async wait() {
      const deadline = Date.now() + capMs;
      while (open.size > 0 || Date.now() - last < quietMs) {
        if (Date.now() > deadline) throw new Error(`the network was still busy after ${capMs} ms (${[...open].map((r) => r.url()).join(', ')})`);
        await new Promise((r) => setTimeout(r, 100));
      }
      target.off('request', start);
      target.off('requestfinished', end);
      target.off('requestfailed', end);
    },
  };
}

/** What counts as drawn: at least `least` visible matches of `selector`, or its text changed. */
export type Drawn = { selector: string; least?: number } | { selector: string; textChanges: true };

export interface Timed {
  ms: number;
  /** the longest task that started between the tap and the drawn frame, 0 when none */
  longestTaskMs: number;
}

/**
 * Times `act` (a tap, usually) from its first pointer or key event, or from the start when it
 * sends none, to the first frame in which `drawn` holds. Rejects when that frame does not come
 * within `capMs`.
 */
export async function timeDrawn(page: Page, act: () => Promise<void>, drawn: Drawn, capMs = 15_000): Promise<Timed> {
  await page.evaluate(
    ({ drawn, capMs }) => {
      const w = window as unknown as Record<string, unknown>;
      const first = (): Element | null => document.querySelector(drawn.selector);
      const textAtStart = first()?.textContent ?? '';
      const holds = (): boolean => {
        if ('textChanges' in drawn) {
          const el = first();
          return !!el && (el.textContent ?? '') !== textAtStart;
        }
        // Whether they are shown is asked only once there are enough of them. It is a question of
        // layout: asked in every frame, it makes the browser lay the page out before the frame
        // does, lines it would skip as off screen included, work the page alone never does and
        // which the figure would count as the page's.
        const least = drawn.least ?? 1;
        const all = document.querySelectorAll(drawn.selector);
        if (all.length < least) return false;
        let shown = 0;
        for (const el of all) {
          if (el.getClientRects().length > 0) shown += 1;
          if (shown >= least) return true;
        }
        return false;
      };
      const started = performance.now();
      w.__benchTapAt = NaN;
      const mark = () => {
        if (Number.isNaN(w.__benchTapAt)) w.__benchTapAt = performance.now();
      };
      for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) window.addEventListener(type, mark, { capture: true, once: true });
      w.__benchDrawn = new Promise<{ tapAt: number; drawnAt: number } | string>((done) => {
        const frame = () => {
          const now = performance.now();
          if (holds()) {
            done({ tapAt: Number.isNaN(w.__benchTapAt) ? started : (w.__benchTapAt as number), drawnAt: now });
          } else if (now - started > capMs) done(`not drawn within ${capMs} ms: ${JSON.stringify(drawn)}`);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { drawn, capMs },
  );
  await act();
  const result = await page.evaluate(() => (window as unknown as { __benchDrawn: Promise<{ tapAt: number; drawnAt: number } | string> }).__benchDrawn);
  if (typeof result === 'string') throw new Error(result);
  // long-task entries arrive after the task: give them a moment
  await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
  const tasks = await page.evaluate(() => (window as unknown as { __benchLongTasks?: Array<[number, number]> }).__benchLongTasks ?? []);
  const inside = tasks.filter(([start]) => start >= result.tapAt - 1 && start <= result.drawnAt).map(([, d]) => d);
  return { ms: result.drawnAt - result.tapAt, longestTaskMs: inside.reduce((m, d) => Math.max(m, d), 0) };
}

/** Opens the app on `hash` signed in, at 4x CPU, and waits for `drawn`. */
export async function openSignedIn(context: BrowserContext, base: string, session: Session, hash: string, drawn: string): Promise<Page> {
  const page = await context.newPage();
  await seedSignedIn(page, base, session);
  await slowCpu(page);
  await page.goto(`${base}/${hash}`);
  await page.locator(drawn).first().waitFor({ timeout: 30_000 });
  return page;
}
