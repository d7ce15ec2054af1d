/*
 * Checks sign-in, sessions, attempt limits, log contents and customer-service pages by sending
 * requests to a shop opened inside the test process. A new shop is opened before each test and
 * closed after it, with console output collected instead of shown. Tests that need other settings
 * close that shop and put another in the same variable, so the helpers and the closing hook work
 * on the replacement. The helpers return the reply's envelope; tests call `inject` themselves
 * where the HTTP status, headers or sender's address matter.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShop, type Shop } from '../testing/shop';

let shop: Shop;
let printed: string[];

/**
 * Reads `shop` at the moment of the call, so it follows a test that swaps the shop. `raw` carries
 * body text as written, for bodies such as broken JSON that an object could not express.
 */
const call = (path: string, body?: unknown, token?: string, raw?: string) => shop.call(path, body, { token, raw });
const sendSms = (mobile: string) => call('/b2b-web/user/sendSms', { mobile });
/**
 * The default is the password the demo accounts have unless a shop is opened with `demoPassword`.
 */
const byPassword = (mobile: string, password = 'Talvero@2026') => call('/b2b-web/user/loginByPwd', { mobile, password });
const tokenOf = (mobile: string) => shop.tokenOf(mobile);

beforeEach(async () => {
  printed = [];
  // Set before the shop opens, so lines logged during its start are collected as well.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  shop = await openShop();
});

afterEach(async () => {
  // The shop closes before console.log is restored, so anything it logs while closing stays out of
  // the test output.
  await shop.close();
  vi.restoreAllMocks();
});

