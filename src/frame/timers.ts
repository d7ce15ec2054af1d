// A page's owned timers: every timer a page starts is recorded with the page and stopped when it
// unloads; a timer asked for after the unload never runs. A handler that throws is reported, not
// left to break the timer loop.
import type { PageContext, TimerHandle } from './types';

export interface TimerOwner {
  readonly timers: Set<TimerHandle>;
  readonly unloaded: boolean;
}

export function ownedTimers(owner: TimerOwner, report: (error: unknown) => void): Pick<PageContext, 'every' | 'after'> {
  const own = (cancel: () => void): TimerHandle => {
    const handle: TimerHandle = {
      cancel() {
        cancel();
        owner.timers.delete(handle);
      },
    };
    if (owner.unloaded) cancel();
    else owner.timers.add(handle);
    return handle;
  };
  const guarded = (fn: () => void) => () => {
    try {
      fn();
    } catch (error) {
      report(error);
    }
  };
  return {
    every(ms, fn) {
      const id = setInterval(guarded(fn), ms);
      return own(() => clearInterval(id));
    },
    after(ms, fn) {
      let handle: TimerHandle | null = null;
      const run = guarded(fn);
      const id = setTimeout(() => {
        handle?.cancel();
        run();
      }, ms);
      handle = own(() => clearTimeout(id));
      return handle;
    },
  };
}

/** Stops every timer of an owner, as an unload does. */
export function cancelOwnedTimers(owner: TimerOwner): void {
  for (const handle of [...owner.timers]) handle.cancel();
}
