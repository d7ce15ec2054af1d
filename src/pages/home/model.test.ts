/*
 * Drives the home tab's model through a fake context, with no page rendered: a test scripts the
 * service's replies, runs the hooks the frame would call, then compares the model's state with the
 * calls the context logged. Replies have to be scripted before the show, because showing the tab
 * sends the status, banner, list, word, category and promotion requests at once. Most cases begin
 * from a fully shown tab, while the pending-status and signed-out scan cases build the model
 * themselves. The later groups follow a tile into the add-to-cart popup and a scanned text into
 * the binding request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import { createHomeModel, tileText } from './model';

/**
 * The extras are spread last, so a case can override any default, such as the package size of 6 or
 * the minimum of 6.
 */
const goods = (i: number, extra: Record<string, unknown> = {}) => ({ code: `G${i}`, genericName: `药${i}`, taxPrice: 10, minShopNum: 6, deleaveFlag: 0, packageNum: 6, ...extra });
/**
 * The total stays 99 however few rows are built, so a list that ends in these tests ended because
 * a page had fewer than 10 rows, not because a total was reached.
 */
const page = (from: number, count: number, total = 99) => ({ code: 200, data: { records: Array.from({ length: count }, (_, i) => goods(from + i)), total } });
/**
 * Source 0 makes the model ask the service for the audit status; source 1 settles it at 2 without
 * a request.
 */
const signedIn = (source = 0) => ({ token: 'T', user: JSON.stringify({ code: 'U1', mobile: '13800000002', source }) });

/**
 * Loads and shows the tab in the frame's order and returns once the first answers are in. A case
 * whose status reply never settles can't use it, since awaiting onShow would hang.
 */
async function shown(ctx: FakeContext) {
  const m = createHomeModel(ctx);
  m.onLoad();
  await m.onShow();
  await flush();
  return m;
}

