/*
 * Runs the popup model against a fake page context and fake timers, with no view mounted. A case
 * opens the popup on a goods record, sets a quantity through the guard, confirms, and checks the
 * popup's state together with the `cartAdd` requests and toasts the context recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createAddCartPopup } from './model';
import type { GoodsRecord } from '@/service/types/catalogue';

/**
 * Builds a new record per call, so no case sees another's changes. The popup's step for it comes
 * out as 6: 18 and 24 fit, 16 does not.
 */
const boxed = (): Partial<GoodsRecord> => ({ code: 'G9', genericName: '阿莫西林', taxPrice: 2.5, deleaveFlag: 0, packageNum: 6, itemNum: 120, minShopNum: 6 });

describe('add-to-cart popup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should work on its own copy and leave the list record untouched', () => {
    const ctx = createFakeContext();
    const popup = createAddCartPopup(ctx);
    const tile = boxed();
    popup.open(tile);
    popup.guard.enter(18);
    // `open` writes the step and the quantity on its copy, so the record keeps 6 and gains no
    // `step`.
    expect([popup.state.productDetails.minShopNum, tile.minShopNum, tile.step]).toEqual([18, 6, undefined]);
    // The total follows the entered quantity: 18 × 2.50 = 45.00.
    expect(popup.view()).toEqual({ picture: '', title: '阿莫西林', price: '2.50', lines: ['中/件包装:6/120', '是否拆零:否'], total: '45.00' });
    popup.close();
    popup.open(tile);
    expect([popup.state.buyAlert, popup.state.productDetails.minShopNum, popup.state.minNum]).toEqual([true, 6, 6]);
  });

  it('should send one step, not the refused entry, when confirmed before the reset', async () => {
    const ctx = createFakeContext();
    const popup = createAddCartPopup(ctx);
    popup.open({ ...boxed(), minShopNum: 12 });
    popup.guard.enter(16);
    await popup.confirm();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G9', number: 6, type: 2 }]);
    vi.advanceTimersByTime(200);
    // The 12 is the opening minimum, written back by `close` after the reply.
    expect([popup.state.productDetails.minShopNum, ctx.activeTimers()]).toEqual([12, 0]);
  });

  it.each([
    ['a multiple still being typed is committed and sent', '24', [{ gid: 'G9', number: 24, type: 2 }], 24],
    ['a wrong multiple still being typed sends nothing and shows one step', '16', [], 6],
  ])('should confirm only what the rule took: %s', async (_name, text, sent, shown) => {
    const ctx = createFakeContext();
    const popup = createAddCartPopup(ctx);
    popup.open({ ...boxed(), minShopNum: 12 });
    // Typing leaves a draft, which `confirm` has to settle first; when the guard refuses it,
    // `confirm` returns before the request and the popup stays open.
    popup.guard.type(text);
    await popup.confirm();
    vi.advanceTimersByTime(200);
    expect(ctx.sent('cartAdd')).toEqual(sent);
    if (sent.length === 0) expect([popup.state.buyAlert, popup.guard.draft() ?? popup.guard.value()]).toEqual([true, shown]);
    else expect(ctx.toasts()).toEqual(['加购成功']);
  });

  it('should send one add for a double tap and close with the service words', async () => {
    const ctx = createFakeContext();
    ctx.reply('cartAdd', { code: 500, msg: '库存不足' });
    const popup = createAddCartPopup(ctx, { checkMultiple: false, info: 'norms' });
    popup.open({ ...boxed(), norms: '10粒/盒' });
    expect(popup.view().lines).toEqual(['10粒/盒']);
    // The first call sets `busy` before its first await, so the second returns at once. A reply of
    // any code closes the popup.
    await Promise.all([popup.confirm(), popup.confirm()]);
    expect([ctx.sent('cartAdd').length, ctx.toasts(), popup.state.buyAlert]).toEqual([1, ['库存不足'], false]);
  });
});
