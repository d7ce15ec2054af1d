/*
 * Checks the goods list against a slow but simple reference that filters, sorts and slices all
 * goods anew for each query. One table of queries, built by crossing sorts, filters and page
 * edges, is run on the store when fresh, when asked again, and after stock moves, and its
 * well-formed part is run through the served endpoint as well. Between these, the goods views are
 * checked for what they show, when they are rebuilt and that a caller cannot alter them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogueStore, type CatalogueStore, type GoodsQuery } from './store';
import { goodsView } from './views';
import type { CatalogueGoods } from './seed';
import { openShop, type Shop } from '../testing/shop';

const NOW = Date.UTC(2026, 0, 10, 8);
/**
 * Each query in the table is this one with some fields replaced, so a field that a case leaves out
 * means first page, ten rows, no filter and no sort.
 */
const BASE: GoodsQuery = { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 };

/** The list as a plain filter, sort and slice over every goods would give it. */
function reference(all: readonly CatalogueGoods[], q: GoodsQuery): { codes: string[]; total: number } {
  // Trimmed before matching, so ' 胶囊 ' finds the same goods as '胶囊', and a name of blanks alone
  // would filter nothing.
  const word = q.goodsName.trim();
  const rows = all.filter(
    (g) => g.onSale && (!q.categoryCode || g.categoryCode === q.categoryCode) && (!word || [g.goodsName, g.genericName, g.factoryName].some((t) => t.includes(word))),
  );
  // A flag left undefined sorts descending, just as false does.
  const dir = (flag: boolean | undefined) => (flag === true ? 1 : -1);
  if (q.orderBy === 2) rows.sort((a, b) => dir(q.sortFlag) * (a.salesVolume - b.salesVolume) || a.rank - b.rank);
  if (q.orderBy === 3) rows.sort((a, b) => dir(q.priceSortFlag) * (a.taxPrice - b.taxPrice) || a.rank - b.rank);
  // Sizes are floored, then held between 1 and 50: 10.9 gives 10 and 51 gives 50. A 0 is falsy and
  // takes the default of 10, not the lower bound of 1.
  const size = Math.min(50, Math.max(1, Math.floor(q.size) || 10));
  // Page 2.7 becomes 2, while 0 and -3 both become 1.
  const current = Math.max(1, Math.floor(q.current) || 1);
  // A page past the end is an empty slice with the full total: page 41 of size 50 starts at index
  // 2000, beyond the last of 2000 goods.
  return { codes: rows.slice((current - 1) * size, current * size).map((g) => g.code), total: rows.length };
}

/**
 * An orderBy other than 2 or 3, here 1, 0 and 9, keeps catalogue order.
 */
const SORTS: Array<Partial<GoodsQuery>> = [
  { orderBy: 1 },
  { orderBy: 0 },
  { orderBy: 9 },
  { orderBy: 2 },
  { orderBy: 2, sortFlag: true },
  { orderBy: 2, sortFlag: false },
  { orderBy: 3 },
  { orderBy: 3, priceSortFlag: true },
  { orderBy: 3, priceSortFlag: false },
  // the other order's flag changes nothing
  { orderBy: 2, sortFlag: true, priceSortFlag: false },
  { orderBy: 1, priceSortFlag: true },
];
/**
 * Position matters: the page edges are combined with entries 1 to 4, picked by index, so those
 * four should stay name filters that find goods.
 */
const FILTERS: Array<Partial<GoodsQuery>> = [
  {},
  { goodsName: '片' },
  { goodsName: ' 胶囊 ' },
  { goodsName: '感冒灵' },
  { goodsName: '华康制药' },
  { goodsName: '没有这种药' },
  { categoryCode: 'C01' },
  { categoryCode: 'C05' },
  { categoryCode: 'C99' },
  { categoryCode: 'C02', goodsName: '道地' },
  { categoryCode: 'C03', goodsName: '片' },
];
/**
 * Position matters here too: the grid of sorts and filters takes its page from the first three
 * entries by (i + j) % 3, so sort 4 with filter 3 asks for page 2. The edges after them are tried
 * under two sorts each, with and without a name.
 */
