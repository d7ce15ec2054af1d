/*
 * Runs the model from createSubmitModel against a fake context and checks the requests, toasts and
 * navigation that the context records. Each test gets its own context and model from setup, may
 * replace a canned reply, and then awaits onLoad, which settles the order and fills the state.
 * Submitting takes two further steps in order: goPay opens the popup, and the popup's confirm
 * sends the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../../../tests/support/fakeContext';
import type { Query } from '@/frame/types';
import { createSubmitModel } from './model';

/**
 * The amounts agree with each other: 50 less the discount of 5, plus freight 0, gives the 45
 * expected in the popup and in the submitted order.
 */
const settlement = { cartList: [{ id: 1, number: 10, price: 3 }], payPrice: 45, totalPrice: 50, discountPrice: 5, freight: 0, freightReduceFlag: 1 };
const address = { name: '王药师', mobile: '13800000002', receiverAddress: '杭州市滨江区 1 号' };
const invoice = { invoiceType: 1, invoiceTitle: '康宁药房' };
const group = { groupCode: 'GB1', goodsCode: 'G7', number: 20 };

/**
 * The defaults describe the certified case, so a test passes only what differs. Replies are
 * registered before the model exists, and a test that needs another answer must set it before
 * calling onLoad.
 */
function setup(options: { syStatus?: string; enterpriseStatus?: number; addresses?: unknown[] } = {}) {
  const ctx = createFakeContext({
    route: '/pages/submit',
    session: {
      syStatus: options.syStatus ?? '2',
      user: JSON.stringify({ code: 'U2', mobile: '13800000002', enterpriseStatus: options.enterpriseStatus ?? 2 }),
      orderGroupInfo: JSON.stringify(group),
    },
  });
  // Both endpoints answer the same data, so the resulting state can't show which one was asked;
  // only the recorded requests can.
  ctx.reply('settlement', { code: 200, data: settlement });
  ctx.reply('getGroupSettlement', { code: 200, data: settlement });
  // Two addresses by default, so the tests also show that the first is taken. An empty array
  // passed in stays empty, because ?? replaces only null and undefined.
  ctx.reply('getAddressList', { code: 200, data: options.addresses ?? [address, { name: '其他' }] });
  ctx.reply('searchEnterpriseInvoice', { code: 200, data: invoice });
  ctx.reply('paymentway', { code: 200, data: [] });
  const m = createSubmitModel(ctx);
  return { ctx, m };
}

describe('order confirmation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The query's cartIds comes in two forms: a JSON array whose ids stay strings, or a single id
  // that becomes a number, '31' giving [31]. Without one the list is empty. The group status
  // selects the other endpoint although types is still 1.
  it.each<[string, Query, string, unknown]>([
    ['a cart order', { types: '2', cartIds: '["9","12"]' }, 'settlement', { cartIds: ['9', '12'] }],
    ['a buy-now order', { types: '1', cartIds: '31', goodsCode: 'G3' }, 'settlement', { cartIds: [31] }],
    ['a buy-now order without a line', { types: '1', goodsCode: 'G3' }, 'settlement', { cartIds: [] }],
    ['a group-buy order', { types: '1', status: '团购', goodsCode: 'G7' }, 'getGroupSettlement', { cartIds: [], orderGroupInfo: group, serviceType: 0 }],
  ])('should settle %s with the right call', async (_name, query, endpoint, body) => {
    const { ctx, m } = setup();
    await m.onLoad(query);
    expect(ctx.sent(endpoint)).toEqual([body]);
    expect(ctx.sent(endpoint === 'settlement' ? 'getGroupSettlement' : 'settlement')).toEqual([]);
    expect(ctx.sent('getAddressList')).toEqual([{ employState: 1 }]);
    expect(m.state).toMatchObject({ address, invoice, cartList: settlement.cartList, settlement });
  });

  it('should toast a refused cart settlement and return to the cart tab 1500 ms later', async () => {
    const { ctx, m } = setup();
    ctx.reply('settlement', { code: 500, msg: '购物车商品已变更' });
    await m.onLoad({ types: '2', cartIds: '["9"]' });
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: '购物车商品已变更', icon: 'none', duration: 2000 });
    // Checked before the clock moves, which proves that the return waits for the timer.
    expect(ctx.calls('nav')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctx.calls('nav', 'switchTab').map((c) => c.args[0])).toEqual(['/pages/shopping']);
  });

  it('should submit a certified order with the address, firstFlag 1 and an empty group record', async () => {
    const { ctx, m } = setup();
    await m.onLoad({ types: '2', cartIds: '["9","12"]' });
    await m.goPay();
    expect(m.popup.state).toMatchObject({ show: true, payPrice: 45 });
    await m.popup.confirm();
    // The session holds a group record here too, yet a cart order must send an empty one.
    expect(ctx.sent('order.submit')).toEqual([{
      cartIds: ['9', '12'], mobile: address.mobile, receiverAddress: address.receiverAddress, username: address.name,
      invoice, payPrice: 45, orderGroupInfo: {}, serviceType: 0, firstFlag: 1,
    }]);
  });

  // firstFlag follows the enterprise status, not the address: status 3 gives 0 and drops the
  // address fields although addresses exist, while status 2 with none gives 1.
  it.each([
    ['an uncertified user record', { enterpriseStatus: 3 }, 0],
    ['a certified enterprise without an address', { addresses: [] }, 1],
  ])('should submit without address fields for %s', async (_name, options, firstFlag) => {
    const { ctx, m } = setup(options);
    await m.onLoad({ types: '1', status: '团购', goodsCode: 'G7' });
    await m.goPay();
    await m.popup.confirm();
    const body = ctx.sent('order.submit')[0] as Record<string, unknown>;
    // toMatchObject ignores extra keys, so the key names are compared as well.
    expect(Object.keys(body).sort()).toEqual(['cartIds', 'firstFlag', 'invoice', 'orderGroupInfo', 'payPrice', 'serviceType']);
    expect(body).toMatchObject({ firstFlag, orderGroupInfo: group, cartIds: [] });
  });

  it('should open no popup when the settlement answers no amount', async () => {
    const { ctx, m } = setup();
    ctx.reply('settlement', { code: 200, data: { cartList: [] } });
    await m.onLoad({ types: '2', cartIds: '[]' });
    await m.goPay();
    expect(m.popup.state.show).toBe(false);
    expect(ctx.sent('paymentway')).toEqual([]);
  });

  it.each([
    ['1', '/pages_mine/firstBusiness/qualificationInformation'],
    ['3', '/pages_mine/firstBusiness/auditStatus?syStatus=3'],
  ])('should lead an enterprise of status %s from the address notice to its next step', async (syStatus, url) => {
    const { ctx, m } = setup({ syStatus });
    await m.onLoad({ types: '2', cartIds: '["9"]' });
    m.tapAddress();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([url]);
  });

  it.each([
    ['1', ['G3']],
    ['2', []],
  ])('should open the reduction sheet from the discount row only for types 1 (types %s)', async (types, opened) => {
    const { ctx, m } = setup();
    await m.onLoad({ types, cartIds: types === '1' ? '5' : '["5"]', goodsCode: 'G3' });
    m.tapReduction();
    // tapReduction isn't awaited, so its request needs this chance to finish before the sheet is
    // checked.
    await flush();
    expect(ctx.sent('getPromListByGoods').map((b) => (b as { goodsCode: string }).goodsCode)).toEqual(opened);
    expect(m.reduction.state.show).toBe(opened.length > 0);
  });
});
