/*
 * Checks the split of a time difference into parts, its conversion back to milliseconds, and the
 * ticking countdown. The split cases use a fixed current time, while the ticking case runs on fake
 * timers and counts ticks and endings across two countdowns that share the same counters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../tests/support/fakeContext';
import { countdownMs, splitCountdown, startSecondCountdown } from './countdown';

const NOW = 1_700_000_000_000;
const ms = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 60 + m) * 60_000 + s * 1000;

describe('countdown split', () => {
  it.each([
    ['1 day 2 h 3 min 4.5 s ahead', ms(1, 2, 3, 4.5), { days: 1, hours: 2, minutes: 3, seconds: 4.5 }],
    ['exactly now', 0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['90 s in the past', -90_000, { days: -0, hours: -0, minutes: -1, seconds: -30 }],
  ])('should split a target %s', (_name, offset, parts) => {
    const got = splitCountdown(NOW + offset, NOW);
    // toEqual tells -0 from 0, so the past case needs -0: truncating -90000 / 86400000 keeps the
    // sign.
    expect(got).toEqual(parts);
  });

  it('should hand the display the remaining time and nothing for a past target', () => {
    expect(countdownMs(splitCountdown(NOW + ms(1, 2, 3, 4.5), NOW))).toBe(ms(1, 2, 3, 4.5));
    expect(countdownMs(splitCountdown(NOW - 5000, NOW))).toBe(0);
  });
});

describe('second countdown', () => {
  it('should tick down whole seconds and end once, at the tick that would go below zero', () => {
    vi.useFakeTimers();
    const ctx = createFakeContext();
    const ticks: number[] = [];
    let ends = 0;
    const c = startSecondCountdown(ctx, { remaining: 2500, onTick: (r) => ticks.push(r), onEnd: () => (ends += 1) });
    vi.advanceTimersByTime(2000);
    expect([ticks, ends, c.running()]).toEqual([[1500, 500], 0, true]);
    // The tick at 3000 ms finds 500 left, and 500 - 1000 is below zero, so it ends there; the
    // remaining advance must not end it again.
    vi.advanceTimersByTime(5000);
    expect([ticks, ends, c.running(), ctx.activeTimers()]).toEqual([[1500, 500], 1, false, 0]);
    const d = startSecondCountdown(ctx, { remaining: 9000, onTick: (r) => ticks.push(r), onEnd: () => (ends += 1) });
    d.stop();
    d.stop();
    vi.advanceTimersByTime(3000);
    // Both totals carry over from the first countdown, which shows that stop neither ticks nor
    // calls onEnd.
    expect([ticks.length, ends, ctx.activeTimers()]).toEqual([2, 1, 0]);
    vi.useRealTimers();
  });
});
