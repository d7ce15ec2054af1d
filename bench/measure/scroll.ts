// The long scroll of the home goods at 4x CPU: a steady finger-speed scroll, frame by frame, from
// the first page of goods to the 100th. Each page's cost is the time from starting to scroll
// through it to the next page drawn; the late pages (61–100) must cost no more than 1.2× the
// early ones (11–30), which catches work that grows with the list. Every frame interval of the
// whole scroll counts for the p95.
import { budget, median, pageCostRatio, quantile, Sheet } from '../budgets';
import { NO_MORE, openSignedIn, phone, TILE } from '../lib/browser';
import type { Measurement } from './types';

const PAGE = 10;
/** pixels per frame: about 3.6 px/ms at 60 frames a second, a brisk but ordinary swipe */
const STEP_PX = 60;
const EARLY = [11, 30] as const;
const LATE = [61, 100] as const;

interface PageRun {
  ms: number;
  frames: number[];
  tiles: number;
  ended: boolean;
}

export const scroll: Measurement = {
  name: 'scroll',
  capMs: () => 600_000,
  start(ctx) {
    const b = budget.scroll;
    const sheet = new Sheet('in-browser, signed in, 4x CPU: scroll of the home goods to page 100');
    const shown = sheet.add('goods shown after the scroll', 'count', { min: b.pages * PAGE });
    const ratio = sheet.add(`per-page cost, pages ${LATE[0]}–${LATE[1]} over pages ${EARLY[0]}–${EARLY[1]} (medians)`, 'ratio', { max: b.lateToEarlyRatio });
    const p95 = sheet.add('frame interval p95, pages 1–100', 'ms', { max: b.frameP95Ms });
    const heap = sheet.add('JS heap after 100 pages', 'MB', { max: b.heapMb });
    return {
      sheets: [sheet],
      async run() {
        const context = await phone(ctx.browser);
        try {
          const page = await openSignedIn(context, ctx.base, ctx.session, '#/pages/home', TILE);
          // by page number, from 1: the first page comes with the opening, not with scrolling
          const perPage: number[] = [NaN];
          const frames: number[] = [];
          let tiles = await page.locator(TILE).count();
          while (tiles < b.pages * PAGE) {
            const run = await page.evaluate(
              ({ tile, end, step, cap }) =>
                new Promise<PageRun>((done) => {
                  const el = document.querySelector('[data-route="/pages/home"]') as HTMLElement;
                  const before = document.querySelectorAll(tile).length;
                  let height = el.scrollHeight;
                  const start = performance.now();
                  const frames: number[] = [];
                  let last = start;
                  const frame = (now: number) => {
                    frames.push(now - last);
                    last = now;
                    // counting the goods every frame would itself cost frames: count when the list's height moved
                    let tiles = before;
                    if (el.scrollHeight !== height) {
                      height = el.scrollHeight;
                      tiles = document.querySelectorAll(tile).length;
                    }
                    const ended = !!document.querySelector(end);
                    if (tiles > before || ended || now - start > cap) {
                      done({ ms: now - start, frames: frames.slice(1), tiles, ended });
                      return;
                    }
                    el.scrollTop += step;
                    requestAnimationFrame(frame);
                  };
                  requestAnimationFrame(frame);
                }),
              { tile: TILE, end: NO_MORE, step: STEP_PX, cap: 20_000 },
            );
            if (run.tiles <= tiles) throw new Error(run.ended ? `the list ended after ${tiles} goods` : `the list stopped growing at ${tiles} goods (no next page within 20 s of scrolling)`);
            perPage.push(run.ms);
            frames.push(...run.frames);
            tiles = run.tiles;
          }
          shown(tiles);
          ratio(pageCostRatio(perPage, EARLY, LATE));
          p95(quantile(frames, 0.95));
          const cdp = await context.newCDPSession(page);
          const used = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
          heap(used.usedSize / (1024 * 1024));
          const part = ([a, z]: readonly [number, number]) => Math.round(median(perPage.slice(a - 1, z)));
          ctx.note(`scroll: per-page cost median ${part(EARLY)} ms (pages ${EARLY.join('–')}), ${part(LATE)} ms (pages ${LATE.join('–')}); ${frames.length} frames, longest ${Math.round(Math.max(...frames))} ms`);
        } finally {
          await context.close();
        }
      },
    };
  },
};
