// Debounce for screen actions. With `leading` the first call runs at once and calls within the
// wait are dropped (the wait is not restarted by them); without it the last call runs once the
// calls have stopped for `wait` ms.
import type { Timers, TimerHandle } from '@/frame/types';

export interface Debounced<A extends unknown[]> {
  /** the action's result when it ran now (so a failing action still reaches the error handler) */
  (...args: A): unknown;
  cancel(): void;
}

/** Timers to use; a screen passes its own context so pending calls end with the page. */
export type DebounceTimers = Pick<Timers, 'after'>;

const globalTimers: DebounceTimers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number, leading = false, timers: DebounceTimers = globalTimers): Debounced<A> {
  let pending: TimerHandle | null = null;
  const run = (args: A): unknown => fn(...args);
  const debounced = (...args: A) => {
    if (leading) {
      if (pending) return;
      pending = timers.after(wait, () => {
        pending = null;
      });
      return run(args);
    }
    pending?.cancel();
    pending = timers.after(wait, () => {
      pending = null;
      const result = run(args);
      if (result instanceof Promise) result.catch((error: unknown) => console.error('[talvero] action failed', error));
    });
    return undefined;
  };
  debounced.cancel = () => {
    pending?.cancel();
    pending = null;
  };
  return debounced;
}
