// The service's one copy of each small text helper: HTML escaping, amounts, numbers, padding, times.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for HTML or XML text and attribute values. */
export const escapeHtml = (value: string | number | boolean | null | undefined): string => String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/** Two-digit (or wider) zero padding. */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "12.50": an amount in yuan with two decimals. */
export const amountText = (yuan: number): string => (Math.round(yuan * 100) / 100).toFixed(2);

/** Rounds to cents. */
export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** A finite number from a number or a numeric text; undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The shop keeps its clock in China Standard Time (UTC+8, no daylight saving). */
const SHOP_OFFSET_MS = 8 * 3600_000;

/** "2026-03-02 09:05" in the shop's time zone (Asia/Shanghai). */
export function shopTime(ms: number | null): string {
  if (ms === null) return '-';
  const d = new Date(ms + SHOP_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "20260302": the shop-time date, as order numbers carry it. */
export function shopDateStamp(ms: number): string {
  const d = new Date(ms + SHOP_OFFSET_MS);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}
