/*
 * Exercises the buyer-count variant of the group-buy detail through shared fixtures: the short
 * participant preview, the longer list opened on demand, and the join check started from a
 * participant row. Each case opens the detail anew with the same twelve participants, while the
 * clock is frozen at T0 and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupDetail, openDetail, T0 } from '../groupBuy/fixtures';
import { BY_BUYERS } from '../groupBuy/model';

/**
 * The names differ only in their middle, so they mask to the same text. purchasedNum is i + 1, so
 * the row at index 9 must carry 10.
 */
const people = Array.from({ length: 12 }, (_, i) => ({ enterpriseName: `康泰大药房${i}号店`, groupbuyNum: 10, purchasedNum: i + 1, createTime: T0 - 60_000 }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('group-buy detail by buyers', () => {
  it('should preview five masked participants and their total', async () => {
    const { m } = await openDetail(BY_BUYERS, groupDetail(), people);
    expect(m.state.peopleList.map((p) => p.maskedName)).toEqual(['康****店', '康****店', '康****店', '康****店', '康****店']);
    expect(m.state.totalUser).toBe(12);
    expect(m.state.peopleList[0].ago).toBe('');
  });

  it('should open "可参与拼团" with the first ten participants', async () => {
    const { ctx, m } = await openDetail(BY_BUYERS, groupDetail(), people);
    await m.openOffered();
    expect(ctx.sent('pagePromGroupbuyOrder')[1]).toEqual({ groupbuyType: '1', promCode: 'P5', pageNo: 1, pageSize: 10 });
    expect(m.state.Offered).toBe(true);
    expect(m.state.peopleLists).toHaveLength(10);
    expect(m.state.peopleLists[9]).toMatchObject({ maskedName: '康****店', purchasedNum: 10 });
  });

  it('should run the join check from a participant row', async () => {
    const { ctx, m } = await openDetail(BY_BUYERS, groupDetail(), people);
    ctx.reply('checkGroupbuy', { code: 200, data: 3 });
    await m.joinFromRow();
    expect(ctx.sent('checkGroupbuy')).toHaveLength(1);
    expect(m.state.TPopup).toBe(true);
  });
});
