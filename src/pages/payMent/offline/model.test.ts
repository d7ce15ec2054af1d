/*
 * Checks the copying of the payee details and the declaration of an offline transfer. A declaring
 * case fills the form through the state and the upload handler, submits, and reads the toasts, the
 * request, the session or the navigation. The load must come first, since it puts the order number
 * into the state that the record is built from.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createOfflineModel } from './model';

function setup() {
  const ctx = createFakeContext({ route: '/pages/payMent/offline', query: { orderNo: 'NO3' } });
  const m = createOfflineModel(ctx);
  m.onLoad({ orderNo: 'NO3' });
  return { ctx, m };
}

describe('offline transfer', () => {
  it('should copy one payee value without its label, and all three one per line', async () => {
    const { ctx, m } = setup();
    await m.copy('payeeAccount');
    await m.copyAll();
    const { payeeCompany, payeeBank, payeeAccount } = ctx.config;
    // The single copy gives the bare account; the joined one has the order company, bank, account.
    expect(ctx.calls('clipboard').map((c) => c.args[0])).toEqual([payeeAccount, `${payeeCompany}\n${payeeBank}\n${payeeAccount}`]);
    expect(ctx.toasts()).toEqual(['已复制成功', '已复制成功']);
  });

  // Each row leaves out one of the two inputs, so the message shows which check refused.
  it.each([
    ['no serial number', '', [{ url: '/oss/a.png' }], '请输入正确的转账流水号'],
    ['no receipt', 'TX1', [], '请上传电子回单'],
  ])('should refuse a declaration with %s', async (_name, transactionId, pictures, message) => {
    const { ctx, m } = setup();
    m.state.form.transactionId = transactionId;
    m.onUpload(pictures);
    await m.submit();
    expect(ctx.toasts()).toEqual([message]);
    expect(ctx.sent('offline.pay')).toEqual([]);
  });

  it('should refuse again after the uploaded picture is removed', async () => {
    const { ctx, m } = setup();
    m.state.form.transactionId = 'TX1';
    m.onUpload([{ url: '/oss/a.png' }]);
    // The upload handler takes the whole list, so an empty one clears the earlier picture.
    m.onUpload([]);
    await m.submit();
    expect(ctx.toasts()).toEqual(['请上传电子回单']);
  });

  it('should declare with the receipt as an array of one text, store the record and replace the form', async () => {
    const { ctx, m } = setup();
    m.state.form.transactionId = 'TX778';
    m.onUpload([{ url: '/oss/B2B-app/r.png' }]);
    await m.submit();
    // imgUrl is a list of texts here, while the form holds objects with a url.
    const record = { paymentPlatform: 'OFFLINE', orderNo: 'NO3', imgUrl: ['/oss/B2B-app/r.png'], transactionId: 'TX778' };
    expect(ctx.sent('offline.pay')).toEqual([record]);
    expect(JSON.parse(ctx.session.get('plams'))).toEqual(record);
    expect(ctx.calls('nav').map((c) => [c.op, c.args[0]])).toEqual([['replace', '/pages/payMent/offlineSuccess']]);
  });

  it('should keep the form filled and stay when the declaration is refused', async () => {
    const { ctx, m } = setup();
    ctx.reply('offline.pay', { code: 500, msg: 'x' });
    m.state.form.transactionId = 'TX778';
    m.onUpload([{ url: '/oss/r.png' }]);
    await m.submit();
    expect(ctx.calls('nav')).toEqual([]);
    // Storing follows acceptance, so a refused declaration leaves no record in the session.
    expect(ctx.session.get('plams')).toBe('');
    expect(m.state.form.transactionId).toBe('TX778');
  });
});
