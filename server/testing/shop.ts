// A fresh service per test, driven through app.inject only, with a clock the test moves.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type BuildOptions } from '../app';
import { testConfig, type AppConfig } from '../core/config';

export interface Envelope {
  code: number;
  msg: string;
  // replies are read field by field in tests
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface FakeClock {
  now(): number;
  advance(ms: number): void;
  set(ms: number): void;
}

export function fakeClock(start = Date.parse('2026-03-02T09:00:00+08:00')): FakeClock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms), set: (ms) => void (t = ms) };
}

export interface CallOptions {
  token?: string;
  /** sent as is instead of the JSON of the body */
  raw?: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
}

export interface Shop {
  app: FastifyInstance;
  clock: FakeClock;
  /** an /api call (path below /api) answered with HTTP 200 and the envelope */
  call(path: string, body?: unknown, options?: CallOptions | string): Promise<Envelope>;
  /** a token of a demo account (by the demo password) */
  tokenOf(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'Talvero@2026';
export const DESK_KEY = 'test-desk-key';

export async function openShop(settings: Partial<AppConfig> = {}, options: BuildOptions & { clock?: FakeClock } = {}): Promise<Shop> {
  const clock = options.clock ?? fakeClock();
  const app = await buildServer(testConfig({ demoPassword: DEMO_PASSWORD, ...settings }), { ...options, clock });
  const call: Shop['call'] = async (path, body, opts) => {
    const o: CallOptions = typeof opts === 'string' ? { token: opts } : (opts ?? {});
    const res = await app.inject({
      method: o.method ?? 'POST',
      url: `/api${path}`,
      headers: { 'content-type': 'application/json', ...(o.token ? { authorization: `Bearer ${o.token}` } : {}), ...o.headers },
      payload: o.method === 'GET' ? undefined : (o.raw ?? (body === undefined ? '' : JSON.stringify(body))),
    });
    expect(res.statusCode).toBe(200);
    return res.json<Envelope>();
  };
  return {
    app,
    clock,
    call,
    async tokenOf(mobile) {
      const reply = await call('/b2b-web/user/loginByPwd', { mobile, password: DEMO_PASSWORD });
      expect(reply.code).toBe(200);
      const data = reply.data as { token: string };
      return data.token;
    },
    close: () => app.close(),
  };
}
