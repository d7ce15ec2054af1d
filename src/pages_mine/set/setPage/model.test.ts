/*
 * Checks which password row the stored user record yields, where the rows lead and what signing
 * out leaves behind. The session is filled before the model is created, because the model reads
 * the user record once, at creation.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createSetPageModel } from './model';

const userWith = (extra: Record<string, unknown>) => JSON.stringify({ code: 'U1', mobile: '13800000002', ...extra });

describe('settings', () => {
  // The last two cases differ: with no record at all the flag counts as 0 and offers setting a
  // password, while a record lacking the flag gives undefined, which matches neither row.
  it.each([
    ['a password set', userWith({ hasPwd: 1 }), ['修改密码']],
    ['no password yet', userWith({ hasPwd: 0 }), ['设置密码']],
    ['no stored user record', undefined, ['设置密码']],
    ['a record without the flag', userWith({}), []],
  ])('should offer the password row for %s', (_name, user, rows) => {
    const ctx = createFakeContext({ session: { user } });
    const texts = createSetPageModel(ctx).rows().map((r) => r.text);
    expect(texts).toEqual([...rows, '变更手机号', '用户协议', '隐私政策']);
  });

  it('should open each row by push', () => {
    const ctx = createFakeContext({ session: { user: userWith({ hasPwd: 1 }) } });
    const m = createSetPageModel(ctx);
    for (const row of m.rows()) m.open(row);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([
      '/pages_mine/set/setPassword?passStatus=2', '/pages_mine/set/changePhone', '/pages/login/tltle', '/pages/login/yins',
    ]);
    expect(createSetPageModel(createFakeContext()).rows()[0].url).toBe('/pages_mine/set/setPassword?passStatus=1');
  });

  it('should sign out by ending the session on the service, clearing every session key and relaunching sign-in', () => {
    const ctx = createFakeContext({ session: { token: 'T', user: userWith({ hasPwd: 1 }), phone: '13800000002', scene: '1001' } });
    // The token is noted while the logout request is being answered; 'T' proves the request goes
    // out before the session is cleared.
    const tokens: string[] = [];
    ctx.reply('logout', () => {
      tokens.push(ctx.session.token());
      return { code: 200, msg: '', data: null };
    });
    createSetPageModel(ctx).signOut();
    expect(tokens).toEqual(['T']);
    expect([...ctx.storage.keys()].filter((k) => k.startsWith('talvero:'))).toEqual([]);
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'relaunch', args: ['/pages/login/index'] }]);
  });

  it('should sign out locally also when the service cannot be reached', () => {
    const ctx = createFakeContext({ session: { token: 'T' } });
    ctx.noReply('logout');
    createSetPageModel(ctx).signOut();
    // Nothing is awaited before this check, so the cleared token and the single relaunch show that
    // local sign-out does not wait for the service.
    expect([ctx.session.token(), ctx.calls('nav', 'relaunch').length]).toEqual(['', 1]);
  });
});
