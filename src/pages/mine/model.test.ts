/*
 * Drives the model of createMineModel over a fake context, first without and then with a token in
 * the session. The helpers seed the session, script the replies, run the load and show hooks and
 * let the replies land; the cases then tap the header, the status link and the entries and read
 * the state, the stored session and the recorded navigation. Replies have to be scripted before
 * the show they answer, because the show hook sends its requests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import { createMineModel } from './model';

const USER = { code: 'U2', mobile: '13800000002', enterprise: { enterpriseName: '杭州康宁大药房' } };

/**
 * The status given is the raw audit reply, not the syStatus the model derives from it: 200 here
 * ends as 2 in the state. The same user goes into the session as JSON text and into the details
 * reply, so a show leaves the record as it was.
 */
function signedIn(status: unknown, user: object = USER): FakeContext {
  const ctx = createFakeContext({ route: '/pages/mine', session: { token: 'T', user: JSON.stringify(user) } });
  ctx.reply('getUserDetails', { code: 200, data: user });
  ctx.reply('lastAuthAuditStatus', { code: 200, data: status });
  return ctx;
}

/**
 * The show hook returns no promise, so the flush is what lets both replies reach the state before
 * a case looks at it.
 */
async function shown(ctx: FakeContext) {
  const m = createMineModel(ctx);
  m.onLoad();
  m.onShow();
  await flush();
  return m;
}

const pushed = (ctx: FakeContext) => ctx.calls('nav', 'push').map((c) => c.args[0]);
const texts = (m: ReturnType<typeof createMineModel>) => m.entries().map((e) => e.text);

describe('mine tab signed out', () => {
  let ctx: FakeContext;
  beforeEach(() => {
    // An entry but no token: the user counts as signed out while the storage is not empty, so a
    // size of 0 later proves that the sign-out cleared it.
    ctx = createFakeContext({ route: '/pages/mine', session: { text: '同意' } });
  });

  it('should offer sign-in, no tag, and only the order and account-change entries', async () => {
    const m = await shown(ctx);
    expect(m.tag()).toBeNull();
    expect(texts(m)).toEqual(['我的订单', '账号变更']);
    expect(ctx.sent('getUserDetails')).toEqual([]);
    m.openEntry('accountChange');
    expect(pushed(ctx)).toEqual(['/pages_mine/set/changePhone']);
  });

  it('should clear the session and relaunch sign-in from "登录 / 注册"', async () => {
    const m = await shown(ctx);
    m.tapHeader();
    expect(ctx.storage.size).toBe(0);
    expect(ctx.calls('nav', 'relaunch').map((c) => c.args[0])).toEqual(['/pages/login/index']);
  });

  it.each([
    ['待付款', 1],
    ['待配送', 2],
    ['已发货', 3],
    ['已完成', 5],
  ])('should open the order list for "%s" with orderParamStatus %i', async (_text, status) => {
    const m = await shown(ctx);
    m.openOrders(status);
    expect(pushed(ctx)).toEqual([`/pages_mine/myOrder/myOrder?orderParamStatus=${status}`]);
  });
});

