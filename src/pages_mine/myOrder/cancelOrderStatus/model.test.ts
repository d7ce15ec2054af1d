/*
 * Checks that the result button leads to the order list after a cancellation and to the order
 * itself otherwise. The screen relies entirely on its query, so no service call may appear.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { withQuerys } from '@/pages_mine/parts/orders';
import { createCancelOrderStatusModel } from './model';

describe('cancellation result', () => {
  it.each([
    [1, '/pages_mine/myOrder/myOrder'],
    ['1', '/pages_mine/myOrder/myOrder'],
    [0, withQuerys('/pages_mine/myOrder/orderDetail', { orderNo: 'SO8' })],
    [undefined, withQuerys('/pages_mine/myOrder/orderDetail', { orderNo: 'SO8' })],
  ])('should lead from status %j to %s without asking the service', (status, url) => {
    const ctx = createFakeContext();
    const m = createCancelOrderStatusModel(ctx);
    // JSON.stringify drops a key whose value is undefined, so the last case really tests a record
    // without a status, which counts as not cancelled.
    m.onLoad({ querys: JSON.stringify({ orderNo: 'SO8', status }) });
    m.onButton();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([url]);
    expect(ctx.calls('api')).toEqual([]);
  });
});
