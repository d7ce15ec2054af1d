/*
 * Checks which of two requests the audit status screen sends and what it makes of the answer.
 * Status '4' leads to the rejection reason and other values to the company record, from which the
 * type name and region are derived. The opened helper runs the load, so the cases start from a
 * loaded model.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createAuditStatusModel } from './model';

const COMPANY = { enterpriseType: '6', province: '浙江省', city: '杭州市', creditCode: '9133CODE', companyName: '杭州康宁诊所' };

async function opened(syStatus: string | undefined, replies: Record<string, object> = {}) {
  const query: Record<string, string> = syStatus === undefined ? {} : { syStatus };
  const ctx = createFakeContext({ route: '/pages_mine/firstBusiness/auditStatus', query });
  // Replies have to be in place before onLoad, which sends its request at once.
  for (const [name, reply] of Object.entries(replies)) ctx.reply(name, reply);
  const m = createAuditStatusModel(ctx);
  await m.onLoad(query);
  return { ctx, m };
}

describe('audit status screen', () => {
  it('should show a certified enterprise with its type name and region written together', async () => {
    const { ctx, m } = await opened('2', { getCompanyInfo: { data: COMPANY } });
    expect(ctx.sent('getAuthApplyMsg')).toEqual([]);
    expect([m.typeName(), m.region(), m.state.company.creditCode]).toEqual(['诊所', '浙江省杭州市', '9133CODE']);
  });

  // Null data is an accepted answer without a reason and raises no toast; code 500 shows its
  // message and leaves the reason at ''.
  it.each([
    ['4', { getAuthApplyMsg: { data: '营业执照照片模糊' } }, '营业执照照片模糊', []],
    ['4', { getAuthApplyMsg: { data: null } }, '', []],
    ['4', { getAuthApplyMsg: { code: 500, msg: '服务繁忙' } }, '', ['服务繁忙']],
  ])('should read the rejection reason for status %s (%j)', async (status, replies, reason, toasts) => {
    const { ctx, m } = await opened(status, replies);
    expect(m.state.reason).toBe(reason);
    expect(ctx.toasts()).toEqual(toasts);
    expect(ctx.sent('getCompanyInfo')).toEqual([]);
  });

  // onLoad compares with '4' alone, so an empty or missing status takes the same branch as '3'.
  it.each([['3'], [''], [undefined]])('should ask for the company record, not a reason, with status %j', async (status) => {
    const { ctx } = await opened(status, { getCompanyInfo: { data: COMPANY } });
    expect(ctx.sent('getAuthApplyMsg')).toEqual([]);
    expect(ctx.sent('getCompanyInfo')).toHaveLength(1);
  });

  // The type is found as the number 7 and as the text '1'; an unknown or absent code gives ''.
  it.each([
    [7, '医院'],
    ['1', '厂商'],
    ['9', ''],
    [undefined, ''],
  ])('should name the enterprise type %j as %j', async (enterpriseType, name) => {
    const { m } = await opened('2', { getCompanyInfo: { data: { enterpriseType } } });
    expect(m.typeName()).toBe(name);
  });

  it('should resubmit in edit mode, go back to the Mine tab, and copy the platform names', async () => {
    const { ctx, m } = await opened('4');
    m.resubmit();
    m.backHome();
    await m.copy(m.platformUrl);
    expect(ctx.calls('nav').map((e) => [e.op, e.args[0]])).toEqual([
      ['push', '/pages_mine/firstBusiness/qualificationInformation?type=edit'],
      ['relaunch', '/pages/mine'],
    ]);
    expect(ctx.calls('clipboard').map((e) => e.args[0])).toEqual([ctx.config.qualificationPlatformUrl]);
    expect(ctx.toasts()).toEqual(['已复制']);
  });
});
