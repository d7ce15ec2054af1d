/*
 * Drives both debounce modes on fake timers, renewed for each case, to fix which call runs and
 * when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should send one sign-in for two taps a second apart, and another after the wait', () => {
    const signIn = vi.fn();
    const tap = debounce(signIn, 3000, true);
    tap('a');
    vi.advanceTimersByTime(1000);
    tap('b');
    expect(signIn.mock.calls).toEqual([['a']]);
    // This reaches 3000 ms from the first tap; had 'b' restarted the wait, it would last until
    // 4000 and 'c' would be dropped.
    vi.advanceTimersByTime(2000);
    tap('c');
    expect(signIn.mock.calls).toEqual([['a'], ['c']]);
  });

  it('should run only the last call once calls stop, without the leading flag', () => {
    const save = vi.fn();
    const type = debounce(save, 300);
    type(1);
    vi.advanceTimersByTime(200);
    type(2);
    // The second call moved the deadline to 500 ms, so 499 is the last silent moment.
    vi.advanceTimersByTime(299);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save.mock.calls).toEqual([[2]]);
  });
});
