import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { colourOf, createOrderLogisticsModel } from './model';

const querys = JSON.stringify({ orderNo: 'SO5' });

describe('logistics', () => {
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
      ['仓库作业', '#07c160', [['出库', '#07c160'], ['拣货', '#969799']]],
      ['物流配送', '#969799', []],
    ]);
  });

  it.each([
    ['a refusal', { code: 500, data: null }],
    ['a list instead of a record', { code: 200, data: [] }],
    ['no stages', { code: 200, data: { receiverAddress: 'x' } }],
  ])('should show the empty trace after %s', async (_name, reply) => {
    const ctx = createFakeContext();
    ctx.reply('getProcessList', reply);
    const m = createOrderLogisticsModel(ctx);
    await m.onLoad({ querys });
    expect([m.state.loaded, m.state.stages]).toEqual([true, []]);
  });
});
