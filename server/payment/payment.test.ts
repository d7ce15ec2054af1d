/*
 * Follows a payment from placing the order to the recorded payment method, through the Alipay
 * page, the WeChat page and the offline declaration. Each test opens its own shop and signs in one
 * buyer, and the shared variables hold that shop and session. Most requests are injected into the
 * app, and the pages are checked by matching their markup. The last group listens on a real port,
 * because it has to control the Host header that the payment link must not simply copy.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';

// 13800000005 is certified with an empty cart; G0201 sells at ¥38 a unit.
let shop: Shop;
/**
 * The session that calls use unless a test passes another one. It belongs to the current shop, so
 * it must be fetched again whenever the shop is replaced.
 */
let token: string;

/**
 * The default for the third argument is evaluated at each call, so it picks up the token set by
 * the latest beforeEach or by the test itself.
 */
const call = (path: string, body: unknown, as = token) => shop.call(path, body, as);

/**
 * Orders as the current default account. The 124 submitted here is the amount the pay page later
 * shows as ￥124.00.
 */
async function placeOrder(): Promise<string> {
  const id = (await call('/b2b-web/order/cart/add', { gid: 'G0201', number: 3, type: 1 })).data;
  const done = await call('/b2b-web/order/order/submit', { cartIds: [id], payPrice: 124, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 });
  expect(done.code).toBe(200);
  return done.data.orderNo as string;
}

/**
 * The confirm routes take an ordinary form post, so this gives the matching content type and body,
 * ready to be spread into inject.
 */
