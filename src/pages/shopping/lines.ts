// Pure rules of a cart line: its quantity step, whether it may be checked, and the records
// of the check requests.
import type { CartLine, CheckRecord } from '../../service/types/cart';

export interface CartRow extends CartLine {
  id: string;
  /** quantity step of the stepper and of the multiple check */
  step: number;
  /** on sale and not above stock */
  selectable: boolean;
  /** checked on the service and selectable */
  checked: boolean;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export function stepOf(line: CartLine): number {
  if (line.combinedType !== 1) return 1;
  if (line.deleaveFlag === 0) {
    const pack = count(line.packageNum);
    // A goods without a middle package cannot step by it.
    return pack > 0 ? pack : 1;
  }
  return 1;
}

export function toRow(line: CartLine): CartRow {
  const selectable = line.shelfStatus === 1 && count(line.number) <= count(line.availableNum);
  return {
    ...line,
    id: line.id === undefined || line.id === null ? '' : String(line.id),
    step: stepOf(line),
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