describe('SMS sign-in', () => {
  it('should sign in with the code sent, print it to the console, and accept the code once', async () => {
    const sent = await sendSms('13800000002');
    expect(sent.code).toBe(200);
    // The demo sends no real message: the console line is where the code can be read, as the
    // number, a colon and the code.
    expect(printed.join('\n')).toContain('13800000002: 123456');
    const login = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13800000002' });
    expect(login.code).toBe(200);
    const user = await call('/b2b-web/user/getUserDetails', {}, login.data.token);
    expect(user.data).toMatchObject({ code: 'U10002', mobile: '13800000002', enterprise: { enterpriseName: '杭州康宁大药房有限公司' } });
    // A used code is answered as if none had been sent, not as a wrong one.
    const again = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13800000002' });
    expect(again).toMatchObject({ code: 500, msg: '请先获取验证码' });
  });

  it('should refuse a wrong code, an expired code and a code never sent', async () => {
    const sent = await sendSms('13800000003');
    const body = { smsId: sent.data.smsId, mobile: '13800000003' };
    expect(await call('/b2b-web/user/login', { ...body, smsCode: '654321' })).toMatchObject({ code: 500, msg: '验证码错误', data: null });
    // One second past five minutes. The answer that follows is "expired" and not "get a code
    // first", which also shows that the wrong guess before it did not use up the code.
    shop.clock.advance(5 * 60_000 + 1000);
    expect(await call('/b2b-web/user/login', { ...body, smsCode: '123456' })).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' });
    expect(await call('/b2b-web/user/login', { smsId: 'x', mobile: '13800000004', smsCode: '123456' })).toMatchObject({ msg: '请先获取验证码' });
  });

  // The wait is kept per number. After 59 seconds the message counts one second left, while
  // another number gets its code at once; at exactly 60 seconds the first number may ask again.
  it('should send a new code to the same number only after 60 seconds', async () => {
    expect((await sendSms('13800000001')).code).toBe(200);
    shop.clock.advance(59_000);
    expect(await sendSms('13800000001')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' });
    expect((await sendSms('13800000004')).code).toBe(200);
    shop.clock.advance(1000);
    expect((await sendSms('13800000001')).code).toBe(200);
  });

  // Signing in by SMS doubles as registration, so no separate sign-up call is needed before the
  // token works.
  it('should register an unknown number as a new account with nothing submitted', async () => {
    const sent = await sendSms('13912345678');
    const login = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13912345678' });
    expect(login.code).toBe(200);
    const user = await call('/b2b-web/user/getUserDetails', {}, login.data.token);
    expect(user.data).toMatchObject({ mobile: '13912345678', hasPwd: 0, enterpriseStatus: 1, enterprise: null });
    // Looks in the accounts store itself, to show that the code in the reply belongs to a stored
    // account.
    expect(shop.app.accounts.findByCode(user.data.code)).toMatchObject({ mobile: '13912345678', status: 1 });
    expect((await call('/b2b-web/user/auth/lastAuthAuditStatus', undefined, login.data.token)).data).toBeNull();
    // no password yet, so password sign-in stays closed
    expect((await byPassword('13912345678')).msg).toBe('账号或密码错误');
  });
});

describe('password sign-in and the signed-in user', () => {
  // Both rows expect the same reply, so the answer does not tell whether a number has an account.
  it.each([
    ['a wrong password', '13800000002', 'wrong-pass'],
    ['an unknown account', '13700000000', 'Talvero@2026'],
  ])('should refuse %s with one message', async (_case, mobile, password) => {
    expect(await byPassword(mobile, password)).toMatchObject({ code: 500, msg: '账号或密码错误', data: null });
  });

  // Columns are the number, its last audit status and its enterprise status. The audit values 100
  // and 0 both go with enterprise status 3, so the second value alone cannot tell those two apart;
  // null means no audit status is reported.
  it.each([
    ['13800000001', null, 1],
    ['13800000002', 200, 2],
    ['13800000003', 100, 3],
    ['13800000004', 400, 4],
    ['13800000006', 0, 3],
  ])('should answer the audit status of %s', async (mobile, audit, status) => {
    const token = await tokenOf(mobile);
    expect((await call('/b2b-web/user/auth/lastAuthAuditStatus', undefined, token)).data).toBe(audit);
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data.enterpriseStatus).toBe(status);
  });

  it('should take the demo password from its setting', async () => {
    // The setting is given when a shop opens, so the one from the hook is closed and replaced. The
    // usual password must then fail, or the setting would merely have added a second one.
    await shop.close();
    shop = await openShop({ demoPassword: 'Other#Pass1' });
    expect((await byPassword('13800000002', 'Other#Pass1')).code).toBe(200);
    expect((await byPassword('13800000002')).code).toBe(500);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('should answer 401 with %s', async (_case, token) => {
    expect(await call('/b2b-web/user/getUserDetails', {}, token)).toMatchObject({ code: 401, data: null });
  });
});

describe('refused requests', () => {
  // The third column is sent as raw text. The rows cover text that does not parse, JSON of the
  // wrong shape, missing fields and a field with a bad value, each with its own message.
  it.each([
    ['bad JSON', '/b2b-web/user/loginByPwd', '{"mobile":', '请求内容不是有效的 JSON'],
    ['a JSON array', '/b2b-web/user/loginByPwd', '[1,2]', '请求内容有误'],
    ['no password', '/b2b-web/user/loginByPwd', '{"mobile":"13800000002"}', '缺少密码'],
    ['no SMS code', '/b2b-web/user/login', '{"mobile":"13800000002","smsId":"x"}', '缺少验证码'],
    ['a malformed number', '/b2b-web/user/sendSms', '{"mobile":"12345"}', '请输入正确的手机号'],
    ['no number', '/b2b-web/user/sendSms', '', '缺少手机号'],
  ])('should answer %s with a clear message', async (_case, path, raw, msg) => {
    const reply = await call(path, undefined, undefined, raw);
    // The exact code is left open because this test is about the message; it only rules out
    // success.
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
  });

  it('should answer a body that is not JSON at all with a message', async () => {
    // Sent with `inject` because the helper has no parameter for a content type. The refusal still
    // has to come in the JSON envelope, which is what the app reads.
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', headers: { 'content-type': 'application/xml' }, payload: '<a/>' });
    expect(res.json()).toMatchObject({ code: 415, msg: '请求格式不受支持，请以 JSON 发送' });
  });
});

describe('customer service', () => {
  it('should open a conversation page that shows the contact name escaped', async () => {
    const token = await tokenOf('13800000002');
    const reply = await shop.call('/b2b-web/customer/createOrder', { enterpriseName: '<img src=x onerror=alert(1)>', phone: '13800000002', userCode: 'U10002', workScene: 3 }, { token });
    expect(reply.code).toBe(200);
    // The base host is there so that an address without one can be parsed; only the path and query
    // are used afterwards.
    const url = new URL(reply.data as string, 'http://any.host');
    expect(url.pathname).toBe('/demo/service');
    const page = await shop.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.headers['content-type']).toContain('text/html');
    // Both checks are needed: the first shows that the name reached the page, the second that no
    // copy of it is there as a real tag.
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
  });

  // The query decodes to a script element and names no conversation, so the page must say the
  // conversation has ended without repeating what was asked for.
  it('should not reflect query text into the page', async () => {
    const page = await shop.app.inject({ method: 'GET', url: '/demo/service?conversation=%3Cscript%3Ealert(1)%3C/script%3E' });
    expect(page.body).not.toContain('alert(1)');
    expect(page.body).toContain('会话已结束');
  });
});

it('should never write the token to the log', async () => {
  const lines: string[] = [];
  // Collects the log chunks in memory. Calling `done` tells the stream that the chunk is handled;
  // without it no further chunk would be written.
  const sink = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
  // A second shop beside the one from the hook, which the hook does not know about, so the test
  // closes it itself.
  const logged = (await openShop({ logger: true }, { logStream: sink })).app;
  const login = await logged.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000002', password: 'Talvero@2026' } });
  const token = login.json().data.token as string;
  // The token travels in two ways, first in the authorization header and then in an address, since
  // a request log could pick it up from either.
  await logged.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', headers: { authorization: `Bearer ${token}` } });
  await logged.inject({ method: 'GET', url: `/demo/service?token=${token}` });
  await logged.close();
  // Shows that requests were logged at all; with an empty log the next check would pass without
  // proving anything.
  expect(lines.join('')).toContain('getUserDetails');
  expect(lines.join('')).not.toContain(token);
});

describe('attempt limits', () => {
  // Small enough to reach in a few calls. The password limit of 6 lies above the per-number limit
  // of 3, so for tries from one address the per-number limit is met first.
  const tight = { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 5, windowMs: 60_000 }, passwordPerNumber: { max: 6, windowMs: 60_000 } };

  it('should stop wrong passwords for one number after the limit, with a clear message, while others still sign in', async () => {
    await shop.close();
    shop = await openShop({ limits: tight });
    for (let i = 0; i < 3; i += 1) expect((await byPassword('13800000002', 'wrong')).msg).toBe('账号或密码错误');
    // The fourth try carries the right password and is still refused: once the limit is reached,
    // the password no longer matters.
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000002', password: 'Talvero@2026' } });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试', data: null });
    expect((await byPassword('13800000003')).code).toBe(200);
  });

  it('should not count successful sign-ins against the number', async () => {
    await shop.close();
    // The address limit is raised to 100 so that it cannot be what stops the loop. Six sign-ins
    // against a per-number limit of 3 then get through only if successful ones are not counted.
    shop = await openShop({ limits: { ...tight, perAddress: { max: 100, windowMs: 60_000 } } });
    for (let i = 0; i < 6; i += 1) expect((await byPassword('13800000002')).code).toBe(200);
  });

  it('should stop one address trying many numbers, and SMS requests alike', async () => {
    await shop.close();
    shop = await openShop({ limits: tight });
    // Five different numbers with one try each stay far below the per-number limit, so the refusal
    // of the sixth comes from the address limit of 5.
    for (const n of [1, 2, 3, 4, 5]) expect((await byPassword(`1370000000${n}`, 'x')).code).toBe(500);
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13700000009', password: 'x' } });
    expect(res.json()).toMatchObject({ code: 429 });
    // Works although the address has just used up its password tries: SMS requests are counted
    // apart, with their own five before the sixth is refused.
    for (const n of [1, 2, 3, 4, 5]) expect((await sendSms(`1390000000${n}`)).code).toBe(200);
    expect((await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/sendSms', payload: { mobile: '13900000009' } })).json()).toMatchObject({ code: 429 });
  });
});

