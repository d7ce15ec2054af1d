/*
 * Checks the delivery address screen: the notice, button and reason row for each review state, an
 * empty first use, failed loads with a retry, and overlapping loads. shown() scripts one reply,
 * builds the model and waits for onShow, so most assertions start from a settled screen. The
 * overlap test builds its own context because it has to hold the first answer back.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createAddressPageModel } from './model';

const RECORD = { id: 5, name: '王敏', mobile: '13800001111', provinceName: '浙江省', receiverAddress: '江南大道 1 号', alterationUrl: 'https://oss.example/p.jpg' };

async function shown(reply: object | 'none') {
  const ctx = createFakeContext({ route: '/pages_mine/address/addressPage' });
  if (reply === 'none') ctx.noReply('getUserHandleDeliveryInfo');
  else ctx.reply('getUserHandleDeliveryInfo', reply);
  const m = createAddressPageModel(ctx);
  await m.onShow();
  return { ctx, m };
}

describe('delivery address screen', () => {
  // The record carries a message in each of these cases, yet the reason row appears for 32 alone:
  // it depends on the review state and not on whether a reason is present. States 11 and 12 are
  // shown alike.
  it.each([
    [32, '审核驳回，请重新提交。', '已驳回，重新提交', true],
    [21, '审核中', '', false],
    [11, '审核通过', '修改', false],
    [12, '审核通过', '修改', false],
    [undefined, null, '', false],
  ])('should show review state %j with its notice, button and reason row', async (auditState, notice, action, reason) => {
    const { m } = await shown({ data: { ...RECORD, auditState, message: '地址与执照不符' } });
    expect(m.notice()?.text ?? null).toBe(notice);
    expect(m.action()).toBe(action);
    expect(m.rejected()).toBe(reason);
  });

  it('should show empty rows and no button for a first use, and open the form in edit mode from a button', async () => {
    const { ctx, m } = await shown({ data: null });
    // A null answer counts as a successful load and becomes an empty record, so the rows can be
    // read without a null check.
    expect([m.state.status, m.state.record, m.notice(), m.action()]).toEqual(['ready', {}, null, '']);
    m.edit();
    expect(ctx.calls('nav', 'push')[0].args).toEqual(['/pages_mine/address/submitAddress?type=edit']);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no reply', 'none' as const, '网络异常，请稍后重试'],
  ])('should show %s with a retry that loads again', async (_case, reply, problem) => {
    const { ctx, m } = await shown(reply);
    expect([m.state.status, m.state.problem]).toEqual(['failed', problem]);
    // Replaces the failing reply, so the retry has to send a new request to reach ready.
    ctx.reply('getUserHandleDeliveryInfo', { data: RECORD });
    await m.retry();
    expect([m.state.status, m.state.record.name]).toEqual(['ready', '王敏']);
  });

  it('should keep the newer answer when an older show answers late', async () => {
    const ctx = createFakeContext({ route: '/pages_mine/address/addressPage' });
    let release: (v: object) => void = () => undefined;
    ctx.reply('getUserHandleDeliveryInfo', () => new Promise((resolve) => { release = resolve; }));
    const m = createAddressPageModel(ctx);
    const first = m.onShow();
    // Keeps the first request's resolver, which is already set because onShow calls the service
    // before its first wait. The second show then finishes with 21; the late 11 must not replace
    // it.
    const releaseFirst = release;
    ctx.reply('getUserHandleDeliveryInfo', { data: { ...RECORD, auditState: 21 } });
    await m.onShow();
    releaseFirst({ data: { ...RECORD, auditState: 11 } });
    await first;
    expect(m.notice()?.text).toBe('审核中');
  });

  it('should show the proof picture full screen', async () => {
    const { ctx, m } = await shown({ data: RECORD });
    m.previewProof();
    expect(ctx.calls('media', 'previewImage')[0].args).toEqual([['https://oss.example/p.jpg'], 0]);
  });
});
