/*
 * Pins the texts and record passing that the order screens share. The countdown and date cases
 * compare exact strings, the `querys` case sends a record out through an address and back, and the
 * last case turns action codes into buttons.
 */
import { describe, expect, it } from 'vitest';
import { actionButtons } from './actions';
import { dateFormat, readQuerys, timeDate, withQuerys } from './format';

describe('order texts', () => {
  it.each([
    [1_799_000, '00:29:59'],
    [0, '00:00:00'],
    [9_000, '00:00:09'],
    [86_399_000, '23:59:59'],
    // hours go on past a day
    [90_061_000, '25:01:01'],
  ])('should show %i ms as %s', (ms, text) => {
    expect(timeDate(ms)).toBe(text);
  });

  it('should write local dates with padded parts and the given separator', () => {
    // Months count from zero, so 4 is May and prints as 05. Building the time from local parts
    // keeps the expected text the same in every time zone.
    const ms = new Date(2023, 4, 18, 9, 7, 3).getTime();
    expect(dateFormat(ms)).toBe('2023-05-18 09:07:03');
    expect(dateFormat(ms, '\u00a0')).toBe('2023-05-18\u00a009:07:03');
    expect([dateFormat(''), dateFormat(undefined), dateFormat(null)]).toEqual(['', '', '']);
  });

  it('should carry a record through the querys text and read nothing from a broken one', () => {
    const url = withQuerys('/pages_mine/myOrder/orderDetail', { orderNo: 'SO1&2', orderGroupStatus: 0 });
    const text = decodeURIComponent(url.split('?querys=')[1]!);
    expect(readQuerys(text)).toEqual({ orderNo: 'SO1&2', orderGroupStatus: 0 });
    // Encoded once more, the text fails the first JSON.parse and is read after decodeURIComponent.
    expect(readQuerys(encodeURIComponent(text))).toEqual({ orderNo: 'SO1&2', orderGroupStatus: 0 });
    expect([readQuerys('{oops'), readQuerys('[1]'), readQuerys(undefined)]).toEqual([{}, {}, {}]);
  });

  it('should make buttons of known action codes only, in the service order', () => {
    expect(actionButtons(['NowPay', 'Refund', 'CancelOrder', 3]).map((b) => [b.label, b.primary])).toEqual([
      ['去支付', true],
      ['取消订单', false],
    ]);
    expect(actionButtons(undefined)).toEqual([]);
  });
});
