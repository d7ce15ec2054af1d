import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestClient, NETWORK_ERROR_TEXT, type FetchLike } from './request';

function client(reply: (url: string, init: RequestInit) => Promise<Response>, token = 'T1') {
  const seen: Array<{ url: string; init: RequestInit }> = [];
  const onUnauthorized = vi.fn();
  const fetch: FetchLike = (url, init) => {
    seen.push({ url, init });
    return reply(url, init);
  };
  const http = createRequestClient({ baseUrl: '/api', timeout: 60000, fetch, getToken: () => token, onUnauthorized });
  return { http, seen, onUnauthorized };
}

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('request client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should send the token as a bearer header, GET parameters in the address and POST bodies as JSON', async () => {
    const { http, seen } = client(() => json({ code: 200, msg: 'ok', data: [1] }));
    expect(await http.get('/b2b-web/search/hot/word', { a: 'x y', skip: undefined, n: 2 })).toEqual({ code: 200, msg: 'ok', data: [1] });
    await http.post('/b2b-web/order/cart/add', { goodsCode: 'G1' });
    await http.post('/b2b-web/user/auth/lastAuthAuditStatus');
    expect(seen.map((s) => s.url)).toEqual(['/api/b2b-web/search/hot/word?a=x%20y&n=2', '/api/b2b-web/order/cart/add', '/api/b2b-web/user/auth/lastAuthAuditStatus']);
    expect((seen[1].init.headers as Record<string, string>).Authorization).toBe('Bearer T1');
    expect(seen[1].init.body).toBe('{"goodsCode":"G1"}');
    expect(seen[2].init.body).toBeUndefined();
  });

  it('should send no token header without a session', async () => {
    const { http, seen } = client(() => json({ code: 200, msg: '', data: null }), '');
    await http.post('/x', {});
    expect((seen[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it.each([
    ['an HTML error page', () => Promise.resolve(new Response('<html>502</html>', { status: 502 })), 502],
    ['an empty 200 reply', () => Promise.resolve(new Response('', { status: 200 })), 500],
    ['JSON that is not an envelope', () => json({ hello: 1 }, 404), 404],
  ])('should turn %s into a network-error envelope', async (_name, reply, code) => {
    const { http } = client(reply);
    expect(await http.post('/x')).toEqual({ code, msg: NETWORK_ERROR_TEXT, data: null });
  });

  it('should reject when no reply comes within the time-out', async () => {
    const { http, seen } = client(() => new Promise<Response>(() => undefined));
    const pending = http.post('/slow');
    const settled = expect(pending).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(60000);
    await settled;
    expect(seen[0].init.signal?.aborted).toBe(true);
  });

  it.each([
    ['HTTP 401', () => json({ code: 401, msg: 'expired', data: null }, 401), 1],
    ['code 401', () => json({ code: 401, msg: 'expired', data: null }), 1],
    ['code 200', () => json({ code: 200, msg: '', data: null }), 0],
  ])('should report a refused token on %s', async (_name, reply, times) => {
    const { http, onUnauthorized } = client(reply);
    await http.post('/x');
    expect(onUnauthorized).toHaveBeenCalledTimes(times);
  });

  it('should not report a refused token for a background poll', async () => {
    const { http, onUnauthorized } = client(() => json({ code: 401, msg: '', data: null }, 401));
    await http.post('/b2b-web/promotion/groupbuy/orderDetailGroupbuy', {}, false);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
