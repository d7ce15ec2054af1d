import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthedRequest, Reply } from '../core/kit';
import { accountLink, catalogueLink, orderLink, type NewOrder, type ShopGoods } from '../core/links';
import { area as cart } from '../areas/cart';
import { area as checkout } from '../areas/checkout';
import { area as payment } from '../areas/payment';

const goods = (code: string, patch: Partial<ShopGoods> = {}): ShopGoods => ({
  code, genericName: `药${code}`, mainPicUrl: '', specs: '', factoryName: '', taxPrice: 10, packageNum: 5, itemNum: 100,
  deleaveFlag: 0, minShopNum: 5, stock: 100, onSale: true, ...patch,
});
const shelf: Record<string, ShopGoods> = {
  A: goods('A'),
  B: goods('B', { taxPrice: 50, deleaveFlag: 1, minShopNum: 1 }),
  OFF: goods('OFF', { onSale: false }),
  FL: goods('FL', { deleaveFlag: 1, minShopNum: 1 }),
};
const created: NewOrder[] = [];
const paid = new Set<string>();

catalogueLink.set({
  findGoods: (c) => shelf[c],
  flashOf: (c) => (c === 'FL' ? { promCode: 'FS1', goodsCode: 'FL', price: 6, quota: 3, stock: 50, startTime: 0, endTime: Infinity } : undefined),
  reductionsOf: (c) => (c === 'A' ? [{ promCode: 'MJ', promName: '满减', goodsCodes: ['A'], full: 100, reduce: 15 }] : []),
  flashBought: () => 0,
  recordFlashPurchase: () => undefined,
});
accountLink.set({
  findAccount: (u) => (u === 'U2' || u === 'U1'
    ? { userCode: u, mobile: '1', enterpriseCode: `E-${u}`, enterpriseName: '康宁', status: u === 'U2' ? 2 : 1, source: 1 }
    : undefined),
});
orderLink.set({
  createOrder: (o) => {
    created.push(o);
    return { orderNo: `NO${created.length}`, enterpriseCode: o.enterpriseCode, payAmount: o.payAmount, paid: false, payable: true };
  },
  getOrder: (no) => {
    const o = created[Number(no.slice(2)) - 1];
    return o && { orderNo: no, enterpriseCode: o.enterpriseCode, payAmount: o.payAmount, paid: paid.has(no), payable: true };
  },
  markPaid: (no) => {
    paid.add(no);
    return true;
  },
});

const routes = [...cart.routes, ...checkout.routes, ...payment.routes];
async function call(path: string, body: unknown, userCode = 'U2'): Promise<Reply<any>> {
  const route = routes.find((r) => r.path === path);
  if (!route) throw new Error(path);
  const req: AuthedRequest = { body, query: {}, origin: 'http://shop.test', caller: { token: 't', userCode, mobile: `m-${userCode}`, enterpriseCode: `E-${userCode}` } };
  return (await route.handler(req)) as Reply<any>;
}
const add = (gid: string, number: number, type = 2, user = 'U2') => call('/b2b-web/order/cart/add', { gid, number, type }, user);
const list = async () => (await call('/b2b-web/order/cart/queryPromCartList', {})).data;

