/*
 * Checks the consent screen's model under fake timers: each show schedules the popup, hiding
 * cancels it, and the two answers differ in what they store and where they lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, type FakeContext } from '../../../../tests/support/fakeContext';
import { createAgreementModel } from './model';

let ctx: FakeContext;
let m: ReturnType<typeof createAgreementModel>;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = createFakeContext({ route: '/pages/login/agreement' });
  m = createAgreementModel(ctx);
});
afterEach(() => vi.useRealTimers());

describe('consent screen', () => {
  it('should open the policy popup 200 ms after every show', () => {
    m.onShow();
    // One millisecond short of the delay the popup must still be closed, which pins the 200 ms
    // exactly.
    vi.advanceTimersByTime(199);
    expect(m.state.show).toBe(false);
    vi.advanceTimersByTime(1);
    expect(m.state.show).toBe(true);
    // Refusing closes the popup first, so the second open state can only come from the timer of
    // the second show.
    m.refuse();
    m.onHide();
    m.onShow();
    vi.advanceTimersByTime(200);
    expect(m.state.show).toBe(true);
  });

  it('should record consent and open sign-in in place of this screen on "同意"', () => {
    m.onShow();
    vi.advanceTimersByTime(200);
    m.agree();
    expect(ctx.session.get('text')).toBe('同意');
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'replace', args: ['/pages/login/index'] }]);
  });

  it('should leave an empty screen and record nothing on "拒绝"', () => {
    m.onShow();
    vi.advanceTimersByTime(200);
    m.refuse();
    expect(m.state.show).toBe(false);
    expect(ctx.storage.size).toBe(0);
    expect(ctx.calls('nav')).toEqual([]);
  });

  it('should not open the popup of a screen left before the delay', () => {
    m.onShow();
    m.onHide();
    // Waits well past the delay, so a timer that onHide failed to cancel would have fired.
    vi.advanceTimersByTime(500);
    expect(m.state.show).toBe(false);
  });
});