const PAGES: Array<Partial<GoodsQuery>> = [
  {},
  { current: 2 },
  { current: 7, size: 50 },
  { current: 0 },
  { current: -3 },
  { current: 2.7, size: 10.9 },
  { size: 0 },
  { size: 1, current: 1999 },
  { size: 51 },
  { size: 50, current: 41 },
  { current: 100000 },
];
/** Every sort under every filter at a few pages, and every page edge under a few of them. */
const QUERIES: GoodsQuery[] = [
  ...SORTS.flatMap((s, i) => FILTERS.map((f, j) => ({ ...BASE, ...f, ...s, ...PAGES[(i + j) % 3] }))),
  ...PAGES.flatMap((p, i) => [SORTS[i % SORTS.length], SORTS[(i + 4) % SORTS.length]].flatMap((s) => [{ ...BASE, ...s, ...p }, { ...BASE, ...s, ...p, ...FILTERS[1 + (i % 4)] }])),
];

describe('goods list against a plain filter and sort', () => {
  let store: CatalogueStore;
  beforeEach(() => {
    // 1936 goods on top of the 64 seeded ones make the 2000 that the first test expects and the
    // page edges are chosen for.
    store = createCatalogueStore({ clock: { now: () => NOW }, config: { extraGoods: 1936 } });
    store.reset();
  });

  // The reference reads store.allGoods at each call, so it follows a reset or a stock change,
  // whereas the store may answer from what it kept. The label and query in the message tell which
  // round failed.
  const check = (label: string) => {
    for (const q of QUERIES) {
      const page = store.pageGoods(q);
      expect({ codes: page.records.map((g) => g.code), total: page.total }, `${label}: ${JSON.stringify(q)}`).toEqual(reference(store.allGoods, q));
    }
  };

  it('should answer every query of the table as the reference does, asked once and asked again', () => {
    expect(store.allGoods.length).toBe(2000);
    check('first time');
    // the second time comes from what the first kept
    check('again');
  });

  it('should keep answering as the reference after stock is taken and given back, showing the stock held now', () => {
    // Makes the store keep its lists before the stock moves; otherwise the later rounds would only
    // test lists built afterwards.
    check('before');
    const first = (q: Partial<GoodsQuery>) => store.pageGoods({ ...BASE, ...q }).records[0];
    const cheapest = first({ orderBy: 3, priceSortFlag: true });
    const bestSeller = first({ orderBy: 2 });
    // Takes the whole stock of one goods and a single unit of another. The two must differ: with
    // equal codes the second entry would replace the first, and the cheapest would not reach 0.
    const units = new Map([
      [cheapest.code, cheapest.stock],
      [bestSeller.code, 1],
    ]);
    const before = new Map([...units.keys()].map((code) => [code, store.findGoods(code)!.stock]));
    expect(store.takeStock(units)).toBe('');
    check('after taking');
    // A goods sold out by orders stays in the list at its old place; the filter looks at onSale,
    // not at stock.
    expect(first({ orderBy: 3, priceSortFlag: true })).toMatchObject({ code: cheapest.code, stock: 0 });
    expect(first({ orderBy: 2 })).toMatchObject({ code: bestSeller.code, stock: before.get(bestSeller.code)! - 1 });
    store.returnStock(units);
    check('after giving back');
    for (const [code, stock] of before) expect(store.findGoods(code)!.stock).toBe(stock);
  });

  it('should answer from the fresh seed after a reset, not from what it kept before', () => {
    const q = { ...BASE, goodsName: '片', orderBy: 3, priceSortFlag: true };
    const kept = store.pageGoods(q).records[0];
    store.reset();
    const fresh = store.pageGoods(q).records[0];
    expect(fresh.code).toBe(kept.code);
    // Identity, not equality: the reseeded goods has the same values as the old one, so only toBe
    // shows that the list left the old objects behind.
    expect(fresh).toBe(store.findGoods(kept.code));
    expect(fresh).not.toBe(kept);
  });
});

