// Watches one page during the fault run: thrown errors, unhandled rejections, the frame's error
// reports, and the /api requests still in flight, so a check can wait until replies settle.
import type { Page, Request } from '@playwright/test';

declare global {
  interface Window {
    __faultRunRejections?: string[];
  }
}

export interface PageWatch {
  /** every error seen so far, as "kind: text" */
  errors: string[];
  /** /api replies seen, and those that went wrong (a fault or a dropped request) */
  replies: { total: number; faulty: number };
  /**
   * Resolves once at least `minMs` have passed and no /api request has been open for `quietMs`
   * since the call, or after `capMs` in any case.
   */
  settle(quietMs: number, capMs: number, minMs?: number): Promise<void>;
  /** rejections recorded inside the page, added to `errors` */
  collect(): Promise<string[]>;
}

const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');

/** Must be called before the first navigation of `page`. */
export async function watchPage(page: Page): Promise<PageWatch> {
  await page.addInitScript(() => {
    window.__faultRunRejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
      window.__faultRunRejections?.push(text);
    });
  });
  const errors: string[] = [];
  const replies = { total: 0, faulty: 0 };
  const open = new Set<Request>();
  let lastChange = Date.now();

  page.on('pageerror', (error) => errors.push(`uncaught exception: ${error.message}`));
  // The frame catches errors of lifecycle handlers and view events and logs them with this
  // prefix; a screen that throws there is as broken as one whose error escapes.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith('[talvero]')) errors.push(`reported by the frame: ${msg.text()}`);
  });
  page.on('request', (r) => {
    if (!isApi(r)) return;
    open.add(r);
    lastChange = Date.now();
  });
  const done = (r: Request, faulty: boolean) => {
    if (!open.delete(r)) return;
    lastChange = Date.now();
    replies.total += 1;
    if (faulty) replies.faulty += 1;
  };
  page.on('requestfailed', (r) => done(r, true));
  page.on('requestfinished', (r) => {
    if (!open.has(r)) return;
    void r
      .response()
      .then(async (res) => {
        if (!res) return true;
        if (res.status() !== 200) return true;
        const body = await res.text().catch(() => '');
        try {
          const parsed = JSON.parse(body) as { code?: unknown; data?: unknown };
          return parsed.code !== 200 || parsed.data === null;
        } catch {
          return true;
        }
      })
      .catch(() => true)
      .then((faulty) => done(r, faulty));
  });

  return {
    errors,
    replies,
    async settle(quietMs, capMs, minMs = 0) {
      const start = Date.now();
      while (Date.now() - start < capMs) {
        // quiet counts from the call too: a reply to an action just taken may not have left yet
        const now = Date.now();
        if (open.size === 0 && now - start >= minMs && now - Math.max(lastChange, start) >= quietMs) return;
        await page.waitForTimeout(100);
      }
    },
    async collect() {
      const found = await page.evaluate(() => window.__faultRunRejections ?? []).catch(() => [] as string[]);
      for (const text of found) errors.push(`unhandled rejection: ${text}`);
      await page.evaluate(() => {
        window.__faultRunRejections = [];
      }).catch(() => undefined);
      const all = [...errors];
      errors.length = 0;
      return all;
    },
  };
}
