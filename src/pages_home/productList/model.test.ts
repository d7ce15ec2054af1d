/*
 * Drives the product list model against a fake page context whose replies are scripted per
 * endpoint, then checks both the request bodies and the resulting state. Many cases open the list
 * first and go on with scrolling, sorting or retrying, so the log of sent bodies shows which page
 * was asked for and how often. Scripting an endpoint again replaces its reply, which lets a case
 * turn a refusal into a success midway. Further cases cover suggestions, history, the cart popup
 * and text marking.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../../tests/support/fakeContext';
import { createProductListModel, markFirst } from './model';

/**
 * Codes count up from `from`, so a page that is repeated or skipped shows in the sequence of
 * codes.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ code: `G${from + i}`, goodsName: `品${from + i}`, minShopNum: 2, taxPrice: 5 }));
type Sent = { current: number; orderBy: number; sortFlag: unknown; priceSortFlag: unknown; goodsName: string; categoryCode?: string };

/**
 * Answers like a server holding `total` goods in pages of ten. With 25, page 3 gets min(10, 25 -
 * 20) = 5 rows starting at G20, and a page 4 would get max(0, -5) = 0 rows.
 */
function pagedBy(total: number) {
  return (body: unknown) => {
    const { current } = body as Sent;
    return { code: 200, data: { records: rows((current - 1) * 10, Math.max(0, Math.min(10, total - (current - 1) * 10))), total } };
  };
}

