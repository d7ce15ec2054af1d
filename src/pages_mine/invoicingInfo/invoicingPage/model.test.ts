/*
 * Feeds stored invoice records to the invoicing screen's model and checks the texts, review notice
 * and button label derived from them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createInvoicingPageModel } from './model';

/**
 * The reply has to be set before onShow, which fetches the record; null stands for an enterprise
 * without one.
 */
async function shown(data: object | null) {
  const ctx = createFakeContext({ route: '/pages_mine/invoicingInfo/invoicingPage' });
  ctx.reply('getUserHandleInvoiceInfo', { data });
  const m = createInvoicingPageModel(ctx);
  await m.onShow();
  return { ctx, m };
}

describe('invoice information screen', () => {
  it.each([
    [{ invoiceType: 1, auditState: 11 }, '增值税普通发票', false, '审核通过', '修改'],
    [{ invoiceType: 2, auditState: 32, message: '开户行有误' }, '增值税专用发票', true, '审核驳回，请重新提交。', '已驳回，重新提交'],
    [{ invoiceType: 2, auditState: 21 }, '增值税专用发票', true, '审核中', ''],
    [null, '', false, null, ''],
  ])('should show %j', async (data, typeText, special, notice, action) => {
    // A missing notice is compared as null. While the review runs (state 21) the action is empty,
    // so no edit is offered.
    const { m } = await shown(data);
    expect([m.typeText(), m.special(), m.notice()?.text ?? null, m.action()]).toEqual([typeText, special, notice, action]);
  });

  it('should open the form in edit mode', async () => {
    const { ctx, m } = await shown({ invoiceType: 1, auditState: 32 });
    m.edit();
    expect(ctx.calls('nav', 'push')[0].args).toEqual(['/pages_mine/invoicingInfo/submitInvoicing?type=edit']);
  });
});
