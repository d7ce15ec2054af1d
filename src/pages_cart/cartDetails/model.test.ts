/*
 * Drives the package detail model through a fake context that records requests, navigation and
 * toasts. The cases follow a package from loading through choosing a number of sets to buying it,
 * and check both what the state shows and what was sent. Failed loads and refused purchases are
 * covered too, with a retry that brings the screen back.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import type { CombinedDetail } from '@/service/types/promotion';
import { createCartDetailsModel } from './model';

/**
 * combinedGoodsCode and goodsCode differ, so a test can tell which one reaches the cart request
 * and which one the confirmation address.
 */
const detail = (extra: Partial<CombinedDetail> = {}): CombinedDetail => ({
  combinedGoodsName: '感冒家庭组合',
  combinedGoodsCode: 'CB07',
  goodsCode: 'C07',
  totalPrice: 99.5,
  minShopNum: 2,
  bannerUrls: ['/p1.svg', '/p2.svg'],
  goodsItems: [
    { code: 'G1', goodsName: '板蓝根颗粒', specs: '10g*20袋', factoryName: '某药业', goodsNum: 2, goodsPrice: 12 },
    { code: 'G2', goodsName: '维C银翘片', specs: '24片', factoryName: '某制药', goodsNum: 1 },
  ],
  ...extra,
});

/**
 * The reply is set before onLoad because loading sends the request at once.
 */
async function opened(reply: unknown = { code: 200, data: detail() }) {
  const ctx = createFakeContext({ route: '/pages_cart/cartDetails', query: { goodsCode: 'C07' } });
  ctx.reply('getCombinedGoodDetail', reply as never);
  const m = createCartDetailsModel(ctx);
  await m.onLoad({ goodsCode: 'C07' });
  return { ctx, m };
}

describe('package detail', () => {
  it('should load the package and start at its minimum number of sets', async () => {
    const { ctx, m } = await opened();
    expect(ctx.sent('getCombinedGoodDetail')).toEqual([{ goodsCode: 'C07' }]);
    expect(m.state.bannerUrls).toEqual(['/p1.svg', '/p2.svg']);
    expect(m.state.sets).toBe(2);
    // Two sets at 99.5 each.
    expect(m.total()).toBe('199.00');
    expect(m.items()).toHaveLength(2);
  });

  it('should buy the package by its combined code and hand the detail goods code to confirmation', async () => {
    const { ctx, m } = await opened();
    ctx.reply('cartAdd', { code: 200, data: 'L5' });
    m.openBuy();
    m.guard.enter(3);
    // Three sets at 99.5 each, worked out before anything is bought.
    expect(m.total()).toBe('298.50');
    await m.buy();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'CB07', number: 3, type: 1, goodsType: 2 }]);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages/submit?goodsCode=C07&cartIds=L5&types=1']);
    expect(m.state.buyAlert).toBe(false);
  });

  it('should not go below the minimum but come back down to it after raising', async () => {
    const { m } = await opened();
    m.openBuy();
    // One set is below the minimum of 2, so the state still reads 2 straight afterwards.
    m.guard.enter(1);
    expect(m.state.sets).toBe(2);
    expect(m.guard.bounds().min).toBe(2);
    m.guard.enter(4);
    // The lower bound comes from the package's minShopNum and not from the current choice, so
    // having held 4 does not block a return to 2.
    m.guard.enter(2);
    expect(m.state.sets).toBe(2);
  });

  it('should keep the sheet open after a refused purchase', async () => {
    const { ctx, m } = await opened();
    ctx.reply('cartAdd', { code: 500, msg: '套餐已下架' });
    m.openBuy();
    await m.buy();
    expect(m.state.buyAlert).toBe(true);
    expect(ctx.toasts()).toEqual(['套餐已下架']);
  });

  it.each([
    ['a refusal', { code: 500, msg: '套餐不存在', data: null }, '套餐不存在'],
    ['an empty answer', { code: 200, data: null }, ''],
  ])('should show %s as a failure with nothing to buy', async (_name, reply, failure) => {
    const { ctx, m } = await opened(reply);
    expect(m.state.progress).toBe('failed');
    expect(m.state.failure).toBe(failure);
    // Both calls return early while progress is 'failed', which is why the sheet stays shut and no
    // cart request goes out.
    m.openBuy();
    await m.buy();
    expect(m.state.buyAlert).toBe(false);
    expect(ctx.sent('cartAdd')).toEqual([]);
    ctx.reply('getCombinedGoodDetail', { code: 200, data: detail() });
    // retry() acts here because progress is 'failed'; during 'loading' it would do nothing.
    await m.retry();
    expect(m.state.progress).toBe('ready');
  });

  it('should open the detail of a goods of the set, and dial from the call sheet', async () => {
    const { ctx, m } = await opened();
    m.openItem(m.items()[1]);
    m.openCall();
    m.call();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages_home/goodsDetail?goodsCode=G2']);
    expect(ctx.calls('dialer', 'call')).toHaveLength(1);
  });
});
