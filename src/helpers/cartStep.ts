// The quantity step rule of adding goods to the cart: goods that may not be split are bought in
// whole middle packages, split goods by the piece. Pure functions; the timer and toast half lives
// in quantityGuard.ts.
import { toNumber } from './number';
import { ellipsis } from './format';

export interface StepSource {
  deleaveFlag?: number | null;
  packageNum?: number | null;
}

/**
 * The quantity step of a goods: its middle package when it may not be split, else 1.
 * A goods without a usable package figure is treated as sold by the piece, so that its
 * quantity can still be chosen instead of every value being refused.
 */
export function stepOf(goods: StepSource): number {
  if (goods.deleaveFlag === 0) {
    const pkg = Number(goods.packageNum);
    return Number.isInteger(pkg) && pkg > 0 ? pkg : 1;
  }
  return 1;
}

/** What a stepper may hold: the step of the multiple check, the minimum and, when there is one, the maximum. */
export interface QuantityLimits {
  step: number;
  min: number;
  /** stock or quota; none when absent */
  max?: number;
}

/**
 * How a reported stepper value is taken:
 * - `same`: it is what the model already holds (the stepper echoing a value the program set);
 * - `hold`: an entry still being typed (empty, below the minimum, above the maximum) — the
 *   stepper corrects it itself when the field loses focus, and that report is judged then;
 * - `accept`: it becomes the quantity;
 * - `refuse`: not a multiple of the step; the quantity goes back to one step (`reset`).
 */
export type QuantityVerdict =
  | { kind: 'same' }
  | { kind: 'hold' }
  | { kind: 'accept'; quantity: number }
  | { kind: 'refuse'; entered: number; reset: number };

/** Judges a value the stepper reported against the quantity held now and the limits. */
export function judgeQuantity(value: unknown, held: number, limits: QuantityLimits, checkMultiple = true): QuantityVerdict {
  const n = toNumber(value);
  if (n === null) return { kind: 'hold' };
  if (n === held) return { kind: 'same' };
  if (n < limits.min || (limits.max !== undefined && n > limits.max)) return { kind: 'hold' };
  const step = limits.step > 0 ? limits.step : 1;
  if (checkMultiple && n % step !== 0) return { kind: 'refuse', entered: n, reset: step };
  return { kind: 'accept', quantity: n };
}

/**
 * The bounds to give the stepper widget: the limits, widened to take in the quantity held, so
 * the widget never clamps a value the program set (a reset to one step may lie below the
 * minimum) — a clamp would show another number than the one held and report it as if typed.
 */
export function stepperBounds(held: number, limits: QuantityLimits): { min: number; max: number; step: number } {
  const h = Number.isFinite(held) ? held : limits.min;
  return {
    min: Math.min(limits.min, h),
    max: Math.max(limits.max ?? Number.POSITIVE_INFINITY, h),
    step: limits.step > 0 ? limits.step : 1,
  };
}

/**
 * The value a typed entry reports when typing ends, as a whole-number stepper with these bounds
 * would report it: an empty or unreadable entry gives back the quantity held, a fraction is cut
 * to its whole part, and a number outside the bounds is brought to the nearer bound.
 */
export function typedValue(text: string, held: number, bounds: { min: number; max: number }): number {
  const n = toNumber(text);
  if (n === null) return held;
  return Math.min(Math.max(Math.trunc(n), bounds.min), bounds.max);
}

export const MULTIPLE_TEXT = '请按照中包装数量倍数输入数量';

/** Delay before a refused quantity is set back to one step. */
export const RESET_DELAY = 200;

/** A purchase sheet's total: the quantity held times the unit price, two decimals ("0.00" without a price). */
export function purchaseTotal(quantity: number, unitPrice: unknown): string {
  return ellipsis(quantity * (Number(unitPrice) || 0));
}

/** "packageNum/itemNum", each "-" when absent or 0. */
export function packageText(goods: { packageNum?: number | null; itemNum?: number | null }): string {
  const part = (v: number | null | undefined) => (v ? String(v) : '-');
  return `${part(goods.packageNum)}/${part(goods.itemNum)}`;
}

/** "否" for goods that may not be split, "是" for split goods. */
export function splitText(deleaveFlag: number | null | undefined): string {
  return deleaveFlag === 0 ? '否' : deleaveFlag === 1 ? '是' : '';
}
