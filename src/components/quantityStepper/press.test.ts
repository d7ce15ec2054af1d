/*
 * Exercises the stepper's plus and minus buttons: single steps through a real quantity guard, and
 * the press helper that tells a tap from a hold. A hold runs from `start` through timed repeats to
 * `end`, and the browser's closing click then reaches `click`, whose result says whether to step.
 * That click must not add a step after a hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createQuantityGuard } from './guard';
import { createStepPress, LONG_PRESS_EVERY, LONG_PRESS_START, stepGuard } from './press';

/** A guard over one held number stepping by 2 from 2 up to 10, and the quantities it commits. */
function stepper(start: number) {
  const ctx = createFakeContext();
  const held = { value: start };
  const commits: number[] = [];
  const guard = createQuantityGuard(ctx, {
    read: () => held.value,
    write: (n) => {
      held.value = n;
    },
    limits: () => ({ step: 2, min: 2, max: 10 }),
    commit: (n) => commits.push(n),
  });
  return { ctx, held, commits, guard, press: createStepPress(ctx) };
}
/** An event and its `preventDefault`, to see whether the browser's own handling was stopped. */
function touch() {
  const preventDefault = vi.fn();
  // Carries just the two members listed; the cast lets it pass as an `Event`.
  return { e: { cancelable: true, preventDefault } as unknown as Event, preventDefault };
}
const event = () => touch().e;
/**
 * Two distinct objects are enough here, as the cases just need to tell one button from the other.
 */
const buttonA = {} as Element;
const buttonB = {} as Element;

describe('stepper buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['plus', 4, 6, [6]],
    ['minus', 4, 2, [2]],
    ['plus at the most', 10, 10, []],
    ['minus at the least', 2, 2, []],
  ] as const)('should step %s from %d to %d', (name, from, to, commits) => {
    const s = stepper(from);
    // From 4 a step gives 6 or 2. At 10 and at 2 the next step would leave the limits, so the
    // number stays and nothing is committed.
    stepGuard(s.guard, name.startsWith('plus') ? 'plus' : 'minus', false);
    expect(s.held.value).toBe(to);
    expect(s.commits).toEqual(commits);
  });

  it('should not step a stepper that is off', () => {
    const s = stepper(4);
    expect(stepGuard(s.guard, 'plus', true)).toBe(false);
    expect(s.commits).toEqual([]);
  });

  it('should step again and again while held, stop at the most, and take no step on the closing tap', () => {
    const s = stepper(4);
    // The return value tells the press helper whether to go on repeating: true after 6 and 8,
    // false once 10 is reached.
    const step = () => {
      stepGuard(s.guard, 'plus', false);
      return s.held.value < 10;
    };
    s.press.start(buttonA, step);
    vi.advanceTimersByTime(LONG_PRESS_START - 1);
    expect(s.commits).toEqual([]);
    // Five intervals leave room for more than the three steps from 4 to 10, so the list ending at
    // 10 shows that the repeat stopped.
    vi.advanceTimersByTime(1 + 5 * LONG_PRESS_EVERY);
    expect(s.commits).toEqual([6, 8, 10]);
    const end = touch();
    s.press.end(end.e);
    expect(end.preventDefault).toHaveBeenCalled();
    // the tap that ends the hold is no step; the next one is
    expect(s.press.click(buttonA, event())).toBe(false);
    expect(s.press.click(buttonA, event())).toBe(true);
  });

  it('should take a short press as a tap, and a hold on one button no tap on another', () => {
    const s = stepper(4);
    s.press.start(buttonA, () => true);
    // One millisecond short of a hold. Running the clock on after `end` then shows that releasing
    // the button also dropped the waiting timer.
    vi.advanceTimersByTime(LONG_PRESS_START - 1);
    const end = touch();
    s.press.end(end.e);
    vi.advanceTimersByTime(LONG_PRESS_START);
    expect(end.preventDefault).not.toHaveBeenCalled();
    expect(s.press.click(buttonA, event())).toBe(true);

    s.press.start(buttonA, () => false);
    vi.advanceTimersByTime(LONG_PRESS_START);
    s.press.end(event());
    // The hold was on the other button, so this tap counts. It also ends the wait for the hold's
    // closing click, which is why the next tap on the held button counts too.
    expect(s.press.click(buttonB, event())).toBe(true);
    expect(s.press.click(buttonA, event())).toBe(true);
  });
});
