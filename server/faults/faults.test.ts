/*
 * Checks fault injection at two levels. The plan is first tested alone: settings are parsed from
 * environment-style values, and repeated `decide` calls show which fault, if any, each request
 * draws. Then a whole shop is opened with faults on and driven through requests, to show that a
 * faulted write leaves the data unchanged. The last group collects the registered routes and
 * compares what they declare with how they are faulted, since that declaration decides which kinds
 * a route may get. Tests that open a shop store it in the shared `app`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_EXEMPT, readFaultSettings, type FaultSettings } from '../core/config';
import { openShop } from '../testing/shop';
import type { RouteOptions } from 'fastify';
import { FAULT_KINDS, createFaultPlan, type FaultKind } from './faults';

/**
 * A fixed seed keeps the draws the same from run to run, so the statistical checks below cannot
 * fail by chance. `kinds` is a fresh array for each call.
 */
const settings = (over: Partial<FaultSettings> = {}): FaultSettings => ({ share: 0.3, kinds: [...FAULT_KINDS], seed: '7', hangMs: 0, exempt: DEFAULT_EXEMPT, ...over });

/**
 * Asks one plan repeatedly about the same path; the order of the results matters, because
 * successive calls can draw different fates. Null means the request runs unfaulted.
 */
function run(plan: ReturnType<typeof createFaultPlan>, path: string, times: number, changes = false): (FaultKind | null)[] {
  return Array.from({ length: times }, () => plan.decide(path, changes));
}

let app: FastifyInstance;
/**
 * Switches faults off for this one request, so a test running at share 1 can still read the real
 * state of the account.
 */
