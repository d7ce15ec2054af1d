// Pure figures of the promotion screens: the records of their page answers, flash-sale quotas,
// group progress, masked names, time-ago texts and the countdown texts of the promotion rows.
import type { FlashSaleRecord } from '@/service/types/promotion';
import { HOUR, MINUTE, splitCountdown, type CountdownParts } from './countdown';
import { pad, toNumber } from './number';

/** The object records of a page answer (`data.records`); anything else in it is dropped. */
export function readRecords<T extends object>(data: unknown): T[] {
  const records = data && typeof data === 'object' ? (data as { records?: unknown }).records : null;
  return Array.isArray(records) ? records.filter((r): r is T => !!r && typeof r === 'object') : [];
}

const NBSP2 = '\u00a0\u00a0';

/** Name line of a promotion row: the parts separated by two no-break spaces each. */
export function titleLine(goods: { goodsName?: string; genericName?: string; specs?: string } | null | undefined): string {
  return [goods?.goodsName ?? '', goods?.genericName ?? '', goods?.specs ?? ''].join(NBSP2);
}

const num = (v: unknown): number => toNumber(v) ?? 0;

/** Stock of a flash sale not yet sold. */
export function stockLeft(sale: Pick<FlashSaleRecord, 'activityStock' | 'purchasedNum'>): number {
  return num(sale.activityStock) - num(sale.purchasedNum);
}

/**
 * The figures stored once on a running flash sale when it arrives: the whole percent sold, and,
 * for a sale with a per-user limit, the purchases and quantity this user has left. A positive
 * quantity left replaces the sale's `maxNum`, which from then on is the popup's quantity.
 */
export function deriveFlashSale(sale: FlashSaleRecord): FlashSaleRecord {
  const stockTotal = num(sale.activityStock);
  const derived: FlashSaleRecord = { ...sale, stock: stockTotal > 0 ? Math.round((num(sale.purchasedNum) / stockTotal) * 100) : 0 };
  if (num(sale.buyNum) > 0 || num(sale.maxNum) > 0) {
    const used = sale.userUseDetail ?? {};
    derived.buyNums = num(sale.buyNum) - num(used.userBuyNum);
    derived.buyAmount = num(sale.maxNum) - num(used.userPurchasedNum);
    if (derived.buyAmount > 0) derived.maxNum = derived.buyAmount;
  }
  return derived;
}

/** The user has neither purchases nor quantity left in the sale. */
export function quotaUsedUp(sale: Pick<FlashSaleRecord, 'buyNums' | 'buyAmount'>): boolean {
  return sale.buyNums === 0 && sale.buyAmount === 0;
}

/**
 * "已售罄" shows once the user's quota is used up (then it may stand beside the buy button while
 * stock is left), and also when no stock is left, so a sold-out row never shows no state at all.
 */
export function soldOutShown(sale: FlashSaleRecord): boolean {
  return quotaUsedUp(sale) || stockLeft(sale) <= 0;
}

/** Group progress as shown: never above 100 percent, never below 0. */
export function capPercent(value: unknown): number {
  return Math.min(100, Math.max(0, num(value)));
}

/** An enterprise name with its middle hidden: first character, "****", last character. */
export function maskName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '');
  if (chars.length === 0) return '****';
  return `${chars[0]}****${chars[chars.length - 1]}`;
}

/**
 * How long ago a participant joined, without the trailing "前": minutes under an hour (at least
 * "1分钟"), whole hours from one hour on, each rounded to the nearest with a half rounding up.
 * A join time after `now` reads "1分钟".
 */
export function timeAgo(createTime: unknown, now: number): string {
  const elapsed = now - num(createTime);
  if (elapsed < HOUR) {
    if (elapsed < 30_000) return '1分钟';
    return `${Math.round(elapsed / MINUTE)}分钟`;
  }
  return `${Math.round(elapsed / HOUR)}小时`;
}

/** The device time cut to whole seconds, as the time-ago texts count from it. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

export interface ClockText {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/**
 * The fields a countdown shows. A past target shows zeros; fractional seconds are cut. Without
 * the days field the hours carry the whole days, so a start two days off reads "48:00:00".
 */
export function clockText(parts: CountdownParts, withDays: boolean): ClockText {
  const past = parts.days < 0 || parts.hours < 0 || parts.minutes < 0 || parts.seconds < 0;
  const p = past ? { days: 0, hours: 0, minutes: 0, seconds: 0 } : parts;
  return {
    days: String(Math.max(0, p.days)),
    hours: pad(withDays ? p.hours : p.days * 24 + p.hours),
    minutes: pad(p.minutes),
    seconds: pad(p.seconds),
  };
}

/** Milliseconds left as hours:minutes:seconds; the hours run on past a day, nothing left reads "00:00:00". */
export function hmsText(ms: number): string {
  const c = clockText(splitCountdown(ms, 0), false);
  return `${c.hours}:${c.minutes}:${c.seconds}`;
}
