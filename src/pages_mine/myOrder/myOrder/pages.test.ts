/*
 * Checks how rows are cut into pages and which page arrays survive from one call to the next, then
 * how a card's view is cached. The function returned by byPages remembers the pages of its last
 * call, so the tests that compare two calls hold on to one such function, while the cutting cases
 * make a new one each. Reuse is judged by object identity, which is why toBe and toEqual are not
 * interchangeable here.
 */
import { describe, expect, it } from 'vitest';
import { cardView } from './lines';
import { byPages } from './pages';

/**
 * Every call builds new objects, so two calls with the same numbers give equal rows that are never
 * the same ones.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ n: from + i }));

describe('the list drawn page by page', () => {
  it.each([
    { what: 'no rows', count: 0, sizes: [] },
    { what: 'one short page', count: 3, sizes: [3] },
    { what: 'whole pages', count: 20, sizes: [10, 10] },
    { what: 'a short last page', count: 25, sizes: [10, 10, 5] },
  ])('cuts $what into pages of ten, in order', ({ count, sizes }) => {
    const list = rows(count);
    const pages = byPages<{ n: number }>(10)(list);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(list);
  });

  it('hands the pages before an appended one the same arrays, and the changed ones new arrays', () => {
    const pagesOf = byPages<{ n: number }>(10);
    const list = rows(15);
    const before = pagesOf(list);
    // The spread carries the first 15 row objects over, so page 0 still matches row by row; page 1
    // grows from 5 rows to 10.
    const grown = [...list, ...rows(10, 15)];
    const after = pagesOf(grown);
    expect(after[0]).toBe(before[0]);
    // the short page got rows: a new array with them
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toEqual(grown.slice(10, 20));
    expect(after[2]).toEqual(grown.slice(20));
  });

  it('gives new arrays when the rows are replaced by others', () => {
    const pagesOf = byPages<{ n: number }>(10);
    const before = pagesOf(rows(10));
    // Equal content is not enough: these ten rows are new objects, so the kept page is not reused.
    const after = pagesOf(rows(10));
    expect(after[0]).not.toBe(before[0]);
  });
});

describe("a card's view of its record", () => {
  it('is worked out once per record and holds its lines, pictures and buttons', () => {
    // The string among the goods and the unknown button code are there to be dropped from the
    // view.
    const row = { goodsInfoList: [{ mainPicUrl: '/a.svg', genericName: '阿莫西林', odNumber: 2 }, 'junk'], btnStrList: ['NowPay', 'Unknown'] };
    const view = cardView(row, row.goodsInfoList, row.btnStrList);
    expect(view).toEqual({
      lines: [{ mainPicUrl: '/a.svg', genericName: '阿莫西林', odNumber: 2 }],
      pictures: [{ src: '/a.svg', name: '阿莫西林' }],
      buttons: [{ code: 'NowPay', label: '去支付', primary: true }],
    });
    expect(cardView(row, row.goodsInfoList, row.btnStrList)).toBe(view);
    // another record with the same fields has a view of its own
    expect(cardView({ ...row }, row.goodsInfoList, row.btnStrList)).not.toBe(view);
  });

  it('has no buttons for an after-sales record', () => {
    expect(cardView({}, [{ genericName: 'x' }]).buttons).toEqual([]);
  });
});
