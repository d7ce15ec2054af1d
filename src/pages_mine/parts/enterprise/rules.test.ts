/*
 * Checks how loose field values become text, and that the required-field rule and the enterprise
 * type lookup, which both build on `scalarText`, treat a non-plain value as empty.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, scalarText, type FieldRule } from './rules';
import { enterpriseTypeName } from '@/pages_mine/parts/certification';

describe('field values as text', () => {
  it.each<[unknown, string]>([
    ['  a ', '  a '],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('should give %o as %o', (value, text) => {
    expect(scalarText(value)).toBe(text);
  });

  it('should ask for a field that holds no plain value', () => {
    const rules: FieldRule<{ name: unknown }>[] = [{ field: 'name', required: '请输入名称' }];
    // The object reads as '' and fails as required; ' x ' is trimmed to 'x' and passes, giving ''.
    expect([firstFailure({ name: { a: 1 } }, rules), firstFailure({ name: ' x ' }, rules)]).toEqual(['请输入名称', '']);
  });

  it.each<[unknown, string]>([
    [4, '单体药店'],
    [' 7 ', '医院'],
    [null, ''],
    [{ code: 4 }, ''],
  ])('should name the enterprise type %o as %o', (code, name) => {
    expect(enterpriseTypeName(code)).toBe(name);
  });
});
