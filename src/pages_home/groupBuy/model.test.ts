/*
 * Drives the group-buy detail model through openDetail and checks its state, the requests sent,
 * the toasts and the navigation. The first block runs for both variants, since loading, countdown
 * and the join path do not depend on the variant flags those screens differ in. The second covers
 * plain goods mode, reached with a group stock of zero, on the buyers' variant. Replies for later
 * requests are registered after openDetail and before the action that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeContext } from '../../../tests/support/fakeContext';
import { groupDetail, openDetail, T0 } from './fixtures';
import { BY_BUYERS, BY_QUANTITY } from './model';

const pushed = (ctx: FakeContext) => ctx.calls('nav', 'push').map((c) => c.args[0]);

// The fixture's end time counts from T0, so the clock has to stand there before the model loads
// and starts its countdown.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe.each([
  ['buyers', BY_BUYERS],
  ['quantity', BY_QUANTITY],
])('group-buy detail by %s', (_name, variant) => {
  it('should ask for the detail and the participant preview at once, with the query texts as they came', async () => {
    const { ctx, m } = await openDetail(variant);
    expect(ctx.sent('detailGroupbuy')).toEqual([{ promCode: 'P5' }]);
    // The type stays the text '1' from the query, although the detail carries the number 1.
    expect(ctx.sent('pagePromGroupbuyOrder')).toEqual([{ groupbuyType: '1', promCode: 'P5', pageNo: 1, pageSize: 5 }]);
    expect(m.state.progress).toBe('ready');
    expect(m.state.activeStatus).toBe(true);
    // The fixture sends 150, which is capped at 100.
    expect(m.state.goodsActives.promPercent).toBe(100);
    expect(m.state.bannerList).toEqual(['/a.png']);
    expect(m.state.minNum).toBe(2);
    // The goods are first stored without their rich texts and the cleaned ones are merged in
    // later, so the raw markup must not reach the state.
    expect(m.state.productDetails.goodsDesc).not.toContain('onclick');
    // The end lies 90,061 seconds ahead: 86,400 + 3,600 + 60 + 1, one of each unit.
    expect(m.state.timeData).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 });
  });

  it('should count the countdown down by the page clock and stop at zero', async () => {
    const { ctx, m } = await openDetail(variant, groupDetail({ endTime: T0 + 3000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.timeData.seconds).toBe(2);
    // Six seconds have now passed against an end at three, so the tick that reaches the end must
    // zero the parts and cancel its own timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.timeData).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
    expect(ctx.activeTimers()).toBe(0);
  });

  it('should turn into the plain goods page when the group buy has no stock', async () => {
    // The mode follows groupbuyStock alone: zero switches it, whatever the sold figure says.
    const { m } = await openDetail(variant, groupDetail({ groupbuyStock: 0, groupbuySoldStock: 0 }));
    expect(m.state.activeStatus).toBe(false);
  });

  it('should show a failed detail with a way to try again', async () => {
    // The cast is needed because the fixture's reply type has no room for null data.
    const { ctx, m } = await openDetail(variant, { code: 500, data: null } as unknown as ReturnType<typeof groupDetail>);
    expect(m.state.progress).toBe('failed');
    ctx.reply('detailGroupbuy', groupDetail());
    await m.retry();
    expect(m.state.progress).toBe('ready');
    // One request from the first load and one from the retry, which runs only once loading has
    // ended.
    expect(ctx.sent('detailGroupbuy')).toHaveLength(2);
  });

  it('should join with the quantity the check allows and hand it to confirmation', async () => {
    const { ctx, m } = await openDetail(variant);
    ctx.reply('checkGroupbuy', { code: 200, data: 5 });
    await m.join();
    expect(ctx.sent('checkGroupbuy')).toEqual([{ promCode: 'P5', enterpriseCode: 'E9', enterpriseType: 3, groupbuyType: '1' }]);
    // The allowed 5 replaces the fixture's maxNum of 40, because that field doubles as the
    // quantity held in the join popup; buyNum keeps the limit.
    expect([m.state.TPopup, m.state.buyNum, m.joinQuantity()]).toEqual([true, 5, 5]);
    // Entering 4 stays between the minimum of 2 and the limit of 5, so settleJoin lets it through
    // to the hand-over.
    m.joinGuard.enter(4);
    m.settleJoin();
    // Here promType is a number, taken from the loaded detail and not from the query text.
    expect(JSON.parse(ctx.session.get('orderGroupInfo'))).toEqual({ groupGoodsInfoList: [{ gid: 'G5', number: 4 }], promCode: 'P5', promType: 1 });
    expect(pushed(ctx)).toEqual([`/pages/submit?types=1&status=${encodeURIComponent('团购')}&goodsCode=G5`]);
  });

  // Above the limit, 7 is put back to 5; zero is refused by the earlier check and stays as it was.
  it.each([
    ['above the limit', 7, '限购数量5', 5],
    ['of nothing', 0, '请输入正确的数量', 0],
  ])('should refuse a held join quantity %s and keep the popup open', async (_case, held, text, after) => {
    const { ctx, m } = await openDetail(variant);
    ctx.reply('checkGroupbuy', { code: 200, data: 5 });
    await m.join();
    // Writing the state directly goes round the quantity guard, so settleJoin's own checks have to
    // catch the value.
    m.state.goodsActives.maxNum = held;
    m.settleJoin();
    expect(ctx.toasts()).toEqual([text]);
    expect(m.joinQuantity()).toBe(after);
    expect(m.state.TPopup).toBe(true);
    expect(ctx.session.get('orderGroupInfo')).toBe('');
    expect(pushed(ctx)).toEqual([]);
  });

  // A refusal shows the server's message, while a 200 answer without a quantity ends silently;
  // both return before the popup opens.
  it.each([
    ['a refused check', { code: 500, msg: '团购已结束' }, ['团购已结束']],
    ['an answer naming no quantity', { code: 200, data: null }, []],
  ])('should open nothing after %s', async (_case, answer, toasts) => {
    const { ctx, m } = await openDetail(variant);
    ctx.reply('checkGroupbuy', answer);
    await m.join();
    expect(m.state.TPopup).toBe(false);
    expect(ctx.toasts()).toEqual(toasts);
  });

  it('should not run the join while the group stock is sold', async () => {
    // Stock equal to sold disables joining, yet 80 is not zero, so the page stays in group-buy
    // mode. join repeats the check itself and sends nothing.
    const { ctx, m } = await openDetail(variant, groupDetail({ groupbuyStock: 80, groupbuySoldStock: 80 }));
    expect(m.joinDisabled()).toBe(true);
    await m.join();
    expect(ctx.sent('checkGroupbuy')).toEqual([]);
  });
});

describe('plain goods mode', () => {
  const plain = () => openDetail(BY_BUYERS, groupDetail({ groupbuyStock: 0, groupbuySoldStock: 0 }));

  it('should add to the cart at the chosen quantity and switch to the cart tab', async () => {
    const { ctx, m } = await plain();
    m.openPlain('add');
    // Opening the popup starts from the goods' minShopNum, 2 in the fixture.
    expect(m.state.num).toBe(2);
    m.plainGuard.enter(3);
    await m.confirmPlain();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G5', number: 3, type: 2 }]);
    // Listing every navigation call also proves that adding to the cart opens no confirmation
    // screen.
    expect(ctx.calls('nav').map((c) => [c.op, c.args[0]])).toEqual([['switchTab', '/pages/shopping']]);
    expect(ctx.toasts()).toEqual([]);
  });

  it('should buy now and open confirmation for the new line', async () => {
    const { ctx, m } = await plain();
    // The answer's data is the new cart line, handed on as cartIds.
    ctx.reply('cartAdd', { code: 200, data: 'L9' });
    m.openPlain('buy');
    await m.confirmPlain();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G5', number: 2, type: 1 }]);
    expect(pushed(ctx)).toEqual(['/pages/submit?goodsCode=G5&cartIds=L9&types=1']);
  });

  it('should keep the popup open and show the refusal', async () => {
    const { ctx, m } = await plain();
    ctx.reply('cartAdd', { code: 500, msg: '库存不足' });
    m.openPlain('add');
    await m.confirmPlain();
    // The popup closes only after a 200 answer, so the buyer can retry from it.
    expect(m.state.plainPopup).toBe('add');
    expect(ctx.toasts()).toEqual(['库存不足']);
  });

  it('should refuse buying now a goods without a minimum quantity', async () => {
    // Buying now needs both the minimum and the chosen quantity above zero; the check comes before
    // the request, hence no cartAdd.
    const { ctx, m } = await openDetail(BY_BUYERS, groupDetail({ groupbuyStock: 0 }, { minShopNum: 0 }));
    m.openPlain('buy');
    await m.confirmPlain();
    expect(ctx.toasts()).toEqual(['请输入正确的数量']);
    expect(ctx.sent('cartAdd')).toEqual([]);
  });

  it('should dial the service number from the call sheet', async () => {
    const { ctx, m } = await plain();
    m.openCall();
    m.call();
    expect(ctx.calls('dialer', 'call').map((c) => c.args[0])).toEqual([ctx.config.servicePhone]);
    expect(m.state.callPopup).toBe(false);
  });
});
