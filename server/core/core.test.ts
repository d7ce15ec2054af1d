/*
 * Covers the core parts of the service, directly where a function or object can be called alone
 * (settings, wording of refusals, the attempt counter, the hash queue) and through a whole shop
 * where the behaviour shows only in HTTP replies (sessions, headers, the built client). Time comes
 * from a fake clock moved by hand, so windows and session lifetimes pass without waiting. Groups
 * that declare `shop` expect each test to open its own, and the afterEach closes it. Tests about
 * served files write a small client folder to a temporary directory before opening the shop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { createAttemptCounter } from './attempts';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, SettingsSchema, testConfig } from './config';
import { validationMessage } from './errors';
import { labelOf } from './fieldLabels';
import { createHashQueue, HashQueueFull } from './hashQueue';
import { hideSecretsInUrl } from './redact';
import { cacheControlOf, inlineScriptHashes, PAGE_ONLY_HEADERS, SVG_POLICY } from './security';
import { bodyFields } from '../testing/schemaFields';
import { fakeClock, openShop, type Shop } from '../testing/shop';

describe('settings', () => {
  it('should give defaults for an empty environment and read every named setting', () => {
    // Only part of the object is matched, because the desk key and the upload secret are random
    // when unset.
    expect(readConfig({})).toMatchObject({ port: 8080, host: '0.0.0.0', publicOrigin: '', demoPassword: 'Talvero@2026', demoPasswordSet: false, deskKeySet: false });
    // The trailing slash of PUBLIC_ORIGIN is there on purpose: the setting is reduced to its
    // origin, so links can append a path without doubling the slash.
    const c = readConfig({ PORT: '9000', DESK_KEY: 'k', PUBLIC_ORIGIN: 'https://shop.example/', SESSION_IDLE_MS: '60000', SIGN_IN_PER_NUMBER: '3', DEMO_FAULTS: '0.5' });
    expect(c).toMatchObject({ port: 9000, deskKey: 'k', deskKeySet: true, publicOrigin: 'https://shop.example', sessionIdleMs: 60000, faults: { share: 0.5 } });
    expect(c.limits.perNumber.max).toBe(3);
    // a fresh desk key and signing secret per start when unset
    expect(readConfig({}).deskKey).not.toBe(readConfig({}).deskKey);
  });

  // Each value fails at a different check: "eighty" is no number, "shop.example" has no scheme and
  // does not parse as a URL, -1 lies under the minimum of 1000, 2 is over the share's maximum of
  // 1, and "explode" is not among the known kinds.
  it.each([
    ['PORT', 'eighty'],
    ['PUBLIC_ORIGIN', 'shop.example'],
    ['SESSION_IDLE_MS', '-1'],
    ['DEMO_FAULTS', '2'],
    ['DEMO_FAULT_KINDS', 'explode'],
  ])('should stop the start on a bad %s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('settings and the README', () => {
  /** the rows of the README's run-time settings table: name → default cell */
  function readmeTable(): Map<string, string> {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const after = readme.slice(readme.indexOf('Demo service (run time):'));
    // Keeps table lines only while everything before them is a table line or blank, so the first
    // line of prose ends the table. With "| a |", "", "text", "| b |" only the first row is kept;
    // a later table in the README is not mixed in.
    const rows = after.split('\n').slice(1).filter((line, i, all) => line.startsWith('|') && all.slice(0, i).every((l) => l.startsWith('|') || l.trim() === ''));
    const table = new Map<string, string>();
    for (const row of rows) {
      // Splits at bars that are not escaped, so a cell containing \| stays whole. A row starts
      // with a bar, which makes the first piece empty: the name is in piece 1 and the default in
      // piece 3.
      const cells = row.split(/(?<!\\)\|/).map((c) => c.trim());
      // The heading and the dashes below it hold no upper-case name in backticks, so they drop out
      // here.
      const name = /^`([A-Z0-9_]+)`$/.exec(cells[1] ?? '')?.[1];
      if (name) table.set(name, cells[3] ?? '');
    }
    return table;
  }

  it('should name every setting in the README, with the default the service uses', () => {
    const table = readmeTable();
    const settings = Object.entries(SettingsSchema.properties) as unknown as Array<[string, { default: unknown }]>;
    // Equal sorted lists catch both a setting the README lacks and a row whose setting is gone.
    expect([...table.keys()].sort()).toEqual(settings.map(([name]) => name).sort());
    for (const [name, schema] of settings) {
      const cell = table.get(name) ?? '';
      // An empty default stands for an unset value, so its cell must open with the word "unset".
      // Any other cell must open with the default in backticks: PORT needs `8080` first, and words
      // may follow it.
      if (schema.default === '') expect(cell, name).toMatch(/^unset\b/);
      else expect(/^`([^`]*)`/.exec(cell)?.[1], name).toBe(String(schema.default));
    }
  });

  // The message must quote the value as it was given, so that a failed start can be traced to the
  // environment. 65 is one past the upper limit of HASH_WIDTH; the pattern leaves the other
  // maximum open because it is the largest safe integer.
  it.each([
    ['SIGN_IN_PER_NUMBER_ALL', '12.5', /SIGN_IN_PER_NUMBER_ALL: expected a whole number from 1 to \d+, got "12\.5"/],
    ['HASH_WIDTH', '65', /HASH_WIDTH: expected a whole number from 1 to 64, got "65"/],
    ['DEMO_FAULTS', 'half', /DEMO_FAULTS: expected a share from 0 to 1, got "half"/],
  ])('should name the setting and its value when %s is %j', (name, value, message) => {
    expect(() => readConfig({ [name]: value })).toThrow(message);
  });

  it('should read the newer settings', () => {
    // The zeros matter: a setting falls back to its default only when its text is blank, so
    // HASH_QUEUE "0" must arrive as 0 and not as 32.
    expect(readConfig({ HASH_WIDTH: '4', HASH_QUEUE: '0', ATTEMPT_KEYS: '500', DESK_KEY_PER_ADDRESS: '5', OSS_CERTIFIED_RESERVE_BYTES: '0' })).toMatchObject({
      hashWidth: 4,
      hashQueue: 0,
      attemptKeys: 500,
      deskKeyAttempts: 5,
      ossCertifiedReserveBytes: 0,
    });
  });
});

describe('refused bodies', () => {
  // The issues have the shape of Ajv errors: the rule, a JSON pointer to the value and the rule's
  // parameters. A missing field is named in the parameters, since the pointer leads only to the
  // object around it. The second element is the route, which can change the words: /mobile is
  // worded as the receiver's number on the order submission.
  it.each([
    [[{ keyword: 'required', instancePath: '', params: { missingProperty: 'mobile' } }], '', '缺少手机号'],
    [[{ keyword: 'minLength', instancePath: '/gid', params: { limit: 1 } }], '', '缺少商品'],
    [[{ keyword: 'maxLength', instancePath: '/receiverAddress', params: { limit: 200 } }], '', '收货地址过长，最多 200 个字'],
    [[{ keyword: 'type', instancePath: '/0/cartId', params: { type: 'integer' } }], '', '购物车商品有误'],
    [[{ keyword: 'type', instancePath: '', params: { type: 'object' } }], '', '请求内容有误'],
    [[{ keyword: 'maxLength', instancePath: '/deliverInfoParam/name', params: { limit: 40 } }], '', '收货人过长，最多 40 个字'],
    [[{ keyword: 'required', instancePath: '/deliveryInfoVo', params: { missingProperty: 'mobile' } }], '', '缺少收货人手机号'],
    [[{ keyword: 'maxLength', instancePath: '/mobile', params: { limit: 20 } }], '/api/b2b-web/order/order/submit', '收货人手机号过长，最多 20 个字'],
    [[{ keyword: 'maxLength', instancePath: '/name', params: { limit: 40 } }], '/api/b2b-web/enterprise/delivery/alterationDeliverInfo', '收货人过长，最多 40 个字'],
    [[{ keyword: 'maxLength', instancePath: '/invoice/someKey', params: { limit: 200 } }], '', '发票信息过长，最多 200 个字'],
    [[{ keyword: 'maxLength', instancePath: '/imgUrlList/3/url', params: { limit: 512 } }], '', '凭证图片过长，最多 512 个字'],
    [[{ keyword: 'maxItems', instancePath: '/imgUrl', params: { limit: 9 } }], '', '电子回单过多，最多 9 项'],
    [[{ keyword: 'maximum', instancePath: '/size', params: { limit: 200 } }], '', '每页条数超出范围'],
    // a union refuses once per branch: the length tells the buyer the most
    [[{ keyword: 'type', instancePath: '/payPrice', params: {} }, { keyword: 'maxLength', instancePath: '/payPrice', params: { limit: 20 } }], '', '应付金额过长，最多 20 个字'],
    [[{ keyword: 'type', instancePath: '/whatever', params: {} }], '', '请求内容有误'],
    [[], '', '请求内容有误'],
  ])('should word %j on "%s" as %s', (issues, route, msg) => {
    expect(validationMessage(issues, route)).toBe(msg);
  });

  it('should have shop words for every field of every route body, and never show a code name', async () => {
    const bodies: Array<{ url: string; schema: unknown }> = [];
    // The server is built only so that onRoute reports the body schemas; it never listens and is
    // closed straight away. `void` discards the result of push, so the callback returns nothing.
    const app = await buildServer(testConfig(), { onRoute: (r) => void (r.schema?.body && bodies.push({ url: r.url, schema: r.schema.body })) });
    await app.close();
    // Guards against a collector that found nothing, which would leave the list of unnamed fields
    // empty and the test green.
    expect(bodies.length).toBeGreaterThan(30);
    const unnamed: string[] = [];
    for (const { url, schema } of bodies) {
      for (const field of bodyFields(schema)) {
        const label = labelOf(field.path, url);
        // The shop's words are Chinese, so a Latin letter in a label means a code name has slipped
        // through to the buyer.
        if (!label || /[a-z]/i.test(label)) unnamed.push(`${url} ${field.path.join('.')}`);
      }
    }
    expect(unnamed).toEqual([]);
  });

  it('should name the receiver of the qualification form in the shop\'s words when it is too long', async () => {
    const shop = await openShop();
    // This group has no afterEach, so the finally block is what closes the shop when an
    // expectation fails.
    try {
      const token = await shop.tokenOf('13800000001');
      // The name is 105 characters long against a limit of 40. It sits inside deliverInfoParam, so
      // the label has to be found for a nested field.
      const delivery = { name: '王'.repeat(105), mobile: '13800001111', provinceCode: '330000', cityCode: '330100', countyCode: '330108', receiverAddress: '江南大道 88 号' };
      const invoice = { invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.', invoiceTaxNumber: '91330108MA2H7K3X5Q', invoiceTitle: '康宁', invoiceType: 1 };
      const licence = { bizLicenseUrl: '/oss/KQZMD/1.jpg', enterpriseType: 6, enterpriseName: '康宁', creditCode: '91330108MA2H7K3X5Q', enterCityCode: '330100', enterProvCode: '330000' };
      const reply = await shop.call('/b2b-web/enterprise/auth/submit', { ...licence, deliverInfoParam: delivery, invoiceInfoParam: invoice }, token);
      // The refusal comes back in the shop's own reply form, with a code, a message and null data,
      // which the screens can show as it is.
      expect(reply).toMatchObject({ code: 500, msg: '收货人过长，最多 40 个字', data: null });
    } finally {
      await shop.close();
    }
  });
});

describe('logged addresses', () => {
  // The separators occur plain, encoded once (%3D, %26) and encoded twice (%253D, %2526), as when
  // one address travels inside another. The secret must end at the next separator of its own
  // level, so that the parameters after it stay readable. `monkey` ends in "key" and must stay
  // visible, while `accessToken` must be hidden.
  it.each([
    ['/demo/service?token=abc&x=1', '/demo/service?token=[hidden]&x=1'],
    ['/demo/wxpay?path=%2Fpages%2Fpayment%3ForderNo%3DD1%26token%3DabcDEF-_1%26x%3D2', '/demo/wxpay?path=%2Fpages%2Fpayment%3ForderNo%3DD1%26token%3D[hidden]%26x%3D2'],
    ['/x?p=%252Fa%253Ftoken%253Dsecret%2526y%253D1', '/x?p=%252Fa%253Ftoken%253D[hidden]%2526y%253D1'],
    ['/demo/desk?notice=ok&key=zz#top', '/demo/desk?notice=ok&key=[hidden]#top'],
    ['/a?monkey=1&accessToken=q', '/a?monkey=1&accessToken=[hidden]'],
  ])('should hide the secret of %s', (url, shown) => {
    expect(hideSecretsInUrl(url)).toBe(shown);
  });
});

describe('attempt counter', () => {
  const limit = { max: 3, windowMs: 60_000 };

  it('should count a window per key, refuse past the limit, give attempts back, and start again after the window', () => {
    const clock = fakeClock();
    const c = createAttemptCounter({ clock, capacity: 100 });
    for (let i = 0; i < 3; i += 1) expect(c.take('a', limit)).toBe(true);
    // A refused attempt does not raise the count: it stays at 3, so the single refund below brings
    // it to 2 and frees exactly one more attempt.
    expect(c.take('a', limit)).toBe(false);
    expect(c.exceeded('a')).toBe(true);
    c.refund('a');
    expect(c.take('a', limit)).toBe(true);
    expect(c.take('b', limit)).toBe(true);
    // The window ends at the very millisecond it was set to, since the counter compares with >=.
    // Advancing by exactly 60,000 tests that edge; afterwards the old entry is dropped and the key
    // starts again at 1.
    clock.advance(60_000);
    expect(c.exceeded('a')).toBe(false);
    expect(c.take('a', limit)).toBe(true);
  });

  it('should stay within its size under a flood of fresh keys and forget no key that is over its limit', () => {
    // With a capacity of 100 the counter clears down to 89 entries whenever it is full. The clock
    // stands still, so no window ends and room can come only from keys under their limit. At
    // threshold 1 the random keys, with one attempt each, go first; "close" with 2 is passed over,
    // and "locked" with 3 of 3 is never a candidate.
    const c = createAttemptCounter({ clock: fakeClock(), capacity: 100 });
    for (let i = 0; i < 3; i += 1) c.take('locked', limit);
    for (let i = 0; i < 2; i += 1) c.take('close', limit);
    for (let i = 0; i < 5_100; i += 1) c.take(`random${i}`, limit);
    expect(c.size).toBeLessThanOrEqual(100);
    expect(c.exceeded('locked')).toBe(true);
    expect(c.take('locked', limit)).toBe(false);
    // the fewest attempts go first
    expect(c.take('close', limit)).toBe(true);
    // The refusal shows that the two earlier attempts were remembered. Had "close" been forgotten,
    // the take above would have counted as its first and this one would still pass.
    expect(c.take('close', limit)).toBe(false);
  });

  it('should refuse a fresh key rather than drop locked ones when every key is over its limit', () => {
    const c = createAttemptCounter({ clock: fakeClock(), capacity: 100 });
    // Three attempts for each of 100 keys fill the table with entries at their limit. The search
    // for room then finds no key under its limit, stops after one pass and leaves the size at 100,
    // so the fresh key is refused.
    for (let k = 0; k < 100; k += 1) for (let i = 0; i < 3; i += 1) c.take(`k${k}`, limit);
    expect(c.take('fresh', limit)).toBe(false);
    expect(c.size).toBe(100);
    expect(c.exceeded('k0')).toBe(true);
  });
});

describe('hash queue', () => {
  it('should run at most its width at once, queue up to its length, and refuse beyond it', async () => {
    const q = createHashQueue({ width: 2, length: 1 });
    const gates: Array<() => void> = [];
    // Each job hands its own release function to `gates` when it starts and stays unfinished until
    // the test calls it, so the test decides when a lane becomes free.
    const job = () => new Promise<number>((done) => gates.push(() => done(gates.length)));
    const runs = [q.run(job), q.run(job), q.run(job)];
    // Read without an await in between: a job must start within the call to run when a lane is
    // free, and the third must already be counted as waiting.
    expect(q.running).toBe(2);
    expect(q.waiting).toBe(1);
    // Two jobs run and one waits, so the fourth goes beyond both limits and must be refused at
    // once instead of staying pending.
    await expect(q.run(job)).rejects.toBeInstanceOf(HashQueueFull);
    gates[0]();
    await runs[0];
    // the waiting job took the freed lane
    expect(q.running).toBe(2);
    expect(q.waiting).toBe(0);
    gates[1]();
    // The third release function exists only because the third job has started; if it had not
    // taken the freed lane, this call would throw.
    gates[2]();
    await Promise.all(runs);
    expect(q.running).toBe(0);
  });

  it('should free the lane of a job that fails', async () => {
    // A length of 0 allows no waiting. The second job can therefore be accepted only if the failed
    // one gave its lane back; otherwise it would be refused as a full queue.
    const q = createHashQueue({ width: 1, length: 0 });
    await expect(q.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(q.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});

describe('content security policy', () => {
  it('should hash inline start-up scripts and skip scripts loaded from files', () => {
    // The hash must cover the exact text between the tags, because a browser compares it with that
    // text. The second script has a src and no text of its own, so one entry is expected, already
    // in the single quotes a policy needs.
    const html = '<script>window.a=1</script><script type="module" src="/assets/x.js"></script>';
    // printf 'window.a=1' | openssl dgst -sha256 -binary | base64
    expect(inlineScriptHashes(html)).toEqual(["'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='"]);
  });
});

describe('sessions', () => {
  let shop: Shop;
  afterEach(() => shop.close());
  const details = (token: string) => shop.call('/b2b-web/user/getUserDetails', {}, token);

  it('should end a session left idle, and keep one in use until its absolute lifetime', async () => {
    // Idle limit of 60 s and absolute limit of 150 s: the steps of 50 s below stay under the first
    // but add up to the second.
    shop = await openShop({ sessionIdleMs: 60_000, sessionMaxMs: 150_000 });
    const idle = await shop.tokenOf('13800000002');
    const busy = await shop.tokenOf('13800000003');
    // The busy session is used at 50 s and at 100 s, so it never rests longer than 50 s. By then
    // the idle one has gone 100 s without a request and must be refused.
    for (let i = 0; i < 2; i += 1) {
      shop.clock.advance(50_000);
      expect((await details(busy)).code).toBe(200);
    }
    expect((await details(idle)).code).toBe(401);
    // At 150 s the busy session has rested only 50 s again, so its absolute lifetime is the limit
    // that ends it.
    shop.clock.advance(50_000);
    expect((await details(busy)).code).toBe(401);
  });

  it('should end the session on sign-out, for that token only', async () => {
    shop = await openShop();
    const out = await shop.tokenOf('13800000002');
    // A second sign-in of the same number gives a second session; if sign-out worked by user
    // instead of by token, this one would end too.
    const other = await shop.tokenOf('13800000002');
    expect((await shop.call('/b2b-web/user/logout', {}, out)).code).toBe(200);
    expect((await details(out)).code).toBe(401);
    expect((await details(other)).code).toBe(200);
    // signing out twice, or without a session, is no error
    expect((await shop.call('/b2b-web/user/logout', {}, out)).code).toBe(200);
  });
});

describe('security headers', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it('should send a policy without upgrade-insecure-requests, framing by the app only, and no sniffing', async () => {
    // A configured origin has to reach the policy, otherwise the browser would block the app's
    // requests to it.
    shop = await openShop({ cspOrigins: ['https://oss.example'] });
    const res = await shop.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain('https://oss.example');
    // With that directive a browser asks for a page's scripts and styles over https, which breaks
    // a shop served over plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('headers by kind of reply', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  // Counts each header as it is written on the wire: name, colon and space, value, line end. It
  // adds up characters, which equals bytes as long as the values are ASCII.
  const headerBytes = (headers: Record<string, unknown>) => Object.entries(headers).reduce((n, [k, v]) => n + `${k}: ${String(v)}\r\n`.length, 0);

  it('should keep the page policy on the document and leave the page-only headers off JSON replies', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script>window.a=1</script></head><body></body></html>');
    shop = await openShop({ distDir: dist });
    const page = await shop.app.inject({ method: 'GET', url: '/' });
    expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');

    // A successful list, a refusal for want of a session and an unknown address are answered in
    // different ways, and all three must carry the same lean headers.
    const replies = [
      ['a list', await shop.app.inject({ method: 'POST', url: '/api/b2b-web/goods/pageListGoods', payload: { current: 1, size: 10 } })],
      ['a refusal', await shop.app.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', payload: {} })],
      ['an unknown address', await shop.app.inject({ method: 'GET', url: '/api/nothing/here' })],
    ] as const;
    for (const [name, res] of replies) {
      expect(String(res.headers['content-type']), name).toContain('application/json');
      for (const header of PAGE_ONLY_HEADERS) expect(res.headers[header], `${name}: ${header}`).toBeUndefined();
      expect(res.headers['x-content-type-options'], name).toBe('nosniff');
      // the server adds the date and connection lines (about 90 bytes) on a real socket
      expect(headerBytes(res.headers), name).toBeLessThanOrEqual(300);
    }
  });

  it('should keep the page-only headers to the pages and the worker script, off scripts, styles and pictures', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script>window.a=1</script></head><body></body></html>');
    // The contents do not matter here, only that each address answers 200 with a file of its type.
    for (const file of ['sw.js', 'assets/cart-Boa7VTAC.js', 'assets/index-CP4hGVq_.css', 'assets/ck-CQmt6j2A.svg', 'manifest.webmanifest']) writeFileSync(join(dist, file), 'x');
    shop = await openShop({ distDir: dist });
    // The flag tells whether the page-only headers are expected. The worker script counts as a
    // page, and the last two pictures come from the demo service instead of the client folder.
    const cases: Array<[string, boolean]> = [
      ['/', true],
      ['/index.html', true],
      ['/sw.js', true],
      ['/assets/cart-Boa7VTAC.js', false],
      ['/assets/index-CP4hGVq_.css', false],
      ['/assets/ck-CQmt6j2A.svg', false],
      ['/manifest.webmanifest', false],
      ['/demo/pictures/goods/G0101.svg', false],
      ['/demo/pictures/banner/1.svg', false],
    ];
    for (const [url, page] of cases) {
      const res = await shop.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      const svg = url.endsWith('.svg');
      // An SVG picture is not a page but does carry a content security policy of its own, so that
      // one header is left out for it and compared separately below.
      for (const header of PAGE_ONLY_HEADERS) if (!(svg && header === 'content-security-policy')) expect(res.headers[header] !== undefined, `${url}: ${header}`).toBe(page);
      // a picture in SVG opened by its address is a document: nothing in it may run
      if (svg) expect(res.headers['content-security-policy'], url).toBe(SVG_POLICY);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      // Pages are exempt from the size limit because their policy is long. A picture in SVG is
      // allowed 400 bytes plus the length of its own policy line.
      if (!page) expect(headerBytes(res.headers), url).toBeLessThanOrEqual(400 + (svg ? 'content-security-policy: '.length + SVG_POLICY.length : 0));
    }
  });

  it('should let browsers keep hashed assets for a year and ask again for the page and the worker script', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    mkdirSync(join(dist, 'assets'));
    // A hashed name changes with its content, so a stored copy cannot go stale and may be kept for
    // a year. The page and the worker script keep their names across builds; no-cache lets a
    // browser store them but makes it ask before each use.
    const files: Array<[string, string]> = [
      ['index.html', 'no-cache'],
      ['sw.js', 'no-cache'],
      ['assets/cart-Boa7VTAC.js', 'public, max-age=31536000, immutable'],
      ['assets/index-CP4hGVq_.css', 'public, max-age=31536000, immutable'],
      ['assets/ck-CQmt6j2A.svg', 'public, max-age=31536000, immutable'],
      // the build names its files with seven hash characters
      ['assets/pages_mine-C8yq0C2.js', 'public, max-age=31536000, immutable'],
      ['manifest.webmanifest', 'public, max-age=0'],
    ];
    for (const [file] of files) writeFileSync(join(dist, file), file.endsWith('.html') ? '<!doctype html><title>t</title>' : 'x');
    shop = await openShop({ distDir: dist });
    for (const [file, rule] of files) {
      const res = await shop.app.inject({ method: 'GET', url: `/${file}` });
      expect(res.statusCode, file).toBe(200);
      expect(res.headers['cache-control'], file).toBe(rule);
    }
    // The page is reached by two addresses, / and /index.html, and both must carry the same rule.
    expect((await shop.app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache');
    // Lying in the assets folder is not enough: without a hash in its name a file may change under
    // the same address, so it gets no lifetime.
    expect(cacheControlOf('/srv/dist/assets/readme.txt')).toBe('public, max-age=0');
  });
});

describe('the built client', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it('should allow its inline start-up script by hash, and refuse hidden files with an HTTP status', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script>window.a=1</script></head><body></body></html>');
    // The hidden file lies inside the served folder itself, so a server that passed on every file
    // there would answer with its contents.
    writeFileSync(join(dist, '.env'), 'SECRET=1');
    shop = await openShop({ distDir: dist });
    const index = await shop.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    // The same digest as in the hash test above, because the script text is the same; here it must
    // travel from the page on disk into the policy header.
    expect(String(index.headers['content-security-policy'])).toContain("'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='");
    // The second address spells its dots as %2e, which would lead out of the folder once decoded.
    // Its target does not contain the word SECRET, so for that address the status is the check
    // that counts.
    for (const url of ['/.env', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await shop.app.inject({ method: 'GET', url });
      expect([403, 404], url).toContain(res.statusCode);
      expect(res.body).not.toContain('SECRET');
    }
  });
});
