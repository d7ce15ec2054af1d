// Amount and date texts.
import { pad, toNumber } from './number';

/** An amount with exactly two decimals; absent, zero or not a number gives "0.00". */
export function ellipsis(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n === 0) return '0.00';
  return n.toFixed(2);
}

/** An amount with thousands separators and two decimals: 12345.6 gives "12,345.60". */
export function formatMoney(value: unknown): string {
  const text = ellipsis(value);
  const negative = text.startsWith('-');
  const [whole, cents] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/**
 * A date text by a pattern of {y} {m} {d} {h} {i} {s} {a} (weekday), "{y}-{m}-{d} {h}:{i}:{s}" by
 * default. Takes a Date, milliseconds, seconds (10 digits) or a date text; gives '' when absent
 * or unreadable.
 */
export function parseTime(time: unknown, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (time === null || time === undefined || time === '') return '';
  let date: Date;
  if (time instanceof Date) date = time;
  else if (typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time))) {
    const n = Number(time);
    date = new Date(String(Math.trunc(n)).length === 10 ? n * 1000 : n);
  } else if (typeof time === 'string') {
    // "2024-05-01 08:00:00" is read as local time on every browser
    date = new Date(time.replace(/-/g, '/').replace('T', ' ').replace(/\.\d+$/, ''));
  } else return '';
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
    a: ['日', '一', '二', '三', '四', '五', '六'][date.getDay()],
  };
  return pattern.replace(/\{([ymdhisa])\}/g, (_m, key: string) => parts[key]);
}

/**
 * Local date and time of a millisecond value, given as a number or a digit text, with the given
 * text between date and time; '' for an absent or unreadable one. Ten digits are milliseconds
 * here too: the order records carry nothing else.
 */
export function dateTimeText(value: unknown, separator = ' '): string {
  const ms = toNumber(value);
  if (ms === null || value === '' || value === null) return '';
  return parseTime(new Date(ms), `{y}-{m}-{d}${separator}{h}:{i}:{s}`);
}
