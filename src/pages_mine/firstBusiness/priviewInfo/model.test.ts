/*
 * Checks that the sample list keeps its order and that a tap opens the full-screen preview on the
 * tapped picture.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createPriviewInfoModel } from './model';

describe('sample documents preview', () => {
  it('should list the six documents in order, each with its own picture, and preview from the tapped one', () => {
    const ctx = createFakeContext({ route: '/pages_mine/firstBusiness/priviewInfo' });
    const m = createPriviewInfoModel(ctx);
    expect(m.samples.map((s) => s.title)).toEqual([
      '营业执照', '医疗机构执业许可证和诊疗科目表', '开户许可证', '企业年度报告', '开票信息', '采购授权委托书及被委托人身份证正反面',
    ]);
    // A Set drops repeats, so one picture used for two documents would give 5 here.
    expect(new Set(m.samples.map((s) => s.picture)).size).toBe(6);
    m.preview(2);
    expect(ctx.calls('media', 'previewImage')[0].args).toEqual([m.samples.map((s) => s.picture), 2]);
  });
});
