/*
 * Checks the group-buy list and its join popup against a fake page context with scripted replies.
 * The list cases follow paging from opening through the end of the list, a refusal and a refresh,
 * and then the check that stands before a detail page. The popup cases follow one quantity: the
 * join check sets the limit, the guard changes the choice, and settling either writes
 * `orderGroupInfo` to the session and navigates, or refuses. Requests, toasts and navigation are
 * read back from the context.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../tests/support/fakeContext';
import type { GroupBuyRecord } from '@/service/types/promotion';
import { createTeamBuyModel, MORE_TEXT, NO_MORE_TEXT } from './model';

const certified = JSON.stringify({ code: 'U1', mobile: '13800000002', enterpriseStatus: 2, enterprise: { enterpriseCode: 'E9', enterpriseType: 3 } });
/**
 * This user has an enterprise as well, yet its code must not reach the request: the expected body
 * has an empty enterpriseCode and no type.
 */
const uncertified = JSON.stringify({ code: 'U2', mobile: '13800000001', enterpriseStatus: 1, enterprise: { enterpriseCode: 'E8', enterpriseType: 3 } });

/**
 * Odd numbers give type 1, whose detail opens on the people page, and even numbers give type 0,
 * which opens on the number page. `extra` comes last and overrides the defaults.
 */
function row(n: number, extra: Record<string, unknown> = {}): GroupBuyRecord {
  return {
    promGroupbuyDetail: { promCode: `P${n}`, groupbuyType: n % 2, groupbuyNum: 5, groupbuyPrice: 9.9, groupbuyStock: 200, groupbuySoldStock: 40, promPercent: 20, maxNum: 50, endTime: 0, ...extra },
    goodsDetails: { code: `G${n}`, genericName: `药${n}`, unitDes: '盒', norms: '10片/盒' },
  };
}
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

async function opened(pages: GroupBuyRecord[][], user = certified) {
  const ctx = createFakeContext({ route: '/pages_home/teamBuy', session: { token: 't', user } });
  // A page beyond the given ones is answered with no records. The total stays at 99 whatever was
  // delivered, so the list in these cases ends on an empty page and not on a reached total.
  ctx.reply('searchGroupbuy', (body) => ({ code: 200, data: { records: pages[(body as { pageNo: number }).pageNo - 1] ?? [], total: 99 } }));
  const m = createTeamBuyModel(ctx);
  await m.onLoad();
  return { ctx, m };
}
const pushed = (ctx: FakeContext) => ctx.calls('nav', 'push').map((c) => c.args[0]);

describe('group-buy list', () => {
  it.each([
    ['a certified user', certified, { enterpriseCode: 'E9', enterpriseType: 3, pageNo: 1, pageSize: 10 }],
    ['an uncertified user', uncertified, { enterpriseCode: '', pageNo: 1, pageSize: 10 }],
  ])('should ask for page 1 with the enterprise of %s', async (_name, user, body) => {
    const { ctx } = await opened([[row(1)]], user);
    expect(ctx.sent('searchGroupbuy')).toEqual([body]);
    // toEqual treats a key set to undefined as absent. The JSON round trip shows that the
    // serialized body has no such key either.
    if (user === uncertified) expect('enterpriseType' in JSON.parse(JSON.stringify(ctx.sent('searchGroupbuy')[0]))).toBe(false);
  });

  it('should cap the progress at 100 percent', async () => {
    const { m } = await opened([[row(1, { promPercent: 130 }), row(2, { promPercent: 64 })]]);
    expect(m.state.goodsList.map((r) => r.promGroupbuyDetail.promPercent)).toEqual([100, 64]);
  });

  it('should stop at an empty page and start afresh on pull-down refresh', async () => {
    const { ctx, m } = await opened([rows(1, 10), []]);
    expect(m.state.loadText).toBe(MORE_TEXT);
    await m.onReachBottom();
    expect(m.state.loadText).toBe(NO_MORE_TEXT);
    // The list is at its end, so this call sends nothing. The log therefore goes from page 2
    // straight to the refresh's page 1.
    await m.onReachBottom();
    await m.onPullDownRefresh();
    const pages = ctx.sent('searchGroupbuy').map((b) => (b as { pageNo: number }).pageNo);
    expect(pages).toEqual([1, 2, 1]);
    expect(m.state.goodsList).toHaveLength(10);
    expect(m.state.isLoadNext).toBe(true);
  });

  it('should keep the rows after a refused page and ask the same page again', async () => {
    const { ctx, m } = await opened([rows(1, 10)]);
    ctx.reply('searchGroupbuy', { code: 500, msg: '繁忙' });
    await m.onReachBottom();
    expect(m.state.progress).toBe('failed');
    expect(m.state.goodsList).toHaveLength(10);
    ctx.reply('searchGroupbuy', { code: 200, data: { records: [row(11)], total: 11 } });
    await m.onReachBottom();
    // Page 2 is asked for twice: the refusal neither advances the page nor removes rows, and the
    // next reach-bottom repeats it.
    expect(ctx.sent('searchGroupbuy').map((b) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(m.state.goodsList).toHaveLength(11);
  });

  it('should show "已售罄" for a row whose stock is sold, and still open its detail when the check passes', async () => {
    const { ctx, m } = await opened([[row(3, { groupbuyStock: 200, groupbuySoldStock: 200 })]]);
    const sold = m.state.goodsList[0];
    expect(m.soldOut(sold.promGroupbuyDetail)).toBe(true);
    // No reply is scripted for the check, so the context's default answer has to pass as code 200.
    // openDetail does not consult soldOut; the check alone decides.
    await m.openDetail(sold);
    expect(ctx.sent('checkGroupbuy')).toEqual([{ promCode: 'P3', enterpriseCode: 'E9', enterpriseType: 3, groupbuyType: 1 }]);
    expect(pushed(ctx)).toEqual(['/pages_home/people?promCode=P3&groupbuyType=1']);
  });

  it('should open the quantity detail for a type-0 row and show a refused check with the error icon', async () => {
    const { ctx, m } = await opened([[row(2), row(4)]]);
    await m.openDetail(m.state.goodsList[0]);
    ctx.reply('checkGroupbuy', { code: 500, msg: '该团购已结束' });
    await m.openDetail(m.state.goodsList[1]);
    // Only the first row navigates. The second is stopped by the refusal scripted between the two
    // calls.
    expect(pushed(ctx)).toEqual(['/pages_home/number?promCode=P2&groupbuyType=0']);
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: '该团购已结束', icon: 'error', duration: 2000 }]);
  });
});

