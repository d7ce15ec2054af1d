/*
 * Pins down how a cart quantity is derived and judged, mostly through tables of literal inputs and
 * results. The cases follow a quantity's path: the step comes from the goods, a reported value is
 * judged against the quantity held, the bounds stretch around it, and the total is priced. The
 * functions are pure, so no case depends on another or on a timer.
 */
import { describe, expect, it } from 'vitest';
import { judgeQuantity, packageText, purchaseTotal, splitText, stepOf, stepperBounds, typedValue } from './cartStep';

describe('quantity step rule', () => {
  it.each([
    [{ deleaveFlag: 0, packageNum: 6 }, 6],
    [{ deleaveFlag: 1, packageNum: 6 }, 1],
    [{ deleaveFlag: 0, packageNum: 0 }, 1],
    [{ deleaveFlag: 0 }, 1],
  ])('should step %o by %i', (goods, step) => {
    // A packageNum of 0 fails the positive check and a missing one becomes NaN, so both fall back
    // to 1.
    expect(stepOf(goods)).toBe(step);
  });

  const pack6 = { step: 6, min: 6 };
  it.each([
    ['a multiple of the middle package', 12, 6, pack6, true, { kind: 'accept', quantity: 12 }],
    ['a typed multiple', '18', 6, pack6, true, { kind: 'accept', quantity: 18 }],
    ['a wrong multiple, reset to one package', 10, 6, pack6, true, { kind: 'refuse', entered: 10, reset: 6 }],
    ['a wrong multiple resets below the minimum', 12, 10, { step: 5, min: 10 }, true, { kind: 'refuse', entered: 12, reset: 5 }],
    ['any whole quantity of split goods', 7, 1, { step: 1, min: 1 }, true, { kind: 'accept', quantity: 7 }],
    ['the echo of the quantity held', 6, 6, pack6, true, { kind: 'same' }],
    ['an emptied field', '', 6, pack6, true, { kind: 'hold' }],
    ['a first digit below the minimum', 1, 6, pack6, true, { kind: 'hold' }],
    ['a value above the quota', 8, 2, { step: 1, min: 1, max: 4 }, true, { kind: 'hold' }],
    ['a non-multiple without the check', 7, 2, { step: 6, min: 2 }, false, { kind: 'accept', quantity: 7 }],
    ['zero on a line whose minimum is 0', 0, 4, { step: 2, min: 0 }, true, { kind: 'accept', quantity: 0 }],
  ] as const)('should judge %s', (_name, value, held, limits, checkMultiple, verdict) => {
    // Order of the checks matters: 1 against pack6 is below the minimum and held before the
    // multiple test could refuse it, while 12 with step 5 leaves 2 and resets to 5, even though
    // the minimum is 10.
    expect(judgeQuantity(value, held, limits, checkMultiple)).toEqual(verdict);
  });

  it('should widen the stepper bounds to the quantity held, never narrow them', () => {
    expect(stepperBounds(5, { step: 5, min: 10 })).toEqual({ min: 5, max: Infinity, step: 5 });
    // Held 6 exceeds the maximum 4, so the upper bound rises to 6 and the widget won't clamp it.
    expect(stepperBounds(6, { step: 1, min: 2, max: 4 })).toEqual({ min: 2, max: 6, step: 1 });
    expect(stepperBounds(12, { step: 6, min: 6, max: 30 })).toEqual({ min: 6, max: 30, step: 6 });
  });

  it.each([
    ['a whole number', '40', 40],
    ['a fraction', '12.5', 12],
    ['a number below the minimum', '3', 10],
    ['a negative number', '-4', 10],
    ['a number above the maximum', '250', 200],
    ['an empty field', '', 15],
    ['a lone minus', '-', 15],
  ])('should read %s typed into a stepper as the stepper reports it', (_name, text, value) => {
    // Held 15 lies strictly between the bounds, so a fallback to it can't be mistaken for clamping
    // to 10 or 200.
    expect(typedValue(text, 15, { min: 10, max: 200 })).toBe(value);
  });

  it('should show package and split texts with dashes for absent figures', () => {
    expect(packageText({ packageNum: 10, itemNum: 200 })).toBe('10/200');
    expect(packageText({ packageNum: 0 })).toBe('-/-');
    expect([splitText(0), splitText(1)]).toEqual(['否', '是']);
  });
});

describe('purchase total', () => {
  it.each([
    [120, 22, '2640.00'],
    [3, '99.5', '298.50'],
    [7, 0.1, '0.70'],
    [5, undefined, '0.00'],
    [5, 'abc', '0.00'],
  ])('should give %s × %s as %s', (quantity, price, text) => {
    // 7 × 0.1 is slightly above 0.7 in floating point; rounding to two decimals hides that.
    expect(purchaseTotal(quantity, price)).toBe(text);
  });
});
