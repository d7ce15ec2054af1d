/*
 * Exercises the logistics model against a fake context whose replies are queued by endpoint name.
 * One test follows a full trace into stages, steps and colours; the table then sets an empty trace
 * apart from failures. Each table case ends with a retry on the same model, so the request log
 * must hold two identical calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { colourOf, createOrderLogisticsModel } from './model';

const querys = JSON.stringify({ orderNo: 'SO5' });

describe('logistics', () => {
  // The second stage arrives without a step list and must come out with an empty one. Flag 1 gives
  // the reached colour, 0 the grey one.
  it('should ask once for the trace and list its stages and steps', async () => {
    const ctx = createFakeContext();
    const trace = {
      receiverAddress: '杭州市文三路',
      b2bOrderSystemNameInfos: [
        { systemName: '仓库作业', flag: 1, orderProcessList: [{ operate: '出库', flag: 1 }, { operate: '拣货', flag: 0 }] },
        { systemName: '物流配送', flag: 0 },
      ],
    };
    ctx.reply('getProcessList', { data: trace });
    const m = createOrderLogisticsModel(ctx);
    await m.onLoad({ querys });
    expect(ctx.sent('getProcessList')).toEqual([{ orderNo: 'SO5' }]);
    expect(m.state.receiverAddress).toBe('杭州市文三路');
    expect(m.state.stages.map((s) => [s.systemName, colourOf(s.flag), s.orderProcessList?.map((p) => [p.operate, colourOf(p.flag)])])).toEqual([
      ['仓库作业', '#058241', [['出库', '#058241'], ['拣货', '#707173']]],
      ['物流配送', '#707173', []],
    ]);
  });

  // An answered record without stages is 'ready' with no text. A refusal shows its own message,
  // while a list or a lost reply falls back to the general network text.
  it.each([
    ['an answered trace without stages', { code: 200, data: { receiverAddress: 'x' } }, 'ready', ''],
    ['a refusal', { code: 500, msg: '系统繁忙', data: null }, 'failed', '系统繁忙'],
    ['an HTTP error page', { code: 502, msg: '网络异常，请稍后重试', data: null }, 'failed', '网络异常，请稍后重试'],
    ['a list instead of a record', { code: 200, data: [] }, 'failed', '网络异常，请稍后重试'],
    ['no reply', null, 'failed', '网络异常，请稍后重试'],
  ])('should tell an empty trace from a failure: %s', async (_name, reply, status, text) => {
    const ctx = createFakeContext();
    if (reply) ctx.reply('getProcessList', reply);
    else ctx.noReply('getProcessList');
    const m = createOrderLogisticsModel(ctx);
    await m.onLoad({ querys });
    expect([m.state.loadStatus, m.state.failText, m.state.stages]).toEqual([status, text, []]);
    // Replaces the earlier reply, so the retry must reach 'ready' with one stage whatever the
    // first load gave.
    ctx.reply('getProcessList', { data: { b2bOrderSystemNameInfos: [{ systemName: '仓库作业', flag: 1 }] } });
    await m.retry();
    expect([m.state.loadStatus, m.state.stages.length, ctx.sent('getProcessList')]).toEqual(['ready', 1, [{ orderNo: 'SO5' }, { orderNo: 'SO5' }]]);
  });
});
