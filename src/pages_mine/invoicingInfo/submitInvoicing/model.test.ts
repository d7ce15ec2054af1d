/*
 * Drives the invoicing form's model from loading to sending against a fake context with scripted
 * service replies. onLoad fills the form either with defaults or with the stored record, the tests
 * then change state.form directly, and submit checks it before anything is sent. The recorded
 * requests, toasts and navigation calls show the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createSubmitInvoicingModel } from './model';

/**
 * Each test gets its own context. A test that needs another answer calls ctx.reply again for the
 * same endpoint before the model uses it.
 */
function setup() {
  const ctx = createFakeContext({ route: '/pages_mine/invoicingInfo/submitInvoicing' });
  ctx.reply('searchInvoiceInfoList', { data: { enterpriseName: '杭州康宁诊所', invoiceTaxNumber: '9133TAX' } });
  ctx.reply('alterationInvoiceInfo', { code: 200 });
  return { ctx, m: createSubmitInvoicingModel(ctx) };
}

/**
 * A complete set of the fields that only a special VAT invoice requires; tests spread it in and
 * then spoil one field.
 */
const SPECIAL = { invoiceBank: '招商银行', invoiceBankAccount: '6222', invoiceMobile: '13800001111', invoiceRegisterAddress: '杭州', alterationUrl: 'u' };

describe('invoice information form', () => {
  it('should open a first submission with the enterprise name and tax number, type "1", and send "." in the bank fields', async () => {
    const { ctx, m } = setup();
    await m.onLoad({});
    expect(ctx.sent('searchInvoiceInfoList')).toEqual([{}]);
    expect([m.state.form.invoiceTitle, m.state.form.invoiceTaxNumber, m.state.form.invoiceType]).toEqual(['杭州康宁诊所', '9133TAX', '1']);
    await m.submit();
    expect(ctx.sent('alterationInvoiceInfo')).toEqual([
      { invoiceTitle: '杭州康宁诊所', invoiceTaxNumber: '9133TAX', invoiceType: '1', invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.', alterationUrl: '' },
    ]);
    // Success is told once, and the page then goes back a single step.
    expect(ctx.toasts()).toEqual(['提交成功']);
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'back', args: [1] }]);
  });

  it('should edit an ordinary invoice with the bank fields empty and send back every field it was given', async () => {
    const { ctx, m } = setup();
    ctx.reply('getUserHandleInvoiceInfo', {
      data: { id: 902, invoiceTitle: '老店', invoiceTaxNumber: '9133OLD', invoiceType: 1, invoiceBank: '旧行', invoiceBankAccount: 1234, auditState: 32, message: '税号有误', enterpriseId: 77, remark: null },
    });
    await m.onLoad({ type: 'edit' });
    expect(ctx.sent('searchInvoiceInfoList')).toEqual([]);
    // The number 1 arrives as the text '1'. The stored bank name and the account 1234 are dropped
    // because the type is ordinary.
    expect([m.state.form.invoiceType, m.state.form.invoiceBank, m.state.form.invoiceBankAccount]).toEqual(['1', '', '']);
    m.setInvoiceType('2');
    // Needed after the switch to '2': the bank fields were emptied on loading, and the VAT rules
    // would refuse them.
    Object.assign(m.state.form, SPECIAL);
    await m.submit();
    // fields the form does not edit go back exactly as they came, numbers and nulls included
    expect(ctx.sent('alterationInvoiceInfo')).toEqual([
      { id: 902, invoiceTitle: '老店', invoiceTaxNumber: '9133OLD', invoiceType: '2', ...SPECIAL, auditState: 32, message: '税号有误', enterpriseId: 77, remark: null },
    ]);
  });

  it('should keep the form filled and tell the service\'s reason when it refuses it', async () => {
    const { ctx, m } = setup();
    ctx.reply('alterationInvoiceInfo', { code: 500, msg: '税号格式不正确' });
    await m.onLoad({});
    await m.submit();
    // The request did go out once, so the message comes from the service and not from a form rule.
    expect(ctx.sent('alterationInvoiceInfo')).toHaveLength(1);
    expect(ctx.toasts()).toEqual(['税号格式不正确']);
    expect(ctx.calls('nav')).toEqual([]);
    expect(m.state.form.invoiceTitle).toBe('杭州康宁诊所');
  });

  it.each([
    [{ invoiceTitle: '' }, '请输入开票名称'],
    [{ invoiceTaxNumber: ' ' }, '请输入税号'],
    [{ invoiceType: '2', invoiceBank: '' }, '请输入开户行'],
    [{ invoiceType: '2', invoiceMobile: '' }, '请输入电话'],
    [{ invoiceType: '2', invoiceMobile: '0571' }, '手机号格式不正确'],
    [{ invoiceType: '2', alterationUrl: '' }, '请上传变更证明'],
  ])('should refuse %j and send nothing', async (change, message) => {
    const { ctx, m } = setup();
    await m.onLoad({});
    // The change is assigned last so that it overrides the complete set. The first two cases keep
    // type '1' from onLoad; the others switch to '2', without which the bank and proof rules would
    // not apply. An empty phone gets the required message, '0571' the format message, and a lone
    // space counts as empty.
    Object.assign(m.state.form, SPECIAL, change);
    await m.submit();
    expect(ctx.toasts()).toEqual([message]);
    expect(ctx.sent('alterationInvoiceInfo')).toEqual([]);
  });

  it('should not ask an ordinary invoice for bank fields or proof', async () => {
    const { ctx, m } = setup();
    await m.onLoad({});
    // The type is still '1' from onLoad, so the empty fields break no rule.
    Object.assign(m.state.form, { invoiceBank: '', alterationUrl: '' });
    await m.submit();
    expect(ctx.sent('alterationInvoiceInfo')).toHaveLength(1);
  });

  it('should let the user choose up to six pictures and keep the first uploaded', async () => {
    const { ctx, m } = setup();
    ctx.reply('getConfOssSignature', { data: { uploadUrl: 'https://oss.example', accessId: 'A', policy: 'P', signature: 'S' } });
    // Two files are offered to show that only the first is uploaded; the signature reply above is
    // what the upload needs to start.
    ctx.chosenFiles = [
      { path: 'blob:1', name: 'a.jpg', size: 1, type: 'image/jpeg' },
      { path: 'blob:2', name: 'b.png', size: 1, type: 'image/png' },
    ];
    await m.chooseProof();
    expect(ctx.calls('media', 'chooseImage')[0].args[0]).toMatchObject({ count: 6 });
    expect(ctx.calls('media', 'upload').map((e) => (e.args[0] as { file: string }).file)).toEqual(['a.jpg']);
    // The stored address keeps the extension of the first picture, a.jpg.
    expect(m.state.form.alterationUrl).toMatch(/\.jpg$/);
  });
});
