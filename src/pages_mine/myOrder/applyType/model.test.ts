/*
 * Covers loading the order's lines, moving on to the request form, and recovering from a failed
 * load. The order number from the query is kept in the state, so the retry needs no query of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createApplyTypeModel } from './model';

const querys = JSON.stringify({ orderNo: 'SO5' });

describe('apply type', () => {
  it('should show the order lines as received and open the form for the order', async () => {
    const ctx = createFakeContext();
    const lines = [{ goodsPic: '/p/1.png', genericName: '阿莫西林胶囊', goodsNum: 3, goodsPrice: '12.5' }];
    ctx.reply('getOrderDetail', { data: { orderDetGoodsInfoList: lines } });
    const m = createApplyTypeModel(ctx);
    await m.onLoad({ querys });
    expect(ctx.sent('getOrderDetail')).toEqual([{ orderNo: 'SO5' }]);
    expect(m.state).toMatchObject({ orderNo: 'SO5', goodsList: lines, loadStatus: 'ready' });
    m.chooseReturn();
    // The form's query is rebuilt from the state, yet equals the incoming one because both hold
    // just orderNo.
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([`/pages_mine/myOrder/applyService?querys=${encodeURIComponent(querys)}`]);
  });

  it('should show a failure with a retry instead of an empty order', async () => {
    const ctx = createFakeContext();
    // A code other than 200 leads to the failed state and shows the service's own message; the
    // fallback text is for an empty message.
    ctx.reply('getOrderDetail', { code: 500, msg: '订单不存在' });
    const m = createApplyTypeModel(ctx);
    await m.onLoad({ querys });
    expect(m.state.loadStatus).toBe('failed');
    expect(ctx.toasts()).toEqual(['订单不存在']);
    ctx.reply('getOrderDetail', { data: { orderDetGoodsInfoList: [{ genericName: '维C' }] } });
    // reload is the same function onLoad ends with, so success replaces the failed state and fills
    // the list.
    await m.reload();
    expect(m.state).toMatchObject({ loadStatus: 'ready', goodsList: [{ genericName: '维C' }] });
  });
});
