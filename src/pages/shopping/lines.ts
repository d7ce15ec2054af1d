// Pure rules of a cart line: its quantity step, whether it may be checked, and the records
// of the check requests.
import { toRaw } from 'vue';
import { stepOf } from '@/helpers/cartStep';
import { toNumber } from '@/helpers/number';
import type { CartLine, CheckRecord } from '@/service/types/cart';

export interface CartRow extends CartLine {
  id: string;
  /** quantity step of the stepper and of the multiple check */
  step: number;
  /** on sale and not above stock */
  selectable: boolean;
  /** checked on the service and selectable */
  checked: boolean;
}

/** What the list says of a line: come near the screen, or its quantity's stand-in focused. */
export interface LineFlags {
  near(id: string): boolean;
  woken(id: string): boolean;
}

const count = (v: unknown): number => toNumber(v) ?? 0;

/** Lines of combined goods follow the step rule of the goods; every other line steps by 1. */
export function lineStep(line: CartLine): number {
  return line.combinedType === 1 ? stepOf(line) : 1;
}

/** The stepper's minimum: 0 with a promotional companion, else the goods' minimum. */
export function lineMin(line: CartLine): number {
  return line.cartProm ? 0 : count(line.minShopNum ?? 1);
}

export function toRow(line: CartLine): CartRow {
  const selectable = line.shelfStatus === 1 && count(line.number) <= count(line.availableNum);
  return {
    ...line,
    id: line.id === undefined || line.id === null ? '' : String(line.id),
    step: lineStep(line),
    selectable,
    checked: line.defaultChecked === 1 && selectable,
  };
}

/** Select all asks to check every selectable line; unselect all unchecks every line on sale. */
export function selectAllRecords(rows: CartRow[], on: boolean): CheckRecord[] {
  return on
    ? rows.filter((r) => r.selectable).map((r) => ({ cartId: r.id, defaultChecked: 0 }))
    : rows.filter((r) => r.shelfStatus === 1).map((r) => ({ cartId: r.id, defaultChecked: 1 }));
}

/** The quantity sent for a line: what the stepper shows plus the promotional companion's units. */
export function quantitySent(row: CartRow, value: number): number {
  return value + (row.cartProm ? count(row.cartProm.number) : 0);
}

/** Equal values: the same, or objects and arrays holding equal values (compared without serialising either). */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) if (!(key in y) || !same(x[key], y[key])) return false;
  return true;
}

/**
 * The rows of a fresh answer laid over the rows shown: a line still there keeps its row object
 * and only the fields that changed are written into it, so a view bound to the rows redraws the
 * changed line alone. New lines bring their own row.
 */
export function mergeRows(shown: readonly CartRow[], fresh: readonly CartRow[]): CartRow[] {
  const byId = new Map(shown.map((r) => [r.id, r]));
  return fresh.map((next) => {
    const row = byId.get(next.id);
    if (!row) return next;
    byId.delete(next.id);
    const target = row as Record<string, unknown>;
    // compared on the row's plain object, so a reload that changes nothing on a line reads none of
    // its fields through the reactive proxy; only what changed is written through it
    const current = toRaw(target);
    const source = next as Record<string, unknown>;
    for (const key of Object.keys(current)) if (!(key in source)) delete target[key];
    for (const [key, value] of Object.entries(source)) if (!same(current[key], value)) target[key] = value;
    return row;
  });
}

/** Whether two lists hold the same rows in the same order. */
export function sameRows(a: readonly CartRow[], b: readonly CartRow[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}
