import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { accountLink } from '../core/links';

type Body = { code: number; msg: string; data: any };

let app: FastifyInstance;
let printed: string[];

async function call(path: string, body?: unknown, token?: string, raw?: string, host?: string): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...(host ? { host } : {}) },
    payload: raw ?? (body === undefined ? '' : JSON.stringify(body)),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as Body;
}

const sendSms = (mobile: string) => call('/b2b-web/user/sendSms', { mobile });
const byPassword = (mobile: string, password = 'Talvero@2026') => call('/b2b-web/user/loginByPwd', { mobile, password });

async function tokenOf(mobile: string): Promise<string> {
  const reply = await byPassword(mobile);
  expect(reply.code).toBe(200);
  return reply.data.token as string;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  app = await buildServer({ distDir: '/nonexistent', faults: { share: 0, kinds: [], seed: '1', hangMs: 0, exempt: [] } });
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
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
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000);
    expect(await call('/b2b-web/user/login', { ...body, smsCode: '123456' })).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' });
    expect(await call('/b2b-web/user/login', { smsId: 'x', mobile: '13800000004', smsCode: '123456' })).toMatchObject({ msg: '请先获取验证码' });
  });

  it('should send a new code to the same number only after 60 seconds', async () => {
    expect((await sendSms('13800000001')).code).toBe(200);
    vi.setSystemTime(Date.now() + 59_000);
    expect(await sendSms('13800000001')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' });
    expect((await sendSms('13800000004')).code).toBe(200);
    vi.setSystemTime(Date.now() + 1000);
    expect((await sendSms('13800000001')).code).toBe(200);
  });

  it('should register an unknown number as a new account with nothing submitted', async () => {
    const sent = await sendSms('13912345678');
    const login = await call('/b2b-web/user/login', { smsId: sent.data.smsId, smsCode: '123456', mobile: '13912345678' });
    expect(login.code).toBe(200);
    const user = await call('/b2b-web/user/getUserDetails', {}, login.data.token);
    expect(user.data).toMatchObject({ mobile: '13912345678', hasPwd: 0, enterpriseStatus: 1, enterprise: null });
    expect(accountLink.get().findAccount(user.data.code)).toMatchObject({ mobile: '13912345678', status: 1 });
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

  it('should take the demo password from DEMO_PASSWORD', async () => {
    vi.stubEnv('DEMO_PASSWORD', 'Other#Pass1');
    await app.close();
    app = await buildServer({ distDir: '/nonexistent', faults: { share: 0, kinds: [], seed: '1', hangMs: 0, exempt: [] } });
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
    ['a JSON array', '/b2b-web/user/loginByPwd', '[1,2]', '缺少参数：mobile'],
    ['no password', '/b2b-web/user/loginByPwd', '{"mobile":"13800000002"}', '缺少参数：password'],
    ['no SMS code', '/b2b-web/user/login', '{"mobile":"13800000002","smsId":"x"}', '缺少参数：smsCode'],
    ['a malformed number', '/b2b-web/user/sendSms', '{"mobile":"12345"}', '请输入正确的手机号'],
    ['no number', '/b2b-web/user/sendSms', '', '缺少参数：mobile'],
  ])('should answer %s with a clear message', async (_case, path, raw, msg) => {
    const reply = await call(path, undefined, undefined, raw);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe(msg);
  });

  it('should answer a body that is not JSON at all with a message', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', headers: { 'content-type': 'application/xml' }, payload: '<a/>' });
    expect(res.json()).toMatchObject({ code: 415, msg: '请求格式不受支持，请以 JSON 发送' });
  });
});

