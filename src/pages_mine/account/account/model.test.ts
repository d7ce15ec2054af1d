/*
 * Checks which of two views the account recovery screen shows: 1 for the form, 2 for the
 * confirmation. The load answer sets it first, and the form's event can switch it later.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createAccountModel } from './model';

describe('account recovery screen', () => {
  // The refused case also carries data true, which proves that the code is checked before the
  // data. Replies given without a code count as 200.
  it.each([
    ['a pending request', { data: true }, 2],
    ['no pending request', { data: false }, 1],
    ['a refused question', { code: 500, data: true }, 1],
  ])('should choose the view for %s', async (_name, reply, flag) => {
    const ctx = createFakeContext();
    ctx.reply('existUserChangeMobile', reply);
    const m = createAccountModel(ctx);
    await m.onLoad();
    expect(ctx.sent('existUserChangeMobile')).toEqual([undefined]);
    expect(m.state.flag).toBe(flag);
  });

  it('should keep the form when the question gets no answer, show the confirmation once filed and go back from it', async () => {
    const ctx = createFakeContext();
    ctx.noReply('existUserChangeMobile');
    const m = createAccountModel(ctx);
    await m.onLoad();
    expect(m.state.flag).toBe(1);
    m.onEvent(2);
    expect(m.state.flag).toBe(2);
    m.back();
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'back', args: [1] }]);
  });
});
