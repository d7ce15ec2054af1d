/*
 * Checks that only finite numbers and non-blank numeric texts are read, with no coercion of `true`
 * or `[5]`, and that clock parts are floored, held at zero and padded without being shortened.
 */
import { describe, expect, it } from 'vitest';
import { pad, toNumber } from './number';

describe('number reading', () => {
  it.each([
    [12, 12],
    [-2.5, -2.5],
    ['3.456', 3.456],
    [' 42 ', 42],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['12abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
  ])('should read %j as %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [59, '59'],
    [125, '125'],
    [9.8, '09'],
    [-3, '00'],
  ])('should pad %d as %s', (n, text) => {
    expect(pad(n)).toBe(text);
  });
});
