import { describe, expect, it } from 'vitest';
import { judge, median, type Figure } from './budgets';

const figure = (value: number, bound: Partial<Figure>): Figure => ({ group: 'home', name: 'LCP', value, unit: 'ms', ...bound });

describe('judge', () => {
  it.each([
    ['over its maximum', figure(1801, { max: 1800 }), 'home: LCP 1801 ms > 1800 ms'],
    ['under its minimum', figure(97, { min: 98, unit: 'score', name: 'performance' }), 'home: performance 97 < 98'],
    ['missing, though it has a budget', figure(NaN, { max: 1800 }), 'home: LCP is missing (not measured)'],
    ['infinite (a timer that never stopped)', figure(Infinity, { max: 1800 }), 'home: LCP is missing (not measured)'],
    ['without a budget', figure(10, {}), 'home: LCP has no budget'],
  ])('should fail a figure %s', (_, f, reason) => {
    expect(judge(f)).toMatchObject({ ok: false, reason });
  });

  it.each([
    ['at its maximum', figure(1800, { max: 1800 })],
    ['at its minimum', figure(98, { min: 98 })],
    ['of zero under a zero maximum', figure(0, { max: 0, unit: 'count' })],
  ])('should pass a figure %s', (_, f) => {
    expect(judge(f)).toMatchObject({ ok: true, reason: '' });
  });
});

describe('median', () => {
  it('should take the middle run, the lower one of an even count', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2);
  });

  it('should be missing when there were no runs or one run lost its value', () => {
    expect(median([])).toBeNaN();
    expect(median([1200, NaN, 1300])).toBeNaN();
  });
});
