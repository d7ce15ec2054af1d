/*
 * Drives the packages tab and its purchase sheet on a fake context that records requests,
 * navigation and toasts. The signedIn helper serves 25 packages page by page and returns the
 * context with the model; the tests then call the model as the page would and compare its state
 * with the recorded calls. Where rows or the purchase sheet are needed, onShow comes first,
 * because it loads the list and sets the flag that openBuy checks.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../tests/support/fakeContext';
import type { CombinedRecord } from '@/service/types/promotion';
import { createPackagesModel } from './model';

const user = (source: number) => JSON.stringify({ code: 'U1', mobile: '13800000002', source });
const pack = (n: number, extra: Partial<CombinedRecord> = {}): CombinedRecord => ({ goodsCode: `C${n}`, goodsName: `套餐${n}`, totalPrice: 99.5, minShopNum: 2, ...extra });
const all = Array.from({ length: 25 }, (_, i) => pack(i + 1));

/**
 * By default the user has source 0 and the audit answers 200, so a show asks the service and ends
 * with flag 2, the one status that opens the purchase sheet.
 */
function signedIn(source = 0, audit: unknown = 200) {
  const ctx = createFakeContext({ route: '/pages/cart', session: { token: 't', user: user(source) } });
  ctx.reply('getCombinedGoods', (body) => {
    const { current, size } = body as { current: number; size: number };
    // Page 3 of size 10 slices from index 20 and holds the last 5 packages; total stays 25 on each
    // page, which is how the model knows when to stop.
    return { code: 200, data: { records: all.slice((current - 1) * size, current * size), total: all.length } };
  });
  ctx.reply('lastAuthAuditStatus', { code: 200, data: audit });
  return { ctx, m: createPackagesModel(ctx) };
}
const pages = (ctx: FakeContext) => ctx.sent('getCombinedGoods').map((b) => (b as { current: number }).current);
const navs = (ctx: FakeContext) => ctx.calls('nav').map((c) => [c.op, c.args[0]]);

