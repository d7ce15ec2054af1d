// A big cart at 4x CPU: the second certified buyer's cart filled to 200 lines through the shop
// API. From the tap on "购物车" to all 200 lines drawn, with the longest task in between; then
// one "+" on a line, to the cart's total drawn anew (the change sent, the cart reloaded and shown).
import { budget, longest, medianOf, Sheet } from '../budgets';
import { fillCart } from '../lib/bigBuyer';
import { openSignedIn, phone, TILE, timeDrawn } from '../lib/browser';
import { BIG_BUYER, signIn } from '../lib/service';
import type { Measurement } from './types';

const LINE = '[data-route="/pages/shopping"] .line';

export const carts: Measurement = {
  name: 'carts',
  // Two minutes for signing in and filling the cart, plus two for each sample: with 3 samples that
  // makes 480,000 ms, or eight minutes.
  capMs: (s) => 120_000 + s.samples * 120_000,
  start(ctx) {
    const b = budget.bigCart;
    const sheet = new Sheet(`in-browser, a cart of ${b.lines} lines, 4x CPU, median of ${ctx.s.samples}`);
    // Each add returns the function that run later calls with the figure. All four are called
    // after the last sample, so a sample that throws leaves every row without one.
    const drawn = sheet.add(`tap "购物车" to all ${b.lines} lines drawn`, 'ms', { max: b.drawnMs });
    const task = sheet.add('longest task while they are drawn (worst sample)', 'ms', { max: b.longestTaskMs });
    const plus = sheet.add('one "+" on a line to the new total drawn', 'ms', { max: b.plusMs });
    const plusTask = sheet.add('longest task after "+" (worst sample)', 'ms', { max: b.longestTaskMs });
    return {
      sheets: [sheet],
      async run() {
        const session = await signIn(ctx.base, BIG_BUYER, ctx.s.password);
        // Filled once, before the loop: the samples share one cart on the server. Each "+" changes
        // a line's number there, not how many lines there are, so every sample still waits for the
        // same count.
        const added = await fillCart(ctx.base, session.token, b.lines);
        ctx.note(`big cart: ${BIG_BUYER}'s cart filled to ${b.lines} lines (${added} added through /order/cart/add)`);
        const draws: number[] = [];
        const drawTasks: number[] = [];
        const pluses: number[] = [];
        const plusTasks: number[] = [];
        for (let i = 0; i < ctx.s.samples; i += 1) {
          // A context of its own for each sample, closed even when a step throws, so that no page
          // from an earlier sample is still running during the next timing.
          const context = await phone(ctx.browser);
          try {
            const page = await openSignedIn(context, ctx.base, session, '#/pages/home', TILE);
            const tab = page.locator('.tab-bar').getByText('购物车', { exact: true });
            const shown = await timeDrawn(page, () => tab.tap(), { selector: LINE, least: b.lines }, 30_000);
            draws.push(shown.ms);
            drawTasks.push(shown.longestTaskMs);
            // A line whose "+" is disabled is passed over, since tapping it would leave the total
            // as it is and the wait below would run out.
            const button = page.locator(`${LINE} .van-stepper__plus:not(.van-stepper__plus--disabled)`).first();
            const bumped = await timeDrawn(page, () => button.tap(), { selector: '.footer__total', textChanges: true }, 30_000);
            pluses.push(bumped.ms);
            plusTasks.push(bumped.longestTaskMs);
          } finally {
            await context.close();
          }
        }
        drawn(medianOf(draws));
        // The worst of too few samples could miss the slow one, so a short set gives NaN instead
        // of a figure.
        task(draws.length >= ctx.s.samples ? longest(drawTasks) : NaN);
        plus(medianOf(pluses));
        plusTask(pluses.length >= ctx.s.samples ? longest(plusTasks) : NaN);
        ctx.note(`big cart drawn: ${draws.map(Math.round).join(', ')} ms, longest tasks ${drawTasks.map(Math.round).join(', ')} ms; "+": ${pluses.map(Math.round).join(', ')} ms`);
      },
    };
  },
};
