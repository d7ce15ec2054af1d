/*
 * Drives the flash sale model through a fake page context and checks what it requests, shows and
 * navigates to. Replies are scripted per service call; opened() builds the model and waits for its
 * first load, after which a test calls the model's handlers and reads back its state and the
 * recorded calls. System time is pinned before each test, so the page clock moves only when a test
 * advances it. One group covers paging, tabs and the countdown reload, one the row buttons, and
 * one the popup from opening to purchase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../tests/support/fakeContext';
import type { FlashSaleRecord } from '@/service/types/promotion';
import { soldOutShown } from '@/helpers/promotion';
import { createTimeBuyModel, MORE_TEXT, NO_MORE_TEXT } from './model';

/**
 * The pinned present. A default sale runs from one hour before it to one hour after, so no
 * countdown ends during a test unless that test passes its own times.
 */
const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);

function sale(n: number, extra: Partial<FlashSaleRecord> = {}): FlashSaleRecord {
  return {
    goodsCode: `G${n}`,
    goodsDetail: { code: `G${n}`, genericName: `药${n}`, specs: '10片', taxPrice: 20, minShopNum: 1 },
    specialPrice: 12.5,
    activityStock: 100,
    purchasedNum: 25,
    startTime: T0 - 3600_000,
    endTime: T0 + 3600_000,
    ...extra,
  };
}
/**
 * The total defaults to the length of this single page. A full first page therefore reports 10
 * records and a total of 10, yet the paging test still expects a second request: a full page, not
 * the total, keeps paging going.
 */
const page = (records: FlashSaleRecord[], total = records.length) => ({ code: 200, data: { records, total } });
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => sale(from + i));

/** Answers the running list (status 2) and the coming list (status 0) by page number. */
function answerLists(ctx: FakeContext, running: FlashSaleRecord[][], coming: FlashSaleRecord[][] = [[]]) {
  // The page is picked anew for each request, so a page number past the end of the given list is
  // answered with an empty page.
  ctx.reply('queryPromListByGoods', (body) => {
    const b = body as { status: number; pageNo: number };
    const pages = b.status === 2 ? running : coming;
    return page(pages[b.pageNo - 1] ?? []);
  });
}

/**
 * Replies have to be in place before onLoad, because it sends the first request itself. The
 * returned model has page 1 of the running list loaded and its one-second clock started.
 */
async function opened(running: FlashSaleRecord[][], coming?: FlashSaleRecord[][]) {
  const ctx = createFakeContext({ route: '/pages_home/timeBuy' });
  answerLists(ctx, running, coming);
  const m = createTimeBuyModel(ctx);
  await m.onLoad();
  return { ctx, m };
}

