/*
 * Runs the cart model against scripted cart answers and a faked clock. The first answer becomes
 * the rows of the state; a case then toggles, deletes, types or settles, and checks the requests
 * sent and the reload that follows, whose answer is laid over the rows already shown. The clock is
 * faked because the reset of a wrong quantity waits 200 ms and a long cart is drawn over several
 * timer turns. The last block tests the deep comparison that the row merge uses to decide which
 * fields to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../../../tests/support/fakeContext';
import type { CartLine, CartSummary } from '@/service/types/cart';
import { createShoppingModel, DRAWN_PER_STEP, FEWEST_PER_STEP, FIRST_DRAWN, MOST_PER_STEP, STEP_BUDGET_MS } from './model';
import { same } from './lines';

const STEP_TOAST = '请按照中包装数量倍数输入数量';

/**
 * By default a line is on sale, checked, wants 10 of 100 in stock and steps by 5; deleaveFlag 1 or
 * a combinedType other than 1 brings the step to 1 in these cases.
 */
const line = (id: number, patch: Partial<CartLine> = {}): CartLine => ({
  id, goodsCode: `G${id}`, genericName: `药${id}`, shelfStatus: 1, defaultChecked: 1, number: 10, availableNum: 100,
  combinedType: 1, deleaveFlag: 0, packageNum: 5, minShopNum: 5, cartType: 1, taxPrice: 3, ...patch,
});

const summary = (lines: CartLine[], patch: Partial<CartSummary> = {}): CartSummary => ({
  cartPromList: lines, taxPrice: 30, reducePrice: 0, deliveryFee: 10, doesDeliveryFeeFree: false,
  freeThreshold: 500, canOrder: true, minDeliveryAmount: 100, payPrice: 40, ...patch,
});

