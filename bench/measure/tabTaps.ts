// Tab taps of a signed-in buyer at 4x CPU, from the tap to the first frame in which the tab's own
// content is drawn (goods rows, package rows, cart lines, the mine tab's entries), not merely its
// container. Each sample opens the app afresh on home, so the first three taps build their
// screens, and the tap back to home shows the kept one. Then "确认加购" on a goods detail to the
// line drawn in the cart.
import { budget, medianOf, Sheet } from '../budgets';
import { openSignedIn, phone, TILE, timeDrawn } from '../lib/browser';
import type { Measurement } from './types';

export const TABS = [
  ['套餐组合', '[data-route="/pages/cart"] .row[data-package]'],
  ['购物车', '[data-route="/pages/shopping"] .line'],
  ['我的', '[data-route="/pages/mine"] .entry'],
  ['首页', `[data-route="/pages/home"] ${TILE}`],
] as const;

export const tabTaps: Measurement = {
  name: 'tabs',
  capMs: (s) => s.samples * 120_000,
  start(ctx) {
    const sheet = new Sheet(`in-browser, signed in, 4x CPU, median of ${ctx.s.samples}`);
    const taps = TABS.map(([label, drawn]) => ({ label, drawn, set: sheet.add(`tap "${label}" to its content drawn`, 'ms', { max: budget.tabTapMs }), samples: [] as number[] }));
    const add = sheet.add('"确认加购" to the line drawn in the cart', 'ms', { max: budget.addToCartMs });
    return {
      sheets: [sheet],
      async run() {
        const adds: number[] = [];
        for (let i = 0; i < ctx.s.samples; i += 1) {
          const c = await phone(ctx.browser);
          try {
            const page = await openSignedIn(c, ctx.base, ctx.session, '#/pages/home', TILE);
            for (const t of taps) {
              const tab = page.locator('.tab-bar').getByText(t.label, { exact: true });
              t.samples.push((await timeDrawn(page, () => tab.tap(), { selector: t.drawn })).ms);
            }
            await page.goto(`${ctx.base}/#/pages_home/goodsDetail?goodsCode=${encodeURIComponent(ctx.session.goodsCode)}`);
            await page.getByText('加入购物车', { exact: true }).first().tap();
            const confirm = page.getByRole('button', { name: '确认加购' });
            await confirm.waitFor({ timeout: 15_000 });
            adds.push((await timeDrawn(page, () => confirm.tap(), { selector: '[data-route="/pages/shopping"] .line' })).ms);
          } finally {
            await c.close();
          }
        }
        for (const t of taps) {
          t.set(medianOf(t.samples));
          ctx.note(`tap "${t.label}": ${t.samples.map((v) => Math.round(v)).join(', ')} ms`);
        }
        add(medianOf(adds));
        ctx.note(`"确认加购": ${adds.map((v) => Math.round(v)).join(', ')} ms`);
      },
    };
  },
};
