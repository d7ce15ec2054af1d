/*
 * Checks what opening the model with a token in the query leaves in the session, for a token the
 * service accepts and for one it refuses.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createPaymentModel } from './model';

describe('WeChat hand-over target', () => {
  it('should keep the loading up, store the token and the user record', async () => {
    const ctx = createFakeContext({ route: '/pages/payment' });
    ctx.reply('getUserDetails', { code: 200, data: { code: 'U2', mobile: '13800000002' } });
    await createPaymentModel(ctx).onLoad({ orderNo: 'NO1', token: 'TK9' });
    expect(ctx.session.token()).toBe('TK9');
    expect(ctx.session.user()).toEqual({ code: 'U2', mobile: '13800000002' });
    // The loading call is the only one made to the ui: success neither hides it nor toasts.
    expect(ctx.calls('ui').map((c) => c.op)).toEqual(['loading']);
  });

  it('should toast and put the earlier token back when the service refuses the new one', async () => {
    // An earlier token has to exist, since without one the refusal would remove the entry instead.
    const ctx = createFakeContext({ route: '/pages/payment', session: { token: 'OLD' } });
    ctx.reply('getUserDetails', { code: 500, msg: '用户不存在' });
    await createPaymentModel(ctx).onLoad({ orderNo: 'NO1', token: 'BAD' });
    expect(ctx.session.token()).toBe('OLD');
    expect(ctx.toasts()).toEqual(['用户不存在']);
  });
});
