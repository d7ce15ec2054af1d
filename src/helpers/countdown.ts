// The countdown split of a target time into days, hours, minutes and seconds.

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  /** with its fraction */
  seconds: number;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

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
