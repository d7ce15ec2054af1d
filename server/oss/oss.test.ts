/*
 * Drives the picture store through injected HTTP requests: a test asks for a signature, posts a
 * form with it, then reads the object back or checks the refusal. A new shop with tiny quotas is
 * opened before each test and closed after it, so stored bytes and clock changes do not carry
 * over. The helpers read the shared `shop` and `app`, so a test that needs other settings must
 * close the current shop and reassign both. The last block does that in its own setup, to try the
 * limits per uploader, per address and for the whole store against each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DESK_KEY, openShop, type Shop } from '../testing/shop';
import { MAX_UPLOAD_BYTES } from './policy';
import { multipartForm as form, pngOf, upload as uploadAs } from './testing';

/**
 * Eight signature bytes and seven of text, 15 in all. That is enough because sniffPicture compares
 * only the leading bytes; the quota test counts on this length.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('picture')]);
/**
 * Matches neither signature, so it is refused even when the form declares it as image/png.
 */
const GIF = Buffer.from('GIF89a-picture');

interface Signature {
  uploadUrl: string;
  accessId: string;
  policy: string;
  signature: string;
}

/**
 * Always set together: the helpers send through `app`, while clock, tokens and closing go through
 * `shop`.
 */
let shop: Shop;
let app: FastifyInstance;

/**
 * Without a token the policy belongs to the client's address, with one to that user. The foreign
 * Host header goes along on every call, so the address test can show that uploadUrl is not built
 * from it.
 */
async function signature(path: string, token?: string): Promise<Signature> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/system/oss/getOssSignature',
    headers: { host: 'evil.example', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: { path },
  });
  const body = res.json<{ code: number; data: Signature }>();
  // Refusals carry null data, so checking the code here fails at the cause and not later on a
  // missing field.
  expect(body.code).toBe(200);
  return body.data;
}

interface FilePart {
  bytes: Buffer;
  type: string;
  name?: string;
}


async function upload(sig: Signature, key: string, file: FilePart | undefined, extra: Record<string, string> = {}) {
  // `extra` is spread last so a test can override a field, such as the wanted status. The default
  // asks for 200 because the route answers 204 when the field is absent.
  const fields = { key, OSSAccessKeyId: sig.accessId, policy: sig.policy, Signature: sig.signature, success_action_status: '200', ...extra };
  return app.inject({ method: 'POST', url: '/oss', ...form(fields, file) });
}

beforeEach(async () => {
  shop = await openShop({ ossQuotaBytes: 64 });
  app = shop.app;
});

afterEach(async () => {
  await shop.close();
  // Undoes the console spy that the last block installs.
  vi.restoreAllMocks();
});

describe('upload signature', () => {
  it('should point at this service whatever the Host header says, and sign a policy limited to the folder, 10 MB and its owner', async () => {
    const sig = await signature('KQZMD/');
    expect(sig.uploadUrl).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/oss$/);
    const policy = JSON.parse(Buffer.from(sig.policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] };
    // toEqual compares arrays in order, so this also pins the position of the owner condition,
    // which the signed-in check below reads by index 2.
    expect(policy.conditions).toEqual([['content-length-range', 1, MAX_UPLOAD_BYTES], ['starts-with', '$key', 'KQZMD/'], { 'x-owner': 'addr:127.0.0.1' }]);
    // Compared with the shop's clock, not the system's, because that is the time the policy was
    // issued at.
    expect(Date.parse(policy.expiration)).toBeGreaterThan(shop.clock.now());
    const signedIn = await signature('KQZMD/', await shop.tokenOf('13800000002'));
    expect(JSON.parse(Buffer.from(signedIn.policy, 'base64').toString('utf8')).conditions[2]).toEqual({ 'x-owner': 'user:U10002' });
  });

  it('should build the upload address from the configured public origin', async () => {
    // afterEach closes only the shop held in the variable, so the default one has to be closed
    // before it is overwritten.
    await shop.close();
    shop = await openShop({ publicOrigin: 'https://shop.example' });
    app = shop.app;
    expect((await signature('KQZMD/')).uploadUrl).toBe('https://shop.example/oss');
  });

  // The handler can give only the second message; a missing path is turned down before it runs.
  // The closing slash matters because the prefix is matched with startsWith: 'KQZMD' alone would
  // also admit 'KQZMDx/a.png'.
  it.each([
    ['no folder', {}, '缺少上传目录'],
    ['a folder climbing up', { path: '../etc/' }, '上传目录不正确'],
    ['a folder without the closing slash', { path: 'KQZMD' }, '上传目录不正确'],
  ])('should refuse %s', async (_case, payload, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/system/oss/getOssSignature', payload });
    expect(res.json()).toMatchObject({ data: null, msg });
  });
});

