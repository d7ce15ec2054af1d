/*
 * Builds the bar's model over fake sessions and checks when it shows and which path open() pushes.
 * The session has to be filled before the model is created, because the model reads it only then.
 */
import { describe, expect, it } from 'vitest';
import { createSyNoticeBarModel } from './model';
import { createFakeContext } from '../../../tests/support/fakeContext';

describe('notice bar', () => {
  it.each([
    ['signed in and certified', { token: 'T', syStatus: '2' }, false, null],
    ['signed in, nothing submitted', { token: 'T', syStatus: '1' }, true, '/pages_mine/firstBusiness/qualificationInformation'],
    ['signed in, under review', { token: 'T', syStatus: '3' }, true, '/pages_mine/firstBusiness/auditStatus?syStatus=3'],
    ['signed in with an unknown status', { token: 'T', syStatus: '' }, true, '/pages_mine/firstBusiness/auditStatus?syStatus='],
    ['signed out', { syStatus: '3' }, false, null],
  ])('should show the bar to a user %s as %s', (_name, session, visible, pushed) => {
    const ctx = createFakeContext({ session });
    const m = createSyNoticeBarModel(ctx);
    expect(m.visible()).toBe(visible);
    // Hidden rows never call open(), so their null path is only a filler.
    if (visible) {
      m.open();
      expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([pushed]);
    }
  });

  it('should keep the status it was created with', () => {
    const ctx = createFakeContext({ session: { token: 'T', syStatus: '3' } });
    const m = createSyNoticeBarModel(ctx);
    // The model already copied status 3, so writing 2 to the session afterwards leaves the bar
    // visible.
    ctx.session.set('syStatus', '2');
    expect(m.visible()).toBe(true);
  });
});