describe('home tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opacity is scrollTop / 100 capped at 1, and the title darkens only when the ratio exceeds 1.
  // So 100 is fully opaque but still white, and 101 is the first dark value.
  it.each([
    [50, 0.5, '#fff'],
    [100, 1, '#fff'],
    [101, 1, '#333'],
  ])('should fade the title bar at %i px', (scrollTop, opacity, color) => {
    const m = createHomeModel(createFakeContext());
    m.onPageScroll({ scrollTop });
    expect([m.state.opacity, m.state.titleColor]).toEqual([opacity, color]);
  });

  // An undefined audit marks the rows where no request may go out; null is a real answer meaning
  // nothing was submitted, and it maps to status 1.
  it.each([
    ['no session', {}, undefined, 0],
    ['source 1 without asking', signedIn(1), undefined, 2],
    ['under review', signedIn(), 100, 3],
    ['certified', signedIn(), 200, 2],
    ['rejected', signedIn(), 400, 4],
    ['nothing submitted', signedIn(), null, 1],
  ])('should derive the status for %s and show the matching tile text', async (_n, session, audit, flag) => {
    const ctx = createFakeContext({ session });
    ctx.reply('lastAuthAuditStatus', { data: audit });
    const m = await shown(ctx);
    expect(m.state.flag).toBe(flag);
    expect(ctx.sent('lastAuthAuditStatus')).toHaveLength(audit === undefined ? 0 : 1);
    // Only an answered request stores the status; the signed-out and source 1 paths return before
    // that write.
    if (audit !== undefined) expect(ctx.session.get('syStatus')).toBe(String(flag));
    expect(tileText(flag)).toBe(['登录后可见', '办理首营', '', '首营审核中', '首营审核失败'][flag]);
  });

  it.each([
    [0, 'tile', [['push', '/pages/login/index']], true],
    [0, 'card', [['relaunch', '/pages/login/index']], true],
    [1, 'tile', [['push', '/pages_mine/firstBusiness/qualificationInformation']], false],
    [3, 'card', [['push', '/pages_mine/firstBusiness/auditStatus?syStatus=3']], false],
    [2, 'tile', [['push', '/pages_home/goodsDetail?goodsCode=G1']], false],
    [2, 'card', [['push', '/pages_home/timeBuy']], false],
  ])('should gate at status %i a %s tap', async (flag, what, routes, cleared) => {
    // The signed-out rows start with a consent entry in storage, so finding the storage empty
    // afterwards proves that the tap cleared it.
    const session = flag === 0 ? { text: '同意' } : signedIn();
    const ctx = createFakeContext({ session });
    // Works back from the wanted status to the audit answer that yields it. Status 0 needs none,
    // because without a token nothing is asked.
    ctx.reply('lastAuthAuditStatus', { data: { 1: null, 2: 200, 3: 100 }[flag] ?? null });
    const m = await shown(ctx);
    if (what === 'tile') m.openGoods(goods(1));
    else m.openTimeBuy();
    expect(ctx.log.filter((e) => e.port === 'nav').map((e) => [e.op, e.args[0]])).toEqual(routes);
    expect(ctx.storage.size === 0).toBe(cleared);
  });

  it('should never sign a signed-in user out while the status is still on its way', async () => {
    const ctx = createFakeContext({ session: signedIn() });
    // A reply that never settles keeps the flag at its initial 0 while a token is held. Passing
    // that 0 to the gate would treat the user as signed out, so the tap must do nothing. For the
    // same reason onShow is not awaited.
    ctx.reply('lastAuthAuditStatus', () => new Promise(() => {}));
    const m = createHomeModel(ctx);
    void m.onShow();
    await flush();
    m.openGoods(goods(1));
    expect(ctx.calls('nav')).toEqual([]);
    expect(ctx.session.token()).toBe('T');
  });

  it('should page on after exactly 10 goods and stop when a page brings none', async () => {
    const ctx = createFakeContext();
    // Page 1 is exactly full, so the model can't tell yet that it is the last. Page 2 brings 0
    // rows, fewer than 10, and that ends the list.
    ctx.reply('pageListGoods', (body) => ((body as { current: number }).current === 1 ? page(0, 10) : page(10, 0)));
    const m = await shown(ctx);
    expect([m.state.goodsList.length, m.state.isLoadNext, m.state.loadText]).toEqual([10, true, 'loading']);
    await m.onReachBottom();
    expect(ctx.sent('pageListGoods')).toEqual([
      { current: 1, goodsName: '', size: 10 },
      { current: 2, goodsName: '', size: 10 },
    ]);
    expect([m.state.goodsList.length, m.state.isLoadNext, m.state.loadText]).toEqual([10, false, 'noMore']);
    // With isLoadNext false the third pull returns before asking, so the request count stays at 2.
    await m.onReachBottom();
    expect(ctx.sent('pageListGoods')).toHaveLength(2);
  });

  it('should ask for the same page again after a refused page instead of skipping it', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', page(0, 10));
    const m = await shown(ctx);
    ctx.reply('pageListGoods', { code: 500, msg: 'x' });
    await m.onReachBottom();
    ctx.reply('pageListGoods', page(10, 10));
    await m.onReachBottom();
    // The page number advances only when rows are taken, so the refused page 2 leaves it at 1 and
    // the next pull asks for 2 again. G9 followed by G10 shows that the seam has neither gap nor
    // repeat.
    expect(ctx.sent('pageListGoods').map((b) => (b as { current: number }).current)).toEqual([1, 2, 2]);
    expect(m.state.goodsList.map((g) => g.code).slice(9, 11)).toEqual(['G9', 'G10']);
  });

  it('should ask for no next page while a pull-down refresh is on its way, and show the refreshed first page alone', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', (body) => page(((body as { current: number }).current - 1) * 10, 10));
    const m = await shown(ctx);
    await m.onReachBottom();
    // Collects the resolvers so that the refresh is still unanswered when the bottom is reached.
    // They are released without an await in between, so the refresh must have sent its request by
    // then or it would never finish.
    const held: Array<() => void> = [];
    ctx.reply('pageListGoods', () => new Promise((resolve) => held.push(() => resolve(page(100, 10)))));
    const refreshed = m.onPullDownRefresh();
    const bottom = m.onReachBottom();
    for (const answer of held) answer();
    await Promise.all([refreshed, bottom]);
    await flush();
    // The requests are the first show, page 2 and the refresh; the pull at the bottom adds none.
    // The refreshed rows G100 to G109 replace the 20 shown, and the page number falls back to 1.
    expect(ctx.sent('pageListGoods').map((b) => (b as { current: number }).current)).toEqual([1, 2, 1]);
    expect([m.state.goodsList.map((g) => g.code), m.state.forms.current]).toEqual([page(100, 10).data.records.map((g) => g.code), 1]);
    expect(ctx.calls('page', 'stopPullDownRefresh')).toHaveLength(2);
  });

  it.each([
    ['refused', (ctx: ReturnType<typeof createFakeContext>) => ctx.reply('pageListGoods', { code: 500, msg: 'x' })],
    ['lost', (ctx: ReturnType<typeof createFakeContext>) => ctx.noReply('pageListGoods')],
  ])('should end the refresh and stop the footer spinning when a page is %s', async (_n, fail) => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', page(0, 10));
    const m = await shown(ctx);
    fail(ctx);
    await m.onPullDownRefresh();
    await m.onReachBottom();
    // One stop comes from the first show and one from the failed refresh; reaching the bottom
    // doesn't touch the indicator.
    expect(ctx.calls('page', 'stopPullDownRefresh').length).toBe(2);
    // The 10 goods already shown survive both failures, so no failure text appears and the footer
    // invites another pull.
    expect([m.state.loadText, m.state.isLoadNext, m.state.goodsList.length, m.state.listFailText]).toEqual(['more', true, 10, '']);
  });

  // A null reply stands for a lost request, which carries no message of its own and gets the
  // general network text; a refusal shows the service's message.
  it.each([
    ['refused', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['not JSON', { code: 502, msg: '网络异常，请稍后重试', data: null }, '网络异常，请稍后重试'],
    ['lost', null, '网络异常，请稍后重试'],
  ])('should say why the goods list is missing when its first page is %s, and retry it', async (_n, reply, text) => {
    const ctx = createFakeContext();
    if (reply) ctx.reply('pageListGoods', reply);
    else ctx.noReply('pageListGoods');
    const m = await shown(ctx);
    expect([m.state.listFailText, m.state.goodsList]).toEqual([text, []]);
    ctx.reply('pageListGoods', page(0, 3));
    await m.retryList();
    expect([m.state.listFailText, m.state.goodsList.length, m.state.loadText]).toEqual(['', 3, 'noMore']);
  });

  // Here null means the status request got no reply, unlike the table above where it is an answer.
  // The counts include the request of the first show.
  it.each([
    ['got no reply', null, 2],
    ['was answered', 200, 1],
  ])('should ask for the status again on the list\'s retry only when it %s', async (_n, firstAudit, asked) => {
    const ctx = createFakeContext({ session: signedIn() });
    if (firstAudit === null) ctx.noReply('lastAuthAuditStatus');
    else ctx.reply('lastAuthAuditStatus', { data: firstAudit });
    ctx.noReply('pageListGoods');
    const m = await shown(ctx);
    // A lost request leaves the flag at its initial 0, and the retry then brings it to 2.
    expect(m.state.flag).toBe(firstAudit === null ? 0 : 2);
    ctx.reply('lastAuthAuditStatus', { data: 200 });
    ctx.reply('pageListGoods', page(0, 3));
    await m.retryList();
    expect(ctx.sent('lastAuthAuditStatus')).toHaveLength(asked);
    expect([m.state.flag, m.state.goodsList.length]).toEqual([2, 3]);
  });

  it('should show the fixed banner when banners are refused and ignore a banner whose relation is no JSON', async () => {
    const ctx = createFakeContext({ session: signedIn(1) });
    // The refusal carries a row on purpose: the code decides, so that row must not be shown.
    ctx.reply('findBannerInfo', { code: 500, data: [{ bannerPicUrl: 'x' }] });
    const m = await shown(ctx);
    expect(ctx.sent('findBannerInfo')).toEqual([{ bannerPosition: 1, enable: 1 }]);
    expect(m.state.bannerUrlList).toEqual([]);
    // Three taps give two pushes. Broken JSON ends the first, the byte order mark is stripped
    // before parsing in the second, and type 2 opens the product list whatever its relation holds.
    m.openBanner({ bannerType: 1, relationData: '{goodsCode:' });
    m.openBanner({ bannerType: 1, relationData: '\uFEFF{"goodsCode":"G7"}' });
    m.openBanner({ bannerType: 2, relationData: '{}' });
    expect(ctx.calls('nav', 'push').map((e) => e.args[0])).toEqual(['/pages_home/goodsDetail?goodsCode=G7', '/pages_home/productList']);
  });

  it('should carry hot words, categories and goods codes with &, =, # and % intact', async () => {
    const ctx = createFakeContext({ session: signedIn(1) });
    const m = await shown(ctx);
    const odd = '感冒&灵=颗粒#10%';
    m.openWord(odd);
    m.openCategory({ categoryCode: 'C&1', categoryLevel: 2 });
    m.openGoods(goods(1, { code: 'G#1%' }));
    const pushed = ctx.calls('nav', 'push').map((e) => String(e.args[0]));
    // Parsing the query back checks what the target page would read, whatever the escaping looks
    // like. An unescaped & or # would cut the value short, and the numeric level returns as text.
    const [word, category, detail] = pushed.map((url) => new URLSearchParams(url.split('?')[1]));
    expect(pushed.map((url) => url.split('?')[0])).toEqual(['/pages_home/productList', '/pages_home/productList', '/pages_home/goodsDetail']);
    expect(word.get('goodsName')).toBe(odd);
    expect([category.get('categoryCode'), category.get('categoryLevel')]).toEqual(['C&1', '2']);
    expect(detail.get('goodsCode')).toBe('G#1%');
  });

  describe('add-to-cart popup', () => {
    // Source 1 gives status 2, without which openCart returns at once. The tile is the list's own
    // row, so a case can check later that the popup left it alone.
    async function popupOn(extra: Record<string, unknown>) {
      const ctx = createFakeContext({ session: signedIn(1) });
      ctx.reply('pageListGoods', { code: 200, data: { records: [goods(1, extra)], total: 1 } });
      const m = await shown(ctx);
      const tile = m.state.goodsList[0];
      m.openCart(tile);
      return { ctx, m, tile };
    }

    // With packages of 6, 12 is kept and 10 falls back to 6. With packages of 5, 12 falls back to
    // 5 although the minimum is 10. Split goods skip the check, so 7 stands despite a package of
    // 6.
    it.each([
      ['keeps a multiple', { packageNum: 6, minShopNum: 6 }, 12, 12],
      ['resets a wrong multiple to one package', { packageNum: 6, minShopNum: 6 }, 10, 6],
      ['resets a wrong multiple to one package below the minimum', { packageNum: 5, minShopNum: 10 }, 12, 5],
      ['takes any quantity of split goods', { deleaveFlag: 1, minShopNum: 1 }, 7, 7],
    ])('should %s', async (_n, extra, typed, quantity) => {
      const { ctx, m } = await popupOn(extra);
      m.popup.guard.enter(typed);
      // The correction is due within 200 ms of the entry, so the clock has to move before the
      // quantity is read.
      vi.advanceTimersByTime(200);
      expect(m.popup.state.productDetails.minShopNum).toBe(quantity);
      expect(ctx.toasts().includes('请按照中包装数量倍数输入数量')).toBe(typed !== quantity);
    });

    it.each([
      [{ code: 200 }, '加购成功'],
      [{ code: 500, msg: '库存不足' }, '库存不足'],
    ])('should send the chosen quantity, close and restore the minimum (%o)', async (answer, shownText) => {
      const { ctx, m, tile } = await popupOn({});
      m.popup.guard.enter(18);
      // The typed quantity lives in the popup's copy; writing it to the tile would change the
      // minimum the list holds.
      expect(tile.minShopNum).toBe(6);
      ctx.reply('cartAdd', answer);
      await m.popup.confirm();
      expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: 18, type: 2 }]);
      expect(ctx.toasts()).toEqual([shownText]);
      // A refused add closes the popup and restores the minimum of 6 just as a successful one
      // does.
      expect([m.popup.state.buyAlert, m.popup.state.productDetails.minShopNum, tile.minShopNum]).toEqual([false, 6, 6]);
    });
  });

  describe('agent scan', () => {
    // The hyphen is outside the characters a value may hold, so "id=A-17" is read as "A". Text
    // without an id and a failed scan each give a toast and send no request.
    it.each([
      ['id=A_17&from=shop', { data: { id: 1 } }, ['绑定成功'], 'A_17'],
      ['id=A-17', { data: null, msg: '代理不存在' }, ['代理不存在'], 'A'],
      ['from=shop', {}, ['请重新扫码正确的二维码'], null],
      [null, {}, ['扫码失败'], null],
    ])('should handle the scanned text %s', async (text, answer, toasts, sentId) => {
      const ctx = createFakeContext({ session: signedIn(1) });
      ctx.scanText = text;
      ctx.reply('bindDL', answer);
      const m = await shown(ctx);
      await m.scan();
      expect(ctx.toasts()).toEqual(toasts);
      expect(ctx.sent('bindDL')).toEqual(sentId ? [{ b2bUserCode: 'U1', userId: sentId }] : []);
      expect(ctx.calls('nav', 'push').length).toBe(toasts[0] === '绑定成功' ? 1 : 0);
    });

    it('should say system error when binding gets no reply, and send a signed-out user to sign-in', async () => {
      const ctx = createFakeContext({ session: signedIn(1) });
      ctx.scanText = 'id=9';
      ctx.noReply('bindDL');
      const m = await shown(ctx);
      await m.scan();
      expect(ctx.toasts()).toEqual(['系统错误']);
      const out = createFakeContext();
      await createHomeModel(out).scan();
      expect(out.calls('nav').map((e) => [e.op, e.args[0]])).toEqual([['relaunch', '/pages/login/index']]);
      // The token is checked before the scanner opens, so a signed-out user goes straight to
      // sign-in.
      expect(out.calls('scanner')).toEqual([]);
    });
  });
});
