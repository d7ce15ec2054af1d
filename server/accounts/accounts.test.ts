import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openShop, type Shop } from '../testing/shop';

let shop: Shop;
let printed: string[];

const call = (path: string, body?: unknown, token?: string, raw?: string) => shop.call(path, body, { token, raw });
const sendSms = (mobile: string) => call('/b2b-web/user/sendSms', { mobile });
const byPassword = (mobile: string, password = 'Talvero@2026') => call('/b2b-web/user/loginByPwd', { mobile, password });
const tokenOf = (mobile: string) => shop.tokenOf(mobile);

beforeEach(async () => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  shop = await openShop();
});

afterEach(async () => {
  await shop.close();
  vi.restoreAllMocks();
});

describe('SMS sign-in', () => {
  it('should sign in with the code sent, print it to the console, and accept the code once', async () => {
    const sent = await sendSms('13800000002');
    expect(sent.code).toBe(200);
    expect(printed.join('\n')).toContain('13800000002: 123456');
    const login = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13800000002' });
    expect(login.code).toBe(200);
    const user = await call('/b2b-web/user/getUserDetails', {}, login.data.token);
    expect(user.data).toMatchObject({ code: 'U10002', mobile: '13800000002', enterprise: { enterpriseName: '杭州康宁大药房有限公司' } });
    const again = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13800000002' });
    expect(again).toMatchObject({ code: 500, msg: '请先获取验证码' });
  });

  it('should refuse a wrong code, an expired code and a code never sent', async () => {
    const sent = await sendSms('13800000003');
    const body = { smsId: sent.data.smsId, mobile: '13800000003' };
    expect(await call('/b2b-web/user/login', { ...body, smsCode: '654321' })).toMatchObject({ code: 500, msg: '验证码错误', data: null });
    shop.clock.advance(5 * 60_000 + 1000);
    expect(await call('/b2b-web/user/login', { ...body, smsCode: '123456' })).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' });
    expect(await call('/b2b-web/user/login', { smsId: 'x', mobile: '13800000004', smsCode: '123456' })).toMatchObject({ msg: '请先获取验证码' });
  });

  it('should send a new code to the same number only after 60 seconds', async () => {
    expect((await sendSms('13800000001')).code).toBe(200);
    shop.clock.advance(59_000);
    expect(await sendSms('13800000001')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' });
    expect((await sendSms('13800000004')).code).toBe(200);
    shop.clock.advance(1000);
    expect((await sendSms('13800000001')).code).toBe(200);
  });

  it('should register an unknown number as a new account with nothing submitted', async () => {
    const sent = await sendSms('13912345678');
    const login = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13912345678' });
    expect(login.code).toBe(200);
    const user = await call('/b2b-web/user/getUserDetails', {}, login.data.token);
    expect(user.data).toMatchObject({ mobile: '13912345678', hasPwd: 0, enterpriseStatus: 1, enterprise: null });
    expect(shop.app.accounts.findByCode(user.data.code)).toMatchObject({ mobile: '13912345678', status: 1 });
    expect((await call('/b2b-web/user/auth/lastAuthAuditStatus', undefined, login.data.token)).data).toBeNull();
    // no password yet, so password sign-in stays closed
    expect((await byPassword('13912345678')).msg).toBe('账号或密码错误');
  });
});

describe('password sign-in and the signed-in user', () => {
  it.each([
    ['a wrong password', '13800000002', 'wrong-pass'],
    ['an unknown account', '13700000000', 'Talvero@2026'],
  ])('should refuse %s with one message', async (_case, mobile, password) => {
    expect(await byPassword(mobile, password)).toMatchObject({ code: 500, msg: '账号或密码错误', data: null });
  });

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
  it.each([
    ['bad JSON', '/b2b-web/user/loginByPwd', '{"mobile":', '请求内容不是有效的 JSON'],
    ['a JSON array', '/b2b-web/user/loginByPwd', '[1,2]', '请求内容有误'],
    ['no password', '/b2b-web/user/loginByPwd', '{"mobile":"13800000002"}', '缺少密码'],
    ['no SMS code', '/b2b-web/user/login', '{"mobile":"13800000002","smsId":"x"}', '缺少验证码'],
    ['a malformed number', '/b2b-web/user/sendSms', '{"mobile":"12345"}', '请输入正确的手机号'],
    ['no number', '/b2b-web/user/sendSms', '', '缺少手机号'],
  ])('should answer %s with a clear message', async (_case, path, raw, msg) => {
    const reply = await call(path, undefined, undefined, raw);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
  });

  it('should answer a body that is not JSON at all with a message', async () => {
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', headers: { 'content-type': 'application/xml' }, payload: '<a/>' });
    expect(res.json()).toMatchObject({ code: 415, msg: '请求格式不受支持，请以 JSON 发送' });
  });
});

describe('customer service', () => {
  it('should open a conversation page that shows the contact name escaped', async () => {
    const token = await tokenOf('13800000002');
    const reply = await shop.call('/b2b-web/customer/createOrder', { enterpriseName: '<img src=x onerror=alert(1)>', phone: '13800000002', userCode: 'U10002', workScene: 3 }, { token });
    expect(reply.code).toBe(200);
    const url = new URL(reply.data as string, 'http://any.host');
    expect(url.pathname).toBe('/demo/service');
    const page = await shop.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
  });

  it('should not reflect query text into the page', async () => {
    const page = await shop.app.inject({ method: 'GET', url: '/demo/service?conversation=%3Cscript%3Ealert(1)%3C/script%3E' });
    expect(page.body).not.toContain('alert(1)');
    expect(page.body).toContain('会话已结束');
  });
});

it('should never write the token to the log', async () => {
  const lines: string[] = [];
  const sink = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
  const logged = (await openShop({ logger: true }, { logStream: sink })).app;
  const login = await logged.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000002', password: 'Talvero@2026' } });
  const token = login.json().data.token as string;
  await logged.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', headers: { authorization: `Bearer ${token}` } });
  await logged.inject({ method: 'GET', url: `/demo/service?token=${token}` });
  await logged.close();
  expect(lines.join('')).toContain('getUserDetails');
  expect(lines.join('')).not.toContain(token);
});

describe('attempt limits', () => {
  const tight = { perNumber: { max: 3, windowMs: 60_000 }, perAddress: { max: 5, windowMs: 60_000 }, passwordPerNumber: { max: 6, windowMs: 60_000 } };

  it('should stop wrong passwords for one number after the limit, with a clear message, while others still sign in', async () => {
    await shop.close();
    shop = await openShop({ limits: tight });
    for (let i = 0; i < 3; i += 1) expect((await byPassword('13800000002', 'wrong')).msg).toBe('账号或密码错误');
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000002', password: 'Talvero@2026' } });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试', data: null });
    expect((await byPassword('13800000003')).code).toBe(200);
  });

  it('should not count successful sign-ins against the number', async () => {
    await shop.close();
    shop = await openShop({ limits: { ...tight, perAddress: { max: 100, windowMs: 60_000 } } });
    for (let i = 0; i < 6; i += 1) expect((await byPassword('13800000002')).code).toBe(200);
  });

  it('should stop one address trying many numbers, and SMS requests alike', async () => {
    await shop.close();
    shop = await openShop({ limits: tight });
    for (const n of [1, 2, 3, 4, 5]) expect((await byPassword(`1370000000${n}`, 'x')).code).toBe(500);
    const res = await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13700000009', password: 'x' } });
    expect(res.json()).toMatchObject({ code: 429 });
    for (const n of [1, 2, 3, 4, 5]) expect((await sendSms(`1390000000${n}`)).code).toBe(200);
    expect((await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/sendSms', payload: { mobile: '13900000009' } })).json()).toMatchObject({ code: 429 });
  });
});
