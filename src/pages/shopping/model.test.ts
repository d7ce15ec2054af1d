import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../../../tests/support/fakeContext';
import type { CartLine, CartSummary } from '../../service/types/cart';
import { createShoppingModel, STEP_TOAST } from './model';

const line = (id: number, patch: Partial<CartLine> = {}): CartLine => ({
  id, goodsCode: `G${id}`, genericName: `药${id}`, shelfStatus: 1, defaultChecked: 1, number: 10, availableNum: 100,
  combinedType: 1, deleaveFlag: 0, packageNum: 5, minShopNum: 5, cartType: 1, taxPrice: 3, ...patch,
});

const summary = (lines: CartLine[], patch: Partial<CartSummary> = {}): CartSummary => ({
  cartPromList: lines, taxPrice: 30, reducePrice: 0, deliveryFee: 10, doesDeliveryFeeFree: false,
  freeThreshold: 500, canOrder: true, minDeliveryAmount: 100, payPrice: 40, ...patch,
});

async function setup(lines: CartLine[], patch: Partial<CartSummary> = {}) {
  const ctx = createFakeContext({ route: '/pages/shopping' });
  ctx.reply('queryPromCartList', { code: 200, data: summary(lines, patch) });
  const m = createShoppingModel(ctx);
  await m.onShow();
  return { ctx, m };
}

describe('cart tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should derive ids as text, steps and which lines are checked or selectable', async () => {
    const { m } = await setup([
      line(1),
      line(2, { shelfStatus: 0 }),
      line(3, { number: 120 }),
      line(4, { deleaveFlag: 1 }),
      line(5, { combinedType: 2, defaultChecked: 0 }),
    ]);
    expect(m.state.list.map((r) => [r.id, r.step, r.selectable, r.checked])).toEqual([
      ['1', 5, true, true],
      ['2', 5, false, false],
      ['3', 5, false, false],
      ['4', 1, true, true],
      ['5', 1, true, false],
    ]);
    expect(m.state.checkedList.map((r) => r.id)).toEqual(['1', '4']);
    expect(m.state.allChecked).toBe(false);
  });

  it.each([
    ['every selectable line checked', [line(1), line(2, { shelfStatus: 0, defaultChecked: 0 })], true],
    ['an empty cart', [], true],
    ['one selectable line unchecked', [line(1), line(2, { defaultChecked: 0 })], false],
  ])('should compute select-all for %s', async (_name, lines, on) => {
    const { m } = await setup(lines);
    expect(m.state.allChecked).toBe(on);
  });

  it('should show the empty view when the cart answer is refused', async () => {
    const { ctx, m } = await setup([line(1)]);
    ctx.reply('queryPromCartList', { code: 500, msg: 'x' });
    await m.load();
    expect(m.state.list).toEqual([]);
    expect(m.state.checkedList).toEqual([]);
    expect(ctx.toasts()).toEqual([]);
  });

  it('should send the current defaultChecked to flip one line and reload', async () => {
    const { ctx, m } = await setup([line(1), line(2, { defaultChecked: 0 }), line(3, { shelfStatus: 0 })]);
    await m.toggle(m.state.list[0]);
    await m.toggle(m.state.list[1]);
    await m.toggle(m.state.list[2]);
    expect(ctx.sent('updateCheck')).toEqual([[{ cartId: '1', defaultChecked: 1 }], [{ cartId: '2', defaultChecked: 0 }]]);
    expect(ctx.sent('queryPromCartList')).toHaveLength(3);
  });

  it('should check all selectable lines, and uncheck every line on sale including out-of-stock ones', async () => {
    const lines = [line(1, { defaultChecked: 0 }), line(2, { number: 500 }), line(3, { shelfStatus: 0 }), line(4)];
    const { ctx, m } = await setup(lines);
    expect(m.state.allChecked).toBe(false);
    ctx.reply('queryPromCartList', { code: 200, data: summary(lines.map((l) => ({ ...l, defaultChecked: 1 }))) });
    await m.toggleAll();
    expect(m.state.allChecked).toBe(true);
    await m.toggleAll();
    expect(ctx.sent('updateCheck')).toEqual([
      [{ cartId: '1', defaultChecked: 0 }, { cartId: '4', defaultChecked: 0 }],
      [{ cartId: '1', defaultChecked: 1 }, { cartId: '2', defaultChecked: 1 }, { cartId: '4', defaultChecked: 1 }],
    ]);
  });

  it('should send select-all even for an empty cart and keep the flag when the service refuses', async () => {
    const { ctx, m } = await setup([]);
    ctx.reply('updateCheck', { code: 500 });
    await m.toggleAll();
    expect(ctx.sent('updateCheck')).toEqual([[]]);
    expect(m.state.allChecked).toBe(true);
  });

  it('should send a whole multiple as it is, plus the companion units', async () => {
    const { ctx, m } = await setup([line(1), line(2, { deleaveFlag: 1, cartProm: { number: 2, cartType: 2, specialPrice: 1 } })]);
    await m.changeNumber(m.state.list[0], 15);
    await m.changeNumber(m.state.list[1], 3);
    await m.changeNumber(m.state.list[1], 0);
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 15 }, { cartId: '2', number: 5 }, { cartId: '2', number: 2 }]);
  });

  it('should toast the step rule at once and store one step 200 ms later', async () => {
    const { ctx, m } = await setup([line(1)]);
    await m.changeNumber(m.state.list[0], 12);
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: STEP_TOAST, icon: 'none', mask: true });
    expect(m.state.list[0].number).toBe(12);
    expect(ctx.sent('update')).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 5 }]);
  });

  it('should toast the service message when a quantity is refused and keep the value entered', async () => {
    const { ctx, m } = await setup([line(1)]);
    ctx.reply('update', { code: 500, msg: '库存不足' });
    await m.changeNumber(m.state.list[0], 200);
    expect(ctx.toasts()).toEqual(['库存不足']);
    expect(m.state.list[0].number).toBe(200);
    expect(ctx.sent('queryPromCartList')).toHaveLength(1);
  });

  it('should delete a line at once and reload', async () => {
    const { ctx, m } = await setup([line(7)]);
    await m.remove(m.state.list[0]);
    expect(ctx.sent('delGoods')).toEqual([{ cartId: '7' }]);
    expect(ctx.sent('queryPromCartList')).toHaveLength(2);
  });

  it('should settle the checked lines as JSON strings in list order, never a withdrawn one', async () => {
    const { ctx, m } = await setup([line(9), line(3, { shelfStatus: 0 }), line(12), line(4, { defaultChecked: 0 })]);
    m.settle();
    const url = ctx.calls('nav', 'push')[0].args[0] as string;
    expect(url.startsWith('/pages/submit?cartIds=')).toBe(true);
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('cartIds')).toBe('["9","12"]');
    expect(query.get('types')).toBe('2');
  });

  it('should do nothing on settle while the order minimum is not reached', async () => {
    const { ctx, m } = await setup([line(1)], { canOrder: false });
    m.settle();
    expect(ctx.calls('nav')).toEqual([]);
  });

  it('should show the latest cart answer when an older one arrives late', async () => {
    const { ctx, m } = await setup([]);
    const pending: Array<(v: { code: number; data: CartSummary }) => void> = [];
    ctx.reply('queryPromCartList', () => new Promise((resolve) => pending.push(resolve)));
    const first = m.load();
    const second = m.load();
    pending[1]({ code: 200, data: summary([line(2)]) });
    await second;
    pending[0]({ code: 200, data: summary([line(1), line(5)]) });
    await first;
    await flush();
    expect(m.state.list.map((r) => r.id)).toEqual(['2']);
  });
});