describe('join popup', () => {
  it('should open at the quantity the check allows and hand the chosen quantity to confirmation', async () => {
    const { ctx, m } = await opened([[row(1)]]);
    ctx.reply('checkGroupbuy', { code: 200, data: 8 });
    await m.join(m.state.goodsList[0]);
    // The join check sends just the promotion and its type, without the enterprise fields that
    // openDetail adds.
    expect(ctx.sent('checkGroupbuy')).toEqual([{ promCode: 'P1', groupbuyType: 1 }]);
    expect(m.state.buyAlert).toBe(true);
    // The allowed 8 replaces the row's own 50, both as the limit in buyNum and as the starting
    // quantity.
    expect([m.state.buyNum, m.quantity()]).toEqual([8, 8]);
    // Changes the chosen quantity held in goodsActives.maxNum, while buyNum stays at 8 as the
    // upper limit.
    m.guard.enter(3);
    m.settle();
    expect(JSON.parse(ctx.session.get('orderGroupInfo'))).toEqual({ groupGoodsInfoList: [{ gid: 'G1', number: 3 }], promCode: 'P1', promType: 1 });
    // Pins the order of the keys too, which toEqual does not compare.
    expect(Object.keys(JSON.parse(ctx.session.get('orderGroupInfo')) as object)).toEqual(['groupGoodsInfoList', 'promCode', 'promType']);
    expect(pushed(ctx)).toEqual([`/pages/submit?types=1&status=${encodeURIComponent('团购')}&goodsCode=G1`]);
  });

  it('should bring the quantity back to the limit when closed by the mask', async () => {
    const { ctx, m } = await opened([[row(1)]]);
    ctx.reply('checkGroupbuy', { code: 200, data: 8 });
    await m.join(m.state.goodsList[0]);
    m.guard.enter(3);
    m.closeByMask();
    expect(m.state.buyAlert).toBe(false);
    // maxNum doubles as the chosen quantity, so closing has to put the limit of 8 back in place of
    // the typed 3.
    expect(m.quantity()).toBe(8);
  });

  // 9 is above the allowed 8, so settle names the limit and closes the popup. 0 ends settle
  // without a toast and leaves the popup open.
  it.each([
    ['above the limit', 9, ['限购数量：8'], false],
    ['of nothing', 0, [], true],
  ])('should refuse a held quantity %s without writing the record', async (_name, typed, toasts, stillOpen) => {
    const { ctx, m } = await opened([[row(1)]]);
    ctx.reply('checkGroupbuy', { code: 200, data: 8 });
    await m.join(m.state.goodsList[0]);
    // Written straight to the state, past guard.enter, so that settling has to catch the value.
    m.state.goodsActives.maxNum = typed;
    m.settle();
    expect(ctx.toasts()).toEqual(toasts);
    expect(ctx.session.get('orderGroupInfo')).toBe('');
    expect(pushed(ctx)).toEqual([]);
    expect(m.state.buyAlert).toBe(stillOpen);
  });

  it('should open nothing when the check is refused', async () => {
    const { ctx, m } = await opened([[row(1)]]);
    ctx.reply('checkGroupbuy', { code: 500, msg: '您的企业类型不可参与该团购' });
    await m.join(m.state.goodsList[0]);
    expect(m.state.buyAlert).toBe(false);
    // join returns before it touches the popup's state, so no half-filled row is left behind.
    expect(m.state.goodsActives).toEqual({});
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: '您的企业类型不可参与该团购', icon: 'error', duration: 2000 }]);
  });

  it.each([null, undefined, ''])('should open the popup at the row\'s own quantity when the check names none (%j), never reusing another row\'s limit', async (data) => {
    const { ctx, m } = await opened([[row(1), row(2, { maxNum: 12 })]]);
    // The first row leaves a limit of 8 in the shared state. The second row must then open at its
    // own 12, which a leftover 8 would reveal as wrong.
    ctx.reply('checkGroupbuy', { code: 200, data: 8 });
    await m.join(m.state.goodsList[0]);
    m.closeByMask();
    ctx.reply('checkGroupbuy', { code: 200, data });
    await m.join(m.state.goodsList[1]);
    expect(m.state.buyAlert).toBe(true);
    expect(m.state.goodsActives.promCode).toBe('P2');
    expect(m.state.goodsInfo.code).toBe('G2');
    expect(m.quantity()).toBe(12);
    expect(m.state.buyNum).toBe(12);
    m.settle();
    // Ordering exactly the limit is allowed, since settle refuses only a quantity above buyNum.
    // The type is 0 because row 2 is even.
    expect(JSON.parse(ctx.session.get('orderGroupInfo'))).toEqual({ groupGoodsInfoList: [{ gid: 'G2', number: 12 }], promCode: 'P2', promType: 0 });
  });
});
