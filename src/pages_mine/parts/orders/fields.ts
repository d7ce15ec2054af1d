// How the order screens show the fields of a record.

/** The payment window of an unpaid order and the review window of an after-sales request. */
export const PAY_WINDOW_MS = 1_800_000;
export const REVIEW_WINDOW_MS = 86_400_000;

/** The no-break space the detail screens put between date and time. */
export const NBSP = '\u00a0';

/** Plain text of a field that may be absent. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
