/*
 * Compares the routes the service registers with the contract's catalogue, in both directions. A
 * callback given to openShop records the API routes while the server is being built; no request is
 * made, so the shop is closed at once. One test then looks up each route in the catalogue, the
 * other looks for catalogue entries that no route serves.
 */
import { describe, expect, it } from 'vitest';
import type { RouteOptions } from 'fastify';
import { catalogue, type EndpointKey } from '../../contract';
import { openShop } from '../testing/shop';

interface Served {
  method: string;
  url: string;
  endpoint?: EndpointKey;
  reads?: boolean;
  hasReply: boolean;
}

async function apiRoutes(): Promise<Served[]> {
  const routes: Served[] = [];
  const collect = (route: RouteOptions) => {
    if (!route.url.startsWith('/api/') || route.url === '/api/*') return;
    const config = (route.config ?? {}) as { endpoint?: EndpointKey; reads?: boolean };
    // A route may name one method or a list; flat() turns both into a list. Fastify adds HEAD
    // beside GET by itself, and the contract knows nothing of those.
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, endpoint: config.endpoint, reads: config.reads, hasReply: !!(route.schema as { response?: Record<string, unknown> } | undefined)?.response?.['200'] });
    }
  };
  const shop = await openShop({}, { onRoute: collect });
  await shop.close();
  return routes;
}

describe('the routes of the shop API', () => {
  it('each serve a contract endpoint at its method and path, shaped by it, and read only when it changes nothing', async () => {
    const routes = await apiRoutes();
    // Without this an empty collection would pass, since no routes means no problems.
    expect(routes.length).toBeGreaterThan(50);
    const wrong = routes.flatMap((r) => {
      const e = r.endpoint ? catalogue[r.endpoint] : undefined;
      if (!e) return [`${r.method} ${r.url}: no endpoint`];
      const problems: string[] = [];
      if (`${e.method} /api${e.path}` !== `${r.method} ${r.url}`) problems.push(`${r.method} ${r.url}: ${r.endpoint} is ${e.method} ${e.path}`);
      // The comparison is strict, so a route that leaves `reads` undefined is reported whichever
      // way its endpoint is marked.
      if (r.reads !== !e.changes) problems.push(`${r.method} ${r.url}: reads ${String(r.reads)}, ${r.endpoint} changes ${String(e.changes)}`);
      if (!r.hasReply) problems.push(`${r.method} ${r.url}: no reply schema`);
      return problems;
    });
    expect(wrong).toEqual([]);
  });

  it('leave no endpoint of the contract unserved but those no screen calls and the WeChat sign-in', async () => {
    const served = new Set((await apiRoutes()).map((r) => `${r.method} ${r.url}`));
    const missing = Object.entries(catalogue)
      .filter(([, e]) => !('unused' in e && e.unused) && !served.has(`${e.method} /api${e.path}`))
      .map(([key]) => key);
    // the demo has no WeChat to exchange a sign-in code with
    expect(missing).toEqual(['user.miniapp']);
  });
});
