// Reading numbers the service sends as numbers or as texts, and two-digit clock parts.

/** A number or a numeric text as a finite number; anything else (absent, blank, unreadable) is null. */
export function toNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** A clock or date part as at least two digits; fractions are cut and a negative part reads "00". */
export function pad(n: number): string {
  return String(Math.max(0, Math.floor(n))).padStart(2, '0');
}
