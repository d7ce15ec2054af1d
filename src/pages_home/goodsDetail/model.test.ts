/*
 * Exercises the goods detail model against a fake context with a pinned clock. Most cases load a
 * goods and its promotions together, then act on the popups and compare the state with the
 * recorded requests, toasts and navigation. The promotions decide whether a purchase runs in
 * normal mode, with the quantity in productDetails.minShopNum, or in flash mode, with it in
 * activeInfo.maxNum. Changing the base records below shifts the expected figures of many cases at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import { createGoodsDetailModel, FIXED_NAME, nameLine } from './model';
import { ruleText } from '@/components/reduction/model';

const NOW = Date.UTC(2026, 0, 10, 8);
const GOODS = { code: 'G1', goodsName: '暖康', genericName: '感冒灵颗粒', taxPrice: 9.8, minShopNum: 6, deleaveFlag: 0, packageNum: 6, itemNum: 100, bannerUrlList: ['/a.svg'] };
/**
 * The end lies one day (86,400,000 ms) plus 7,384,500 ms ahead, that is 2 h, 3 min and 4.5 s,
 * which the countdown check relies on. Each case overrides fields through extra.
 */
const flash = (extra: Record<string, unknown>) => ({ promType: 1, isHot: 1, specialRule: { specialPrice: 7.5 }, deleaveFlag: 1, activityStock: 100, purchasedNum: 10, endTime: NOW + 86_400_000 + 7_384_500, ...extra });
/**
 * unit applies to the condition only: in the expected texts 0 reads as an amount and 1 as a number
 * of pieces.
 */
const rule = (full: number, cut: number, unit = 0) => ({ useConditionUnit: unit, useCondition: full, preferValueUnit: 0, preferValue: cut });

/**
 * Both replies must be in place before onLoad, which sends the two requests side by side and
 * resolves once both are handled.
 */
async function opened(promotions: unknown[], goods: Record<string, unknown> = GOODS): Promise<{ ctx: FakeContext; m: ReturnType<typeof createGoodsDetailModel> }> {
  const ctx = createFakeContext({ route: '/pages_home/goodsDetail' });
  ctx.reply('queryInfo', { data: goods });
  ctx.reply('getPromListByGoods', { data: promotions });
  const m = createGoodsDetailModel(ctx);
  await m.onLoad({ goodsCode: 'G1' });
  return { ctx, m };
}