describe('sign-out as the app sends it', () => {
  // Signing out needs nothing but the token, so a missing or empty body must not be turned away as
  // bad JSON; otherwise the session would stay open.
  it.each([
    ['no body and no content type', {}, undefined],
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['an empty object', { 'content-type': 'application/json' }, '{}'],
  ])('should end the session for a sign-out with %s', async (_case, headers, payload) => {
    const token = await tokenOf('13800000002');
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/logout', headers: { ...headers, authorization: `Bearer ${token}` }, payload });
    expect(res.json()).toMatchObject({ code: 200, msg: '已退出登录' });
    // A friendly reply alone would not prove the sign-out; the old token has to stop working too.
    expect(await call('/b2b-web/user/getUserDetails', {}, token)).toMatchObject({ code: 401 });
  });
});

describe('customer-service conversations', () => {
  it('should keep the newest conversations of a buyer only, and free them all on a reset', async () => {
    await shop.close();
    shop = await openShop({ conversationsPerBuyer: 3 });
    const token = await tokenOf('13800000002');
    const other = await tokenOf('13800000003');
    // Opens a conversation and returns its id, taken from the query of the address in the reply.
    const open = async (t: string) => new URL((await call('/b2b-web/customer/createOrder', {}, t)).data as string, 'http://any.host').searchParams.get('conversation')!;
    const mine: string[] = [];
    for (let i = 0; i < 5; i += 1) mine.push(await open(token));
    const theirs = await open(other);
    // Three of the first buyer's five plus the other buyer's one. The cap is per buyer, so the
    // other's conversation pushes none out.
    expect(shop.app.conversations.size).toBe(4);
    // The ids are in the order they were opened, so the two oldest are the ones dropped.
    expect(mine.map((id) => !!shop.app.conversations.find(id))).toEqual([false, false, true, true, true]);
    expect(shop.app.conversations.find(theirs)).toBeDefined();
    await shop.app.resetShop();
    expect(shop.app.conversations.size).toBe(0);
  });
});