describe('demo cart and checkout', () => {
  beforeEach(() => {
    cart.reset();
    checkout.reset();
    payment.reset();
    created.length = 0;
    paid.clear();
  });

  it.each([
    ['an uncertified enterprise', 'A', 5, 'U1', '企业首营资料审核通过后才能购买，请先完善首营资料'],
    ['a withdrawn goods', 'OFF', 5, 'U2', '该商品已下架'],
    ['less than the minimum', 'A', 0, 'U2', '请输入正确的数量'],
    ['not a whole middle package', 'A', 7, 'U2', '请按照中包装数量倍数购买（5的倍数）'],
    ['more than the stock', 'A', 105, 'U2', '库存不足，当前库存100'],
  ])('should refuse adding for %s with a clear message', async (_name, gid, number, user, msg) => {
    expect(await add(gid, number, 2, user)).toMatchObject({ code: 500, msg });
  });

  it('should total only checked lines, with full reduction, the delivery fee and the minimum', async () => {
    await add('A', 10);
    await add('B', 1);
    expect(await list()).toMatchObject({ taxPrice: 150, reducePrice: 15, deliveryFee: 10, doesDeliveryFeeFree: false, canOrder: true, payPrice: 145 });
    const [a] = (await list()).cartPromList;
    // 1 asks the service to uncheck the line
    await call('/b2b-web/order/cart/updateCheck', [{ cartId: String(a.id), defaultChecked: 1 }]);
    expect(await list()).toMatchObject({ taxPrice: 50, reducePrice: 0, canOrder: false, minDeliveryAmount: 100 });
    await call('/b2b-web/order/cart/update', { cartId: String((await list()).cartPromList[1].id), number: 10 });
    expect(await list()).toMatchObject({ taxPrice: 500, doesDeliveryFeeFree: true, payPrice: 500 });
  });

  it('should show special-price units beyond the quota as a companion, and count it in the quantity', async () => {
    await add('FL', 5);
    const [line] = (await list()).cartPromList;
    expect(line).toMatchObject({ cartType: 1, number: 2, cartProm: { cartType: 2, number: 3, specialPrice: 6 } });
    expect((await list()).taxPrice).toBe(2 * 10 + 3 * 6);
  });

  it('should keep a buy-now line out of the cart and answer its id', async () => {
    const res = await add('B', 2, 1);
    expect(typeof res.data).toBe('number');
    expect((await list()).cartPromList).toEqual([]);
  });

  it('should submit a settled order, remove its lines, and refuse a stale amount or an empty list', async () => {
    await add('A', 10);
    await add('B', 1);
    const ids = (await list()).cartPromList.map((l: { id: number }) => String(l.id));
    const settled = await call('/b2b-web/order/cart/settlement', { cartIds: ids });
    expect(settled.data).toMatchObject({ totalPrice: 150, discountPrice: 15, payPrice: 145, freightReduceFlag: 0 });
    expect(await call('/b2b-web/order/order/submit', { cartIds: ids, payPrice: 140, orderGroupInfo: {} })).toMatchObject({ code: 500, msg: '订单金额已变化，请返回重新确认订单' });
    expect(await call('/b2b-web/order/order/submit', { cartIds: [], payPrice: 145, orderGroupInfo: {} })).toMatchObject({ code: 500, msg: '请选择要结算的商品' });
    const done = await call('/b2b-web/order/order/submit', { cartIds: ids, payPrice: 145, orderGroupInfo: {}, username: '王', mobile: '138', receiverAddress: '杭州' });
    expect(done).toMatchObject({ code: 200, data: { orderNo: 'NO1' } });
    expect(created[0]).toMatchObject({ enterpriseCode: 'E-U2', payAmount: 145, address: { name: '王', mobile: '138', receiverAddress: '杭州' } });
    expect((await list()).cartPromList).toEqual([]);
    expect(await call('/b2b-web/order/order/submit', { cartIds: ids, payPrice: 145, orderGroupInfo: {} })).toMatchObject({ code: 500, msg: '购物车商品已变更，请返回购物车重新结算' });
  });

  it('should start Alipay with an unguessable page address, and refuse another enterprise\'s order', async () => {
    await add('A', 10);
    const ids = (await list()).cartPromList.map((l: { id: number }) => String(l.id));
    await call('/b2b-web/order/order/submit', { cartIds: ids, payPrice: 95, orderGroupInfo: {} });
    const body = { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' };
    const started = await call('/b2b-web/payment/pay', body);
    expect(started.data).toMatch(/^http:\/\/shop\.test\/demo\/alipay\?ticket=[\w-]{20,}$/);
    expect(await call('/b2b-web/payment/queryOrderPay', body)).toMatchObject({ code: 200, data: 0 });
    expect(await call('/b2b-web/payment/queryOrderPay', body, 'U1')).toMatchObject({ code: 500, msg: '订单不存在' });
    expect(await call('/b2b-web/payment/pay', { paymentPlatform: 'OFFLINE', orderNo: 'NO1', transactionId: 'T1', imgUrl: 'x.png' })).toMatchObject({ code: 500, msg: '请上传电子回单' });
  });
});

describe('stand-in Alipay page', () => {
  it('should escape what it is given and mark the order paid only through a valid ticket', async () => {
    const Fastify = (await import('fastify')).default;
    const app = Fastify();
    payment.pages?.(app);
    cart.reset();
    created.length = 0;
    await add('A', 10);
    const ids = (await list()).cartPromList.map((l: { id: number }) => String(l.id));
    await call('/b2b-web/order/order/submit', { cartIds: ids, payPrice: 95, orderGroupInfo: {} });
    const forged = await app.inject({ method: 'GET', url: '/demo/alipay?ticket=%3Cscript%3Ealert(1)%3C/script%3E' });
    expect(forged.body).not.toContain('<script>');
    expect(forged.body).toContain('支付链接无效或已过期');
    const started = await call('/b2b-web/payment/pay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: 'NO1' });
    const ticket = new URL(started.data).searchParams.get('ticket') ?? '';
    const page = await app.inject({ method: 'GET', url: `/demo/alipay?ticket=${ticket}` });
    expect(page.body).toContain('确认付款');
    const done = await app.inject({ method: 'POST', url: '/demo/alipay/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ticket=${ticket}` });
    expect(done.body).toContain('支付成功');
    expect(paid.has('NO1')).toBe(true);
    await app.close();
  });
});
