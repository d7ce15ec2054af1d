// Counting of guesses (sign-in, SMS, the desk key): a fixed window per key in a table of bounded
// size. When the table is full, ended windows go first, then the keys with the fewest attempts;
// a key already over its limit is never dropped, so flooding the table with fresh keys cannot
// buy a locked number new guesses.
import type { Clock } from './clock';
import type { AttemptLimit } from './config';

interface Entry {
  count: number;
  max: number;
  until: number;
}

export interface AttemptCounter {
  /** counts one attempt of the key; false when the key is past its limit (or no room is left) */
  take(key: string, limit: AttemptLimit): boolean;
  /** whether the key is past its limit now; counts nothing */
  exceeded(key: string): boolean;
  /** gives one attempt back */
  refund(key: string): void;
  readonly size: number;
}

export function createAttemptCounter({ clock, capacity }: { clock: Clock; capacity: number }): AttemptCounter {
  const entries = new Map<string, Entry>();
  // room is made in batches, down to this, so that a full table is not scanned on every new key
  const lowWater = Math.max(0, Math.floor(capacity * 0.9) - 1);

  const over = (e: Entry): boolean => e.count >= e.max;

  function live(key: string, now: number): Entry | undefined {
    const e = entries.get(key);
    if (e && now >= e.until) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Whether one more key fits, after dropping what may be dropped. */
  function makeRoom(now: number): boolean {
    if (entries.size < capacity) return true;
    for (const [key, e] of entries) if (now >= e.until) entries.delete(key);
    // the fewest attempts first: a key close to its limit is the last to be forgotten
    for (let threshold = 1; entries.size > lowWater; threshold += 1) {
      let underLimit = 0;
      for (const [key, e] of entries) {
        if (over(e)) continue;
        underLimit += 1;
        if (e.count <= threshold && entries.size > lowWater) entries.delete(key);
      }
      if (underLimit === 0) break;
    }
    return entries.size < capacity;
  }

  return {
    take(key, limit) {
      const now = clock.now();
      const e = live(key, now);
      if (e) {
        if (over(e)) return false;
        e.count += 1;
        return true;
      }
      if (limit.max < 1 || !makeRoom(now)) return false;
      entries.set(key, { count: 1, max: limit.max, until: now + limit.windowMs });
      return true;
    },
    exceeded(key) {
      const e = live(key, clock.now());
      return !!e && over(e);
    },
    refund(key) {
      const e = live(key, clock.now());
      if (!e) return;
      e.count -= 1;
      if (e.count <= 0) entries.delete(key);
    },
    get size() {
      return entries.size;
    },
  };
}
