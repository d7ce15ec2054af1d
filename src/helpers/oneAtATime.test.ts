/*
 * Checks the submitting flag around a send whose end the test decides, both when it succeeds and
 * when it rejects.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

function deferred() {
  // A promise executor runs synchronously, so this placeholder is already replaced when `deferred`
  // returns.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('no reply')));
  });
  return { promise, settle };
}

describe('one submission at a time', () => {
  it('should run nothing while one is on its way and run again once it ended', async () => {
    const progress = { submitting: false };
    const first = deferred();
    const runs: string[] = [];
    const tap1 = oneAtATime(progress, () => (runs.push('first'), first.promise));
    // Read before any await: the flag has to rise within the call itself, or a second tap in the
    // same tick would also send.
    expect(progress.submitting).toBe(true);
    expect(await oneAtATime(progress, () => void runs.push('second'))).toBe(false);
    first.settle(true);
    expect(await tap1).toBe(true);
    expect(progress.submitting).toBe(false);
    expect(await oneAtATime(progress, () => void runs.push('third'))).toBe(true);
    expect(runs).toEqual(['first', 'third']);
  });

  it('should lower the flag when the submission fails without a reply', async () => {
    const progress = { submitting: false };
    const lost = deferred();
    const tap = oneAtATime(progress, () => lost.promise);
    lost.settle(false);
    // The failure still reaches the caller; lowering the flag does not swallow it.
    await expect(tap).rejects.toThrow('no reply');
    expect(progress.submitting).toBe(false);
  });
});
