import { describe, expect, it } from 'vitest';
import { checkQuantity, packageText, splitText, stepOf } from './cartStep';

describe('quantity step rule', () => {
  it.each([
    [{ deleaveFlag: 0, packageNum: 6 }, 6],
    [{ deleaveFlag: 1, packageNum: 6 }, 1],
    [{ deleaveFlag: 0, packageNum: 0 }, 1],
    [{ deleaveFlag: 0 }, 1],
  ])('should step %o by %i', (goods, step) => {
    expect(stepOf(goods)).toBe(step);
  });

  it.each([
    ['a multiple of the middle package', 12, 6, { accepted: true, quantity: 12 }],
    ['a typed multiple', '18', 6, { accepted: true, quantity: 18 }],
    ['a wrong multiple, reset to one package', 10, 6, { accepted: false, reset: 6 }],
    ['a wrong multiple below the minimum resets to the package', 7, 5, { accepted: false, reset: 5 }],
    ['any whole quantity of split goods', 7, 1, { accepted: true, quantity: 7 }],
    ['a text that is no number', 'abc', 1, { accepted: false, reset: 1 }],
    ['an empty text', '', 6, { accepted: false, reset: 6 }],
  ])('should judge %s', (_name, value, step, verdict) => {
    expect(checkQuantity(value, step)).toEqual(verdict);
  });

  it('should show package and split texts with dashes for absent figures', () => {
    expect(packageText({ packageNum: 10, itemNum: 200 })).toBe('10/200');
    expect(packageText({ packageNum: 0 })).toBe('-/-');
    expect([splitText(0), splitText(1)]).toEqual(['否', '是']);
  });
});
