/*
 * Checks how the result screen turns the record in its query into state and where its two actions
 * lead. The record is read synchronously in onLoad, so the state can be compared right after
 * opening.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../../../tests/support/fakeContext';
import { createApplyServiceStatusModel } from './model';

const open = (record: Record<string, unknown>) => {
  const ctx = createFakeContext();
  const m = createApplyServiceStatusModel(ctx);
  m.onLoad({ querys: JSON.stringify(record) });
  return { ctx, m };
};

describe('after-sales result', () => {
  it.each([
    ['after a filed request', { orderNo: 'SO1', status: 1 }, { status: 1, refundWay: '' }],
    ['opened from the list', { orderNo: 'SO1', status: 0, refundWay: '商品已拆封，不予退货' }, { status: 0, refundWay: '商品已拆封，不予退货' }],
    ['after a refused submission', { orderNo: 'SO1', status: 0 }, { status: 0, refundWay: '' }],
  ])('should read the record %s', (_name, record, expected) => {
    // The whole state is compared, so a record without refundWay has to give an empty string and
    // not undefined.
    expect(open(record).m.state).toEqual({ orderNo: 'SO1', ...expected });
  });

  it('should open the order and call the platform only when the user confirms', async () => {
    const { ctx, m } = open({ orderNo: 'SO1', status: 0 });
    m.viewOrder();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([`/pages_mine/myOrder/orderDetail?querys=${encodeURIComponent('{"orderNo":"SO1"}')}`]);
    // One answer is used per dialog: the first call is declined and dials nothing, the second is
    // confirmed, which accounts for the single dialled number below.
    ctx.modalAnswers.push(false, true);
    await m.contactPlatform();
    await m.contactPlatform();
    await flush();
    expect(ctx.calls('ui', 'modal')[0].args[0]).toEqual({ title: '客服电话', content: ctx.config.servicePhone, confirmText: '拨打' });
    expect(ctx.calls('dialer', 'call').map((c) => c.args[0])).toEqual([ctx.config.servicePhone]);
  });
});