describe('mine tab signed in', () => {
  // Columns: audit reply, derived syStatus, tag text, and whether the invoicing and address
  // entries are listed. A null reply and 300 both fall back to 1.
  it.each([
    [200, 2, '已认证', true],
    [0, 3, '审核中', false],
    [100, 3, '审核中', false],
    [400, 4, '审核失败', false],
    [null, 1, '提交首营', false],
    [300, 1, '提交首营', false],
  ])('should show the tag for an audit reply %s', async (reply, status, tagText, records) => {
    const ctx = signedIn(reply);
    const m = await shown(ctx);
    expect(m.state.syStatus).toBe(status);
    expect(ctx.session.get('syStatus')).toBe(String(status));
    expect(m.tag()?.text).toBe(tagText);
    expect(texts(m).includes('开票信息')).toBe(records);
    expect(texts(m).includes('地址管理')).toBe(records);
  });

  // The show hook is not run, so the audit reply of 200 is not asked for and syStatus is still 1;
  // that is why the two entries of a certified user are absent from the list below.
  it('should be drawn as the signed-in user from the kept record before the first show', () => {
    const ctx = signedIn(200);
    const m = createMineModel(ctx);
    m.onLoad();
    expect(m.state.hasToken).toBe(true);
    expect(m.displayName()).toBe('杭州康宁大药房');
    expect(texts(m)).toEqual(['我的订单', '首营资质', '查看代理', '联系客服', '切换账号', '设置']);
    expect(ctx.sent('getUserDetails')).toEqual([]);
  });

  it('should list the service entries of a certified user in order', async () => {
    const m = await shown(signedIn(200));
    expect(texts(m)).toEqual(['我的订单', '首营资质', '开票信息', '地址管理', '查看代理', '联系客服', '切换账号', '设置']);
    expect(m.displayName()).toBe('杭州康宁大药房');
  });

  it.each([
    [1, '/pages_mine/firstBusiness/qualificationInformation'],
    [2, '/pages_mine/firstBusiness/auditStatus?syStatus=2'],
    [3, '/pages_mine/firstBusiness/auditStatus?syStatus=3'],
  ])('should follow the status link of status %i', async (status, route) => {
    // Turns the wanted syStatus back into an audit reply that yields it, for example 3 into 100.
    const reply = { 1: null, 2: 200, 3: 100 }[status];
    const ctx = signedIn(reply);
    const m = await shown(ctx);
    m.tapStatus();
    m.openEntry('qualification');
    expect(pushed(ctx)).toEqual([route, route]);
  });

  it.each([
    ['orders', '/pages_mine/myOrder/myOrder'],
    ['invoicing', '/pages_mine/invoicingInfo/invoicingPage'],
    ['address', '/pages_mine/address/addressPage'],
    ['agents', '/pages_mine/bindAgent/myDistributors'],
    ['settings', '/pages_mine/set/setPage'],
  ] as const)('should open %s', async (key, route) => {
    const ctx = signedIn(200);
    const m = await shown(ctx);
    m.openEntry(key);
    expect(pushed(ctx)).toEqual([route]);
  });

  it('should refresh the stored user record on every show', async () => {
    const ctx = signedIn(200);
    const fresh = { ...USER, mobile: '13900000009' };
    const m = await shown(ctx);
    ctx.reply('getUserDetails', { code: 200, data: fresh });
    m.onShow();
    await flush();
    expect(ctx.sent('getUserDetails')).toHaveLength(2);
    expect(ctx.session.user()).toEqual(fresh);
    expect(m.state.userInfo.mobile).toBe('13900000009');
  });

  it('should keep the previous record when the refresh fails', async () => {
    const ctx = signedIn(200);
    const m = await shown(ctx);
    ctx.reply('getUserDetails', { code: 500, msg: 'x' });
    m.onShow();
    await flush();
    expect(m.displayName()).toBe('杭州康宁大药房');
    expect(ctx.toasts()).toEqual([]);
  });

  it('should show "暂无名称" and contact customer service by mobile without an enterprise', async () => {
    const user = { code: 'U1', mobile: '13800000001' };
    const ctx = signedIn(null, user);
    // The address carries its own ? and &, so it must be encoded whole to arrive as the single url
    // parameter.
    ctx.reply('createOrder', { code: 200, data: 'http://127.0.0.1/demo/service?conv=9&from=app' });
    const m = await shown(ctx);
    expect(m.displayName()).toBe('暂无名称');
    m.openEntry('service');
    await flush();
    // Without an enterprise name the mobile number stands in for it and so appears twice.
    expect(ctx.sent('createOrder')).toEqual([{ enterpriseName: '13800000001', phone: '13800000001', userCode: 'U1', workScene: 3 }]);
    expect(pushed(ctx)).toEqual([`/pages_mine/webviewPage?url=${encodeURIComponent('http://127.0.0.1/demo/service?conv=9&from=app')}`]);
  });

  it.each([
    [{ code: 500, msg: '客服繁忙' }],
    [{ code: 200, data: '' }],
  ])('should do nothing when customer service answers %j', async (reply) => {
    const ctx = signedIn(200);
    ctx.reply('createOrder', reply);
    const m = await shown(ctx);
    await m.customerService();
    expect(ctx.sent('createOrder')).toEqual([{ enterpriseName: '杭州康宁大药房', phone: '13800000002', userCode: 'U2', workScene: 3 }]);
    expect(pushed(ctx)).toEqual([]);
  });

  it('should sign out on "切换账号" so that nothing of the session is left', async () => {
    const ctx = signedIn(200);
    const m = await shown(ctx);
    m.openEntry('switchAccount');
    expect(ctx.storage.size).toBe(0);
    expect(ctx.calls('nav', 'relaunch').map((c) => c.args[0])).toEqual(['/pages/login/index']);
  });

  it('should not write back a record that arrives after sign-out', async () => {
    const ctx = signedIn(200);
    let answer: (v: object) => void = () => undefined;
    // Holds the details request open and hands its resolver to the case, so that the reply can be
    // sent after the sign-out.
    ctx.reply('getUserDetails', () => new Promise((resolve) => { answer = resolve; }));
    const m = createMineModel(ctx);
    m.onShow();
    m.openEntry('switchAccount');
    // No later show has begun, so the sequence number still matches; the token, gone from the
    // session, is what makes the model drop this reply. The audit reply is also handled only after
    // the sign-out and would leave syStatus in the storage if it were let in.
    answer({ code: 200, data: USER });
    await flush();
    expect(ctx.storage.size).toBe(0);
  });
});
