/*
 * Runs the quantity guard on fake timers over a plain held number, checking what is held, what is
 * redrawn and what is committed. Button values enter through `enter` and are judged at once; typed
 * text goes through `type` and is judged when `finishTyping` or `settle` ends the entry. A refused
 * value is held until a 200 ms timer writes and commits one step, so most cases turn on how that
 * timer is replaced, run early or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createQuantityGuard, type QuantityGuardOptions } from './guard';
import type { QuantityLimits } from '@/helpers/cartStep';

/** A guard over one held number; `writes` records what the stepper would be redrawn to. */
function guarded(start: number, limits: QuantityLimits, extra: Partial<QuantityGuardOptions> = {}) {
  const ctx = createFakeContext();
  const held = { value: start };
  const writes: number[] = [];
  const commits: number[] = [];
  // `extra` is spread last, so a test can override any of these options, such as `checkMultiple`.
  const guard = createQuantityGuard(ctx, {
    read: () => held.value,
    write: (n) => {
      held.value = n;
      writes.push(n);
    },
    limits: () => limits,
    commit: (n) => commits.push(n),
    ...extra,
  });
  return { ctx, held, writes, commits, guard };
}

describe('quantity guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should redraw a refused entry to one step even when one step was held before', () => {
    const { ctx, held, writes, commits, guard } = guarded(6, { step: 6, min: 6 });
    // 10 is no multiple of 6, so it is written first and the reset to 6 follows. Without the write
    // of 10 the held number would go from 6 to 6, and the stepper would see no change to redraw.
    guard.enter(10);
    expect([held.value, ctx.toasts()]).toEqual([10, ['请按照中包装数量倍数输入数量']]);
    expect(ctx.calls('ui', 'toast')[0].args[0]).toEqual({ title: '请按照中包装数量倍数输入数量', icon: 'none', mask: true });
    vi.advanceTimersByTime(199);
    expect(commits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([writes, commits]).toEqual([[10, 6], [6]]);
  });

  it('should commit one reset however often the stepper echoes it', () => {
    const { commits, guard } = guarded(6, { step: 6, min: 6 });
    guard.enter(10);
    vi.advanceTimersByTime(200);
    // Once the reset has run, 6 is what is held, so the stepper's echo counts as no change, as a
    // number or as text, and commits nothing more.
    guard.enter(6);
    guard.enter('6');
    expect(commits).toEqual([6]);
  });

  it('should let a second quick entry cancel the pending reset', () => {
    const { ctx, held, commits, guard } = guarded(5, { step: 5, min: 5 });
    guard.enter(7);
    vi.advanceTimersByTime(100);
    // 15 is a multiple of 5, so it is accepted and cancels the timer started by 7; the 500 ms that
    // follow must not bring the reset to 5.
    guard.enter(15);
    vi.advanceTimersByTime(500);
    expect([held.value, commits, ctx.activeTimers()]).toEqual([15, [15], 0]);
  });

  it('should restart the wait when a second refused entry follows', () => {
    const { ctx, commits, guard } = guarded(5, { step: 5, min: 5 });
    guard.enter(7);
    vi.advanceTimersByTime(150);
    // The second refusal comes at 150 ms and starts a full wait of its own. The first timer would
    // have fired at 200 ms, yet at 300 ms nothing is committed; the single reset comes at 350 ms.
    guard.enter(72);
    vi.advanceTimersByTime(150);
    expect(commits).toEqual([]);
    vi.advanceTimersByTime(50);
    expect([commits, ctx.toasts().length]).toEqual([[5], 2]);
  });

  it('should settle a pending reset at once and drop it on cancel', () => {
    const a = guarded(6, { step: 6, min: 6 });
    a.guard.enter(9);
    expect(a.guard.pending()).toBe(true);
    // Settling runs the reset now and cancels its timer, so letting the 200 ms pass afterwards
    // must not commit 6 a second time.
    a.guard.settle();
    expect([a.held.value, a.commits, a.guard.pending(), a.ctx.activeTimers()]).toEqual([6, [6], false, 0]);
    vi.advanceTimersByTime(200);
    expect(a.commits).toEqual([6]);

    const b = guarded(6, { step: 6, min: 6 });
    b.guard.enter(9);
    // Cancelling drops the reset but does not restore the earlier quantity: the refused 9 stays
    // held and is never committed.
    b.guard.cancel();
    vi.advanceTimersByTime(200);
    expect([b.held.value, b.commits]).toEqual([9, []]);
  });

  it('should hold entries still being typed and judge the corrected value', () => {
    const { held, commits, guard } = guarded(12, { step: 1, min: 3, max: 20 });
    // An empty field, 1 below the minimum of 3 and 25 above the maximum of 20 may each be halfway
    // to a valid number, so they neither change the held 12 nor raise a toast.
    guard.enter('');
    guard.enter(1);
    guard.enter(25);
    expect([held.value, commits]).toEqual([12, []]);
    guard.enter(3);
    expect(commits).toEqual([3]);
  });

  it('should take any value within the limits without the multiple check', () => {
    const { ctx, commits, guard } = guarded(2, { step: 6, min: 2 }, { checkMultiple: false });
    guard.enter(7);
    expect([commits, ctx.toasts()]).toEqual([[7], []]);
  });

  it('should give the stepper bounds that take a reset below the minimum in', () => {
    const { guard } = guarded(10, { step: 5, min: 10 });
    // A refused entry goes back to one step, here 5, although the minimum is 10. The bounds widen
    // to the held number, so the widget is not given a minimum above the value it shows.
    guard.enter(12);
    vi.advanceTimersByTime(200);
    expect([guard.value(), guard.bounds().min]).toEqual([5, 5]);
  });

  describe('typed entries', () => {
    /** Types `text` a key at a time, as the field hands each key to the guard. */
    function typeKeys(guard: ReturnType<typeof guarded>['guard'], text: string) {
      for (let i = 1; i <= text.length; i += 1) {
        // The order matters: `type` marks the field as being typed in, and that mark makes the
        // guard ignore the `enter` for the same key.
        guard.type(text.slice(0, i));
        // the widget reports each key as a change too
        guard.enter(text.slice(0, i));
      }
    }

    it('should judge nothing while keys come, and the whole entry once typing ends', () => {
      const { ctx, held, commits, guard } = guarded(10, { step: 5, min: 10 });
      // On the way to 120 the field holds 1 and 12, neither a multiple of 5. Judging each key
      // would toast and start a reset in the middle of the entry.
      typeKeys(guard, '120');
      vi.advanceTimersByTime(1000);
      expect([held.value, commits, ctx.toasts(), guard.draft(), guard.idle()]).toEqual([10, [], [], '120', false]);
      guard.finishTyping();
      expect([held.value, commits, ctx.toasts(), guard.draft(), guard.idle()]).toEqual([120, [120], [], null, true]);
    });

    // Rows that end at 10 commit nothing because 10 is already held: 7, for example, is raised to
    // the minimum of 10 and so changes nothing. 12.5 is cut to 12 and refused, while 15.9 is cut
    // to 15 and accepted.
    it.each([
      ['a multiple', '60', 60, [60], []],
      ['a wrong multiple, one step after 200 ms', '12', 5, [5], ['请按照中包装数量倍数输入数量']],
      ['a fraction, cut to its whole part and refused', '12.5', 5, [5], ['请按照中包装数量倍数输入数量']],
      ['a fraction whose whole part is a multiple', '15.9', 15, [15], []],
      ['a number below the minimum, raised to it', '7', 10, [], []],
      ['zero', '0', 10, [], []],
      ['a negative number', '-10', 10, [], []],
      ['letters', 'abc', 10, [], []],
      ['an emptied field', '', 10, [], []],
      ['a number above the maximum, lowered to it', '150', 100, [100], []],
    ])('should leave the field showing what is held for %s', (_name, text, shown, committed, toasts) => {
      const { ctx, guard, commits } = guarded(10, { step: 5, min: 10, max: 100 });
      typeKeys(guard, text);
      guard.finishTyping();
      vi.advanceTimersByTime(200);
      expect([guard.draft() ?? guard.value(), commits, ctx.toasts()]).toEqual([shown, committed, toasts]);
    });

    it('should settle an accepted entry before a confirmation, and refuse to settle a wrong one', () => {
      const a = guarded(10, { step: 5, min: 10 });
      typeKeys(a.guard, '25');
      expect([a.guard.settle(), a.held.value, a.commits]).toEqual([true, 25, [25]]);

      const b = guarded(10, { step: 5, min: 10 });
      typeKeys(b.guard, '12');
      // False tells the caller to send nothing. The reset is left waiting rather than run at once,
      // so the buyer sees the refused number until the 200 ms are over.
      expect([b.guard.settle(), b.ctx.toasts(), b.commits]).toEqual([false, ['请按照中包装数量倍数输入数量'], []]);
      vi.advanceTimersByTime(200);
      expect([b.held.value, b.commits]).toEqual([5, [5]]);
    });

    it('should drop an unfinished entry on cancel', () => {
      const { held, commits, guard } = guarded(10, { step: 5, min: 10 });
      typeKeys(guard, '40');
      guard.cancel();
      // The blur that may follow closing the popup finds no text left to judge, so 40 is not
      // committed late.
      guard.finishTyping();
      expect([held.value, commits, guard.draft()]).toEqual([10, [], null]);
    });

    it('should take the buttons at once once typing has ended', () => {
      const { commits, guard } = guarded(10, { step: 5, min: 10 });
      typeKeys(guard, '20');
      guard.finishTyping();
      // Ending the typing clears the draft, without which `enter` would still take this 25 for the
      // widget following the keys.
      guard.enter(25);
      expect(commits).toEqual([20, 25]);
    });
  });
});
