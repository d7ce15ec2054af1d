// What the routes share: the options of a route serving a contract endpoint, and paging. The
// bodies and replies themselves are the contract's; rules with their own message (the mobile
// pattern, quantity steps) stay in code.
import type { FastifyRequest } from 'fastify';
import { Answer, catalogue, type Catalogue, type EndpointKey } from '../../contract';

export function paging(body: { pageNo?: number; pageSize?: number }): { from: number; pageSize: number } {
  const pageNo = Math.max(1, body.pageNo ?? 1);
  const pageSize = Math.min(50, Math.max(1, body.pageSize ?? 10));
  return { from: (pageNo - 1) * pageSize, pageSize };
}

/** One page of a list, the page size kept from 1 to 50. */
export function pageOf<T>(list: readonly T[], pageNo: number, pageSize: number): { records: T[]; total: number } {
  const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10));
  const from = (Math.max(1, Math.trunc(pageNo) || 1) - 1) * size;
  return { records: list.slice(from, from + size), total: list.length };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the contract endpoint the route serves */
    endpoint?: EndpointKey;
  }
}

function bodyOrEmpty(request: FastifyRequest, _reply: unknown, done: () => void): void {
  if (request.body === undefined) request.body = {};
  done();
}

function entry<K extends EndpointKey>(key: K, method: 'GET' | 'POST'): Catalogue[K] {
  const e = catalogue[key];
  if (e.method !== method) throw new Error(`${key} is a ${e.method} endpoint`);
  return e;
}

/**
 * The options of a POST route serving a contract endpoint: the body is checked by the contract's
 * request, the reply leaves in the contract's shape (fields it does not name are dropped), and
 * the route only reads when the endpoint changes nothing.
 */
export function servesPost<K extends EndpointKey>(key: K) {
  const e = entry(key, 'POST');
  const required = (e.request as { required?: unknown }).required;
  return {
    config: { reads: !e.changes, endpoint: key },
    // a body with nothing required may be left out: the app posts some of these with no body
    ...(Array.isArray(required) && required.length ? {} : { preValidation: bodyOrEmpty }),
    schema: { body: e.request as Catalogue[K]['request'], response: { 200: Answer(e.data as Catalogue[K]['data']) } },
  };
}

/** The options of a GET route serving a contract endpoint: its query checked, its reply shaped. */
export function servesGet<K extends EndpointKey>(key: K) {
  const e = entry(key, 'GET');
  return {
    config: { reads: !e.changes, endpoint: key },
    schema: { querystring: e.request as Catalogue[K]['request'], response: { 200: Answer(e.data as Catalogue[K]['data']) } },
  };
}
