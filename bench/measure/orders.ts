// A long order list at 4x CPU: the second certified buyer's enterprise given 100 unpaid orders
// through the shop API (each counting down its payment time on screen). From the tap on "待付款"
// to its first page drawn, then scrolled to the end: the time from reaching the bottom to the
// last page (orders 91–100) drawn, the longest task over all of it, and the longest task while
// all 100 rows count down for five seconds.
import { budget, longest, medianOf, Sheet } from '../budgets';
import { placeOrders } from '../lib/bigBuyer';
import { openSignedIn, phone, timeDrawn } from '../lib/browser';
import { BIG_BUYER, signIn } from '../lib/service';
import type { Measurement } from './types';

const ROUTE = '[data-route="/pages_mine/myOrder/myOrder"]';
const CARD = `${ROUTE} section.card`;
const PAGE = 10;

export const orders: Measurement = {
  name: 'orders',
  capMs: (s) => 180_000 + s.samples * 180_000,
  start(ctx) {
    const b = budget.orders;
    const sheet = new Sheet(`in-browser, ${b.count} unpaid orders, 4x CPU, median of ${ctx.s.samples}`);
    const first = sheet.add('tap "待付款" to its first page drawn', 'ms', { max: b.drawnMs });
    const last = sheet.add(`bottom reached to orders ${b.count - PAGE + 1}–${b.count} drawn`, 'ms', { max: b.drawnMs });
    const task = sheet.add(`longest task, tap to all ${b.count} drawn (worst sample)`, 'ms', { max: b.longestTaskMs });
    const ticking = sheet.add(`longest task while ${b.count} rows count down, 5 s (worst sample)`, 'ms', { max: b.longestTaskMs });
    return {
      sheets: [sheet],
      async run() {
        const session = await signIn(ctx.base, BIG_BUYER, ctx.s.password);
        const placed = await placeOrders(ctx.base, session.token, b.count);
        ctx.note(`orders: ${BIG_BUYER}'s enterprise has ${b.count} unpaid orders (${placed} placed through /order/order/submit)`);
        const firsts: number[] = [];
        const lasts: number[] = [];
        const tasks: number[] = [];
        const ticks: number[] = [];
        for (let i = 0; i < ctx.s.samples; i += 1) {
          const context = await phone(ctx.browser);
          try {
            const page = await openSignedIn(context, ctx.base, session, '#/pages/mine', '[data-route="/pages/mine"] .entry');
            const shortcut = page.locator('[data-route="/pages/mine"] .shortcut').getByText('待付款', { exact: true });
            const opened = await timeDrawn(page, () => shortcut.tap(), { selector: CARD, least: PAGE }, 30_000);
            firsts.push(opened.ms);
            let worst = opened.longestTaskMs;
            for (let shown = PAGE; shown < b.count; shown += PAGE) {
              const next = await timeDrawn(page, () => page.locator(ROUTE).evaluate((el) => el.scrollTo(0, el.scrollHeight)), { selector: CARD, least: shown + PAGE }, 30_000);
              worst = Math.max(worst, next.longestTaskMs);
              if (shown + PAGE >= b.count) lasts.push(next.ms);
            }
            tasks.push(worst);
            ticks.push(
              await page.evaluate(
                () =>
                  new Promise<number>((done) => {
                    const w = window as unknown as { __benchLongTasks: Array<[number, number]> };
                    const from = performance.now();
                    setTimeout(() => done(w.__benchLongTasks.filter(([s]) => s >= from).reduce((m, [, d]) => Math.max(m, d), 0)), 5000);
                  }),
              ),
            );
          } finally {
            await context.close();
          }
        }
        first(medianOf(firsts));
        last(medianOf(lasts));
        task(tasks.length >= ctx.s.samples ? longest(tasks) : NaN);
        ticking(ticks.length >= ctx.s.samples ? longest(ticks) : NaN);
        ctx.note(`orders: first page ${firsts.map(Math.round).join(', ')} ms; last page ${lasts.map(Math.round).join(', ')} ms; longest tasks ${tasks.map(Math.round).join(', ')} ms; while counting down ${ticks.map(Math.round).join(', ')} ms`);
      },
    };
  },
};
