/*
 * Drives the after-sales model through a fake context, from loading a request to cancelling it.
 * `record` supplies a valid answer to vary and `open` returns a model that has already loaded it,
 * along with the context whose logs are checked. Replies set after `open` therefore apply to the
 * later calls, which is how the reload after a cancellation gets a different record.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createOrderServiceModel, serviceFacts } from './model';

/**
 * Waiting for review by default, as backStatus is 0. applyTime is built from local date parts,
 * month 4 being May, so the expected text holds in any time zone.
 */
const record = (over: Record<string, unknown> = {}) => ({
  orderBackNo: 'TH9',
  orderNo: 'SO9',
  backStatus: 0,
  applyTime: new Date(2024, 4, 18, 9, 7, 3).getTime(),
  applicationType: 0,
  reason: 2,
  refundWay: '原路退回',
  orderDetailInfoList: [{ mainPicUrl: '/p.png', genericName: '布洛芬', taxPrice: '8.5', odNumber: 2 }],
  ...over,
});

/**
 * The query's number differs from the record's 'TH9', so a test can tell which of the two was
 * used.
 */
async function open(data: Record<string, unknown>) {
  const ctx = createFakeContext();
  ctx.reply('getQueryBack', { data });
  const m = createOrderServiceModel(ctx);
  await m.onLoad({ querys: JSON.stringify({ orderBackNo: 'TH-query', id: 41 }) });
  return { ctx, m };
}

describe('service detail', () => {
  // The unknown code 99 must give an empty title and no steps, and state 0 alone offers the
  // cancellation.
  it.each([
    [0, '申请退货', 1, true],
    [10, '待入库', 2, false],
    [20, '已入库', 3, false],
    [-10, '驳回', 3, false],
    [-20, '已取消', 0, false],
    [99, '', 0, false],
  ])('should show state %j as "%s" with %i steps lit and cancel offered: %j', async (backStatus, title, active, cancel) => {
    const { m } = await open(record({ backStatus }));
    expect([m.title(), m.state.active, m.canCancel()]).toEqual([title, active, cancel]);
  });

  it('should ask by the query number and then keep the record\'s own', async () => {
    const { ctx, m } = await open(record());
    expect(ctx.sent('getQueryBack')).toEqual([{ orderBackNo: 'TH-query' }]);
    expect(m.state.orderBackNo).toBe('TH9');
    expect(m.state.goodsList).toEqual(record().orderDetailInfoList);
  });

  // The refund way fills two rows. In the second check, slice(2, 4) picks the type and reason
  // rows, where codes 7 and -1 have no name.
  it('should list the facts with names, and nothing for unknown codes', () => {
    expect(serviceFacts(record())).toEqual([
      ['服务编号', 'SO9'],
      ['申请时间', '2024-05-18\u00a009:07:03'],
      ['服务类型', '退货退款'],
      ['申请原因', '货物错发'],
      ['退款方式', '原路退回'],
      ['预计退款至', '原路退回'],
    ]);
    expect(serviceFacts(record({ applicationType: 7, reason: -1 })).slice(2, 4)).toEqual([['服务类型', ''], ['申请原因', '']]);
  });

  // The record is fetched again whether or not the cancellation succeeded: -20 then withdraws the
  // offer, while 0 keeps it.
  it.each([
    [200, '取消成功', -20],
    [500, '取消失败', 0],
  ])('should cancel by the query id, toast on code %i and show the record as reloaded', async (code, toast, after) => {
    const { ctx, m } = await open(record());
    ctx.reply('cancelBack', { code });
    ctx.reply('getQueryBack', { data: record({ backStatus: after }) });
    await m.cancel();
    expect(ctx.calls('ui', 'modal')[0].args[0]).toEqual({ title: '操作提示', content: '请确认是否取消申请？' });
    expect(ctx.sent('cancelBack')).toEqual([{ id: 41 }]);
    // the toast's default icon: no icon option is passed
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: toast, duration: 2000 }]);
    // One request comes from `open`, the other from the reload that ends `cancel`.
    expect(ctx.sent('getQueryBack')).toHaveLength(2);
    expect(m.canCancel()).toBe(after === 0);
  });

  it('should send nothing when the user declines the dialog', async () => {
    const { ctx, m } = await open(record());
    // Queues a "no" for the dialog, so `cancel` returns before its request and its reload.
    ctx.modalAnswers.push(false);
    await m.cancel();
    expect(ctx.sent('cancelBack')).toEqual([]);
    expect(ctx.sent('getQueryBack')).toHaveLength(1);
  });

  // With no record held yet, a lost reply makes the state 'failed'; the reload then has to recover
  // on the same model.
  it('should show a failure with a retry when the first load gets no record', async () => {
    const ctx = createFakeContext();
    ctx.noReply('getQueryBack');
    const m = createOrderServiceModel(ctx);
    await m.onLoad({ querys: JSON.stringify({ orderBackNo: 'TH9', id: 1 }) });
    expect(m.state.loadStatus).toBe('failed');
    ctx.reply('getQueryBack', { data: record({ backStatus: 10 }) });
    await m.reload();
    expect([m.state.loadStatus, m.title()]).toEqual(['ready', '待入库']);
  });
});