const details = async (token: string) =>
  (await app.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', headers: { authorization: `Bearer ${token}`, 'x-demo-faults': 'off' } })).json<{ code: number; data: Record<string, unknown> }>();

describe('fault settings', () => {
  it('should be off unless DEMO_FAULTS is set', () => {
    const plan = createFaultPlan(readFaultSettings({}));
    expect(run(plan, '/b2b-web/goods/queryInfo', 50).every((k) => k === null)).toBe(true);
  });

  it('should read the share, kinds, seed and hang time', () => {
    // The space after the comma is deliberate: kind names must be trimmed, and the numbers must be
    // converted from strings.
    expect(readFaultSettings({ DEMO_FAULTS: '0.3', DEMO_FAULT_KINDS: 'hang, code500', DEMO_FAULT_SEED: 'x', DEMO_FAULT_HANG_MS: '500' })).toMatchObject({
      share: 0.3,
      kinds: ['hang', 'code500'],
      seed: 'x',
      hangMs: 500,
    });
    // An unknown kind must stop the start-up with its name in the message, not be dropped
    // silently.
    expect(() => readFaultSettings({ DEMO_FAULTS: '0.3', DEMO_FAULT_KINDS: 'explode' })).toThrow(/explode/);
  });
});

describe('fault decision', () => {
  it('should repeat the same faults for the same seed and differ for another', () => {
    const first = run(createFaultPlan(settings()), '/b2b-web/order/cart/queryPromCartList', 200);
    // Needs a new plan, since asking the first one again would continue its sequence instead of
    // restarting it.
    expect(run(createFaultPlan(settings()), '/b2b-web/order/cart/queryPromCartList', 200)).toEqual(first);
    expect(run(createFaultPlan(settings({ seed: '8' })), '/b2b-web/order/cart/queryPromCartList', 200)).not.toEqual(first);
  });

  it('should fault about the share asked for, with every kind', () => {
    const fates = run(createFaultPlan(settings()), '/b2b-web/goods/pageListGoods', 2000);
    const share = fates.filter(Boolean).length / fates.length;
    // With 2000 draws at 0.3 about 600 faults are expected; the limits allow more than 500 and
    // fewer than 700.
    expect(share).toBeGreaterThan(0.25);
    expect(share).toBeLessThan(0.35);
    expect(new Set(fates.filter(Boolean))).toEqual(new Set(FAULT_KINDS));
  });

  it('should never run a changing request for a reply with fields missing', () => {
    // At share 1 a write must still draw a fault each time, so another kind has to take the place
    // of `fieldsMissing` rather than letting the request through.
    const fates = run(createFaultPlan(settings({ share: 1 })), '/b2b-web/order/cart/add', 500, true);
    expect(fates).not.toContain('fieldsMissing');
    expect(fates).not.toContain(null);
  });

  it('should leave sign-in alone', () => {
    const plan = createFaultPlan(settings({ share: 1 }));
    // Share 1 would fault every other path, so nulls here can only come from the exemption.
    for (const path of DEFAULT_EXEMPT) expect(run(plan, path, 20)).toEqual(Array(20).fill(null));
  });

  it('should remove fields from records and rows, keeping the rest as it was', () => {
    const plan = createFaultPlan(settings());
    const data = { total: 2, current: 1, records: [{ code: 'G1', taxPrice: 12.5, specs: '10片' }, { code: 'G2', taxPrice: 3, specs: '1盒' }] };
    const stripped = plan.strip(data, '/b2b-web/goods/pageListGoods') as Record<string, unknown>;
    const keys = (o: object) => Object.keys(o).length;
    // At least one of the three top-level fields must go. `records` may be the one removed, which
    // is why the row check below is conditional; each row starts with three fields and must end
    // with fewer.
    expect(keys(stripped)).toBeLessThan(keys(data));
    for (const [k, v] of Object.entries(stripped)) if (!Array.isArray(v)) expect(v).toEqual(data[k as keyof typeof data]);
    if (Array.isArray(stripped.records)) for (const row of stripped.records as object[]) expect(keys(row)).toBeLessThan(3);
  });
});

describe('fault mode in the service', () => {
  afterEach(async () => {
    await app.close();
  });

  async function signedIn(kinds: FaultKind[]): Promise<string> {
    // Sign-in works even at share 1 because its path is exempt; the request carries no header that
    // turns faults off.
    app = (await openShop({ faults: settings({ share: 1, kinds }) })).app;
    const login = await app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000001', password: 'Talvero@2026' } });
    return login.json<{ data: { token: string } }>().data.token;
  }


  // Columns are the kind, the HTTP status and a check on the raw body. The body stays a string
  // because `notJson` must fail to parse, and `code500` reports its error inside a 200 reply.
  it.each<[FaultKind, number, (body: string) => void]>([
    ['http500', 500, (b) => expect(JSON.parse(b)).toMatchObject({ code: 500 })],
    ['notJson', 200, (b) => expect(() => JSON.parse(b)).toThrow()],
    ['code500', 200, (b) => expect(JSON.parse(b)).toMatchObject({ code: 500, data: null })],
    ['dataNull', 200, (b) => expect(JSON.parse(b)).toMatchObject({ code: 200, data: null })],
  ])('should answer %s without running a changing request', async (kind, status, check) => {
    const token = await signedIn([kind]);
    const res = await app.inject({ method: 'POST', url: '/api/distribution/user/user/bind', headers: { authorization: `Bearer ${token}` }, payload: { b2bUserCode: 'U10001', userId: 'A_17' } });
    expect(res.statusCode).toBe(status);
    check(res.body);
    // The reply alone does not prove the handler was skipped; the still empty agent name does.
    expect((await details(token)).data.marketUserName).toBe('');
  });

  it('should let the service close at once while a request is held', async () => {
    const token = await signedIn(['hang']);
    // Raised after sign-in on the running configuration, so the hold far outlasts the two-second
    // limit below and a close that waited for it would fail the test.
    app.config.faults.hangMs = 60_000;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // Uses a real socket, as the test is about closing an open connection. The catch is attached
    // at once so that the dropped connection becomes a value instead of an unhandled rejection.
    const held = fetch(`http://127.0.0.1:${port}/api/b2b-web/user/getUserDetails`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }).catch(() => 'dropped');
    // Gives the request time to arrive and be held; closing earlier would test nothing.
    await new Promise((done) => setTimeout(done, 100));
    const started = Date.now();
    await app.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await held).toBe('dropped');
  });

  it('should drop a held request without changing anything', async () => {
    const token = await signedIn(['hang']);
    // `hangMs` is 0 here, so the hold ends at once. The injected request may then either reject or
    // resolve with an empty body, and both count as dropped.
    const outcome = await app
      .inject({ method: 'POST', url: '/api/distribution/user/user/bind', headers: { authorization: `Bearer ${token}` }, payload: { b2bUserCode: 'U10001', userId: 'A_17' } })
      .then((res) => res.body, () => 'dropped');
    expect(outcome === 'dropped' || outcome === '').toBe(true);
    expect((await details(token)).data.marketUserName).toBe('');
  });

  it('should lose fields of a read-only reply and still bind when the change is not faulted', async () => {
    const token = await signedIn(['fieldsMissing']);
    const read = (await app.inject({ method: 'POST', url: '/api/b2b-web/user/getUserDetails', headers: { authorization: `Bearer ${token}` } })).json<{ code: number; data: object }>();
    expect(read.code).toBe(200);
    // The second read has faults off and supplies the full field count to compare with.
    expect(Object.keys(read.data).length).toBeLessThan(Object.keys((await details(token)).data).length);
    // fieldsMissing is the only kind allowed, and a changing route may not get it: it runs normally
    const bind = await app.inject({ method: 'POST', url: '/api/distribution/user/user/bind', headers: { authorization: `Bearer ${token}` }, payload: { b2bUserCode: 'U10001', userId: 'A_17' } });
    expect(bind.json()).toMatchObject({ code: 200 });
  });
});

