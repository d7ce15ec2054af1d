/*
 * Checks the pure figures and texts of the promotion rows with plain values and no clock or
 * service. The flash-sale cases hang together: `deriveFlashSale` works out what a user has left,
 * and `soldOutShown` reads those figures beside the stock. In both, a missing quota has to stay
 * distinct from a quota of zero.
 */
import { describe, expect, it } from 'vitest';
import { capPercent, clockText, hmsText, deriveFlashSale, maskName, readRecords, soldOutShown, timeAgo, titleLine } from './promotion';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('timeAgo', () => {
  const now = 1_760_000_000_000;
  // The unit is chosen from the unrounded time, so 59 min 40 s is still under an hour and rounds
  // to 60 minutes instead of becoming one hour.
  it.each([
    [20_000, '1分钟'],
    [29 * MIN + 40_000, '30分钟'],
    [59 * MIN + 40_000, '60分钟'],
    [HOUR, '1小时'],
    [HOUR + 29 * MIN, '1小时'],
    [HOUR + 30 * MIN, '2小时'],
    [-5 * MIN, '1分钟'],
  ])('should read %i ms ago as %s', (elapsed, text) => {
    expect(timeAgo(now - elapsed, now)).toBe(text);
  });
});

describe('maskName', () => {
  // A single character stands at both ends of the mask. The last case holds characters that take
  // two UTF-16 units each, which indexing the string directly would cut in half.
  it.each([
    ['仁', '仁****仁'],
    ['', '****'],
    [undefined, '****'],
    ['康泰大药房', '康****房'],
    ['𠀀药𠀁', '𠀀****𠀁'],
  ])('should mask %s as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});

describe('capPercent', () => {
  it.each([
    [130, 100],
    [150, 100],
    [42, 42],
    [-3, 0],
    [undefined, 0],
  ])('should show %s as %i percent', (value, shown) => {
    expect(capPercent(value)).toBe(shown);
  });
});

describe('deriveFlashSale', () => {
  it.each([
    ['quota partly used', { buyNum: 3, maxNum: 10, userUseDetail: { userBuyNum: 1, userPurchasedNum: 3 } }, { buyNums: 2, buyAmount: 7, maxNum: 7 }],
    ['quota used up keeps the sale limit', { buyNum: 2, maxNum: 6, userUseDetail: { userBuyNum: 2, userPurchasedNum: 6 } }, { buyNums: 0, buyAmount: 0, maxNum: 6 }],
  ])('should derive the user figures when %s', (_name, extra, expected) => {
    // The percent sold is 30 / 80 = 37.5, rounded to 38. With 10 allowed and 3 bought, 7 are left
    // and replace `maxNum`; with 6 of 6 bought, 0 are left and `maxNum` stays 6.
    expect(deriveFlashSale({ activityStock: 80, purchasedNum: 30, ...extra })).toMatchObject({ stock: 38, ...expected });
  });

  it('should leave a sale without limits with no user figures, so its popup starts at nothing', () => {
    const derived = deriveFlashSale({ activityStock: 80, purchasedNum: 30 });
    expect(derived.stock).toBe(38);
    // Undefined and not 0: two zeros here would count as a used-up quota and mark an unlimited
    // sale as sold out.
    expect([derived.buyNums, derived.buyAmount, derived.maxNum]).toEqual([undefined, undefined, undefined]);
  });

  it('should not change the record it was given', () => {
    const record = { activityStock: 10, purchasedNum: 1, maxNum: 5, userUseDetail: { userPurchasedNum: 2 } };
    deriveFlashSale(record);
    // The derived copy has 5 - 2 = 3 as its `maxNum`; writing that into the record would subtract
    // the purchases again at a second derivation.
    expect(record.maxNum).toBe(5);
  });
});

describe('clockText', () => {
  // Without the days field the hours are 2 * 24 + 3 = 51. One negative part is enough to turn
  // every field to zero.
  it.each([
    [{ days: 2, hours: 3, minutes: 4, seconds: 5.7 }, true, { days: '2', hours: '03', minutes: '04', seconds: '05' }],
    [{ days: 2, hours: 3, minutes: 4, seconds: 5.7 }, false, { days: '2', hours: '51', minutes: '04', seconds: '05' }],
    [{ days: 0, hours: 0, minutes: -1, seconds: -3 }, true, { days: '0', hours: '00', minutes: '00', seconds: '00' }],
  ])('should show %o (days field %s)', (parts, withDays, text) => {
    expect(clockText(parts, withDays)).toEqual(text);
  });

  it.each([
    [1_799_000, '00:29:59'],
    [0, '00:00:00'],
    [9_000, '00:00:09'],
    [9_999, '00:00:09'],
    [86_399_000, '23:59:59'],
    // hours go on past a day
    [90_061_000, '25:01:01'],
    [-5_000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('should show %d ms left as %s', (ms, text) => {
    expect(hmsText(ms)).toBe(text);
  });
});

it('should separate the name parts by two no-break spaces', () => {
  expect(titleLine({ goodsName: '甲', genericName: '乙', specs: '丙' })).toBe('甲\u00a0\u00a0乙\u00a0\u00a0丙');
});

describe('soldOutShown', () => {
  // Either reason is enough: both quota figures at exactly 0, or no stock, as in 50 - 50 = 0.
  it.each([
    ['stock and quota left', { activityStock: 10, purchasedNum: 2, buyNums: 1, buyAmount: 3 }, false],
    ['quota used up, stock left', { activityStock: 10, purchasedNum: 2, buyNums: 0, buyAmount: 0 }, true],
    ['stock gone, quota left', { activityStock: 50, purchasedNum: 50, buyNums: 2, buyAmount: 6 }, true],
    ['no limits, stock left', { activityStock: 10, purchasedNum: 2 }, false],
  ])('should decide "已售罄" when %s', (_name, sale, shown) => {
    expect(soldOutShown(sale)).toBe(shown);
  });
});

describe('readRecords', () => {
  // `typeof null` is "object", so null needs its own check both as the answer and as a record.
  it.each([
    [{ records: [{ a: 1 }, null, 'x', 3, { a: 2 }], total: 5 }, [{ a: 1 }, { a: 2 }]],
    [{ records: 'none' }, []],
    [{ total: 3 }, []],
    [null, []],
    ['records', []],
  ])('should keep only the object records of %j', (data, kept) => {
    expect(readRecords<{ a: number }>(data)).toEqual(kept);
  });
});
