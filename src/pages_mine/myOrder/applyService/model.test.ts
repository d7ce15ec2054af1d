/*
 * Drives the after-sales request form through a fake page context that records calls and returns
 * prepared replies. Most tests load an order, set a reason and an explanation, submit, and then
 * check the body sent and the screen opened. Replies have to be prepared before the model call
 * that uses them. The last test compares the form's length limit with the one in the server's
 * schema, so it depends on both sides.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createOneLogoModel, type UploadTile } from '@/assembly/oneLogo/model';
import { createApplyServiceModel } from './model';

const querys = JSON.stringify({ orderNo: 'SO7' });
/**
 * Navigation is compared as a finished string, so the key order counts: orderNo first, then
 * status, as submit builds the JSON.
 */
const resultUrl = (status: number) =>
  `/pages_mine/myOrder/applyServiceStatus?querys=${encodeURIComponent(JSON.stringify({ orderNo: 'SO7', status }))}`;

/**
 * Passing null selects the failed order reply, while leaving the argument out gives the default
 * order. The model comes back after onLoad has settled, so tests start with the read-only fields
 * already decided.
 */
async function open(detail: Record<string, unknown> | null = { goodsNumber: 4, orderPrice: '36.5', orderDetAddressInfo: { receiver: '王药师', receiverMobile: '13800000002' } }) {
  const ctx = createFakeContext();
  if (detail) ctx.reply('getOrderDetail', { data: detail });
  else ctx.reply('getOrderDetail', { code: 500, msg: '系统繁忙' });
  const m = createApplyServiceModel(ctx);
  await m.onLoad({ querys });
  return { ctx, m };
}

describe('after-sales request form', () => {
  it('should fill the read-only fields from the order', async () => {
    const { ctx, m } = await open();
    expect(ctx.sent('getOrderDetail')).toEqual([{ orderNo: 'SO7' }]);
    expect(m.state).toMatchObject({ orderInfo: { goodsNumber: 4, orderPrice: '36.5' }, receiver: '王药师', receiverMobile: '13800000002' });
    expect(m.state.form.reason).toBeNull();
  });

  // The last case breaks two rules at once and expects the message about the reason, which pins
  // the order of the checks as well as their texts.
  it.each([
    ['no reason', null, '坏了', '请选择申请原因'],
    ['no explanation', 0, '', '请填写申请说明'],
    ['only blanks as explanation', 0, '   ', '请填写申请说明'],
    ['neither', null, '', '请选择申请原因'],
  ])('should refuse a form with %s and send nothing', async (_name, reason, note, message) => {
    const { ctx, m } = await open();
    // Compared with null because 0 is a real reason; a truthiness check would leave the reason
    // unset in the two explanation cases.
    if (reason !== null) m.chooseReason(reason);
    m.setNote(note);
    await m.submit();
    expect(ctx.calls('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    expect(ctx.sent('saveOrder')).toEqual([]);
    expect(ctx.calls('nav')).toEqual([]);
  });

  it.each([
    [200, 1],
    [500, 0],
  ])('should file the request and show the result %#, whatever the answer', async (code, status) => {
    const { ctx, m } = await open();
    ctx.reply('saveOrder', { code, msg: '该订单已申请售后' });
    m.chooseReason(3);
    m.setNote('外盒破损');
    await m.submit();
    expect(ctx.sent('saveOrder')).toEqual([{ orderNo: 'SO7', applicationType: 0, reason: 3, note: '外盒破损', imgUrlList: [] }]);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([resultUrl(status)]);
    // A refusal with code 500 settles the form just as a 200 does: answered is set in both cases,
    // so this second submit returns before any request.
    await m.submit();
    expect(ctx.sent('saveOrder')).toHaveLength(1);
  });

  it('should still file with the order number of the query when the order could not be read', async () => {
    const { ctx, m } = await open(null);
    // onLoad stores the order number from the query before it asks for the order, so a failed read
    // leaves the display fields empty but not the number sent later.
    expect(m.state).toMatchObject({ orderInfo: null, receiver: '', receiverMobile: '' });
    m.chooseReason(0);
    m.setNote('破损');
    await m.submit();
    expect(ctx.sent('saveOrder')).toMatchObject([{ orderNo: 'SO7' }]);
  });

  it('should keep the form when the request got no answer', async () => {
    const { ctx, m } = await open();
    // Without an answer the model goes through its catch branch and leaves answered false, which
    // is what lets the second submit below send the same form again.
    ctx.noReply('saveOrder');
    m.chooseReason(1);
    m.setNote('滞销');
    await m.submit();
    expect(ctx.calls('nav')).toEqual([]);
    expect(ctx.toasts()).toEqual(['网络异常，请稍后重试']);
    expect(m.state.form).toMatchObject({ reason: 1, note: '滞销' });
    ctx.reply('saveOrder', { code: 200 });
    await m.submit();
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual([resultUrl(1)]);
  });

  it('should cut the explanation at 120 characters', async () => {
    const { m } = await open();
    // Each of these characters is one UTF-16 unit, so 130 of them are sliced to exactly 120.
    m.setNote('药'.repeat(130));
    expect(m.state.form.note).toHaveLength(120);
  });

  it('should send the pictures left after a removal, in their order', async () => {
    const { ctx, m } = await open();
    ctx.reply('getOssSignature', { data: { uploadUrl: 'https://oss.test', accessId: 'AK', policy: 'P', signature: 'S' } });
    // The uploader reports to the form through onPictures, which replaces the form's whole list
    // each time; submit copies the latest list into the body.
    const uploader = createOneLogoModel(ctx, { limitNumber: 9, emit: m.onPictures });
    const tiles: UploadTile[] = [];
    for (const name of ['a.png', 'b.jpg', 'c.png']) {
      const tile: UploadTile = { file: new File(['x'], name, { type: 'image/png' }) };
      uploader.state.fileList = [...uploader.state.fileList, tile];
      await uploader.afterRead(tile);
      // The tile is read back from the list instead of reusing the local one, so the later removal
      // is given the object the list holds.
      tiles.push(uploader.state.fileList[uploader.state.fileList.length - 1]);
    }
    const urls = uploader.state.imageValue.map((v) => v.url);
    expect(urls).toHaveLength(3);
    uploader.remove(tiles[1]);
    m.chooseReason(0);
    m.setNote('破损');
    await m.submit();
    // Removing the middle tile of three leaves the first and third addresses, still in upload
    // order.
    expect((ctx.sent('saveOrder')[0] as { imgUrlList: unknown }).imgUrlList).toEqual([{ url: urls[0] }, { url: urls[2] }]);
  });
});

describe('after-sales explanation limit', () => {
  it('should cut the explanation at what the service takes', async () => {
    const { SaveOrderBody } = await import('../../../../server/aftersales/routes');
    const serviceMax = (SaveOrderBody as unknown as { properties: { note: { maxLength: number } } }).properties.note.maxLength;
    const { m } = await open();
    // Five characters over the server's maximum make the test fail if the form's own limit is
    // either larger or smaller than the server's.
    m.setNote('坏'.repeat(serviceMax + 5));
    expect(m.state.form.note).toHaveLength(serviceMax);
  });
});
