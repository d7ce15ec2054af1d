/*
 * Checks the store of ready-made goods list answers, first on its own and then through the list
 * endpoint. The rule under test is that a kept answer may be sent only when it equals one built
 * from nothing, so several endpoint tests compare a normal request with one made after the store
 * is emptied. They do so across label changes, orders and resets; others cover signed-in callers,
 * compression and injected faults. The order of the two requests matters, because emptying the
 * store first would hide a stale answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RouteOptions } from 'fastify';
import { createAnswerBook } from './answers';
import { DEFAULT_EXEMPT } from '../core/config';
import { openShop, type Shop } from '../testing/shop';

const LIST = '/api/b2b-web/goods/pageListGoods';
const BASE = { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 };

describe('answer book', () => {
  const views = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

  it('should give an answer back only while it lists the very same views and total', () => {
    const book = createAnswerBook({ entries: 10, chars: 1000 });
    const shown = views(3);
    const kept = book.set('k', shown, 7, '{"a":1}');
    // A copied array still matches, so what counts is that the view objects themselves are the
    // same.
    expect(book.get('k', [...shown], 7)).toBe(kept);
    // The rebuilt { i: 1 } equals the old view in content but is another object, and that alone
    // makes the answer stale.
    const cases: Array<[string, object[], number]> = [
      ['another total', shown, 8],
      ['one view rebuilt', [shown[0], { i: 1 }, shown[2]], 7],
      ['a view fewer', shown.slice(0, 2), 7],
      ['a view more', [...shown, { i: 3 }], 7],
    ];
    for (const [label, asked, total] of cases) {
      // Set again for each case, since the failed lookup before it removed the answer.
      book.set('k', shown, 7, '{"a":1}');
      expect(book.get('k', asked, total), label).toBeUndefined();
      // the stale answer is gone, not kept beside the new one
      expect(book.size, label).toBe(0);
      expect(book.chars, label).toBe(0);
    }
  });

  it('should not be changed by a change to the list it was given', () => {
    const book = createAnswerBook({ entries: 10, chars: 1000 });
    const shown = views(2);
    book.set('k', shown, 2, '[]');
    const asked = [...shown];
    // Shortens the caller's list after it was handed over; the lookup below asks with both
    // original views and must still match.
    shown.pop();
    expect(book.get('k', asked, 2)).toBeDefined();
  });

  it('should drop the least recently used answer beyond its count and its characters', () => {
    const book = createAnswerBook({ entries: 3, chars: 30 });
    const v = views(1);
    for (const key of ['a', 'b', 'c']) book.set(key, v, 1, '0123456789');
    expect(book.get('a', v, 1)).toBeDefined();
    book.set('d', v, 1, '0123456789');
    // b was the least recently used once a was asked again
    expect(['a', 'b', 'c', 'd'].map((k) => book.get(k, v, 1) !== undefined)).toEqual([true, false, true, true]);
    // 20 more characters on top of 30 push out two answers. The lookups above touched a, then c,
    // then d, so a and c go, leaving 10 + 20 = 30.
    book.set('e', v, 1, '01234567890123456789');
    expect(book.chars).toBeLessThanOrEqual(30);
    expect(['c', 'd', 'e'].map((k) => book.get(k, v, 1) !== undefined)).toEqual([false, true, true]);
    // larger than the whole budget: handed back but not kept
    expect(book.set('f', v, 1, 'x'.repeat(31)).json).toBe('x'.repeat(31));
    expect(book.get('f', v, 1)).toBeUndefined();
    // The attempt to keep f must not push others out either, so e is still there.
    expect(book.get('e', v, 1)).toBeDefined();
    book.clear();
    expect([book.size, book.chars]).toEqual([0, 0]);
  });
});

describe('goods list answers as served again', () => {
  let shop: Shop;
  beforeEach(async () => {
    shop = await openShop({ extraGoods: 300 });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await shop.close();
  });

  const raw = async (body: object, headers: Record<string, string> = {}) => {
    const res = await shop.app.inject({ method: 'POST', url: LIST, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
    expect(res.statusCode).toBe(200);
    return res;
  };
  /** The answer as built from nothing: every kept answer forgotten first. */
  const fresh = async (body: object) => {
    // The request that follows leaves its new answer in the store, so a later again(body) can be
    // served from it.
    shop.app.catalogue.answers.clear();
    const res = await raw(body);
    return { body: res.body, type: res.headers['content-type'] };
  };
  const again = async (body: object) => {
    const res = await raw(body);
    return { body: res.body, type: res.headers['content-type'] };
  };
  const QUERIES = [
    BASE,
    { ...BASE, current: 3 },
    { ...BASE, size: 50, current: 2 },
    { ...BASE, orderBy: 2, sortFlag: true },
    { ...BASE, orderBy: 2, sortFlag: '' },
    { ...BASE, orderBy: 3, priceSortFlag: false },
    { ...BASE, goodsName: '片', orderBy: 3, priceSortFlag: 'true' },
    { ...BASE, categoryCode: 'C01', current: 2 },
    { current: 2 },
    { ...BASE, current: 100000 },
  ];

  it('should send the very answer a fresh build gives, for every query of the table', async () => {
    for (const q of QUERIES) {
      const built = await fresh(q);
      expect(JSON.parse(built.body).code, JSON.stringify(q)).toBe(200);
      expect(await again(q), JSON.stringify(q)).toEqual(built);
    }
    // each query keeps its own answer
    const answers = await Promise.all(QUERIES.map(async (q) => (await again(q)).body));
    // Queries that differ only in page, order or sort flag must not share a kept answer.
    expect(new Set(answers).size).toBe(QUERIES.length);
    // The last query asks for a page far past the end, which is a normal empty answer, not an
    // error.
    expect(JSON.parse(answers[QUERIES.length - 1]).data.records).toEqual([]);
  });

  it('should show changed promotion labels at once, and the kept labels again when they come back', async () => {
    const first = await fresh(BASE);
    const code = JSON.parse(first.body).data.records[2].code as string;
    // Bound before the spy replaces it, so that the mock can pass other codes to the real method
    // without calling itself.
    const labelsOf = shop.app.promotions.labelsOf.bind(shop.app.promotions);
    const spy = vi.spyOn(shop.app.promotions, 'labelsOf').mockImplementation((c: string) => (c === code ? ['限时抢购', '满减'] : labelsOf(c)));
    // Nothing tells the store of the new labels; the request itself has to notice that the third
    // record changed.
    const changed = await again(BASE);
    expect(JSON.parse(changed.body).data.records[2]).toMatchObject({ code, promLableList: ['限时抢购', '满减'] });
    expect(changed).toEqual(await fresh(BASE));
    spy.mockRestore();
    expect(await again(BASE)).toEqual(first);
  });

  it('should keep answering as a fresh build while an order takes stock and its cancel gives it back', async () => {
    const q = { ...BASE, goodsName: '阿莫西林', orderBy: 3, priceSortFlag: true };
    const token = await shop.tokenOf('13800000005');
    // Puts an answer in the store before the stock changes, so that there is one that could go
    // stale.
    await again(q);
    const added = await shop.call('/b2b-web/order/cart/add', { gid: 'G0101', number: 20, type: 1 }, token);
    const settled = await shop.call('/b2b-web/order/cart/settlement', { cartIds: [added.data] }, token);
    const placed = await shop.call('/b2b-web/order/order/submit', { cartIds: [added.data], payPrice: settled.data.payPrice, orderGroupInfo: {}, invoice: null, serviceType: 0, firstFlag: 1 }, token);
    expect(placed.code).toBe(200);
    // Asked before fresh, which would otherwise empty the store and leave nothing stale to catch.
    const taken = await again(q);
    expect(taken).toEqual(await fresh(q));
    expect((await shop.call('/b2b-web/order/order/cancel', { orderNo: placed.data.orderNo }, token)).code).toBe(200);
    expect(await again(q)).toEqual(await fresh(q));
  });

  it('should forget every kept answer on a reset and answer from the new goods after it', async () => {
    for (const q of QUERIES) await again(q);
    // One answer for each query, so none was pushed out and the reset has all of them to forget.
    expect(shop.app.catalogue.answers.size).toBe(QUERIES.length);
    await shop.app.resetShop();
    expect(shop.app.catalogue.answers.size).toBe(0);
    const after = await again(BASE);
    expect(after).toEqual(await fresh(BASE));
    // the kept views are the new goods' ones
    const record = JSON.parse(after.body).data.records[0] as { code: string; taxPrice: number };
    expect(record.taxPrice).toBe(shop.app.catalogue.findGoods(record.code)!.taxPrice);
  });

  it('should answer every caller alike and still keep a signed-in search in its history', async () => {
    const token = await shop.tokenOf('13800000005');
    const q = { ...BASE, goodsName: '胶囊' };
    // The signed-out request comes first, so the signed-in one can be answered from the store and
    // must still record its search.
    const signedOut = await again(q);
    const signedIn = await raw(q, { authorization: `Bearer ${token}` });
    expect(signedIn.body).toBe(signedOut.body);
    expect((await shop.call('/b2b-web/search/history/list', undefined, { token, method: 'GET' })).data).toEqual(['胶囊']);
  });

  it('should send compressed forms that are the answer sent plain, also after the answer changed', async () => {
    const plain = (await fresh(BASE)).body;
    const decoded = async (encoding: string) => {
      const res = await raw(BASE, { 'accept-encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      return (encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)).toString('utf8');
    };
    // Each encoding is asked for twice, so a compressed form that was kept is checked as well as a
    // new one.
    for (const encoding of ['br', 'gzip', 'br', 'gzip']) expect(await decoded(encoding), encoding).toBe(plain);
    const code = JSON.parse(plain).data.records[0].code as string;
    vi.spyOn(shop.app.promotions, 'labelsOf').mockImplementation((c: string) => (c === code ? ['满减'] : []));
    const changed = (await fresh(BASE)).body;
    // Guards the check below: had the labels not altered the body, an old compressed form would
    // pass unnoticed.
    expect(changed).not.toBe(plain);
    await again(BASE);
    for (const encoding of ['br', 'gzip']) expect(await decoded(encoding), encoding).toBe(changed);
  });
});