describe('password reset by SMS', () => {
  // Sends no smsId, and the route still gets as far as checking the code. The new passwords match
  // and are long enough, so the answer comes from the code check.
  const reset = (mobile: string, smsCode: string) => call('/b2b-web/user/updatePwdBySms', { mobile, smsCode, newPassword: 'abcd', confirmNewPass: 'abcd' });

  it.each([
    ['no code sent', '123456', '请先获取验证码', false],
    ['a wrong code', '000000', '验证码错误', true],
  ])('should answer an unknown number as a known one with %s', async (_case, code, msg, send) => {
    // The first number has an account and the second has none. The code is checked before the
    // account is looked up, so both get the same answer.
    for (const mobile of ['13800000003', '13712340000']) {
      if (send) expect((await sendSms(mobile)).code).toBe(200);
      expect(await reset(mobile, code), mobile).toMatchObject({ code: 500, msg });
    }
  });
});

describe('guesses from many places', () => {
  // Sets the sender's address, so one test can act as many clients; the limits count by it.
  const from = (remoteAddress: string, path: string, payload: Record<string, string>) => shop.app.inject({ method: 'POST', url: `/api${path}`, remoteAddress, payload });

  it('should keep the owner able to sign in by password while other addresses are locked out of the number', async () => {
    await shop.close();
    // Four addresses with three wrong tries each make 12, below the password limit of 20 for the
    // number as a whole. The limit of 3 is kept for a number and an address together: every new
    // address gets its own three tries before its fourth is refused.
    shop = await openShop({ limits: { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 }, passwordPerNumber: { max: 20, windowMs: 60_000 } } });
    for (let a = 1; a <= 4; a += 1) {
      for (let i = 0; i < 3; i += 1) expect((await from(`10.0.0.${a}`, '/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'wrong' })).json().msg).toBe('账号或密码错误');
      expect((await from(`10.0.0.${a}`, '/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'wrong' })).statusCode).toBe(429);
    }
    expect((await from('10.0.0.99', '/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'Talvero@2026' })).json().code).toBe(200);
  });

  it('should lock the password road of a number guessed from everywhere, and leave its SMS road open', async () => {
    await shop.close();
    shop = await openShop({ limits: { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 }, passwordPerNumber: { max: 6, windowMs: 60_000 } } });
    // Three addresses with two tries each stay under the limit of 3 but add up to 6, the password
    // limit for the number across all addresses. A new address with the right password is
    // therefore refused as well.
    for (let a = 1; a <= 3; a += 1) for (let i = 0; i < 2; i += 1) await from(`10.0.1.${a}`, '/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'wrong' });
    expect((await from('10.0.0.99', '/b2b-web/user/loginByPwd', { mobile: '13800000002', password: 'Talvero@2026' })).statusCode).toBe(429);
    // The password limit does not apply to codes, so the owner of the phone can still get in.
    const sent = (await from('10.0.0.99', '/b2b-web/user/sendSms', { mobile: '13800000002' })).json();
    expect(sent.code).toBe(200);
    const login = await from('10.0.0.99', '/b2b-web/user/login', { mobile: '13800000002', smsId: sent.data.smsId, smsCode: '123456' });
    expect(login.json().code).toBe(200);
  });

  it('should keep a locked number locked after thousands of attempts on random numbers', async () => {
    await shop.close();
    // Remembers at most 200 counters, far fewer than the flood below creates, so old ones have to
    // be dropped. The address limit is set high to keep it out of the way.
    shop = await openShop({ attemptKeys: 200, limits: { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 100_000, windowMs: 60_000 }, passwordPerNumber: { max: 300, windowMs: 60_000 } } });
    // SMS requests cost no hashing: the flood is quick
    for (let i = 0; i < 3; i += 1) await from('10.0.2.1', '/b2b-web/user/sendSms', { mobile: '13800000002' });
    // The second and third requests fell inside the 60-second resend wait and sent nothing, yet
    // they were counted, so the fourth is refused.
    expect((await from('10.0.2.1', '/b2b-web/user/sendSms', { mobile: '13800000002' })).statusCode).toBe(429);
    // Every round uses a new number, for example 13900001234 when i is 1234, and the addresses
    // rotate, so the flood keeps adding fresh counters.
    for (let i = 0; i < 5_100; i += 1) await from(`10.1.${i % 200}.${1 + (i % 7)}`, '/b2b-web/user/sendSms', { mobile: `139${String(i).padStart(8, '0')}` });
    expect(shop.app.attempts.size).toBeLessThanOrEqual(200);
    // Shows that making room did not drop the counter of the locked number; had it been forgotten,
    // this request would be let through.
    expect((await from('10.0.2.1', '/b2b-web/user/sendSms', { mobile: '13800000002' })).statusCode).toBe(429);
  });
});

describe('password hashing under a flood', () => {
  it('should answer 429 with the attempts message when the hashing queue is full, and not count that attempt', async () => {
    await shop.close();
    // One password is hashed at a time and one more may wait, so of six tries sent together two
    // are answered and four are refused.
    shop = await openShop({ hashWidth: 1, hashQueue: 1, limits: { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 }, passwordPerNumber: { max: 300, windowMs: 60_000 } } });
    // None of these numbers needs an account: tries on unknown numbers take a place in the hashing
    // queue too. They must start together, since one after another they would never fill it.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: `1370000000${i}`, password: 'wrong' } })));
    const full = replies.filter((r) => r.statusCode === 429);
    expect(full.length).toBe(4);
    for (const r of full) expect(r.json()).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试', data: null });
    expect(replies.filter((r) => r.json().msg === '账号或密码错误').length).toBe(2);
    // The slot must be free again once all replies are in. The last number, refused above, then
    // gets its full three tries, which it could not if the refusal had been counted.
    expect(shop.app.accounts.hashing.running).toBe(0);
    // the refused attempts were given back
    for (let i = 0; i < 3; i += 1) expect((await byPassword('13700000005', 'wrong')).msg).toBe('账号或密码错误');
  });
});

it('should hide the token of a WeChat hand-over address in the log', async () => {
  const lines: string[] = [];
  const sink = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
  const logged = (await openShop({ logger: true }, { logStream: sink })).app;
  // Made of characters that encodeURIComponent leaves as they are, so a plain text search would
  // find it in the log however often the address was encoded.
  const token = 'tokenValue-_0123456789abcdefABCDEF';
  const path = `/pages/payment?orderNo=D1&token=${token}`;
  await logged.inject({ method: 'GET', url: `/demo/wxpay?path=${encodeURIComponent(path)}` });
  // Encoded twice, the equals sign after `token` reads %253D instead of %3D, so hiding that looks
  // for one form alone would miss the other.
  await logged.inject({ method: 'GET', url: `/demo/wxpay?path=${encodeURIComponent(encodeURIComponent(path))}` });
  await logged.close();
  expect(lines.join('')).toContain('/demo/wxpay?path=');
  expect(lines.join('')).not.toContain(token);
});
