/*
 * Exercises the order parts through their index, so its re-exports are covered too: a record goes
 * into an address and back, and action codes become buttons.
 */
import { describe, expect, it } from 'vitest';
import { actionButtons, readQuerys, withQuerys } from '.';

describe('order parts', () => {
  it('should carry a record through the querys text and read nothing from a broken one', () => {
    // The & in the order number would cut the query short if it were not encoded.
    const url = withQuerys('/pages_mine/myOrder/orderDetail', { orderNo: 'SO1&2', orderGroupStatus: 0 });
    const text = decodeURIComponent(url.split('?querys=')[1]);
    expect(readQuerys(text)).toEqual({ orderNo: 'SO1&2', orderGroupStatus: 0 });
    expect(readQuerys(encodeURIComponent(text))).toEqual({ orderNo: 'SO1&2', orderGroupStatus: 0 });
    expect([readQuerys('{oops'), readQuerys('[1]'), readQuerys(undefined)]).toEqual([{}, {}, {}]);
  });

  it('should make buttons of known action codes only, in the service order', () => {
    // 'Refund' has no entry in the table and 3 is not a string, so both drop out.
    expect(actionButtons(['NowPay', 'Refund', 'CancelOrder', 3]).map((b) => [b.label, b.primary])).toEqual([
      ['去支付', true],
      ['取消订单', false],
    ]);
    expect(actionButtons(undefined)).toEqual([]);
  });
});
