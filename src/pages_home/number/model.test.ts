/*
 * Checks what sets the quantity screen apart: time-ago texts on the participant rows, and no
 * longer participant list or join from a row. Both tests load the shared model with BY_QUANTITY,
 * under a fake clock 800 ms past T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupDetail, openDetail, T0 } from '../groupBuy/fixtures';
import { BY_QUANTITY } from '../groupBuy/model';

const MIN = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  // the load time is cut to whole seconds before the time-ago texts count from it
  vi.setSystemTime(T0 + 800);
});
afterEach(() => vi.useRealTimers());

describe('group-buy detail by quantity', () => {
  it('should show how long ago each participant joined', async () => {
    // Ages of 20 seconds, 29:40, 90 minutes and minus one minute; the last joined after the load
    // time, as a device clock running behind would show it, and still reads as one minute.
    const joined = [20_000, 29 * MIN + 40_000, 90 * MIN, -MIN].map((ago, i) => ({ enterpriseName: `仁${i}`, purchasedNum: 3, createTime: T0 - ago }));
    const { m } = await openDetail(BY_QUANTITY, groupDetail({ groupbuyType: 0 }), joined);
    expect(m.state.peopleList.map((p) => [p.maskedName, p.ago])).toEqual([
      ['仁****0', '1分钟'],
      ['仁****1', '30分钟'],
      ['仁****2', '2小时'],
      ['仁****3', '1分钟'],
    ]);
  });

  it('should have no further participants and no join from the rows', async () => {
    const { ctx, m } = await openDetail(BY_QUANTITY, groupDetail({ groupbuyType: 0 }), [{ enterpriseName: '甲乙', createTime: T0 }]);
    await m.openOffered();
    await m.joinFromRow();
    // The one request is the preview sent by onLoad; openOffered returns on the variant flag
    // before asking for more.
    expect(ctx.sent('pagePromGroupbuyOrder')).toHaveLength(1);
    expect(ctx.sent('checkGroupbuy')).toEqual([]);
    expect(m.state.Offered).toBe(false);
  });
});
