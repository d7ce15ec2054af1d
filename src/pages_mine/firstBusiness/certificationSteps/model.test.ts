/*
 * Checks how a company's current step and state become the text or link of the three steps, then
 * the model that reloads those values on show. The first two tables call stepShown directly, and
 * the last case goes through the model with changing replies.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createCertificationStepsModel, stepShown } from './model';

const texts = (authStep: unknown, authStatus: unknown) => [1, 2, 3].map((n) => stepShown(n, authStep, authStatus)?.text ?? '');

describe('certification steps', () => {
  // For [3, 1], steps 1 and 2 lie behind the current one and read as passed whatever the state;
  // step 3 takes its text from state 1. Undefined becomes NaN, which matches no step and lies
  // beyond none.
  it.each([
    [1, 1, ['去提交', '', '']],
    [1, 4, ['审核驳回，去查看', '', '']],
    [2, 2, ['审核通过', '已提交，正在审核中', '']],
    [3, 2, ['审核通过', '审核通过', '已提交，正在审核中']],
    [3, 3, ['审核通过', '审核通过', '审核通过']],
    [3, 1, ['审核通过', '审核通过', '去提交']],
    ['2', '4', ['审核通过', '审核驳回，去查看', '']],
    [undefined, undefined, ['', '', '']],
  ])('should show step %j with state %j as %j', (authStep, authStatus, expected) => {
    expect(texts(authStep, authStatus)).toEqual(expected);
  });

  // n also serves as the current step, so the state alone picks the link: 1 to submit, 4 to the
  // rejected page.
  it.each([
    [1, 1, '/pages_mine/firstBusiness/qualificationInformation'],
    [2, 1, '/pages_mine/invoicingInfo/submitInvoicing'],
    [3, 1, '/pages_mine/address/submitAddress'],
    [1, 4, '/pages_mine/firstBusiness/auditStatus?syStatus=4'],
    [2, 4, '/pages_mine/invoicingInfo/invoicingPage'],
    [3, 4, '/pages_mine/address/addressPage'],
  ])('should link step %i in state %i to %s', (n, status, url) => {
    expect(stepShown(n, n, status)).toEqual(expect.objectContaining({ kind: 'link', url }));
  });

  it('should ask for the company record on every show and follow its answer', async () => {
    const ctx = createFakeContext({ route: '/pages_mine/firstBusiness/certificationSteps' });
    const m = createCertificationStepsModel(ctx);
    ctx.reply('getCompanyInfo', { data: { authStep: 1, authStatus: 1 } });
    await m.onShow();
    expect(m.steps()[0].shown?.text).toBe('去提交');
    ctx.reply('getCompanyInfo', { data: { authStep: 1, authStatus: 2 } });
    await m.onShow();
    expect(m.steps().map((s) => s.shown?.text ?? '')).toEqual(['已提交，正在审核中', '', '']);
    // A refusal empties the company, so the text of the previous show disappears too.
    ctx.reply('getCompanyInfo', { code: 500, msg: '服务繁忙' });
    await m.onShow();
    expect(m.steps().map((s) => s.shown)).toEqual([null, null, null]);
    expect(ctx.sent('getCompanyInfo')).toHaveLength(3);
    expect(ctx.toasts()).toEqual(['服务繁忙']);
  });
});