describe('product list', () => {
  it('should fetch a category at once with an empty search text and leave the start panel when it arrives', async () => {
    const ctx = createFakeContext({ route: '/pages_home/productList' });
    ctx.reply('pageListGoods', pagedBy(3));
    const m = createProductListModel(ctx);
    await m.onLoad({ categoryCode: 'C02', categoryLevel: '1' });
    expect(ctx.sent('pageListGoods')).toEqual([{ current: 1, size: 10, goodsName: '', orderBy: 1, sortFlag: '', priceSortFlag: '', categoryCode: 'C02', categoryLevel: '1' }]);
    // onLoad asks for suggestions only when the query brings a non-empty name, so opening by
    // category alone sends none.
    expect(ctx.sent('keyWord')).toEqual([]);
    expect([m.state.Popular, m.state.firstFocus, m.state.goodsList.length]).toEqual([false, true, 3]);
    expect(ctx.sent('word')).toHaveLength(1);
    expect(ctx.sent('list')).toHaveLength(1);
  });

  it('should read 25 goods in three requests and then stop', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', pagedBy(25));
    const m = createProductListModel(ctx);
    await m.onLoad({ goodsName: '药' });
    await m.onReachBottom();
    expect(m.state.loadText).toBe('more');
    await m.onReachBottom();
    // All 25 rows are shown by now, so onReachBottom returns before asking for a fourth page.
    await m.onReachBottom();
    expect(ctx.sent('pageListGoods').map((b) => (b as Sent).current)).toEqual([1, 2, 3]);
    // `finished` reads the other way round from its name: true lets the next page load, false
    // marks the end of the list.
    expect([m.state.goodsList.length, m.state.loadText, m.state.finished]).toEqual([25, 'noMore', false]);
  });

  it('should show the empty list in the no-more state for no results', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', { code: 200, data: { records: [], total: 0 } });
    const m = createProductListModel(ctx);
    m.state.forms.goodsName = '无';
    await m.search();
    // An empty answer is still a page: take runs, leaves the start panel and ends the list. A
    // refused answer would leave Popular as it was.
    expect([m.state.goodsList, m.state.loadText, m.state.Popular]).toEqual([[], 'noMore', false]);
  });

  it('should cycle the sort flags and drop the category on a new search', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', pagedBy(3));
    const m = createProductListModel(ctx);
    await m.onLoad({ categoryCode: 'C01', categoryLevel: '1' });
    // The first tap on a sort gives false, a repeated tap flips it, and a tap on another order
    // empties it. The third tap on 2 therefore starts over at false instead of continuing from
    // true.
    for (const order of [2, 2, 3, 2, 1] as const) await m.sortBy(order);
    await m.search();
    // Drops the request sent by onLoad, leaving five sorts and one search.
    const sent = ctx.sent('pageListGoods').slice(1) as Sent[];
    expect(sent.map((b) => [b.orderBy, b.sortFlag, b.priceSortFlag])).toEqual([
      [2, false, ''],
      [2, true, ''],
      [3, '', false],
      [2, false, ''],
      [1, '', ''],
      [1, '', ''],
    ]);
    // Sorting keeps the chosen category, while search empties it before reloading, so just the
    // last body goes without one.
    expect(sent.map((b) => b.categoryCode)).toEqual(['C01', 'C01', 'C01', 'C01', 'C01', '']);
  });

  it.each([
    ['the end of a result list', 10],
    ['the bottom of a longer list', 25],
  ])('should list page 1 once when a sort is tapped at %s and the emptied list reaches the bottom', async (_n, total) => {
    const ctx = createFakeContext();
    const waiting: Array<() => Promise<void>> = [];
    // Holds each page answer back until the test releases it, so that other calls can be made
    // while a request is on its way. The flush lets the model take the answer in before the next
    // step.
    ctx.reply('pageListGoods', (body) => new Promise((resolve) => waiting.push(async () => { resolve(pagedBy(total)(body)); await flush(); })));
    const m = createProductListModel(ctx);
    const opened = m.onLoad({ goodsName: '药' });
    // Nothing is awaited between onLoad and this shift, so the page request must already have gone
    // out when onLoad returns its promise.
    await waiting.shift()!();
    await opened;
    for (const order of [3, 2] as const) {
      const sorted = m.sortBy(order);
      // the list was emptied: the page reaches its bottom while page 1 is on its way
      const bottoms = [m.onReachBottom(), m.onReachBottom()];
      // The queue is checked again after each release, because an answer may let another request
      // go out. A second page 1 would thus be answered too and show up in the codes or the log.
      while (waiting.length) await waiting.shift()!();
      await Promise.all([sorted, ...bottoms]);
      expect(m.state.goodsList.map((g) => g.code)).toEqual(rows(0, 10).map((r) => r.code));
    }
    expect(ctx.sent('pageListGoods').map((b) => [(b as Sent).current, (b as Sent).orderBy])).toEqual([[1, 1], [1, 3], [1, 2]]);
    // With 25 goods, page 1 leaves the counter on 2, ready for the next request. With 10 the list
    // is complete and the counter stays on 1.
    expect(m.state.forms.current).toBe(total > 10 ? 2 : 1);
  });

  it('should ask for a refused next page again at the next reach-bottom', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', pagedBy(25));
    const m = createProductListModel(ctx);
    await m.onLoad({ goodsName: '药' });
    ctx.reply('pageListGoods', { code: 500, msg: '繁忙', data: null });
    await m.onReachBottom();
    // The refused page leaves `finished` true, so scrolling may ask again. No reason is shown,
    // because refuse sets one only for a first page with no rows on screen.
    expect([m.state.goodsList.length, m.state.failText, m.state.finished]).toEqual([10, '', true]);
    ctx.reply('pageListGoods', pagedBy(25));
    await m.onReachBottom();
    expect(ctx.sent('pageListGoods').map((b) => (b as Sent).current)).toEqual([1, 2, 2]);
    // Indexes 9 and 10 straddle the page border: G9 ends page 1 and G10 must open page 2, with no
    // row lost or doubled.
    expect(m.state.goodsList.map((g) => g.code).slice(9, 11)).toEqual(['G9', 'G10']);
  });

  it('should ask for suggestions on every change and hide them for an empty text', async () => {
    const ctx = createFakeContext();
    ctx.reply('keyWord', (body) => ({ data: [{ goodsName: `${(body as { word: string }).word}胶囊`, goodsCode: 'G1', taxPrice: 3 }] }));
    const m = createProductListModel(ctx);
    for (const text of ['感', '感冒', '感', '']) await m.input(text);
    // Four changes give three requests, since an empty text closes the suggestions without asking.
    // The repeated text is asked for again.
    expect(ctx.sent('keyWord')).toEqual([{ word: '感' }, { word: '感冒' }, { word: '感' }]);
    expect(m.state.popup).toBe(false);
    await m.input('冒');
    expect([m.state.popup, m.state.wordList[0]?.goodsName]).toEqual([true, '冒胶囊']);
    m.openSuggestion(m.state.wordList[0]);
    expect([m.state.popup, ctx.calls('nav', 'push')[0]?.args[0]]).toEqual([false, '/pages_home/goodsDetail?goodsCode=G1']);
  });

  it('should keep the newest suggestions when an older answer comes late', async () => {
    const ctx = createFakeContext();
    let release: (v: { data: unknown }) => void = () => {};
    // Keeps the first text's answer open through `release`, while the longer text is answered
    // straight away.
    ctx.reply('keyWord', (body) => ((body as { word: string }).word === '感' ? new Promise((r) => (release = r)) : { data: [{ goodsName: '感冒灵' }] }));
    const m = createProductListModel(ctx);
    const slow = m.input('感');
    await m.input('感冒');
    // This answer carries sequence number 1 while wordSeq is already 2, so suggest drops it.
    release({ data: [{ goodsName: '旧' }] });
    await slow;
    expect(m.state.wordList.map((w) => w.goodsName)).toEqual(['感冒灵']);
  });

  // In the first name the hit starts at index 1 and ends before index 3. The match is
  // case-sensitive, so 'a' is not found in 'Abc' and the whole name lands in `before`.
  it.each([
    ['感冒灵颗粒', '冒灵', { before: '感', hit: '冒灵', after: '颗粒' }],
    ['Abc', 'a', { before: 'Abc', hit: '', after: '' }],
  ])('should mark the first occurrence in %s', (name, typed, parts) => {
    expect(markFirst(name, typed)).toEqual(parts);
  });

  it('should clear the history or show why not', async () => {
    const ctx = createFakeContext();
    ctx.reply('list', { data: ['口罩'] });
    const m = createProductListModel(ctx);
    await m.onLoad({});
    ctx.reply('clear', { code: 500, msg: '稍后再试' });
    await m.clearHistory();
    expect([m.state.historyList, ctx.toasts()]).toEqual([['口罩'], ['稍后再试']]);
    ctx.reply('clear', { code: 200 });
    // An accepted clear reads the history again, so the empty list comes from this reply and not
    // from emptying the state locally.
    ctx.reply('list', { data: [] });
    await m.clearHistory();
    expect(m.state.historyList).toEqual([]);
  });

  it('should take the stepper value without the multiple check and reopen at the minimum', async () => {
    const ctx = createFakeContext();
    ctx.reply('pageListGoods', pagedBy(1));
    const m = createProductListModel(ctx);
    await m.onLoad({ goodsName: '品' });
    const row = m.state.goodsList[0];
    m.openCart(row);
    // 5 is not a multiple of the minimum 2, yet it is kept, because the model creates its popup
    // with checkMultiple false.
    m.popup.guard.enter(5);
    // The popup keeps the typed quantity in its own minShopNum. The list row has to stay at 2,
    // since reopening starts from it.
    expect([m.popup.state.productDetails.minShopNum, row.minShopNum]).toEqual([5, 2]);
    m.popup.close();
    m.openCart(row);
    expect([m.popup.state.productDetails.minShopNum, m.popup.state.minNum]).toEqual([2, 2]);
    ctx.reply('cartAdd', { code: 200 });
    m.popup.guard.enter(3);
    await m.popup.confirm();
    await flush();
    expect(ctx.sent('cartAdd')).toEqual([{ gid: 'G0', number: 3, type: 2 }]);
    expect([ctx.toasts(), m.popup.state.buyAlert]).toEqual([['加购成功'], false]);
  });

  it.each([
    ['an error page', { code: 502, msg: '网络异常，请稍后重试', data: null }, '网络异常，请稍后重试'],
    ['a refusal', { code: 500, msg: '搜索服务繁忙', data: null }, '搜索服务繁忙'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('should say why a search brought no list after %s, and search again on retry', async (_n, reply, text) => {
    const ctx = createFakeContext();
    if (reply) ctx.reply('pageListGoods', reply);
    else ctx.noReply('pageListGoods');
    const m = createProductListModel(ctx);
    await m.onLoad({ categoryCode: 'C1', categoryLevel: '1' });
    expect([m.state.failText, m.state.Popular]).toEqual([text, true]);
    ctx.reply('pageListGoods', pagedBy(1));
    await m.retry();
    expect([m.state.failText, m.state.Popular, m.state.goodsList.length]).toEqual(['', false, 1]);
    // retry reloads with the form as it stands, so the category survives. A call to search would
    // have emptied it.
    expect(ctx.sent('pageListGoods').map((b) => (b as { categoryCode?: string }).categoryCode)).toEqual(['C1', 'C1']);
  });

  it('should stop the refresh indicator at once and refresh only the results', async () => {
    const ctx = createFakeContext();
    const m = createProductListModel(ctx);
    await m.onPullDownRefresh();
    expect(ctx.calls('page', 'stopPullDownRefresh')).toHaveLength(1);
    // Popular is still true here, so the refresh ends after stopping the indicator and no list is
    // requested.
    expect(ctx.sent('pageListGoods')).toEqual([]);
  });
});
