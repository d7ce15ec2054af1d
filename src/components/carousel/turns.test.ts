import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownedTimers } from '@/frame/timers';
import { createTurns } from './turns';

// the page's timers, as a screen hands them to the carousel
const timers = ownedTimers({ timers: new Set(), unloaded: false }, (error) => {
  throw error;
});

const INTERVAL = 3000;
const DURATION = 500;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** the slide the track shows once it has come to rest */
function rest(t: ReturnType<typeof createTurns>) {
  vi.advanceTimersByTime(DURATION + 100);
  return { active: t.state.active, pos: t.state.pos, moving: t.state.moving, shifted: t.state.shifted };
}

describe('the carousel turning', () => {
  it('should turn one slide at each interval and wrap from the last to the first through a place past the end', () => {
    const t = createTurns(3, INTERVAL, DURATION, timers);
    t.play();
    expect(t.state.drawn).toEqual([true, false, false]);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(t.state.active).toBe(0);
    // the next slide is drawn ahead of its turn, the one after it not yet
    expect(t.state.drawn).toEqual([true, true, false]);
    vi.advanceTimersByTime(1);
    expect(t.state).toMatchObject({ active: 1, pos: 1, moving: true });
    expect(rest(t)).toEqual({ active: 1, pos: 1, moving: false, shifted: null });
    vi.advanceTimersByTime(INTERVAL - DURATION - 100);
    expect(t.state.active).toBe(2);
    vi.advanceTimersByTime(INTERVAL);
    // the first slide stands after the last while the track moves on to it
    expect(t.state).toMatchObject({ active: 0, pos: 3, moving: true, shifted: { index: 0, at: 3 } });
    expect(rest(t)).toEqual({ active: 0, pos: 0, moving: false, shifted: null });
  });

  it.each([
    ['one slide', 1, INTERVAL, 0],
    ['no interval', 3, 0, 1],
  ])('should not turn by itself with %s', (_name, count, interval, swipedTo) => {
    const t = createTurns(count, interval, DURATION, timers);
    t.play();
    expect(vi.getTimerCount()).toBe(0);
    // a finger still turns several slides, never one alone
    t.dragStart();
    t.dragEnd(-200, 300, 100);
    expect(rest(t).active).toBe(swipedTo);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    // dx, ms, from slide, to slide, place the track moves to, what it says of the gesture
    ['a long drag left', -120, 600, 0, 1, 1, true],
    ['a quick flick right from the first slide', 40, 80, 0, 2, -1, true],
    ['a long drag left from the last slide', -200, 600, 2, 0, 3, true],
    ['a short slow drag', -40, 600, 1, 1, 1, true],
    ['a touch that did not move', 0, 90, 1, 1, 1, false],
  ] as const)('should follow %s', (_name, dx, ms, from, to, place, swiped) => {
    const t = createTurns(3, INTERVAL, DURATION, timers);
    t.play();
    for (let i = 0; i < from; i++) {
      vi.advanceTimersByTime(INTERVAL);
      t.settle();
    }
    expect(t.state.active).toBe(from);
    t.dragStart();
    // both neighbours are drawn once a finger is on the carousel
    expect(t.state.drawn).toEqual([true, true, true]);
    expect(vi.getTimerCount()).toBe(0);
    t.dragMove(dx, 300);
    expect(t.state.dragPx).toBe(dx);
    expect(t.dragEnd(dx, 300, ms)).toBe(swiped);
    expect(t.state).toMatchObject({ active: to, pos: place, dragPx: 0, moving: true });
    expect(rest(t)).toMatchObject({ active: to, pos: to, shifted: null });
    // the interval starts over from the release
    vi.advanceTimersByTime(INTERVAL - DURATION - 101);
    expect(t.state.active).toBe(to);
    vi.advanceTimersByTime(1);
    expect(t.state.active).toBe((to + 1) % 3);
  });

  it('should keep the neighbour brought in past an end on its place while a short drag slides back', () => {
    const t = createTurns(3, INTERVAL, DURATION, timers);
    t.dragStart();
    t.dragMove(30, 300);
    expect(t.state.shifted).toEqual({ index: 2, at: -1 });
    t.dragEnd(30, 300, 600);
    expect(t.state).toMatchObject({ active: 0, pos: 0, shifted: { index: 2, at: -1 } });
    t.settle();
    expect(t.state.shifted).toBeNull();
  });

  it('should leave no timer once paused, and turn again when played', () => {
    const t = createTurns(3, INTERVAL, DURATION, timers);
    t.play();
    vi.advanceTimersByTime(INTERVAL);
    expect(t.state.moving).toBe(true);
    t.pause();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.state).toMatchObject({ active: 1, pos: 1, moving: false });
    t.play();
    vi.advanceTimersByTime(INTERVAL);
    expect(t.state.active).toBe(2);
  });
});
