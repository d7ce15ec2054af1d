/*
 * Runs the request client against a scripted fetch and fake timers, so no network or real waiting
 * is involved. A helper builds a client per test and hands back what it recorded: the requests
 * sent, the refusals reported and the network outcomes. The cases follow a request from address,
 * headers and body through reply parsing and time-out to the handling of a 401. The last case
 * checks the list of sign-in writes against the endpoint catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestClient, NETWORK_ERROR_TEXT, SIGN_IN_WRITES, type FetchLike } from './request';
import { endpointList } from './api/endpoints';

function client(reply: (url: string, init: RequestInit) => Promise<Response>, token = 'T1') {
  const seen: Array<{ url: string; init: RequestInit }> = [];
  const onUnauthorized = vi.fn();
  const outcomes: string[] = [];
  // The request is recorded before the reply is made, so `seen` is filled even when the reply
  // rejects or never settles.
  const fetch: FetchLike = (url, init) => {
    seen.push({ url, init });
    return reply(url, init);
  };
  const http = createRequestClient({ baseUrl: '/api', timeout: 60000, fetch, getToken: () => token, onUnauthorized, onOutcome: (o) => void outcomes.push(o) });
  return { http, seen, onUnauthorized, outcomes };
}

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('request client', () => {
  // `send` starts a `setTimeout` for each request. The fake clock must be in place before the
  // request goes out, or advancing it would not fire the time-out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should send the token as a bearer header, GET parameters in the address and POST bodies as JSON', async () => {
    const { http, seen } = client(() => json({ code: 200, msg: 'ok', data: [1] }));
    expect(await http.get('/b2b-web/search/hot/word', { a: 'x y', skip: undefined, n: 2 })).toEqual({ code: 200, msg: 'ok', data: [1] });
    await http.post('/b2b-web/order/cart/add', { goodsCode: 'G1' });
    await http.post('/b2b-web/user/auth/lastAuthAuditStatus');
    // The undefined `skip` is dropped from the query and the space in `x y` becomes `%20`. POST
    // addresses get no query at all.
    expect(seen.map((s) => s.url)).toEqual(['/api/b2b-web/search/hot/word?a=x%20y&n=2', '/api/b2b-web/order/cart/add', '/api/b2b-web/user/auth/lastAuthAuditStatus']);
    expect((seen[1].init.headers as Record<string, string>).Authorization).toBe('Bearer T1');
    expect(seen[1].init.body).toBe('{"goodsCode":"G1"}');
    // A POST called without a body sends none, unlike one given `{}`, which sends the text `{}`.
    expect(seen[2].init.body).toBeUndefined();
  });

  it('should send no token header without a session', async () => {
    const { http, seen } = client(() => json({ code: 200, msg: '', data: null }), '');
    await http.post('/x', {});
    expect((seen[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  // An unusable reply keeps its HTTP status as the code, except 200: the empty 200 reply becomes
  // 500, so that callers can't take it for success.
  it.each([
    ['an HTML error page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })), 502],
    ['an empty 200 reply', () => Promise.resolve(new Response('', { status: 200 })), 500],
    ['JSON that is not an envelope', () => json({ hello: 1 }, 404), 404],
  ])('should turn %s into a network-error envelope', async (_name, reply, code) => {
    const { http } = client(reply);
    expect(await http.post('/x')).toEqual({ code, msg: NETWORK_ERROR_TEXT, data: null });
  });

  it('should reject when no reply comes within the time-out', async () => {
    // This promise never settles and ignores the abort signal, so the rejection can only come from
    // the client's own timer.
    const { http, seen } = client(() => new Promise<Response>(() => undefined));
    const pending = http.post('/slow');
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be flagged as an unhandled rejection.
    const settled = expect(pending).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(60000);
    await settled;
    expect(seen[0].init.signal?.aborted).toBe(true);
  });

  describe('network outcome', () => {
    // Status does not matter here, only whether a whole reply was read. The broken-off body has
    // status 200 but counts as unreachable, because `answered` is told only after `text()`
    // resolves.
    it.each([
      ['a JSON envelope', () => json({ code: 200, msg: '', data: null }), 'answered'],
      ['an HTML error page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })), 'answered'],
      ['a refusal of the session', () => json({ code: 401, msg: 'x', data: null }, 401), 'answered'],
      ['a connection that failed', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
      ['a body that broke off', () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('network error')) } as unknown as Response), 'unreachable'],
    ] as const)('should tell %s as %s, once', async (_name, reply, outcome) => {
      const { http, outcomes } = client(reply);
      // The unreachable rows reject by design. The catch lets the test go on to the outcome.
      await http.post('/x').catch(() => undefined);
      expect(outcomes).toEqual([outcome]);
    });

    it('should tell a request without reply within the time-out as unreachable', async () => {
      const { http, outcomes } = client(() => new Promise<Response>(() => undefined));
      const settled = expect(http.get('/slow')).rejects.toThrow(/timed out/);
      // One millisecond short of the 60000 limit nothing may have been told yet; the next step of
      // 1 reaches it.
      await vi.advanceTimersByTimeAsync(59999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      expect(outcomes).toEqual(['unreachable']);
    });
  });

  // A refusal counts whether 401 stands in the HTTP status or in the envelope code. The signed-out
  // rows also show that the server's own words are replaced: its "expired" text becomes the
  // sign-in-first text when no token was sent. The read is a POST too, so only its absence from
  // `SIGN_IN_WRITES` keeps it unreported.
  it.each([
    // name, token held, path, reply, refusal reported, text the screen gets
    ['an expired token on HTTP 401', 'T1', '/b2b-web/order/cart/queryPromCartList', () => json({ code: 401, msg: 'x', data: null }, 401), { kind: 'expired', token: 'T1' }, '登录已过期，请重新登录'],
    ['an expired token on code 401', 'T1', '/b2b-web/order/cart/add', () => json({ code: 401, msg: 'x', data: null }), { kind: 'expired', token: 'T1' }, '登录已过期，请重新登录'],
    ['a write sent signed out', '', '/b2b-web/order/cart/add', () => json({ code: 401, msg: '登录已过期，请重新登录', data: null }, 401), { kind: 'signedOut', path: '/b2b-web/order/cart/add' }, '请先登录'],
    ['a read sent signed out', '', '/b2b-web/order/cart/queryPromCartList', () => json({ code: 401, msg: '登录已过期，请重新登录', data: null }), null, '请先登录'],
  ] as const)('should report %s', async (_name, token, path, reply, refusal, msg) => {
    const { http, onUnauthorized } = client(reply, token);
    expect(await http.post(path, {})).toMatchObject({ code: 401, msg });
    // `mock.calls` holds one argument list per call, so `[[refusal]]` means exactly one call with
    // that one argument.
    expect(onUnauthorized.mock.calls).toEqual(refusal ? [[refusal]] : []);
  });

  it('should report nothing for a reply that accepts the session', async () => {
    const { http, onUnauthorized } = client(() => json({ code: 200, msg: '', data: null }), '');
    await http.post('/b2b-web/order/cart/add', {});
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('should not report a refused token for a background poll', async () => {
    const { http, onUnauthorized } = client(() => json({ code: 401, msg: '', data: null }, 401));
    // The third argument `false` marks the poll as quiet. The helper's default token `T1` would
    // otherwise be reported as expired.
    await http.post('/b2b-web/promotion/groupbuy/orderDetailGroupbuy', {}, false);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('should name only POST endpoints of the catalogue as writes that need sign-in', () => {
    const posts = new Set(endpointList.filter((e) => e.method === 'POST').map((e) => e.path));
    // Comparing the leftover paths with an empty list makes a failure print the offending ones. A
    // GET path in the set would have no effect, since the client consults it for POST only.
    expect([...SIGN_IN_WRITES].filter((path) => !posts.has(path))).toEqual([]);
    for (const open of ['/b2b-web/user/login', '/b2b-web/user/loginByPwd', '/b2b-web/user/sendSms', '/b2b-web/user/change/userChangeApplyInfo']) expect(SIGN_IN_WRITES.has(open)).toBe(false);
  });
});
