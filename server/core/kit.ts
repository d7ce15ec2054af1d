// The demo shop service's building blocks: the reply envelope, route definitions, callers.
import type { FastifyInstance } from 'fastify';

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = 'success'): Reply<T> => ({ code: 200, msg, data });
export const fail = (msg: string, code = 500): Reply<null> => ({ code, msg, data: null });

/** The signed-in user a request comes from. */
export interface Caller {
  token: string;
  userCode: string;
  mobile: string;
  enterpriseCode: string;
}

export interface RequestInfo {
  /** the parsed JSON body ({} when none); arrays stay arrays */
  body: unknown;
  query: Record<string, string>;
  caller: Caller | null;
  /** scheme and host the request came to, e.g. "http://127.0.0.1:8080", for absolute links back */
  origin: string;
}

export interface AuthedRequest extends RequestInfo {
  caller: Caller;
}

export type Handler = (req: RequestInfo) => Reply | Promise<Reply>;
export type AuthedHandler = (req: AuthedRequest) => Reply | Promise<Reply>;

export interface RouteDef {
  method: 'GET' | 'POST';
  /** path below /api */
  path: string;
  /** whether a valid token is needed (code 401 otherwise) */
  auth: boolean;
  handler: Handler;
  /**
   * whether the route changes data on the service; the fault mode uses it. When absent it is
   * guessed from the words of the path's last segment (add, update, del, submit, ...).
   */
  changes?: boolean;
}

/** One service area: its API routes, its seed reset, and any plain pages it serves. */
export interface Area {
  name: string;
  routes: RouteDef[];
  /** restores the area's seed data */
  reset(): void;
  /** registers non-API pages (stand-in payment pages, demo desk, ...) */
  pages?(app: FastifyInstance): void;
}

export const post = (path: string, handler: AuthedHandler): RouteDef => ({ method: 'POST', path, auth: true, handler: handler as Handler });
export const get = (path: string, handler: AuthedHandler): RouteDef => ({ method: 'GET', path, auth: true, handler: handler as Handler });
export const publicPost = (path: string, handler: Handler): RouteDef => ({ method: 'POST', path, auth: false, handler });
export const publicGet = (path: string, handler: Handler): RouteDef => ({ method: 'GET', path, auth: false, handler });

// Readers of untrusted bodies: never throw, give a typed value or undefined.
export function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}
export function text(body: unknown, name: string): string | undefined {
  const v = field(body, name);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}
export function num(body: unknown, name: string): number | undefined {
  const v = field(body, name);
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** "缺少参数：x" when a required text field is missing. */
export function missing(name: string): Reply<null> {
  return fail(`缺少参数：${name}`);
}