describe('goods detail', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without a fixed clock the time left until endTime would vary from run to run.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('should load the goods with its step, pictures, minimum and empty texts for absent rich texts', async () => {
    const { ctx, m } = await opened([]);
    expect(ctx.sent('queryInfo')).toEqual([{ goodsCode: 'G1' }]);
    expect(ctx.sent('getPromListByGoods')).toEqual([{ goodsCode: 'G1' }]);
    expect([m.state.productDetails.step, m.state.bannerList, m.state.minNum, m.state.productDetails.useWay]).toEqual([6, ['/a.svg'], 6, '']);
    expect([m.state.status, m.state.statuss, m.flashMode()]).toEqual([false, false, false]);
    expect(nameLine(m.state.productDetails)).toBe('暖康\u00a0\u00a0感冒灵颗粒');
    // The erpCode match wins over the goods' own name.
    expect(nameLine({ erpCode: '1162100', goodsName: 'x' })).toBe(FIXED_NAME);
  });

  it('should clean the medicine texts only once the view draws them, then at every load', async () => {
    const texts = { goodsDesc: '<b>说明</b><script>x()</script>', useWay: '口服' };
    const { ctx, m } = await opened([], { ...GOODS, ...texts });
    // Lets pending promises run, so the empty texts below show that cleaning has not begun, not
    // merely that it is unfinished.
    await flush();
    expect([m.state.productDetails.goodsDesc, m.state.productDetails.useWay]).toEqual(['', '']);
    // Releases the goods held back since loading. The cleaned texts are written after a promise
    // resolves, hence the wait.
    m.textsDrawn();
    // no DOM in the unit run: the sanitiser fails closed to plain text
    await vi.waitFor(() => expect([m.state.productDetails.goodsDesc, m.state.productDetails.useWay]).toEqual(['说明', '口服']));
    ctx.reply('queryInfo', { data: { ...GOODS, ...texts, useWay: '外用' } });
    // The refusal makes the model load the goods again; as the texts already count as drawn, the
    // new ones are cleaned without a second textsDrawn().
    ctx.reply('cartAdd', { code: 500, msg: '库存不足' });
    m.openPopup('buyAlert');
    await m.confirm('buyAlert');
    await vi.waitFor(() => expect(m.state.productDetails.useWay).toBe('外用'));
  });

  it.each([
    ['an unknown goods code', { code: 500, msg: '商品不存在或已下架' }, 'missing', '商品不存在或已下架'],
    ['an empty goods answer', { code: 200, data: null }, 'missing', ''],
    ['an HTTP error page', { code: 502, msg: '网络异常，请稍后重试', data: null }, 'failed', '网络异常，请稍后重试'],
    ['no reply', null, 'failed', '网络异常，请稍后重试'],
  ])('should offer no purchase for %s', async (_n, reply, status, text) => {
    const ctx = createFakeContext({ route: '/pages_home/goodsDetail' });
    // No reply ends in the catch of the load and gives 'failed', whereas a refusal with its own
    // message gives 'missing'.
    if (reply) ctx.reply('queryInfo', reply);
    else ctx.noReply('queryInfo');
    const m = createGoodsDetailModel(ctx);
    await m.onLoad({ goodsCode: 'NOPE' });
    expect([m.state.loadStatus, m.state.failText]).toEqual([status, text]);
    // Neither call gets past the check for 'ready', so the popup stays shut and no cart request is
    // sent.
    m.openPopup('buyAlert');
    await m.confirm('submitAlert');
    expect([m.state.buyAlert, ctx.sent('cartAdd')]).toEqual([false, []]);
    ctx.reply('queryInfo', { data: GOODS });
    await m.retry();
    expect([m.state.loadStatus, m.state.productDetails.code]).toEqual(['ready', 'G1']);
  });

  it('should keep the goods shown when the reload after a refused purchase fails', async () => {
    const { ctx, m } = await opened([]);
    // Set after the first load, so only the reload fails; a failed reload leaves a goods that is
    // already 'ready' untouched.
    ctx.noReply('queryInfo');
    ctx.reply('cartAdd', { code: 500, msg: '库存不足' });
    m.openPopup('buyAlert');
    await m.confirm('buyAlert');
    expect([m.state.loadStatus, m.state.productDetails.code]).toEqual(['ready', 'G1']);
  });

  // In the first row 3 - 1 = 2 can still be bought, 10 - 4 = 6 is left of the quota, and 100 - 98
  // = 2 in stock caps maxNum at 2. stock is the percentage sold: 98 of 100 gives 98, 1 of 3 gives
  // 33. In the second row both remainders are 0 and priceStatus turns true.
  it.each([
    ['quota and stock cap', { buyNum: 3, userBuyNum: 1, maxNum: 10, userPurchasedNum: 4, purchasedNum: 98 }, { buyNums: 2, buyAmount: 6, maxNum: 2, priceStatus: false, stock: 98 }],
    ['quota used up', { buyNum: 2, userBuyNum: 2, maxNum: 5, userPurchasedNum: 5 }, { buyNums: 0, buyAmount: 0, maxNum: 5, priceStatus: true, stock: 10 }],
    ['a third sold', { buyNum: 1, maxNum: 2, activityStock: 3, purchasedNum: 1 }, { buyNums: 1, buyAmount: 2, maxNum: 2, priceStatus: false, stock: 33 }],
  ])('should work out the flash sale with %s', async (_n, extra, figures) => {
    const { m } = await opened([flash(extra)]);
    const { buyNums, buyAmount, maxNum, priceStatus, stock } = m.state;
    expect({ buyNums, buyAmount, maxNum, priceStatus, stock }).toEqual(figures);
    expect(m.state.activeInfo.maxNum).toBe(figures.maxNum);
    expect(m.state.timeData).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 4.5 });
    // Used-up quota switches the popups back to normal mode although the sale itself still runs.
    expect(m.flashMode()).toBe(!figures.priceStatus);
  });

  it('should gather four rules, show three distinct tags and keep the arrow', async () => {
    const { m } = await opened([
      { promType: 2, useRuleList: [rule(200, 20), rule(500, 60)] },
      { promType: 2, useRuleList: [rule(200, 20), rule(10, 1, 1)] },
    ]);
    // The repeated 200/20 rule counts in tags but appears once among the three shown.
    expect(m.state.tags).toHaveLength(4);
    expect(m.state.thressTags.map(ruleText)).toEqual(['满200减20', '满500减60', '满10件减1件']);
    // An unknown unit gives an empty text.
    expect(ruleText(rule(1, 1, 7))).toBe('');
  });

  describe('purchase popups', () => {
    it('should close a refused normal add, fetch the goods again and show why', async () => {
      const { ctx, m } = await opened([]);
      m.openPopup('buyAlert');
      // 12 is two steps of 6, so the guard accepts it as it is.
      m.guard().enter(12);
      ctx.reply('cartAdd', { code: 500, msg: '库存不足' });
      await m.confirm('buyAlert');
      expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: 12, type: 2 }]);
      // One request from opening the page and one from the reload after the refusal.
      expect(ctx.sent('queryInfo')).toHaveLength(2);
      // Closing puts minShopNum back from the typed 12 to the minimum of 6.
      expect([m.state.buyAlert, m.state.productDetails.minShopNum, ctx.toasts()]).toEqual([false, 6, ['库存不足']]);
    });

    it('should switch to the cart tab after a normal add', async () => {
      const { ctx, m } = await opened([]);
      m.openPopup('buyAlert');
      ctx.reply('cartAdd', { code: 200 });
      await m.confirm('buyAlert');
      expect([ctx.toasts(), ctx.calls('nav', 'switchTab')[0]?.args[0], m.state.buyAlert]).toEqual([['添加成功'], '/pages/shopping', false]);
    });

    it('should leave a refused flash add open and keep the flash quantity', async () => {
      const { ctx, m } = await opened([flash({ buyNum: 3, maxNum: 10 })]);
      m.openPopup('buyAlert');
      m.guard().enter(8);
      ctx.reply('cartAdd', { code: 500, msg: '活动库存不足' });
      await m.confirm('buyAlert');
      expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: 8, type: 2 }]);
      // A refused flash add still reloads the goods, but only normal mode closes the popup.
      expect([m.state.buyAlert, ctx.toasts(), ctx.sent('queryInfo').length]).toEqual([true, ['活动库存不足'], 2]);
      // Closing restores the quantity from state.maxNum, so the typed 8 becomes 10 again.
      m.close('buyAlert');
      expect(m.state.activeInfo.maxNum).toBe(10);
    });

    // Exceeding the limit of 10 closes the popup after the toast; a quantity of zero leaves it
    // open for another try.
    it.each([
      ['above the limit', { buyNum: 3, maxNum: 10 }, 11, ['限购数量：10'], false],
      ['nothing chosen', { buyNum: 3, maxNum: 10 }, 0, ['请输入正确的数量'], true],
      ['a sale without quota', {}, undefined, ['请输入正确的数量'], true],
    ])('should refuse a flash purchase with %s without asking the service', async (_n, extra, typed, toasts, open) => {
      const { ctx, m } = await opened([flash(extra)]);
      m.openPopup('submitAlert');
      // Written straight into the state instead of through the guard's enter(), so the checks made
      // at confirmation are what is tested.
      if (typed !== undefined) m.state.activeInfo.maxNum = typed;
      await m.confirm('submitAlert');
      expect([ctx.sent('cartAdd'), ctx.toasts(), m.state.submitAlert]).toEqual([[], toasts, open]);
    });

    it('should reset a wrong flash multiple to the flash step after 200 ms', async () => {
      const { ctx, m } = await opened([flash({ buyNum: 3, maxNum: 30, deleaveFlag: 0, packageNum: 10 })]);
      // 15 is no multiple of the flash step 10: it stays visible at first and the guard's timer
      // puts it back to 10 later.
      m.guard().enter(15);
      expect(m.state.activeInfo.maxNum).toBe(15);
      vi.advanceTimersByTime(200);
      expect([m.state.activeInfo.maxNum, ctx.toasts()]).toEqual([10, ['请按照中包装数量倍数输入数量']]);
    });

    // Normal mode buys the minimum of 6 and flash mode the limit of 10. With the quota used up the
    // flash record is still there, yet the quantity comes from the normal side again.
    it.each([
      ['normal', [] as unknown[], 6],
      ['flash', [flash({ buyNum: 3, maxNum: 10 })], 10],
      ['used-up quota at the normal price', [flash({ buyNum: 1, userBuyNum: 1, maxNum: 5, userPurchasedNum: 5 })], 6],
    ])('should buy at once in %s mode and open the confirmation with the new line', async (_n, promotions, quantity) => {
      const { ctx, m } = await opened(promotions);
      m.openPopup('submitAlert');
      ctx.reply('cartAdd', { code: 200, data: 'L77' });
      await m.confirm('submitAlert');
      expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: quantity, type: 1 }]);
      // L77 is the line id the cart answered with; confirmation receives it as its only cart id.
      expect(ctx.calls('nav', 'push').map((e) => e.args[0])).toEqual(['/pages/submit?types=1&cartIds=L77&goodsCode=G1']);
    });

    it('should redraw a refused entry to one package even when one package was held, and buy that', async () => {
      const { ctx, m } = await opened([]);
      m.openPopup('buyAlert');
      // 10 is not a multiple of 6. Confirming before the 200 ms are over must settle the entry
      // first, so 6 is sent and not 10.
      m.guard().enter(10);
      expect(m.state.productDetails.minShopNum).toBe(10);
      ctx.reply('cartAdd', { code: 200 });
      await m.confirm('buyAlert');
      expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: 6, type: 2 }]);
      vi.advanceTimersByTime(200);
      // No timer may be left to overwrite the quantity after the purchase.
      expect([m.state.productDetails.minShopNum, ctx.activeTimers()]).toEqual([6, 0]);
    });

    it('should send one request for a double tap', async () => {
      const { ctx, m } = await opened([]);
      let answer: (v: unknown) => void = () => {};
      // The answer is held back until answer() is called, so the second tap falls while the first
      // request is still under way and the busy flag drops it.
      ctx.reply('cartAdd', () => new Promise((r) => (answer = r as (v: unknown) => void)));
      const first = m.confirm('submitAlert');
      void m.confirm('submitAlert');
      answer({ code: 200, data: 'L1' });
      await first;
      await flush();
      expect(ctx.sent('cartAdd')).toHaveLength(1);
    });
  });

  it('should dial the customer-service number and fill the reduction sheet with full reductions once per opening', async () => {
    // The list mixes a flash sale with a full reduction; the sheet is expected to keep only the
    // latter, recognisable by its remark.
    const { ctx, m } = await opened([flash({ buyNum: 1, maxNum: 1 }), { promType: 2, useRuleList: [rule(200, 20)], remark: 'r' }]);
    m.openCall();
    m.call();
    expect([ctx.calls('dialer', 'call')[0]?.args[0], m.state.callPopup]).toEqual([ctx.config.servicePhone, false]);
    m.openReduction();
    m.openReduction();
    await flush();
    expect(m.reduction.state.show).toBe(true);
    expect(m.reduction.state.list.map((p) => p.remark)).toEqual(['r']);
    // One request from loading the page plus one for each of the two openings.
    expect(ctx.sent('getPromListByGoods')).toHaveLength(3);
  });
});
