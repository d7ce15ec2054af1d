// The carousel's turning, free of the DOM: which slide is shown, where the track stands (in whole
// slide widths, so the view needs no measured sizes), which slides have been drawn, and the
// timers that turn it. The view moves the track by `pos` slide widths plus the finger's `dragPx`.
import { reactive } from 'vue';
import type { TimerHandle, Timers } from '@/frame/types';
import { SWIPE_SLOP } from '@/helpers/gesture';

export interface TurnsState {
  /** the slide the dots show */
  active: number;
  /** the track's place in slide widths; -1 and `count` while a turn wraps around */
  pos: number;
  /** the finger's offset while dragging, px */
  dragPx: number;
  /** true while the track moves by itself (the view gives it its transition then) */
  moving: boolean;
  /** a slide drawn out of its place for a wrap: slide `index` stands at place `at` */
  shifted: { index: number; at: number } | null;
  /** slides whose content has been drawn; a drawn slide stays drawn */
  drawn: boolean[];
}

export interface Turns {
  readonly state: TurnsState;
  /** starts or restarts turning (nothing with one slide or no interval) */
  play(): void;
  /** stops every timer; the slide stays where it is */
  pause(): void;
  /** the track has arrived: a wrapped turn is put back on its own place */
  settle(): void;
  dragStart(): void;
  /** `dx` px from where the finger started; `width` is the slide's width */
  dragMove(dx: number, width: number): void;
  /** returns whether the gesture turned a slide (a tap is then not one) */
  dragEnd(dx: number, width: number, ms: number): boolean;
}

/** the share of a slide, or the speed in px/ms, that turns it on release */
const TURN_SHARE = 0.25;
const FLICK_SPEED = 0.3;
/** the next slide is drawn this long before its turn (half the interval when that is shorter), ms */
const DRAW_AHEAD_MS = 1000;

/** `timers` are the page's: they stop with it. */
export function createTurns(count: number, interval: number, duration: number, timers: Pick<Timers, 'after'>): Turns {
  const state = reactive<TurnsState>({
    active: 0,
    pos: 0,
    dragPx: 0,
    moving: false,
    shifted: null,
    drawn: Array.from({ length: count }, (_, i) => i === 0),
  });
  const turning = count > 1 && interval > 0;
  let timer: TimerHandle | null = null;
  let settling: TimerHandle | null = null;
  const wrap = (i: number) => (i + count) % count;

  function clearTimer(): void {
    timer?.cancel();
    timer = null;
  }

  function draw(i: number): void {
    state.drawn[wrap(i)] = true;
  }

  // The chain: draw the next slide a moment ahead, then turn to it, then start over.
  function schedule(): void {
    clearTimer();
    if (!turning) return;
    const ahead = Math.min(DRAW_AHEAD_MS, interval / 2);
    timer = timers.after(interval - ahead, () => {
      draw(state.active + 1);
      timer = timers.after(ahead, () => {
        timer = null;
        go(state.active + 1);
        schedule();
      });
    });
  }

  /** moves to place `to` (active − 1 … active + 1), wrapping past either end */
  function go(to: number): void {
    settle();
    draw(to);
    if (to === count) state.shifted = { index: 0, at: count };
    else if (to === -1) state.shifted = { index: count - 1, at: -1 };
    state.pos = to;
    state.active = wrap(to);
    state.dragPx = 0;
    state.moving = true;
    // the view reports the transition's end; this covers a page that draws no frames meanwhile
    settling = timers.after(duration + 100, settle);
  }

  function settle(): void {
    settling?.cancel();
    settling = null;
    state.moving = false;
    state.pos = state.active;
    state.shifted = null;
  }

  return {
    state,
    play: schedule,
    pause() {
      clearTimer();
      settle();
    },
    settle,
    dragStart() {
      if (count < 2) return;
      clearTimer();
      settle();
      draw(state.active - 1);
      draw(state.active + 1);
    },
    dragMove(dx, width) {
      if (count < 2) return;
      state.dragPx = Math.max(-width, Math.min(width, dx));
      // the neighbour the finger brings in, when it lies past an end
      if (state.active === 0 && dx > 0) state.shifted = { index: count - 1, at: -1 };
      else if (state.active === count - 1 && dx < 0) state.shifted = { index: 0, at: count };
      else state.shifted = null;
    },
    dragEnd(dx, width, ms) {
      if (count < 2) return false;
      const far = Math.abs(dx) > width * TURN_SHARE || (Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) / Math.max(ms, 1) > FLICK_SPEED);
      const keep = state.shifted;
      go(far ? state.active + (dx < 0 ? 1 : -1) : state.active);
      // sliding back, the neighbour brought in past an end slides out with the track
      if (!far) state.shifted = keep;
      schedule();
      return Math.abs(dx) > SWIPE_SLOP;
    },
  };
}