describe('password reset and account change', () => {
  it('should set a new password with an SMS code, after which only the new one signs in', async () => {
    const smsId = (await call('/b2b-web/user/sendSms', { mobile: '13800000003', businessType: 1 })).data.smsId;
    const form = { mobile: '13800000003', smsId, smsCode: '123456', newPassword: 'abcd', confirmNewPass: 'abce' };
    expect((await call('/b2b-web/user/updatePwdBySms', form)).msg).toBe('密码不一致!');
    expect((await call('/b2b-web/user/updatePwdBySms', { ...form, confirmNewPass: 'abcd' })).code).toBe(200);
    expect((await byPassword('13800000003', 'abcd')).code).toBe(200);
    expect((await byPassword('13800000003')).msg).toBe('账号或密码错误');
  });

  it('should file one change request to an unused number with its code, and report it waiting', async () => {
    const smsId = (await call('/b2b-web/user/change/sendChangeSms', { mobile: '13911112222' })).data.smsId;
    const form = { originalMobile: '13800000004', changeMobile: '13911112222', changeProveUrl: 'http://127.0.0.1/oss/B2B-app/a.png', smsId, smsCode: '123456' };
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', { ...form, changeMobile: '13800000002' })).msg).toBe('该手机号已注册，不能作为变更后的手机号');
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', { ...form, changeProveUrl: 'javascript:alert(1)' })).msg).toBe('请上传账号变更授权证明');
    expect((await call('/b2b-web/user/change/userChangeApplyInfo', form)).code).toBe(200);
    expect((await call('/b2b-web/user/change/existUserChangeMobile', {}, await tokenOf('13800000004'))).data).toBe(true);
    expect((await call('/b2b-web/user/change/existUserChangeMobile', {}, await tokenOf('13800000002'))).data).toBe(false);
  });
});

describe('agent binding', () => {
  it('should bind a known agent to the own account and show it in the user record', async () => {
    const token = await tokenOf('13800000001');
    const bound = await call('/distribution/user/user/bind', { b2bUserCode: 'U10001', userId: 'A_35' }, token);
    expect(bound).toMatchObject({ code: 200, data: { marketUserName: '陈志强', marketUserMobile: '13900000035' } });
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data).toMatchObject({ marketUserName: '陈志强' });
    const list = await app.inject({ method: 'GET', url: '/api/b2b-web/user/distributors', headers: { authorization: `Bearer ${token}` } });
    expect(list.json().data).toEqual([{ marketUserName: '陈志强', marketUserMobile: '13900000035' }]);
  });

  it.each([
    ['an unknown agent id', { b2bUserCode: 'U10001', userId: 'U123' }, '未找到该推广代表，请确认二维码是否正确'],
    ["another user's code", { b2bUserCode: 'U10002', userId: 'A_17' }, '只能为当前登录账号绑定代理'],
    ['no agent id', { b2bUserCode: 'U10001' }, '缺少参数：userId'],
  ])('should refuse %s with data null', async (_case, body, msg) => {
    const token = await tokenOf('13800000001');
    expect(await call('/distribution/user/user/bind', body, token)).toMatchObject({ data: null, msg });
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data.marketUserName).toBe('');
  });
});

describe('customer service', () => {
  it('should open a conversation page on this host that shows the contact name escaped', async () => {
    const token = await tokenOf('13800000002');
    const reply = await call('/b2b-web/customer/createOrder', { enterpriseName: '<img src=x onerror=alert(1)>', phone: '13800000002', userCode: 'U10002', workScene: 3 }, token, undefined, '127.0.0.1:8202');
    expect(reply.code).toBe(200);
    const url = new URL(reply.data as string);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('http://127.0.0.1:8202/demo/service');
    const page = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).not.toContain('<img');
  });

  it('should not reflect query text into the page', async () => {
    const page = await app.inject({ method: 'GET', url: '/demo/service?conversation=%3Cscript%3Ealert(1)%3C/script%3E' });
    expect(page.body).not.toContain('alert(1)');
    expect(page.body).toContain('会话已结束');
  });
});

it('should never write the token to the log', async () => {
  const lines: string[] = [];
  const sink = new Writable({ write: (chunk, _enc, done) => void (lines.push(String(chunk)), done()) });
  const logged = await buildServer({ distDir: '/nonexistent', logger: true, logStream: sink, faults: { share: 0, kinds: [], seed: '1', hangMs: 0, exempt: [] } });
  const login = await logged.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000002', password: 'Talvero@2026' } });
  const token = login.json().data.token as string;
  await logged.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', headers: { authorization: `Bearer ${token}` } });
  await logged.inject({ method: 'GET', url: `/demo/service?token=${token}` });
  await logged.close();
  expect(lines.join('')).toContain('getUserDetails');
  expect(lines.join('')).not.toContain(token);
});
