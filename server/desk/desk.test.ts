/*
 * Injects requests into a shop opened anew for each test, then reads the outcome back from the
 * order store or through the API. Refusals are checked on both sides: the status sent and the
 * state left behind. The helpers work on the shared `shop` variable, so they can run only once
 * `beforeEach` has filled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DESK_KEY, openShop, type Shop } from '../testing/shop';

let shop: Shop;

beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

/**
 * Takes the first unpaid order of a user expected to have one; with an empty list,
 * `records[0].orderNo` throws here, before any desk request is made.
 */
const unpaidOrder = async () => {
  const token = await shop.tokenOf('13800000002');
  const list = await shop.call('/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 10 }, token);
  return list.data.records[0].orderNo as string;
};
const stateOf = (orderNo: string) => shop.app.orders.findOrder(orderNo)?.state;

describe('demo desk guard', () => {
  // The first two rows lack the right key and end in 401. The last two carry it but name a foreign
  // origin or a cross-site fetch, so their 403 shows that the key alone does not admit a post.
  it.each([
    ['no key', {}, '/demo/desk/pay', 401],
    ['a wrong key', { 'x-desk-key': 'guess' }, '/demo/desk/pay', 401],
    ['the key but posted from another site', { 'x-desk-key': DESK_KEY, origin: 'http://evil.example' }, '/demo/desk/pay', 403],
    ['the key but a cross-site fetch', { 'x-desk-key': DESK_KEY, 'sec-fetch-site': 'cross-site' }, '/demo/desk/pay', 403],
  ])('should refuse a desk action with %s and change nothing', async (_case, headers, url, status) => {
    const orderNo = await unpaidOrder();
    const res = await shop.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: `orderNo=${orderNo}` });
    expect(res.statusCode).toBe(status);
    // The status alone would not tell whether the payment had run before the refusal.
    expect(stateOf(orderNo)).toBe('unpaid');
  });

  it('should refuse a reset without the key, or from another site, and keep sessions', async () => {
    const token = await shop.tokenOf('13800000002');
    expect((await shop.app.inject({ method: 'POST', url: '/demo/reset' })).statusCode).toBe(401);
    expect((await shop.app.inject({ method: 'POST', url: '/demo/reset', headers: { 'x-desk-key': DESK_KEY, origin: 'https://evil.example' } })).statusCode).toBe(403);
    // A reset ends sessions, so a token issued beforehand that still answers 200 proves neither
    // refused post ran it.
    expect((await shop.call('/b2b-web/user/getUserDetails', {}, token)).code).toBe(200);
  });

  it('should show the desk for the key in the query, and take actions with it from its own page', async () => {
    expect((await shop.app.inject({ method: 'GET', url: '/demo/desk', headers: { accept: 'text/html' } })).body).toContain('管理台密钥');
    const page = await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}` });
    expect(page.statusCode).toBe(200);
    const orderNo = await unpaidOrder();
    expect(page.body).toContain(orderNo);
    // The key travels in the form body here, not in a header, and the origin matches the host.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/demo/desk/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html', origin: 'http://localhost:80', host: 'localhost:80' },
      payload: `key=${DESK_KEY}&orderNo=${orderNo}`,
    });
    expect(res.statusCode).toBe(303);
    expect(stateOf(orderNo)).toBe('toShip');
  });

  it('should show times in the shop time zone', async () => {
    const orderNo = await unpaidOrder();
    const o = shop.app.orders.findOrder(orderNo)!;
    // 23:30 UTC plus eight hours is 07:30 the next day, so a page that left out the offset would
    // show the wrong date as well as the wrong hour.
    o.createTime = Date.parse('2026-03-01T23:30:00Z');
    const page = await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}` });
    expect(page.body).toContain('2026-03-02 07:30');
  });
});

describe('desk key guesses', () => {
  it('should refuse an address after the allowed wrong keys, even with the right key, and leave other addresses alone', async () => {
    // `afterEach` closes only the shop the variable holds at the end, so the one from `beforeEach`
    // is closed by hand before it is replaced.
    await shop.close();
    shop = await openShop({ deskKeyAttempts: 5 });
    const post = (key: string, remoteAddress: string) => shop.app.inject({ method: 'POST', url: '/demo/reset', remoteAddress, headers: { 'x-desk-key': key } });
    for (let i = 0; i < 5; i += 1) expect((await post(`guess${i}`, '10.0.0.1')).statusCode).toBe(401);
    // Five wrong keys, guess0 to guess4, have used up the allowance, so the sixth request gets 429
    // although its key is right.
    const locked = await post(DESK_KEY, '10.0.0.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试' });
    expect((await post(DESK_KEY, '10.0.0.2')).statusCode).toBe(200);
    // the window ends
    shop.clock.advance(10 * 60_000);
    expect((await post(DESK_KEY, '10.0.0.1')).statusCode).toBe(200);
  });
});

describe('demo reset', () => {
  it('should end every session and never give an old account code to a new sign-up', async () => {
    const send = (mobile: string) => shop.call('/b2b-web/user/sendSms', { mobile });
    const signUp = async (mobile: string) => {
      const smsId = (await send(mobile)).data.smsId;
      return (await shop.call('/b2b-web/user/login', { mobile, smsCode: '123456', smsId })).data.token as string;
    };
    const first = await signUp('13911110001');
    const firstCode = (await shop.call('/b2b-web/user/getUserDetails', {}, first)).data.code;
    const reset = await shop.app.inject({ method: 'POST', url: '/demo/reset', headers: { 'x-desk-key': DESK_KEY } });
    expect(reset.json()).toMatchObject({ code: 200 });
    expect((await shop.call('/b2b-web/user/getUserDetails', {}, first)).code).toBe(401);
    // If the reset also restarted the account numbering, this sign-up could receive `firstCode`
    // again.
    const second = await signUp('13911110002');
    const secondCode = (await shop.call('/b2b-web/user/getUserDetails', {}, second)).data.code;
    expect(secondCode).not.toBe(firstCode);
  });
});