describe('packages tab', () => {
  it('should page through 25 packages in pages of 10 and then ask for nothing more', async () => {
    const { ctx, m } = signedIn();
    await m.onShow();
    expect(ctx.sent('getCombinedGoods')[0]).toEqual({ current: 1, size: 10 });
    await m.onReachBottom();
    expect(m.state.status).toBe('more');
    await m.onReachBottom();
    expect(m.state.status).toBe('noMore');
    // Here finished is true while another page may be asked for. It turns false with the last
    // page, so the next reach of the bottom sends no fourth request.
    expect(m.state.finished).toBe(false);
    await m.onReachBottom();
    expect(pages(ctx)).toEqual([1, 2, 3]);
    expect(m.state.goodsList).toHaveLength(25);
    // Loading copies each package's minShopNum into num.
    expect(m.state.goodsList[0].num).toBe(2);
  });

  // The first row pairs source 1 with an audit answer of 400 to show that the answer plays no
  // part: the flag becomes 2 without a request.
  it.each([
    ['a user record with source 1, without asking', 1, 400, 2, 0],
    ['a certified audit answer', 0, 200, 2, 1],
    ['an audit under review', 0, 100, 3, 1],
  ])('should take the status from %s', async (_name, source, audit, flag, asked) => {
    const { ctx, m } = signedIn(source, audit);
    await m.onShow();
    expect(m.state.flag).toBe(flag);
    expect(ctx.sent('lastAuthAuditStatus')).toHaveLength(asked);
    // syStatus is stored only after the service has answered; the source 1 path returns before
    // that.
    if (asked) expect(ctx.session.get('syStatus')).toBe(String(flag));
  });

  it('should keep the rows after a refused page, empty the footer and ask the same page again', async () => {
    const { ctx, m } = signedIn();
    await m.onShow();
    ctx.reply('getCombinedGoods', { code: 500, msg: '服务繁忙' });
    await m.onReachBottom();
    expect(m.state.goodsList).toHaveLength(10);
    expect(m.state.status).toBe('');
    expect(ctx.toasts()).toEqual(['服务繁忙']);
    ctx.reply('getCombinedGoods', { code: 200, data: { records: all.slice(10, 20), total: 25 } });
    await m.onReachBottom();
    // A refusal does not advance the page, so page 2 is asked for twice and its rows are added
    // once.
    expect(pages(ctx)).toEqual([1, 2, 2]);
    expect(m.state.goodsList).toHaveLength(20);
  });

  it('should reload from page 1 on show and pull-down refresh without doubling the rows', async () => {
    const { ctx, m } = signedIn();
    await m.onShow();
    await m.onReachBottom();
    await m.onPullDownRefresh();
    expect(ctx.calls('page', 'stopPullDownRefresh')).toHaveLength(1);
    await m.onShow();
    // The refresh and the second show each ask for page 1, whose rows replace the 20 held instead
    // of joining them.
    expect(pages(ctx)).toEqual([1, 2, 1, 1]);
    expect(m.state.goodsList).toHaveLength(10);
  });

  it.each([
    ['with a session: the loading state, not the empty list and its sign-in prompt', { token: 't', user: user(0) }, true],
    ['without one: the empty list and its sign-in prompt', {}, false],
  ])('should have its first draw before the first show %s', (_name, session, signedIn) => {
    const ctx = createFakeContext({ route: '/pages/cart', session });
    const m = createPackagesModel(ctx);
    // onLoad only sets hasToken and loading from the session, so the first draw is right before
    // any request is made.
    m.onLoad();
    expect(m.state.hasToken).toBe(signedIn);
    expect(m.state.loading).toBe(signedIn);
    expect(ctx.sent('getCombinedGoods')).toEqual([]);
  });

  it('should load nothing without a session, keep rows loaded before, and send a tap to sign-in', async () => {
    const { ctx, m } = signedIn();
    await m.onShow();
    ctx.session.remove('token');
    await m.onShow();
    expect(m.state.flag).toBe(0);
    expect(m.state.goodsList).toHaveLength(10);
    expect(pages(ctx)).toEqual([1]);
    // Without a token the show has set flag to 0, so the purchase sheet stays shut although the
    // old rows can still be tapped.
    m.openBuy(m.state.goodsList[0]);
    expect(m.state.buyAlert).toBe(false);
    m.openPackage(m.state.goodsList[0]);
    expect(navs(ctx)).toEqual([['push', '/pages/login/index']]);
    expect(ctx.session.get('user')).toBe('');
  });

  it.each([
    [2, '/pages_cart/cartDetails?goodsCode=C1'],
    [1, '/pages_mine/firstBusiness/qualificationInformation'],
    [4, '/pages_mine/firstBusiness/auditStatus?syStatus=4'],
  ])('should gate a tap on a package for status %i', async (flag, url) => {
    const { ctx, m } = signedIn();
    await m.onShow();
    // Setting the flag after the show puts the gate in each status without needing an audit answer
    // for it.
    m.state.flag = flag;
    m.openPackage(m.state.goodsList[0]);
    expect(navs(ctx)).toEqual([['push', url]]);
  });
});

describe('package purchase sheet', () => {
  it('should total 3 sets at 99.5 as 298.50 and buy them at once', async () => {
    const { ctx, m } = signedIn(1);
    await m.onShow();
    ctx.reply('cartAdd', { code: 200, data: 'L31' });
    m.openBuy(m.state.goodsList[0]);
    m.guard.enter(3);
    expect(m.total()).toBe('298.50');
    // The sheet edits its own copy of the package: entering 3 changes that copy, and the row keeps
    // its minimum of 2.
    expect(m.state.goodsList[0].minShopNum).toBe(2);
    await m.confirm();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'C1', number: 3, type: 1, goodsType: 2 }]);
    // The value cartAdd returns, L31, travels on as cartIds to order confirmation.
    expect(navs(ctx)).toEqual([['push', '/pages/submit?goodsCode=C1&cartIds=L31&types=1']]);
    expect(m.state.buyAlert).toBe(false);
  });

  it('should keep the sheet open after a refusal', async () => {
    const { ctx, m } = signedIn(1);
    await m.onShow();
    ctx.reply('cartAdd', { code: 500, msg: '套餐库存不足' });
    m.openBuy(m.state.goodsList[1]);
    // The quantity is left at the package's minimum, so the guard lets it through and the refusal
    // comes from cartAdd.
    await m.confirm();
    expect(m.state.buyAlert).toBe(true);
    expect(ctx.toasts()).toEqual(['套餐库存不足']);
    expect(navs(ctx)).toEqual([]);
  });
});
