/*
 * Pins the arithmetic and wording by which benchmark figures pass or fail, using small in-memory
 * numbers and no browser. Verdict reasons are compared as whole strings, so a change to how show
 * formats a unit also breaks judge and Sheet cases. Lost measurements are expected to travel as
 * NaN through the statistics and end as a failed verdict, while longest turns an empty list into
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { judge, longest, median, medianOf, pageCostRatio, quantile, Sheet, show, type Figure } from './budgets';

/**
 * The bound is spread last, so a case can replace the name and unit as well as set a limit.
 */
const figure = (value: number, bound: Partial<Figure>): Figure => ({ group: 'home', name: 'LCP', value, unit: 'ms', ...bound });

describe('judge', () => {
  it.each([
    ['over its maximum', figure(1801, { max: 1800 }), 'home: LCP 1801 ms > 1800 ms'],
    ['under its minimum', figure(97, { min: 98, unit: 'score', name: 'performance' }), 'home: performance 97 < 98'],
    ['missing, though it has a budget', figure(NaN, { max: 1800 }), 'home: LCP is missing (not measured)'],
    ['infinite (a timer that never stopped)', figure(Infinity, { max: 1800 }), 'home: LCP is missing (not measured)'],
    ['without a budget', figure(10, {}), 'home: LCP has no budget'],
  ])('should fail a figure %s', (_, f, reason) => {
    // NaN is neither above a maximum nor below a minimum, so judge must test for finite values
    // before comparing, or a lost figure would pass.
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
    // Index floor((4 - 1) / 2) = 1 of the sorted 1, 2, 3, 4 gives 2, a measured value and not the
    // average 2.5.
    expect(median([4, 1, 3, 2])).toBe(2);
  });

  it('should be missing when there were no runs or one run lost its value', () => {
    expect(median([])).toBeNaN();
    expect(median([1200, NaN, 1300])).toBeNaN();
  });
});

describe('medianOf', () => {
  it('should take the median of enough samples and be missing with fewer', () => {
    expect(medianOf([5, 1, 4, 2, 3])).toBe(3);
    // Four samples fall short of the default least, budget.minSamples, which is 5.
    expect(medianOf([1, 2, 3, 4])).toBeNaN();
    expect(medianOf([7, 9], 2)).toBe(7);
  });
});

describe('quantile', () => {
  it.each([
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.95, 100],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 0.5, 50],
    [[16, 17, 40], 0.95, 40],
    [[16], 0.95, 16],
  ])('should take the nearest-rank value of %j at %d', (values, share, expected) => {
    // The rank is share times count, rounded up: 0.95 × 10 = 9.5 takes the 10th value, 0.95 × 3 =
    // 2.85 the 3rd.
    expect(quantile(values, share)).toBe(expected);
  });

  it('should be missing for no values or a lost one', () => {
    expect(quantile([], 0.95)).toBeNaN();
    expect(quantile([16, NaN], 0.95)).toBeNaN();
  });
});

describe('pageCostRatio', () => {
  const pages = (cost: (page: number) => number, count: number) => Array.from({ length: count }, (_, i) => cost(i + 1));

  it('should compare the medians of the two stretches, by page number', () => {
    expect(pageCostRatio(pages((p) => (p <= 30 ? 100 : 150), 100), [11, 30], [61, 100])).toBeCloseTo(1.5);
    expect(pageCostRatio(pages(() => 200, 100), [11, 30], [61, 100])).toBe(1);
  });

  it('should not let page 1 or pages outside the stretches count', () => {
    const costs = pages((p) => (p === 1 ? 5000 : p > 30 && p <= 60 ? 9000 : 100), 100);
    // One NaN inside a stretch would make its median NaN, so a ratio of 1 proves page 1 was left
    // out.
    expect(pageCostRatio([NaN, ...costs.slice(1)], [11, 30], [61, 100])).toBe(1);
  });

  it('should be missing when the scroll did not reach the last page of a stretch', () => {
    // With 99 pages the stretch ending at 100 counts as empty, so its median, and then the ratio,
    // is NaN.
    expect(pageCostRatio(pages(() => 100, 99), [11, 30], [61, 100])).toBeNaN();
  });
});

describe('longest', () => {
  it('should take the largest value, and 0 when there was no long task', () => {
    expect(longest([55, 120, 80])).toBe(120);
    expect(longest([])).toBe(0);
  });
});

describe('Sheet', () => {
  it('should hold every declared figure, missing until set', () => {
    const sheet = new Sheet('big cart');
    const drawn = sheet.add('lines drawn', 'ms', { max: 800 });
    sheet.add('"+" to the total', 'ms', { max: 150 });
    drawn(3100);
    // The second setter is never called, so that figure keeps its initial NaN.
    expect(sheet.figures.map(judge).map((v) => v.reason)).toEqual(['big cart: lines drawn 3100 ms > 800 ms', 'big cart: "+" to the total is missing (not measured)']);
  });
});

describe('show', () => {
  it.each([
    [1.2345, 'ratio', '1.23×'],
    [365, 'days', '365 days'],
    [1, 'flag', 'yes'],
    [0, 'flag', 'no'],
    [0.93, 'KB', '0.93 KB'],
    [46.61, 'KB', '46.6 KB'],
  ] as const)('should show %d %s as %s', (value, unit, text) => {
    expect(show(value, unit)).toBe(text);
  });

  it('should fail an asset that is not immutable', () => {
    // A flag is compared as 0 or 1 and only worded as no or yes.
    expect(judge({ group: 'headers', name: 'immutable', value: 0, unit: 'flag', min: 1 })).toMatchObject({ ok: false, reason: 'headers: immutable no < yes' });
  });
});