// onLoad starts a repeating clock that many of these tests leave running. Under fake timers it
// cannot tick by itself and trigger a reload in the middle of an assertion.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('flash sale lists', () => {
  it('should load page 1 of the running sales at load, with the exact request', async () => {
    const { ctx, m } = await opened([[sale(1)]]);
    expect(ctx.sent('queryPromListByGoods')).toEqual([{ pageNo: 1, goodsName: '', isHot: 1, status: 2, pageSize: 10, promType: 1 }]);
    expect(m.state.goodsList.map((g) => g.goodsCode)).toEqual(['G1']);
    // With 100 in stock and 25 purchased, 75 are left, so the 25 expected here is not the
    // remaining quantity.
    expect(m.state.goodsList[0].stock).toBe(25);
    expect(m.state.loadText).toBe(NO_MORE_TEXT);
    expect(ctx.calls('page', 'stopPullDownRefresh')).toHaveLength(1);
  });

  it('should ask for the next page after a full page and stop at an empty one', async () => {
    const { ctx, m } = await opened([many(1, 10), []]);
    expect(m.state.isLoadNext).toBe(true);
    expect(m.state.loadText).toBe(MORE_TEXT);
    await m.onReachBottom();
    expect((ctx.sent('queryPromListByGoods')[1] as { pageNo: number }).pageNo).toBe(2);
    expect(m.state.loadText).toBe(NO_MORE_TEXT);
    // The empty second page has switched isLoadNext off, so this call returns before sending and
    // the request count stays at 2.
    await m.onReachBottom();
    expect(ctx.sent('queryPromListByGoods')).toHaveLength(2);
  });

  it('should share one paging flag across the tabs and start each tab afresh', async () => {
    const { ctx, m } = await opened([[sale(1)]], [[sale(7, { startTime: T0 + 7200_000 })]]);
    expect(m.state.isLoadNext).toBe(false);
    // The single short page has already ended paging for the first tab. The tab change must set
    // the shared flag back and empty both lists before loading, or the second tab would inherit
    // the finished state.
    await m.onTabChange(1);
    expect(m.state.goodsList).toEqual([]);
    expect(m.state.goodsLists.map((g) => g.goodsCode)).toEqual(['G7']);
    // The coming list is requested from its own form, which has no isHot; the exact comparison
    // fails if that field is sent here.
    expect(ctx.sent('queryPromListByGoods')[1]).toEqual({ pageNo: 1, goodsName: '', status: 0, pageSize: 10, promType: 1 });
    await m.onTabChange(0);
    expect(m.state.goodsLists).toEqual([]);
    expect(ctx.sent('queryPromListByGoods')[2]).toMatchObject({ pageNo: 1, status: 2 });
    expect(m.state.goodsList).toHaveLength(1);
  });

  it('should ignore the tab strip reporting the tab already shown', async () => {
    const { ctx, m } = await opened([[sale(1)]]);
    // onLoad has already run the first selection, so index 0 equals the shown tab and the handler
    // returns without a reload.
    await m.onTabChange(0);
    expect(ctx.sent('queryPromListByGoods')).toHaveLength(1);
  });

  it('should keep what was loaded after a refused page and ask the same page again', async () => {
    const { ctx, m } = await opened([many(1, 10)]);
    // A refused answer adds no rows and does not advance the stored page number. The next scroll
    // therefore asks for page 2 again, giving 1, 2, 2, and its one record joins the ten kept.
    ctx.reply('queryPromListByGoods', { code: 500, msg: '系统繁忙' });
    await m.onReachBottom();
    expect(m.state.goodsList).toHaveLength(10);
    expect(m.state.progress).toBe('failed');
    expect(m.state.isLoadNext).toBe(true);
    answerLists(ctx, [many(1, 10), [sale(11)]]);
    await m.onReachBottom();
    const pages = ctx.sent('queryPromListByGoods').map((b) => (b as { pageNo: number }).pageNo);
    expect(pages).toEqual([1, 2, 2]);
    expect(m.state.goodsList).toHaveLength(11);
    expect(m.state.progress).toBe('idle');
  });

  // The running request is held open while the coming tab loads, then released last. The model
  // picks the target list by the tab shown when an answer is taken, so a late G1 that was not
  // dropped would land in goodsLists beside G9.
  it('should drop the answer of a tab the user has already left', async () => {
    const ctx = createFakeContext();
    let release: () => void = () => undefined;
    ctx.reply('queryPromListByGoods', (body) =>
      (body as { status: number }).status === 2
        ? new Promise((resolve) => (release = () => resolve(page([sale(1)]))))
        : page([sale(9)]),
    );
    const m = createTimeBuyModel(ctx);
    const first = m.onLoad();
    await m.onTabChange(1);
    release();
    await first;
    expect(m.state.goodsList).toEqual([]);
    expect(m.state.goodsLists.map((g) => g.goodsCode)).toEqual(['G9']);
  });

  it('should reload the running list from page 1 when a countdown ends, without showing a row twice', async () => {
    const ending = sale(2, { endTime: T0 + 2500 });
    const { ctx, m } = await opened([[sale(1), ending]]);
    answerLists(ctx, [[sale(1)]]);
    // Ticks fall at 1000, 2000 and 3000 ms. The end at 2500 lies after the second tick and not
    // after the third, so the third starts the reload. The tick does not wait for that reload,
    // hence the flush before the list is read.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    const pages = ctx.sent('queryPromListByGoods').map((b) => (b as { pageNo: number }).pageNo);
    expect(pages).toEqual([1, 1]);
    expect(m.state.goodsList.map((g) => g.goodsCode)).toEqual(['G1']);
    ctx.cancelTimers();
    expect(ctx.activeTimers()).toBe(0);
  });
});

describe('flash sale rows', () => {
  // The third row is the telling one: 75 units remain, so canBuy is true and the detail page
  // opens, while soldOutShown is true as well because of the used quota. The two answers are not
  // opposites and must not be derived from each other.
  it.each([
    ['stock left and quota left', { purchasedNum: 10, buyNum: 2, maxNum: 6 }, true, false],
    ['sold out', { activityStock: 50, purchasedNum: 50 }, false, true],
    ['quota used up while stock is left', { buyNum: 2, maxNum: 6, userUseDetail: { userBuyNum: 2, userPurchasedNum: 6 } }, true, true],
  ])('should show the buttons for %s', async (_name, extra, canBuy, soldOut) => {
    const { ctx, m } = await opened([[sale(1, extra)]]);
    const row = m.state.goodsList[0];
    expect(m.canBuy(row)).toBe(canBuy);
    expect(soldOutShown(row)).toBe(soldOut);
    m.openGoods(row);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(canBuy ? ['/pages_home/goodsDetail?goodsCode=G1'] : []);
  });
});

