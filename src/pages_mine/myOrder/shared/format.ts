// Texts shared by the order screens: countdowns, dates, and the screens' query record.
import { routeTo, type RoutePath } from '@/app/routes';
import { pad, toNumber } from '@/helpers/number';

// some order screens take the number reader from here with the other order texts
export { toNumber };

/** The payment window of an unpaid order and the review window of an after-sales request. */
export const PAY_WINDOW_MS = 1_800_000;
export const REVIEW_WINDOW_MS = 86_400_000;

/** Remaining time as hours:minutes:seconds; hours are not wrapped at a day. */
export function timeDate(ms: number): string {
  const t = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.floor(t / 3_600_000);
  const minutes = Math.floor((t % 3_600_000) / 60_000);
  const seconds = Math.floor((t % 60_000) / 1000);
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}

/** Local date and time of a millisecond value; '' for an absent or unreadable one. */
export function dateFormat(value: unknown, separator = ' '): string {
  const ms = toNumber(value);
  if (ms === null || value === '' || value === null) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The no-break space the detail screens put between date and time. */
export const NBSP = '\u00a0';

/** Plain text of a field that may be absent. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An order screen's address: its route with the record as URI-encoded JSON in `querys`. */
export function withQuerys(route: RoutePath, record: Record<string, unknown>): string {
  return routeTo(route, { querys: JSON.stringify(record) });
}

/** Reads the `querys` record of an order screen; an unreadable one gives {}. */
export function readQuerys(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  const parse = (t: string): unknown => {
    try {
      return JSON.parse(t);
    } catch {
      return undefined;
    }
  };
  // the runtime decodes once; a record that arrives still encoded is decoded here
  let value = parse(text);
  if (value === undefined) {
    try {
      value = parse(decodeURIComponent(text));
    } catch {
      value = undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export const ROUTES = {
  list: '/pages_mine/myOrder/myOrder',
  detail: '/pages_mine/myOrder/orderDetail',
  logistics: '/pages_mine/myOrder/orderLogistics',
  cancelResult: '/pages_mine/myOrder/cancelOrderStatus',
  applyType: '/pages_mine/myOrder/applyType',
  rejected: '/pages_mine/myOrder/applyServiceStatus',
  service: '/pages_mine/myOrder/orderService',
  mine: '/pages/mine',
} as const satisfies Record<string, RoutePath>;
