/*
 * Exercises reply compression at three depths: the choice of an encoding from a header value
 * alone, a bare Fastify app with nothing but the compression installed, and the whole shop service
 * through inject. The middle group stores copies compressed from a different text than the body,
 * so decoding a reply tells whether a stored copy went out or a new one was made. In the last
 * group each test must assign `shop` before it calls `list`, because the helper and the afterEach
 * both read that variable.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chooseEncoding, installCompression, sendsKeptBody, type CompressedCopies } from './compression';
import { JSON_REPLY_HEADERS, PAGE_ONLY_HEADERS } from './security';
import { openShop, type Shop } from '../testing/shop';

describe('choosing the reply encoding', () => {
  // A name without q weighs 1 and an unreadable q weighs 0. Only a strictly higher weight replaces
  // the current best, so "br;q=0.8, gzip;q=0.8" stays with br, which is tried first. In "br;q=0,
  // *" br keeps its own 0 while gzip falls back to the star's 1, so gzip wins.
  const cases: Array<[string | undefined, 'br' | 'gzip' | null]> = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
    [' , ;q=1, gzip', 'gzip'],
  ];
  it.each(cases)('should answer %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('kept compressed copies of a JSON body', () => {
  // Eighty rows take the text past the 1024-byte threshold; a shorter body would go out plain and
  // the copies would never be consulted. `other` differs by one character per row and has the same
  // byte length, so only a comparison of the content can tell the two apart.
  const body = JSON.stringify({ rows: Array.from({ length: 80 }, (_, i) => ({ i, name: `第${i}行` })) });
  const other = JSON.stringify({ rows: Array.from({ length: 80 }, (_, i) => ({ i, name: `另${i}行` })) });
  // copies made beforehand from a text of their own, so that the test sees which one went out
  const marked = JSON.stringify({ marked: 'x'.repeat(2000) });

  // The route announces `body` as the kept text but sends `sent`, so a caller can make the two
  // agree or differ. The map is passed by reference, which lets a test empty or inspect it between
  // requests.
  async function serve(sent: string, copies: CompressedCopies) {
    const app = Fastify();
    await installCompression(app);
    app.get('/kept', async (_req, reply) => {
      sendsKeptBody(reply, body, copies);
      return reply.type('application/json; charset=utf-8').send(sent);
    });
    return app;
  }
  const decode = (encoding: string, raw: Buffer) => (encoding === 'br' ? brotliDecompressSync(raw) : gunzipSync(raw)).toString('utf8');

  it.each(['br', 'gzip'])('should send the kept %s copy of the body, and make it once when none is kept', async (encoding) => {
    // The map holds promises rather than buffers, so a copy made in advance has to be wrapped in a
    // resolved one.
    const copies: CompressedCopies = new Map([[encoding as 'br' | 'gzip', Promise.resolve(encoding === 'br' ? brotliCompressSync(marked) : gzipSync(marked))]]);
    const app = await serve(body, copies);
    const res = await app.inject({ url: '/kept', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, res.rawPayload)).toBe(marked);

    // This empties the very map the route captured, so the next request finds no copy, compresses
    // the real body and stores the result.
    copies.clear();
    const made = await app.inject({ url: '/kept', headers: { 'accept-encoding': encoding } });
    expect(decode(encoding, made.rawPayload)).toBe(body);
    const copy = copies.get(encoding as 'br' | 'gzip');
    expect(copy).toBeDefined();
    await app.inject({ url: '/kept', headers: { 'accept-encoding': encoding } });
    // Identity of the promise is the point here: a second compression would have put a new promise
    // in the map, even with equal bytes inside.
    expect(copies.get(encoding as 'br' | 'gzip')).toBe(copy);
    await app.close();
  });

  it('should compress a reply afresh when what it sends is not the kept body', async () => {
    // A br copy is ready under the right key, yet the payload is another text. Sending the copy
    // would decode to `marked` instead of `other`.
    const copies: CompressedCopies = new Map([['br', Promise.resolve(brotliCompressSync(marked))]]);
    const app = await serve(other, copies);
    const res = await app.inject({ url: '/kept', headers: { 'accept-encoding': 'br' } });
    expect(decode('br', res.rawPayload)).toBe(other);
    await app.close();
  });
});

describe('JSON replies on the wire', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  const list = (headers: Record<string, string>, size = 10) =>
    shop.app.inject({ method: 'POST', url: '/api/b2b-web/goods/pageListGoods', headers: { 'content-type': 'application/json', ...headers }, payload: { current: 1, size, orderBy: 3, priceSortFlag: true } });

  it('should send a list compressed as the client asks, and the same JSON as sent plain', async () => {
    shop = await openShop();
    const plain = await list({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Below the threshold nothing is compressed, so a list that shrank under 1024 bytes would make
    // the cases below fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const cases: Array<[string, string, (b: Buffer) => Buffer]> = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=1', 'gzip', gunzipSync],
    ];
    for (const [accept, encoding, unpack] of cases) {
      const res = await list({ 'accept-encoding': accept });
      expect(res.headers['content-encoding'], accept).toBe(encoding);
      expect(String(res.headers.vary), accept).toMatch(/accept-encoding/i);
      // The hook swaps the text for a shorter buffer; a length left over from the plain text would
      // keep a client waiting for bytes that never come.
      expect(Number(res.headers['content-length']), accept).toBe(res.rawPayload.length);
      expect(res.rawPayload.length, accept).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(unpack(res.rawPayload).toString('utf8')), accept).toEqual(plain.json());
    }
    for (const accept of ['identity', 'deflate', 'gzip;q=0']) expect((await list({ 'accept-encoding': accept })).headers['content-encoding'], accept).toBeUndefined();
    // The mere presence of x-no-compression turns compression off, even though gzip is accepted.
    expect((await list({ 'accept-encoding': 'gzip', 'x-no-compression': '1' })).headers['content-encoding']).toBeUndefined();
  });

  it('should leave small replies as they are', async () => {
    shop = await openShop();
    // Both encodings are accepted, so the size threshold is what should keep this reply plain.
    const res = await shop.app.inject({ method: 'GET', url: '/api/b2b-web/search/hot/word', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 200 });
  });

  it('should still compress the built files, and give JSON replies only the headers that mean something on them', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    mkdirSync(join(dist, 'assets'));
    // Four hundred words make the script several kilobytes long, well over the threshold that
    // applies to files too.
    const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};`;
    writeFileSync(join(dist, 'assets', 'app-abcdefgh12.js'), script);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    shop = await openShop({ distDir: dist });
    const file = await shop.app.inject({ method: 'GET', url: '/assets/app-abcdefgh12.js', headers: { 'accept-encoding': 'br' } });
    expect(file.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(file.rawPayload).toString('utf8')).toBe(script);

    const page = await shop.app.inject({ method: 'GET', url: '/' });
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    // the page gets the same values from the page set: the two stay one policy
    for (const [name, value] of Object.entries(JSON_REPLY_HEADERS)) expect(page.headers[name], name).toBe(value);
    // Three kinds of JSON reply are compared: a compressed list, a one-row list sent without an
    // accepted encoding, and the answer to an unknown API address.
    for (const res of [await list({ 'accept-encoding': 'br' }), await list({}, 1), await shop.app.inject({ method: 'GET', url: '/api/nothing/here' })]) {
      for (const [name, value] of Object.entries(JSON_REPLY_HEADERS)) expect(res.headers[name], name).toBe(value);
      for (const name of PAGE_ONLY_HEADERS) expect(res.headers[name], name).toBeUndefined();
    }
  });
});
