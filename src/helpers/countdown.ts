// The countdown split of a target time into days, hours, minutes and seconds.

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  /** with its fraction */
  seconds: number;
}

const DAY = 86_400_000;
export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/** Truncates toward zero and keeps the sign of the remainder, so a past target gives zero or negative parts. */
export function splitCountdown(target: number, now: number): CountdownParts {
  const r = target - now;
  if (!Number.isFinite(r)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  return {
    days: Math.trunc(r / DAY),
    hours: Math.trunc((r % DAY) / HOUR),
    minutes: Math.trunc((r % HOUR) / MINUTE),
    seconds: (r % MINUTE) / 1000,
  };
}

/** The milliseconds a split stands for; 0 for a past target. */
export function countdownMs(parts: CountdownParts): number {
  const ms = parts.days * DAY + parts.hours * HOUR + parts.minutes * MINUTE + parts.seconds * 1000;
  return ms > 0 ? Math.round(ms) : 0;
}

export interface SecondCountdownOptions {
  /** milliseconds left at the start */
  remaining: number;
  /** after each second, with the milliseconds now left */
  onTick(remaining: number): void;
  /** once, at the tick that would go below zero; the countdown has already stopped */
  onEnd(): void;
}

/** A running one-second countdown; the owner keeps it under a name and stops it when done. */
export interface SecondCountdown {
  stop(): void;
  running(): boolean;
  remaining(): number;
}

/**
 * Counts a remaining time down once a second on the owner's timers. At each tick: when a
 * further second would go below zero the countdown stops and `onEnd` runs; otherwise a second
 * is taken off and `onTick` runs. Stopping it is idempotent, and the owner's timers end it at
 * unload anyway.
 */
export function startSecondCountdown(timers: { every(ms: number, fn: () => void): { cancel(): void } }, options: SecondCountdownOptions): SecondCountdown {
  let left = options.remaining;
  let handle: { cancel(): void } | null = null;
  const stop = () => {
    handle?.cancel();
    handle = null;
  };
  handle = timers.every(1000, () => {
    if (left - 1000 < 0) {
      stop();
      options.onEnd();
      return;
    }
    left -= 1000;
    options.onTick(left);
  });
  return { stop, running: () => handle !== null, remaining: () => left };
}