/**
 * The cart answer stays scripted after the first show, so a reload returns these same lines until
 * a case replaces it.
 */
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

  it.each([
    ['a refused answer', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['an HTTP error page', { code: 502, msg: '网络异常，请稍后重试', data: null }, '网络异常，请稍后重试'],
    ['a 200 without a cart record', { code: 200, data: null }, '网络异常，请稍后重试'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('should show the failure with a retry, not the empty cart, for %s', async (_name, reply, text) => {
    // A line is loaded first, so the empty lists below prove that a failed load takes the old rows
    // away.
    const { ctx, m } = await setup([line(1)]);
    if (reply) ctx.reply('queryPromCartList', reply);
    else ctx.noReply('queryPromCartList');
    await m.load();
    expect([m.state.loadStatus, m.state.failText, m.state.list, m.state.checkedList]).toEqual(['failed', text, [], []]);
    expect(ctx.toasts()).toEqual([]);
    ctx.reply('queryPromCartList', { code: 200, data: summary([]) });
    await m.retry();
    expect([m.state.loadStatus, m.state.list]).toEqual(['ready', []]);
  });

  it('should be loading, not empty, until the first answer', async () => {
    const ctx = createFakeContext({ route: '/pages/shopping' });
    ctx.reply('queryPromCartList', { code: 200, data: summary([]) });
    const m = createShoppingModel(ctx);
    expect(m.state.loadStatus).toBe('loading');
    await m.onShow();
    expect(m.state.loadStatus).toBe('ready');
  });

  it('should send the current defaultChecked to flip one line and reload', async () => {
    const { ctx, m } = await setup([line(1), line(2, { defaultChecked: 0 }), line(3, { shelfStatus: 0 })]);
    await m.toggle(m.state.list[0]);
    await m.toggle(m.state.list[1]);
    await m.toggle(m.state.list[2]);
    // The request carries the state the line has now, not the one wanted: a checked line sends 1
    // to become unchecked. The withdrawn third line sends nothing, so there are three loads: the
    // first and one after each of the two toggles.
    expect(ctx.sent('updateCheck')).toEqual([[{ cartId: '1', defaultChecked: 1 }], [{ cartId: '2', defaultChecked: 0 }]]);
    expect(ctx.sent('queryPromCartList')).toHaveLength(3);
  });

  it('should check all selectable lines, and uncheck every line on sale including out-of-stock ones', async () => {
    const lines = [line(1, { defaultChecked: 0 }), line(2, { number: 500 }), line(3, { shelfStatus: 0 }), line(4)];
    const { ctx, m } = await setup(lines);
    expect(m.state.allChecked).toBe(false);
    // The answer marks all four lines checked, but the one above stock and the withdrawn one stay
    // unselectable, so two checked lines are enough for select-all.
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
    m.guardOf(m.state.list[0]).enter(15);
    await flush();
    m.guardOf(m.state.list[1]).enter(3);
    await flush();
    m.guardOf(m.state.list[1]).enter(0);
    await flush();
    // The second line has 2 companion units on top of the stepper's value, so 3 is sent as 5, and
    // 0, which its minimum allows, as 2.
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 15 }, { cartId: '2', number: 5 }, { cartId: '2', number: 2 }]);
  });

  it('should toast the step rule at once and store one step 200 ms later', async () => {
    const { ctx, m } = await setup([line(1)]);
    m.guardOf(m.state.list[0]).enter(12);
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: STEP_TOAST, icon: 'none', mask: true });
    expect(m.state.list[0].number).toBe(12);
    expect(ctx.sent('update')).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // 12 breaks the step of 5, and the reset goes to one step, 5, not to the nearest multiple, 10.
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 5 }]);
  });

  it('should send one reset update however the stepper echoes the reset and the reload', async () => {
    const { ctx, m } = await setup([line(1, { number: 5 })]);
    ctx.reply('queryPromCartList', { code: 200, data: summary([line(1, { number: 5 })]) });
    const guard = m.guardOf(m.state.list[0]);
    guard.enter(7);
    // The reset is sent although 5 is also the quantity the line began with: the row held 7 in
    // between.
    await vi.advanceTimersByTimeAsync(200);
    // the stepper reports the value the program set, before and after the reload
    guard.enter(5);
    m.guardOf(m.state.list[0]).enter(5);
    await flush();
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 5 }]);
    expect(m.state.list[0].number).toBe(5);
  });

  it('should let a second quick entry cancel the pending reset', async () => {
    const { ctx, m } = await setup([line(1)]);
    m.guardOf(m.state.list[0]).enter(12);
    await vi.advanceTimersByTimeAsync(120);
    m.guardOf(m.state.list[0]).enter(20);
    // The reset was due 80 ms after the second entry; waiting 400 ms shows that it is gone, not
    // just late.
    await vi.advanceTimersByTimeAsync(400);
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 20 }]);
  });

  it('should send nothing when a reload changes a quantity', async () => {
    const { ctx, m } = await setup([line(1, { number: 10 })]);
    ctx.reply('queryPromCartList', { code: 200, data: summary([line(1, { number: 15 })]) });
    await m.load();
    // The stepper reports the 15 that the reload brought in. It equals what the row holds, so it
    // is not taken as an entry by the user.
    m.guardOf(m.state.list[0]).enter(15);
    await flush();
    expect([ctx.sent('update'), m.state.list[0].number]).toEqual([[], 15]);
  });

  it('should give the stepper a minimum of 0 only with a promotional companion', async () => {
    const { m } = await setup([line(1, { minShopNum: 10, number: 10 }), line(2, { minShopNum: 10, number: 10, cartProm: { number: 1 } })]);
    expect(m.state.list.map((r) => m.guardOf(r).bounds().min)).toEqual([10, 0]);
  });

  it('should write a typed quantity once, when typing ends, and show what the service holds after a refusal', async () => {
    // Step and minimum are 1, so no entry here breaks the step rule and the refusal comes from the
    // service.
    const { ctx, m } = await setup([line(1, { deleaveFlag: 1, minShopNum: 1, number: 999, availableNum: 1194 })]);
    ctx.reply('update', { code: 500, msg: '库存不足，当前库存1194' });
    const guard = m.guardOf(m.state.list[0]);
    // Each keystroke is reported twice, as typed text and as a stepper value; neither may write
    // while typing goes on, or one quantity would cost several requests.
    for (const text of ['9', '99', '999', '9999', '99999']) {
      guard.type(text);
      guard.enter(text);
      await flush();
    }
    expect(ctx.sent('update')).toEqual([]);
    guard.finishTyping();
    await flush();
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 99999 }]);
    expect(ctx.toasts()).toEqual(['库存不足，当前库存1194']);
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: '库存不足，当前库存1194', icon: 'none', mask: true });
    expect(ctx.sent('queryPromCartList')).toHaveLength(2);
    // The reload after the refusal brings 999 back into both the row and its guard, and the count
    // of open writes is 0 again.
    expect([m.state.list[0].number, m.guardOf(m.state.list[0]).value(), m.state.writing]).toEqual([999, 999, 0]);
  });

  it('should reload after a write that had no reply', async () => {
    const { ctx, m } = await setup([line(1)]);
    ctx.noReply('update');
    m.guardOf(m.state.list[0]).enter(15);
    await flush();
    expect([ctx.toasts(), m.state.list[0].number, ctx.sent('queryPromCartList').length]).toEqual([['网络异常，请稍后重试'], 10, 2]);
  });

  it('should commit a quantity still being typed before settling, and settle on the cart after the write', async () => {
    const { ctx, m } = await setup([line(1)]);
    let answer: (v: { code: number }) => void = () => {};
    // Keeps the write open, so the case can look between the commit and its answer: the quantity
    // is sent but nothing is navigated to yet.
    ctx.reply('update', () => new Promise((resolve) => (answer = resolve)));
    m.guardOf(m.state.list[0]).type('20');
    const going = m.settle();
    await flush();
    expect([ctx.sent('update'), ctx.calls('nav')]).toEqual([[{ cartId: '1', number: 20 }], []]);
    ctx.reply('queryPromCartList', { code: 200, data: summary([line(1, { number: 20 })]) });
    answer({ code: 200 });
    await going;
    expect(ctx.sent('queryPromCartList')).toHaveLength(2);
    expect(ctx.calls('nav', 'push')).toHaveLength(1);
  });

  it('should settle nothing when the quantity being typed breaks the step rule', async () => {
    const { ctx, m } = await setup([line(1)]);
    m.guardOf(m.state.list[0]).type('12');
    await m.settle();
    expect([ctx.toasts(), ctx.sent('update'), ctx.calls('nav')]).toEqual([[STEP_TOAST], [], []]);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.sent('update')).toEqual([{ cartId: '1', number: 5 }]);
  });

  it('should delete a line at once and reload', async () => {
    const { ctx, m } = await setup([line(7)]);
    await m.remove(m.state.list[0]);
    expect(ctx.sent('delGoods')).toEqual([{ cartId: '7' }]);
    expect(ctx.sent('queryPromCartList')).toHaveLength(2);
  });

  it('should settle the checked lines as JSON strings in list order, never a withdrawn one', async () => {
    const { ctx, m } = await setup([line(9), line(3, { shelfStatus: 0 }), line(12), line(4, { defaultChecked: 0 })]);
    await m.settle();
    const url = ctx.calls('nav', 'push')[0].args[0] as string;
    expect(url).toBe(`/pages/submit?cartIds=${encodeURIComponent('["9","12"]')}&types=2`);
    const query = new URLSearchParams(url.split('?')[1]);
    expect(query.get('cartIds')).toBe('["9","12"]');
    expect(query.get('types')).toBe('2');
  });

  it('should do nothing on settle while the order minimum is not reached', async () => {
    const { ctx, m } = await setup([line(1)], { canOrder: false });
    await m.settle();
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
  it('should lay a reload over the rows shown: unchanged lines keep their objects and fields, a changed line is written in place', async () => {
    const { ctx, m } = await setup([line(1), line(2), line(3, { cartProm: { genericName: '赠品', number: 2 } })]);
    const [one, two, three] = m.state.list;
    const list = m.state.list;
    const checked = m.state.checkedList;
    ctx.reply('update', { code: 200 });
    ctx.reply('queryPromCartList', { code: 200, data: summary([line(1), line(2, { number: 15 }), line(3, { cartProm: { genericName: '赠品', number: 2 } })], { payPrice: 55 }) });
    m.guardOf(two).enter(15);
    await flush();
    expect(ctx.sent('update')).toEqual([{ cartId: '2', number: 15 }]);
    // With the same rows in the same order, the arrays themselves are kept as well.
    expect(m.state.list).toBe(list);
    expect(m.state.checkedList).toBe(checked);
    expect(m.state.list[0]).toBe(one);
    expect(m.state.list[1]).toBe(two);
    expect(two.number).toBe(15);
    expect(m.state.list[2]).toBe(three);
    expect(m.state.cartInfo.payPrice).toBe(55);

    // a removed line leaves the list; the others stay the objects they were, and a field the
    // service no longer sends is gone from the row
    ctx.reply('delGoods', { code: 200 });
    ctx.reply('queryPromCartList', { code: 200, data: summary([line(2, { number: 15 }), line(3), line(4)]) });
    await m.remove(one);
    expect(m.state.list.map((r) => r.id)).toEqual(['2', '3', '4']);
    expect(m.state.list[0]).toBe(two);
    expect(m.state.list[1]).toBe(three);
    expect(three.cartProm).toBeUndefined();
    expect(m.state.checkedList.map((r) => r.id)).toEqual(['2', '3', '4']);
    // the guards find each line where it now stands
    expect(m.guardOf(m.state.list[2]).value()).toBe(10);
    expect(m.guardOf(two).value()).toBe(15);
  });

  describe('drawing a long cart', () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1));

    it('should draw a screenful at once and the rest one step per timer turn, until every line is drawn', async () => {
      // Two full steps and a rest of 3, so the last step has to stop at the end of the list.
      const total = FIRST_DRAWN + 2 * DRAWN_PER_STEP + 3;
      const { ctx, m } = await setup(many(total));
      expect(m.state.list).toHaveLength(total);
      const seen = [m.state.drawn];
      // Nothing is awaited between the turns, so pending promise work does not run and the full
      // steps are expected at their starting size.
      while (ctx.activeTimers() > 0) {
        vi.advanceTimersToNextTimer();
        seen.push(m.state.drawn);
      }
      expect(seen).toEqual([FIRST_DRAWN, FIRST_DRAWN + DRAWN_PER_STEP, FIRST_DRAWN + 2 * DRAWN_PER_STEP, total]);
    });

    // the view draws a step's lines before the next tick; the clock moved by then is its cost
    it.each([
      ['as many as fit in the budget at the pace so far', 2, Math.floor(STEP_BUDGET_MS / 2)],
      ['more on a fast phone, up to the most a step draws', 0.125, MOST_PER_STEP],
      ['fewer on a slow phone, down to the fewest a step draws', 20, FEWEST_PER_STEP],
    ])('should size the later steps by the time the earlier ones took: %s', async (_name, msPerLine, next) => {
      // Even if the next step draws the most allowed, MOST_PER_STEP lines remain, so one timer
      // must still be waiting at the end.
      const total = FIRST_DRAWN + DRAWN_PER_STEP + 2 * MOST_PER_STEP;
      const { ctx, m } = await setup(many(total));
      vi.advanceTimersToNextTimer();
      expect(m.state.drawn).toBe(FIRST_DRAWN + DRAWN_PER_STEP);
      // Moves the clock without firing timers, as if drawing had taken that long; at 2 ms a line
      // the next step is the budget divided by 2, while 0.125 and 20 ms run into the upper and
      // lower limits.
      vi.setSystemTime(Date.now() + msPerLine * DRAWN_PER_STEP);
      await flush();
      vi.advanceTimersToNextTimer();
      expect(m.state.drawn).toBe(FIRST_DRAWN + DRAWN_PER_STEP + next);
      expect(ctx.activeTimers()).toBe(1);
    });

    it('should draw a short cart at once, with no step left waiting', async () => {
      const { ctx, m } = await setup(many(FIRST_DRAWN));
      expect(m.state.drawn).toBe(FIRST_DRAWN);
      expect(ctx.activeTimers()).toBe(0);
    });

    it('should keep the drawn lines over a reload, draw lines added in a step, and count removed ones out', async () => {
      const total = FIRST_DRAWN + DRAWN_PER_STEP;
      const { ctx, m } = await setup(many(total));
      vi.runAllTimers();
      expect(m.state.drawn).toBe(total);
      // a change on one line: nothing is drawn anew from the first screenful
      ctx.reply('queryPromCartList', { code: 200, data: summary(many(total)) });
      await m.load();
      expect([m.state.drawn, ctx.activeTimers()]).toEqual([total, 0]);
      ctx.reply('queryPromCartList', { code: 200, data: summary(many(total + 2)) });
      await m.load();
      expect([m.state.drawn, ctx.activeTimers()]).toEqual([total, 1]);
      vi.runAllTimers();
      expect(m.state.drawn).toBe(total + 2);
      ctx.reply('queryPromCartList', { code: 200, data: summary(many(3)) });
      await m.load();
      expect(m.state.drawn).toBe(3);
    });

    it('should stop drawing when a reload fails, and start from a screenful again after a retry', async () => {
      // Three steps are needed and one is taken, so a timer is still waiting when the reload fails
      // and its removal can be seen.
      const total = FIRST_DRAWN + 3 * DRAWN_PER_STEP;
      const { ctx, m } = await setup(many(total));
      vi.advanceTimersToNextTimer();
      ctx.noReply('queryPromCartList');
      await m.load();
      expect([m.state.loadStatus, m.state.drawn, ctx.activeTimers()]).toEqual(['failed', 0, 0]);
      ctx.reply('queryPromCartList', { code: 200, data: summary(many(total)) });
      await m.retry();
      // The failure set the count to 0, so the retry begins again instead of going on from the
      // lines drawn before.
      expect(m.state.drawn).toBe(FIRST_DRAWN);
      vi.runAllTimers();
      expect(m.state.drawn).toBe(total);
    });
  });
});

// A difference in key order does not matter, but a key whose value is undefined counts as a key,
// so the numbers of keys differ, 1 against 2. An empty list and an empty object have no keys to
// tell them apart, which is why arrays are told from objects first.
describe('equal line values', () => {
  it.each([
    ['the same number', 1, 1, true],
    ['two numbers', 1, 2, false],
    ['a number and its text', 1, '1', false],
    ['equal companions', { id: 1, number: 2 }, { number: 2, id: 1 }, true],
    ['companions of another number', { id: 1, number: 2 }, { id: 1, number: 3 }, false],
    ['a companion with a field more', { id: 1 }, { id: 1, number: undefined }, false],
    ['a companion and none', { id: 1 }, null, false],
    ['equal lists', [1, { a: [2] }], [1, { a: [2] }], true],
    ['lists of another length', [1], [1, 2], false],
    ['a list and an object', [], {}, false],
  ])('should take %s as %s', (_, a, b, equal) => {
    expect(same(a, b)).toBe(equal);
  });
});
