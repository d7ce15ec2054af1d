// One fresh shop for every test of a file: opened before each test, closed after it, so no test
// sees another's data. The console stays quiet (the service prints SMS codes and desk keys).
import { afterEach, beforeEach, vi } from 'vitest';
import { DESK_KEY, openShop, type Envelope, type Shop } from './shop';

export interface ShopPerTest {
  /** the current test's shop */
  readonly shop: Shop;
  /** an /api call, as the given token (none: signed out) */
  call: (path: string, body?: unknown, token?: string) => Promise<Envelope>;
  tokenOf: (mobile: string) => Promise<string>;
  /** a desk move (`/demo/desk/<move>`) with the desk key; its envelope whatever the HTTP status */
  desk: (move: string, payload: Record<string, unknown>) => Promise<Envelope>;
}

export function shopPerTest(): ShopPerTest {
  let current: Shop | null = null;
  const shop = (): Shop => {
    if (!current) throw new Error('the shop opens before each test');
    return current;
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    current = await openShop();
  });

  afterEach(async () => {
    await current?.close();
    current = null;
    vi.restoreAllMocks();
  });

  return {
    get shop() {
      return shop();
    },
    call: (path, body, token) => shop().call(path, body, token),
    tokenOf: (mobile) => shop().tokenOf(mobile),
    desk: async (move, payload) => {
      const res = await shop().app.inject({ method: 'POST', url: `/demo/desk/${move}`, headers: { 'x-desk-key': DESK_KEY }, payload });
      return res.json<Envelope>();
    },
  };
}