describe('routes and their declarations', () => {
  afterEach(async () => {
    await app.close();
  });

  /** every /api route of the app (below /api) with what it declares, collected as they are added */
  async function openWithRoutes(faults: FaultSettings): Promise<Map<string, boolean | undefined>> {
    const routes = new Map<string, boolean | undefined>();
    // Keys lose the `/api` prefix, so `/api/b2b-web/user/logout` is stored as
    // `/b2b-web/user/logout`, the form the exempt list uses. The catch-all is left out, and a
    // route that declares nothing is stored as undefined.
    const collect = (route: RouteOptions) => {
      if (route.url.startsWith('/api/') && route.url !== '/api/*') routes.set(route.url.slice(4), route.config?.reads);
    };
    // The hook is handed to `openShop` because Fastify reports only routes added after it is
    // registered.
    app = (await openShop({ faults }, { onRoute: collect })).app;
    return routes;
  }

  it('should have every route say whether it only reads', async () => {
    const routes = await openWithRoutes(settings({ share: 0 }));
    // Guards against an empty or nearly empty collection, with which the next check would pass
    // without testing anything.
    expect(routes.size).toBeGreaterThan(50);
    const undeclared = [...routes].filter(([, reads]) => typeof reads !== 'boolean').map(([path]) => path);
    expect(undeclared).toEqual([]);
  });

  // The second column says whether the route changes data, the opposite of the `reads` flag it is
  // compared with.
  it.each([
    ['/b2b-web/order/cart/add', true],
    ['/b2b-web/order/cart/updateCheck', true],
    ['/b2b-web/order/orderBack/CancelBack', true],
    ['/b2b-web/enterprise/delivery/alterationDeliverInfo', true],
    ['/b2b-web/user/change/userChangeApplyInfo', true],
    ['/distribution/user/user/bind', true],
    ['/b2b-web/search/history/clear', true],
    ['/b2b-web/order/order/receive', true],
    ['/b2b-web/payment/pay', true],
    ['/b2b-web/user/logout', true],
    // a first page searched by a signed-in buyer goes into the search history
    ['/b2b-web/goods/pageListGoods', true],
    ['/b2b-web/goods/queryInfo', false],
    ['/b2b-web/payment/paymentPlatform/wap', false],
    ['/b2b-web/order/cart/settlement', false],
    ['/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', false],
  ])('should declare whether %s changes data', async (path, changes) => {
    const routes = await openWithRoutes(settings({ share: 0 }));
    expect(routes.has(path)).toBe(true);
    expect(routes.get(path)).toBe(!changes);
  });

  it('should never run a route that changes data under a fault, over every route', async () => {
    const routes = await openWithRoutes(settings({ share: 1, kinds: ['fieldsMissing', 'code500'] }));
    const fates: Array<{ path: string; reads: boolean; fault: FaultKind | null }> = [];
    // Must be added before the first `inject`, which readies the app; Fastify refuses new hooks
    // after that. Requests that match no collected route are skipped.
    app.addHook('onResponse', (request, _reply, done) => {
      const url = request.routeOptions.url ?? '';
      if (routes.has(url.slice(4))) fates.push({ path: url.slice(4), reads: request.routeOptions.config.reads === true, fault: request.fault });
      done();
    });
    const login = await app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000001', password: 'Talvero@2026' } });
    const token = login.json<{ data: { token: string } }>().data.token;
    for (const path of routes.keys()) {
      // The map keeps no methods, so both are tried on each path and the one that does not exist
      // simply leaves no entry. Sign-out is among these paths, but its fault keeps the token valid
      // for the rest of the loop.
      for (const method of ['GET', 'POST'] as const) {
        await app.inject({ method, url: `/api${path}`, headers: { authorization: `Bearer ${token}` }, payload: method === 'POST' ? {} : undefined });
      }
    }
    const writes = fates.filter((f) => !f.reads && !DEFAULT_EXEMPT.includes(f.path));
    expect(writes.length).toBeGreaterThan(20);
    // a write either fails before its handler or, when the only kinds left would run it, runs unfaulted
    expect(writes.filter((f) => f.fault === 'fieldsMissing')).toEqual([]);
    // Shows that `fieldsMissing` was really being drawn, so its absence among the writes means
    // something.
    expect(fates.some((f) => f.reads && f.fault === 'fieldsMissing')).toBe(true);
  });

  it('should keep the session alive when a sign-out is faulted, whatever kinds are drawn', async () => {
    await openWithRoutes(settings({ share: 1, kinds: ['fieldsMissing', 'code500'] }));
    const login = await app.inject({ method: 'POST', url: '/api/b2b-web/user/loginByPwd', payload: { mobile: '13800000001', password: 'Talvero@2026' } });
    const token = login.json<{ data: { token: string } }>().data.token;
    // Repeated because a single draw could miss the case: whenever `fieldsMissing` comes up,
    // sign-out must get `code500` instead of running. Reading the details after each try proves
    // the token still works.
    for (let i = 0; i < 12; i++) {
      const out = await app.inject({ method: 'POST', url: '/api/b2b-web/user/logout', headers: { authorization: `Bearer ${token}` } });
      expect(out.json()).toMatchObject({ code: 500 });
      expect((await details(token)).code).toBe(200);
    }
  });
});