const form = (ticket: string) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ticket=${encodeURIComponent(ticket)}` });

beforeEach(async () => {
  shop = await openShop();
  token = await shop.tokenOf('13800000005');
});
// Closes whatever shop the variable holds at the end, including one that a test opened in place of
// the first.
afterEach(() => shop.close());

describe('Alipay stand-in', () => {
  it('should pay through a valid ticket only, name the channel in words and end with a way back to the app', async () => {
    const orderNo = await placeOrder();
    const body = { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo };
    const started = await call('/b2b-web/payment/pay', body);
    // A ticket is 18 random bytes in base64url, which makes 24 characters, so the pattern's
    // minimum of 20 leaves some room.
    expect(started.data).toMatch(/\/demo\/alipay\?ticket=[\w-]{20,}$/);
    const ticket = new URL(started.data).searchParams.get('ticket') ?? '';

    // The query decodes to a script element. An unknown ticket leads to the notice page, which
    // must not echo the value as markup.
    const forged = await shop.app.inject({ method: 'GET', url: '/demo/alipay?ticket=%3Cscript%3Ealert(1)%3C/script%3E' });
    expect(forged.body).not.toContain('<script>');
    expect(forged.body).toContain('支付链接无效或已过期');

    const page = await shop.app.inject({ method: 'GET', url: `/demo/alipay?ticket=${ticket}` });
    expect(page.body).toContain('确认付款');
    expect(page.body).toContain('￥124.00');
    const done = await shop.app.inject({ method: 'POST', url: '/demo/alipay/confirm', ...form(ticket) });
    expect(done.body).toContain('支付成功');
    // The link is matched right up to the closing body tag, which also proves that this page has
    // no data-close mark and loads no script.
    const back = /<a class="back" href="([^"]+)" target="_top">返回应用<\/a><\/body>/.exec(done.body);
    expect(back).not.toBeNull();
    // The address was URL-encoded first and HTML-escaped second, so the two are undone in the
    // opposite order.
    expect(decodeURIComponent(back![1].replace(/&amp;/g, '&'))).toBe(`/#/pages/payMent/index?plams={"paymentPlatform":"ZHAOHANG_ALI_NATIVE","orderNo":"${orderNo}"}`);

    // The app's result screen relies on this answer: 1 stands for paid, 0 for not paid.
    expect(await call('/b2b-web/payment/queryOrderPay', body)).toMatchObject({ code: 200, data: 1 });
    const detail = await call('/b2b-web/order/order/query', { orderNo });
    expect(detail.data.orderDetPayInfo.payWay).toBe('支付宝支付');
  });

  it('should take only the channels it offers, leaving the order unpaid', async () => {
    const orderNo = await placeOrder();
    const offered = (await call('/b2b-web/payment/paymentPlatform/wap', {})).data as Array<{ paymentPlatform: string }>;
    expect(offered.map((w) => w.paymentPlatform)).toEqual(['ZHAOHANG_WX_JSAPI', 'ZHAOHANG_ALI_NATIVE', 'OFFLINE']);
    // An unknown name, the right name in the wrong case and an empty one. The pay handler would
    // answer an unmatched channel with a different message, so this one shows that the values are
    // stopped before the handler runs.
    for (const paymentPlatform of ['UNIONPAY', 'zhaohang_ali_native', '']) {
      expect(await call('/b2b-web/payment/pay', { paymentPlatform, orderNo })).toMatchObject({ code: 500, msg: '支付方式有误' });
    }
    expect(await call('/b2b-web/payment/queryOrderPay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo })).toMatchObject({ code: 200, data: 0 });
  });

  it("should refuse another enterprise's order", async () => {
    const orderNo = await placeOrder();
    const other = await shop.tokenOf('13800000002');
    // The answer is the same as for an order number that does not exist, so it does not reveal
    // that the order is there.
    expect(await call('/b2b-web/payment/queryOrderPay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo }, other)).toMatchObject({ code: 500, msg: '订单不存在' });
    expect(await call('/b2b-web/payment/pay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo }, other)).toMatchObject({ code: 500, msg: '订单不存在' });
  });
});

describe('WeChat stand-in and offline transfer', () => {
  it('should pay through the hand-over of the order\'s own session, record 微信支付, and end with a way back', async () => {
    const orderNo = await placeOrder();
    // The hand-over path has its own question mark and ampersand. It is encoded as a whole, or its
    // token would be read as a separate parameter of the outer address.
    const path = encodeURIComponent(`/pages/payment?orderNo=${orderNo}&token=${token}`);
    const page = await shop.app.inject({ method: 'GET', url: `/demo/wxpay?path=${path}` });
    // The WeChat ticket is issued when the page opens, so it can only be taken from the hidden
    // form field. A page with a notice has no such field, which the check for an empty string
    // catches.
    const ticket = /name="ticket" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    expect(ticket).not.toBe('');
    const done = await shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', ...form(ticket) });
    expect(done.body).toContain('支付成功');
    // beside the app the button closes the stand-in (its script); opened alone it goes to the return screen
    expect(done.body).toMatch(/<a class="back" href="\/#\/pages\/payMent\/scene" target="_top" data-close>完成，返回<\/a><script src="\/demo\/pay-close.js"><\/script><\/body>/);
    const script = await shop.app.inject({ method: 'GET', url: '/demo/pay-close.js' });
    expect([script.statusCode, script.headers['content-type'], script.body.includes('window.close()')]).toEqual([200, 'text/javascript; charset=utf-8', true]);
    expect((await call('/b2b-web/order/order/query', { orderNo })).data.orderDetPayInfo.payWay).toBe('微信支付');
  });

  it('should refuse a hand-over with a token of another enterprise', async () => {
    const orderNo = await placeOrder();
    const other = await shop.tokenOf('13800000002');
    // The token is a valid session, but of an enterprise that does not own the order. The page
    // gives one notice for a bad session and a wrong order alike.
    const page = await shop.app.inject({ method: 'GET', url: `/demo/wxpay?path=${encodeURIComponent(`/pages/payment?orderNo=${orderNo}&token=${other}`)}` });
    expect(page.body).toContain('订单不存在或登录已失效');
    expect(page.body).not.toContain('确认付款');
  });

  it('should take an offline declaration only with a transaction number and a receipt picture', async () => {
    const orderNo = await placeOrder();
    const pay = (extra: Record<string, unknown>) => call('/b2b-web/payment/pay', { paymentPlatform: 'OFFLINE', orderNo, ...extra });
    // The two refused calls must leave the order untouched. Had either of them put it under
    // checking, the third call would be refused too.
    expect(await pay({ imgUrl: ['http://127.0.0.1/oss/B2B-app/a.png'] })).toMatchObject({ code: 500, msg: '请输入正确的转账流水号' });
    expect(await pay({ transactionId: 'T1', imgUrl: [] })).toMatchObject({ code: 500, msg: '请上传电子回单' });
    expect(await pay({ transactionId: 'T1', imgUrl: ['http://127.0.0.1/oss/B2B-app/a.png'] })).toMatchObject({ code: 200, msg: '提交成功，请等待核款' });
    expect(shop.app.payment.declarationsOf(orderNo)).toHaveLength(1);
  });
});

describe('links handed out', () => {
  it.each([
    ['a foreign Host header', 'evil.example', '', (port: number) => `http://127.0.0.1:${port}`],
    ['a Host header with a foreign port', '127.0.0.1:1', '', (port: number) => `http://127.0.0.1:${port}`],
    ['the service\'s own address', 'localhost', '', (port: number) => `http://localhost:${port}`],
    ['a configured public origin', 'evil.example', 'https://shop.example', () => 'https://shop.example'],
  ])('should build the payment link from the service, not from %s', async (_case, host, publicOrigin, expected) => {
    // The public origin is given when a shop is opened, so the one from beforeEach is closed and
    // replaced, and the buyer signs in again.
    await shop.close();
    shop = await openShop({ publicOrigin });
    token = await shop.tokenOf('13800000005');
    const orderNo = await placeOrder();
    // Port 0 lets the system pick a free port, which is read back for the request and for the
    // expected link.
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = shop.app.server.address() as { port: number };
    // a raw request, so that the Host header is sent as given
    const text = await new Promise<string>((done, failed) => {
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/b2b-web/payment/pay', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, host: host === 'localhost' ? `localhost:${port}` : host } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => done(body));
        },
      );
      req.on('error', failed);
      req.end(JSON.stringify({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo }));
    });
    const link = (JSON.parse(text) as { data: string }).data;
    expect(link.startsWith(`${expected(port)}/demo/alipay?ticket=`)).toBe(true);
  });
});