describe('form upload', () => {
  it.each([
    ['a png', PNG, 'image/png', '200', 200],
    ['a jpeg', JPEG, 'image/jpeg', '204', 204],
  ])('should store %s and serve it with its type', async (_case, bytes, type, wanted, status) => {
    const sig = await signature('B2B-app/');
    // Both cases use a key ending in .png, the jpeg too, so the type check below shows that the
    // served type comes from the bytes and not from the key.
    const res = await upload(sig, 'B2B-app/Ab3Cd4Ef5G.png', { bytes, type }, { success_action_status: wanted });
    expect(res.statusCode).toBe(status);
    const served = await app.inject({ method: 'GET', url: '/oss/B2B-app/Ab3Cd4Ef5G.png' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Each row starts from a good signature for 'B2B-app/' and spoils one thing: `change` alters the
  // signed fields, or the key or file is wrong. The changed policy is caught by its signature
  // before its conditions are read, so its wide-open prefix gains nothing.
  it.each<[string, (s: Signature) => Signature, string, FilePart | undefined, number, string]>([
    ['a bad signature', (s) => ({ ...s, signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 'B2B-app/a.png', { bytes: PNG, type: 'image/png' }, 403, 'SignatureDoesNotMatch'],
    ['a changed policy', (s) => ({ ...s, policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[["starts-with","$key",""]]}').toString('base64') }), 'other/a.png', { bytes: PNG, type: 'image/png' }, 403, 'SignatureDoesNotMatch'],
    ['a wrong access id', (s) => ({ ...s, accessId: 'someone' }), 'B2B-app/a.png', { bytes: PNG, type: 'image/png' }, 403, 'InvalidAccessKeyId'],
    ['a key outside the folder', (s) => s, 'KQZMD/a.png', { bytes: PNG, type: 'image/png' }, 403, 'AccessDenied'],
    ['a key climbing out of the folder', (s) => s, 'B2B-app/../KQZMD/a.png', { bytes: PNG, type: 'image/png' }, 403, 'AccessDenied'],
    ['a gif named png', (s) => s, 'B2B-app/a.png', { bytes: GIF, type: 'image/png' }, 400, 'InvalidFileType'],
    ['a png sent as html', (s) => s, 'B2B-app/a.png', { bytes: PNG, type: 'text/html' }, 400, 'InvalidFileType'],
    ['no file', (s) => s, 'B2B-app/a.png', undefined, 400, 'InvalidArgument'],
  ])('should refuse %s and store nothing', async (_case, change, key, file, status, code) => {
    const sig = change(await signature('B2B-app/'));
    const res = await upload(sig, key, file);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    // A refusal must come before the write, so the key has to read as absent.
    expect((await app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(404);
  });

  it('should refuse a file over 10 MB', async () => {
    const sig = await signature('B2B-app/');
    // Exceeds the limit by the 15 bytes of PNG. It is stopped while the form is being read, so the
    // answer is about size and not about the 64-byte quota.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await upload(sig, 'B2B-app/big.png', { bytes: big, type: 'image/png' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('EntityTooLarge');
  });

  it('should refuse a signature past its expiry', async () => {
    const sig = await signature('B2B-app/');
    // One minute past the 30-minute lifetime. The signature itself still matches, so only the
    // expiry check can refuse.
    shop.clock.advance(31 * 60_000);
    const res = await upload(sig, 'B2B-app/late.png', { bytes: PNG, type: 'image/png' });
    expect(res.statusCode).toBe(403);
    // The message is checked because the code AccessDenied also covers keys outside the folder.
    expect(res.body).toContain('Policy expired');
  });

  it('should forget stored objects at a demo reset', async () => {
    const sig = await signature('B2B-app/');
    expect((await upload(sig, 'B2B-app/kept.jpg', { bytes: JPEG, type: 'image/jpeg' })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/demo/reset', headers: { 'x-desk-key': DESK_KEY } });
    expect((await app.inject({ method: 'GET', url: '/oss/B2B-app/kept.jpg' })).statusCode).toBe(404);
  });

  it('should never replace a stored object, not even with a valid signature', async () => {
    const sig = await signature('KQZMD/');
    expect((await upload(sig, 'KQZMD/1767312000000.png', { bytes: PNG, type: 'image/png' })).statusCode).toBe(200);
    // A different user with a proper signature for the same folder, so the refusal can come only
    // from the key being taken.
    const other = await signature('KQZMD/', await shop.tokenOf('13800000005'));
    const res = await upload(other, 'KQZMD/1767312000000.png', { bytes: JPEG, type: 'image/jpeg' });
    expect(res.statusCode).toBe(409);
    expect(res.body).toContain('<Code>KeyExists</Code>');
    expect((await app.inject({ method: 'GET', url: '/oss/KQZMD/1767312000000.png' })).rawPayload.equals(PNG)).toBe(true);
  });

  it('should count stored bytes against each uploader and refuse past the quota', async () => {
    // the quota of this service is 64 bytes: four 15-byte pictures, not five
    const sig = await signature('B2B-app/');
    // Four pictures make 60 bytes, which fits in 64; the fifth would make 75.
    for (const n of [1, 2, 3, 4]) expect((await upload(sig, `B2B-app/q${n}.png`, { bytes: PNG, type: 'image/png' })).statusCode).toBe(200);
    const over = await upload(sig, 'B2B-app/q5.png', { bytes: PNG, type: 'image/png' });
    expect(over.statusCode).toBe(403);
    expect(over.body).toContain('QuotaExceeded');
    const someoneElse = await signature('B2B-app/', await shop.tokenOf('13800000002'));
    // The refused upload left its key free, and the second user has a count of their own, so the
    // same key now succeeds.
    expect((await upload(someoneElse, 'B2B-app/q5.png', { bytes: PNG, type: 'image/png' })).statusCode).toBe(200);
  });
});

describe('room per client address and room kept for certified buyers', () => {
  const ADDRESS = '198.51.100.7';

  /** A new account signed up by SMS from `address`; its token. */
  async function signUp(mobile: string, address: string): Promise<string> {
    const json = { 'content-type': 'application/json' };
    const sent = await app.inject({ method: 'POST', url: '/api/b2b-web/user/sendSms', remoteAddress: address, headers: json, payload: { mobile } });
    const smsId = sent.json<{ data: { smsId: string } }>().data.smsId;
    // The login goes out from the same address as the SMS request and hands back the smsId it was
    // given.
    const signed = await app.inject({ method: 'POST', url: '/api/b2b-web/user/login', remoteAddress: address, headers: json, payload: { mobile, smsCode: '123456', smsId } });
    const token = signed.json<{ data: { token: string } }>().data.token;
    expect(token).toBeTruthy();
    return token;
  }

  /** Uploads 10-byte pictures as `token` from `address` until one is refused; bytes stored, and the refusal. */
  async function fill(address: string, token?: string): Promise<{ stored: number; code: string }> {
    let stored = 0;
    // A bound against an endless loop: 100 uploads would be 1000 bytes, five times the store of
    // this block, so reaching the end means that no limit worked.
    for (let i = 0; i < 100; i++) {
      const { res } = await uploadAs(app, { token, address, bytes: pngOf(10) });
      // Reads the code from the XML error, or falls back to the HTTP status when there is none.
      if (res.statusCode !== 200) return { stored, code: /<Code>(\w+)<\/Code>/.exec(res.body)?.[1] ?? String(res.statusCode) };
      stored += 10;
    }
    throw new Error('the store never refused');
  }

  beforeEach(async () => {
    // sign-up codes are printed on the console
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The outer beforeEach has already run and opened a shop; it is closed here before being
    // replaced.
    await shop.close();
    // scaled down: 40 per uploader, 60 per address, 200 in all of which 60 kept for certified buyers
    shop = await openShop({ ossQuotaBytes: 40, ossAddressQuotaBytes: 60, ossStoreBytes: 200, ossCertifiedReserveBytes: 60 });
    app = shop.app;
  });

  it('should stop six fresh sign-ups from one address at the address quota, and still take a certified buyer\'s licence from there', async () => {
    const results = [];
    // Awaited one after another, since the expected figures depend on who uploads first.
    for (let n = 0; n < 6; n++) results.push(await fill(ADDRESS, await signUp(`1371234000${n}`, ADDRESS)));
    // The first account stops at its own 40, the second gets the 20 left of the address's 60, and
    // the rest find nothing. Both limits answer with the same code.
    expect(results.map((r) => r.stored)).toEqual([40, 20, 0, 0, 0, 0]);
    expect(results.map((r) => r.code)).toEqual(Array(6).fill('QuotaExceeded'));
    // signed out from the same address, no further room either
    expect(await fill(ADDRESS)).toEqual({ stored: 0, code: 'QuotaExceeded' });
    expect(shop.app.oss.storedBytes).toBe(60);
    const certified = await uploadAs(app, { token: await shop.tokenOf('13800000002'), address: ADDRESS, prefix: 'KQZMD/', bytes: pngOf(10) });
    // Passes because a certified uploader is not held to the address count, and 60 + 10 is well
    // within the 200 of the store.
    expect(certified.res.statusCode).toBe(200);
  });

  it('should keep the reserved room from uncertified uploads from many addresses, and give it to certified buyers', async () => {
    const fromAddresses = [];
    // Each account has its own address, so the address limit of 60 is never reached and only the
    // personal 40 and the shared 140 can refuse.
    for (let n = 1; n <= 5; n++) fromAddresses.push(await fill(`203.0.113.${n}`, await signUp(`1371234100${n}`, `203.0.113.${n}`)));
    // 140 of 200 may be taken by uploaders not certified: 40, 40, 40, then 20 and none
    expect(fromAddresses).toEqual([
      { stored: 40, code: 'QuotaExceeded' }, { stored: 40, code: 'QuotaExceeded' }, { stored: 40, code: 'QuotaExceeded' },
      { stored: 20, code: 'StoreFull' }, { stored: 0, code: 'StoreFull' },
    ]);
    expect(await fill('203.0.113.99')).toEqual({ stored: 0, code: 'StoreFull' });
    // an account under review is not certified yet
    expect(await fill('203.0.113.98', await shop.tokenOf('13800000003'))).toEqual({ stored: 0, code: 'StoreFull' });
    // Starts at 140 and adds a full personal quota, which brings the store to 180.
    expect(await fill(ADDRESS, await shop.tokenOf('13800000002'))).toEqual({ stored: 40, code: 'QuotaExceeded' });
    // Only 20 bytes remain, so this certified buyer is stopped by the store and not by the
    // personal quota: the reserve lifts the ceiling to 200 but not beyond.
    expect(await fill(ADDRESS, await shop.tokenOf('13800000005'))).toEqual({ stored: 20, code: 'StoreFull' });
    expect(shop.app.oss.storedBytes).toBe(200);
  });
});
