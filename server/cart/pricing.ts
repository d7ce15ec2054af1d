// Money of a set of cart lines: goods amount, full reduction, delivery fee, amount to pay.
// All arithmetic is in cents so that totals never drift.
import type { ReductionRule } from '../core/types';

export const MIN_DELIVERY_AMOUNT = 100;
export const FREE_THRESHOLD = 500;
export const DELIVERY_FEE = 10;

export const cents = (yuan: number): number => Math.round(yuan * 100);
export const yuan = (c: number): number => c / 100;

/** One priced part of a line: units at a unit price, in the goods' reduction rules. */
export interface PricedPart {
  goodsCode: string;
  units: number;
  unitPrice: number;
  rules: ReductionRule[];
}

export interface Totals {
  goods: number;
  reduce: number;
  fee: number;
  free: boolean;
  canOrder: boolean;
  pay: number;
}

export function totalsOf(parts: PricedPart[]): Totals {
  let goods = 0;
  // a goods counts toward one promotion only: the first of its rules
  const byProm = new Map<string, { amount: number; rules: ReductionRule[] }>();
  for (const part of parts) {
    const amount = cents(part.unitPrice) * part.units;
    goods += amount;
    const first = part.rules[0];
    if (!first) continue;
    const entry = byProm.get(first.promCode) ?? { amount: 0, rules: part.rules.filter((r) => r.promCode === first.promCode) };
    entry.amount += amount;
    byProm.set(first.promCode, entry);
  }
  let reduce = 0;
  for (const { amount, rules } of byProm.values()) {
    const best = rules.filter((r) => amount >= cents(r.full)).reduce((m, r) => Math.max(m, cents(r.reduce)), 0);
    reduce += best;
  }
  reduce = Math.min(reduce, goods);
  const free = goods >= cents(FREE_THRESHOLD);
  const fee = cents(DELIVERY_FEE);
  return {
    goods: yuan(goods),
    reduce: yuan(reduce),
    fee: yuan(fee),
    free,
    canOrder: goods >= cents(MIN_DELIVERY_AMOUNT),
    pay: yuan(goods - reduce + (free ? 0 : fee)),
  };
}
