/*
 * Holds the encoder to exact text for each record: zero and the empty string stay, undefined and
 * null disappear.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from './queryString';

describe('query text', () => {
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ q: 'a&b=c#d%e f' }, 'q=a%26b%3Dc%23d%25e%20f'],
    [{ 'na me': true, gone: undefined, none: null, zero: 0, empty: '' }, 'na%20me=true&zero=0&empty='],
  ])('should encode %j as %s', (values, text) => {
    expect(encodeQuery(values)).toBe(text);
  });
});
