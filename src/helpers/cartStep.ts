// The quantity step rule of adding goods to the cart: goods that may not be split are bought in
// whole middle packages, split goods by the piece.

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

export type StepVerdict = { accepted: true; quantity: number } | { accepted: false; reset: number };

/** Checks a reported quantity against the step: a multiple is taken, anything else resets to one step. */
export function checkQuantity(value: unknown, step: number): StepVerdict {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (Number.isFinite(n) && step > 0 && n % step === 0) return { accepted: true, quantity: n };
  return { accepted: false, reset: step };
}

export const MULTIPLE_TEXT = '请按照中包装数量倍数输入数量';

/** Delay before a refused quantity is set back to one step. */
export const RESET_DELAY = 200;

/** "packageNum/itemNum", each "-" when absent or 0. */
export function packageText(goods: { packageNum?: number | null; itemNum?: number | null }): string {
  const part = (v: number | null | undefined) => (v ? String(v) : '-');
  return `${part(goods.packageNum)}/${part(goods.itemNum)}`;
}

/** "否" for goods that may not be split, "是" for split goods. */
export function splitText(deleaveFlag: number | null | undefined): string {
  return deleaveFlag === 0 ? '否' : deleaveFlag === 1 ? '是' : '';
}