describe('goods list answers under faults', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it('should lose fields of a faulted answer without keeping it for the unfaulted ones', async () => {
    // the list keeps search history, so it is faulted as a read only when declared one
    const asRead = (route: RouteOptions) => {
      if (route.url === LIST) route.config = { ...(route.config as object), reads: true };
    };
    // A share of 1 faults every request open to it, so the x-demo-faults header is what separates
    // the two kinds of request.
    shop = await openShop({ faults: { share: 1, kinds: ['fieldsMissing'], seed: '7', hangMs: 0, exempt: DEFAULT_EXEMPT } }, { onRoute: asRead });
    const ask = async (faulted: boolean) => {
      const res = await shop.app.inject({ method: 'POST', url: LIST, headers: { 'content-type': 'application/json', ...(faulted ? {} : { 'x-demo-faults': 'off' }) }, payload: JSON.stringify(BASE) });
      return res.body;
    };
    // The whole answer is asked for first, so it may already be kept when the faulted one is made;
    // asking again last shows that the fault neither altered nor replaced it.
    const whole = await ask(false);
    const faulted = await ask(true);
    const fields = (body: string) => (JSON.parse(body).data.records as object[]).reduce((n, r) => n + Object.keys(r).length, 0);
    expect(fields(faulted)).toBeLessThan(fields(whole));
    expect(await ask(false)).toBe(whole);
  });
});
