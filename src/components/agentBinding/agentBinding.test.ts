/*
 * Checks how a scanned QR text becomes parameters, and how one scan ends in a binding or in one of
 * the failure outcomes. Each run is judged by its returned outcome, its single toast, the `bindDL`
 * requests and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { readScanParams, scanAndBind } from '.';

describe('agent QR text', () => {
  it.each([
    ['https://agent.example/bind?id=U123&from=app', { id: 'U123', from: 'app' }],
    ['id=A-17', { id: 'A' }],
    ['id=1&id=2', { id: '2' }],
    ['代理=张三;id=X_9', { 代理: '张三', id: 'X_9' }],
    ['no pairs here', {}],
    ['id=&x=1', { x: '1' }],
  ])('should read %s as %j', (text, params) => {
    // A value ends at the first character outside its run, so `A-17` gives `A`; `id=` has no value
    // and yields no pair.
    expect(readScanParams(text)).toEqual(params);
  });
});

describe('scan and bind', () => {
  it.each([
    ['https://agent.example/bind?id=U123', { data: { id: 1 } }, '绑定成功', 'bound', 'U123'],
    ['id=A-17', { data: null, msg: '推广代表不存在' }, '推广代表不存在', 'refused', 'A'],
    ['https://agent.example/', {}, '请重新扫码正确的二维码', 'noAgent', null],
    ['', {}, '扫码失败', 'scanFailed', null],
    [null, {}, '扫码失败', 'scanFailed', null],
  ])('should handle the scanned text %j', async (text, reply, toast, outcome, sentId) => {
    const ctx = createFakeContext();
    ctx.scanText = text;
    ctx.reply('bindDL', reply);
    expect(await scanAndBind(ctx, 'B2B-7')).toBe(outcome);
    expect(ctx.toasts()).toEqual([toast]);
    // Without an agent id the steps stop before the request, so nothing may be sent.
    expect(ctx.sent('bindDL')).toEqual(sentId ? [{ b2bUserCode: 'B2B-7', userId: sentId }] : []);
    expect(ctx.calls('nav').map((e) => e.args[0])).toEqual(outcome === 'bound' ? ['/pages_mine/bindAgent/scanCodePage'] : []);
  });

  it('should say system error when the binding gets no reply', async () => {
    const ctx = createFakeContext();
    ctx.scanText = 'id=9';
    // A missing reply lands in the catch branch, apart from a refusal, which shows the service's
    // own message.
    ctx.noReply('bindDL');
    expect(await scanAndBind(ctx, 'B2B-7')).toBe('noReply');
    expect(ctx.toasts()).toEqual(['系统错误']);
  });
});