describe('snap-up popup', () => {
  it('should cap the quantity by the stock left when opened, and keep it when more pages are appended', async () => {
    // Two limits apply in turn. Loading turns the sale limit of 10 less 3 already purchased into
    // 7; opening the popup then compares that with the stock left, 10 - 6 = 4, and lowers it to 4.
    // Nine more records fill page 1 so that a second page is requested.
    const capped = sale(1, { activityStock: 10, purchasedNum: 6, maxNum: 10, userUseDetail: { userPurchasedNum: 3 } });
    const { ctx, m } = await opened([[capped, ...many(2, 9)], [sale(1, { maxNum: 10 }), sale(20)]]);
    const row = m.state.goodsList[0];
    expect(row.maxNum).toBe(7);
    m.openBuy(row);
    // The popup works on the list row itself: its maxNum is first the limit and then the chosen
    // quantity, while state.maxNum keeps the limit apart.
    expect(row.maxNum).toBe(4);
    expect(m.state.maxNum).toBe(4);
    expect(m.quantity()).toBe(4);
    await m.onReachBottom();
    expect(m.state.goodsList[0].maxNum).toBe(4);
    // the next page is appended as it came, a record like a shown one included, each with its own figures
    expect(m.state.goodsList.slice(10).map((g) => [g.goodsCode, g.maxNum])).toEqual([
      ['G1', 10],
      ['G20', undefined],
    ]);
    expect(ctx.sent('queryPromListByGoods')).toHaveLength(2);
  });

  it('should start at the sale limit when the used-up quota leaves nothing to replace it', async () => {
    // A limit of 6 with 6 already purchased would leave 0, but the row keeps its 6. The 75 units
    // in stock are above that, so opening the popup does not lower it either.
    const { m } = await opened([[sale(1, { buyNum: 2, maxNum: 6, userUseDetail: { userBuyNum: 2, userPurchasedNum: 6 } })]]);
    m.openBuy(m.state.goodsList[0]);
    expect(m.quantity()).toBe(6);
  });

  it('should buy now with the chosen quantity and open confirmation for the new line', async () => {
    const { ctx, m } = await opened([[sale(1, { maxNum: 5 })]]);
    ctx.reply('cartAdd', { code: 200, data: 'L77' });
    m.openBuy(m.state.goodsList[0]);
    // The popup opens at 5, the limit; the typed 3 replaces it. The purchase takes its gid from
    // the code in goodsDetail, and the cart line returned as L77 becomes cartIds in the route.
    m.guard.enter(3);
    await m.settle();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G1', number: 3, type: 1 }]);
    expect(ctx.calls('nav', 'push').map((c) => c.args[0])).toEqual(['/pages/submit?types=1&cartIds=L77&goodsCode=G1']);
    expect(m.state.buyAlert).toBe(false);
  });

  // Without maxNum both the limit and the quantity come out as 0, so the positive-number check
  // refuses and the popup stays open for another try. A held 8 against a limit of 5 passes that
  // check, fails the next one and closes the popup.
  it.each([
    ['no limit at all', {}, null, '请输入正确的数量', true],
    ['a quantity above the limit', { maxNum: 5 }, 8, '限购数量：5', false],
  ])('should refuse %s without sending anything', async (_name, extra, held, text, stillOpen) => {
    const { ctx, m } = await opened([[sale(1, extra)]]);
    m.openBuy(m.state.goodsList[0]);
    // a quantity the model holds beyond the limit, however it got there, is never bought
    if (held !== null) m.state.goodsActives.maxNum = held;
    await m.settle();
    expect(ctx.toasts()).toEqual([text]);
    expect(ctx.sent('cartAdd')).toEqual([]);
    expect(m.state.buyAlert).toBe(stillOpen);
  });

  // An answered refusal closes the popup before its code is looked at, so the message appears over
  // the list and no navigation follows.
  it('should show the refusal and close when the service refuses the purchase', async () => {
    const { ctx, m } = await opened([[sale(1, { maxNum: 5 })]]);
    ctx.reply('cartAdd', { code: 500, msg: '超出限购数量' });
    m.openBuy(m.state.goodsList[0]);
    await m.settle();
    expect(ctx.toasts()).toEqual(['超出限购数量']);
    expect(ctx.calls('nav')).toEqual([]);
    expect(m.state.buyAlert).toBe(false);
  });

  it('should set the quantity back to the limit when closed by the mask', async () => {
    const { m } = await opened([[sale(1, { maxNum: 5 })]]);
    m.openBuy(m.state.goodsList[0]);
    m.guard.enter(2);
    // The chosen quantity lives in the row's maxNum, so closing has to restore 5. If the 2 stayed
    // there, the next opening would read it as the limit.
    m.closeByMask();
    expect(m.state.buyAlert).toBe(false);
    expect(m.quantity()).toBe(5);
  });
});