describe('goods views', () => {
  // A store of its own for each call, since the tests below write to the stock of the goods they
  // get.
  const goods = () => {
    const store = createCatalogueStore({ clock: { now: () => NOW }, config: { extraGoods: 0 } });
    store.reset();
    return store.findGoods('G0101')!;
  };

  it('should show the goods without its bookkeeping, under its code, with its labels', () => {
    const g = goods();
    const view = goodsView(g, ['满减']);
    expect(view).not.toHaveProperty('rank');
    expect(view).not.toHaveProperty('pictureKind');
    expect(view).toMatchObject({ goodsCode: 'G0101', code: 'G0101', stock: g.stock, taxPrice: g.taxPrice, promLableList: ['满减'], bannerUrlList: g.bannerUrlList });
  });

  it('should build a view anew when the stock or the labels change, and give the same one otherwise', () => {
    const g = goods();
    const first = goodsView(g, []);
    // The two empty arrays are different objects, so labels have to be compared by content for the
    // same view to come back.
    expect(goodsView(g, [])).toBe(first);
    g.stock -= 5;
    const taken = goodsView(g, []);
    // The first view must still show the old stock: had it followed the goods, the difference
    // would be 0 rather than 5.
    expect(taken.stock).toBe(first.stock as number - 5);
    const labelled = goodsView(g, ['限时抢购']);
    expect(labelled.promLableList).toEqual(['限时抢购']);
    // The new list begins with the label already shown, so comparing only the labels they have in
    // common would miss the change.
    expect(goodsView(g, ['限时抢购', '满减']).promLableList).toEqual(['限时抢购', '满减']);
    expect(goodsView(g, []).promLableList).toEqual([]);
  });

  it('should not let one reply change the view the others share', () => {
    const g = goods();
    const labels = ['满减'];
    const view = goodsView(g, labels);
    // Changes the caller's array after the view was built. The view must hold its own copy, or the
    // next call with the single label would no longer match it.
    labels.push('限时抢购');
    expect(goodsView(g, ['满减'])).toBe(view);
    expect(() => {
      (view as Record<string, unknown>).stock = 1;
    }).toThrow(TypeError);
    // The nested array has to be frozen as well, because freezing an object does not reach the
    // arrays inside it.
    expect(() => (view.bannerUrlList as string[]).push('x')).toThrow(TypeError);
    expect(g.stock).not.toBe(1);
  });
});

describe('goods list as served', () => {
  let shop: Shop;
  beforeEach(async () => {
    shop = await openShop({ extraGoods: 1936 });
  });
  afterEach(() => shop.close());

  type Row = Record<string, unknown> & { code: string };
  const list = async (q: Partial<GoodsQuery>) => {
    const answer = await shop.call('/b2b-web/goods/pageListGoods', { ...BASE, ...q });
    expect(answer.code).toBe(200);
    return answer.data as { records: Row[]; total: number; current: number; size: number };
  };
  // Keeps the queries whose size and page the reference uses as given; those it would floor or
  // clamp, such as size 51 or page -3, are left to the store tests. Page 100000 stays in and must
  // come back empty.
  const served = (q: GoodsQuery) => QUERIES.includes(q) && q.size >= 1 && q.size <= 50 && Number.isInteger(q.size) && Number.isInteger(q.current) && q.current >= 1;

  it('should serve the table of queries as the reference gives them, each record as the goods holds it', async () => {
    for (const q of QUERIES.filter(served)) {
      const page = await list(q);
      expect({ codes: page.records.map((r) => r.code), total: page.total }, JSON.stringify(q)).toEqual(reference(shop.app.catalogue.allGoods, q));
      for (const r of page.records) {
        const g = shop.app.catalogue.findGoods(r.code)!;
        expect(r).toMatchObject({ goodsCode: g.code, genericName: g.genericName, factoryName: g.factoryName, taxPrice: g.taxPrice, salesVolume: g.salesVolume, minShopNum: g.minShopNum });
        expect(r).not.toHaveProperty('rank');
      }
    }
  });

  it('should keep the same lists while an order takes stock and its cancel gives it back', async () => {
    const token = await shop.tokenOf('13800000005');
    const q = { ...BASE, goodsName: '阿莫西林', orderBy: 3, priceSortFlag: true };
    const before = await list(q);
    const stock = shop.app.catalogue.findGoods('G0101')!.stock;

    // The steps depend on each other: adding returns the cart id, settlement prices that id, and
    // submitting sends back the settled payPrice. Stock is compared only after the order is
    // placed.
    const added = await shop.call('/b2b-web/order/cart/add', { gid: 'G0101', number: 20, type: 1 }, token);
    expect(added.code).toBe(200);
    const settled = await shop.call('/b2b-web/order/cart/settlement', { cartIds: [added.data] }, token);
    const placed = await shop.call('/b2b-web/order/order/submit', { cartIds: [added.data], payPrice: settled.data.payPrice, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 }, token);
    expect(placed.code).toBe(200);
    expect(shop.app.catalogue.findGoods('G0101')!.stock).toBe(stock - 20);
    // Compares the whole answer, not just the codes, with the one from before the order.
    expect(await list(q)).toEqual(before);
    expect(before.records.map((r) => r.code)).toEqual(reference(shop.app.catalogue.allGoods, q).codes);

    expect((await shop.call('/b2b-web/order/order/cancel', { orderNo: placed.data.orderNo }, token)).code).toBe(200);
    expect(shop.app.catalogue.findGoods('G0101')!.stock).toBe(stock);
    expect(await list(q)).toEqual(before);
  });
});
