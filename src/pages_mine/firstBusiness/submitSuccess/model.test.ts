/*
 * Runs the success screen's model against a fake context and reads back the recorded clipboard,
 * toast and navigation calls. No page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { PLATFORM_MINI_PROGRAM } from '@/pages_mine/parts/enterprise';
import { createSubmitSuccessModel } from './model';

describe('submission success screen', () => {
  it('should copy the mini-program name and say so, and say nothing when the clipboard refuses', async () => {
    const ctx = createFakeContext({ route: '/pages_mine/firstBusiness/submitSuccess' });
    const m = createSubmitSuccessModel(ctx);
    await m.copy(PLATFORM_MINI_PROGRAM);
    expect(ctx.calls('clipboard').map((e) => e.args[0])).toEqual(['001首营电子资料交换第三终端版']);
    expect(ctx.toasts()).toEqual(['已复制']);

    ctx.clipboard.setText = () => Promise.reject(new Error('denied'));
    await m.copy(PLATFORM_MINI_PROGRAM);
    // The toast list keeps growing over the test, so a single entry after two copies shows that
    // the refused one added nothing.
    expect(ctx.toasts()).toEqual(['已复制']);
  });

  it('should relaunch the Mine tab on "返回首页"', () => {
    const ctx = createFakeContext({ route: '/pages_mine/firstBusiness/submitSuccess' });
    // Relaunch is expected rather than a push, so the finished form is not left behind on the page
    // stack.
    createSubmitSuccessModel(ctx).backHome();
    expect(ctx.calls('nav').map((e) => [e.op, e.args[0]])).toEqual([['relaunch', '/pages/mine']]);
  });
});
