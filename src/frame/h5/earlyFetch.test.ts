/*
 * Checks both ends of the early replies: withEarlyReplies taking them from a store, and the
 * page-head script putting them there. The two meet only through the text of earlyKey, so method,
 * url, body and token must match to the character. Later tests therefore compare the early
 * requests with what the page models really send, and run the generated script against fake
 * browser globals.
 */
import { describe, expect, it } from 'vitest';
import { createHomeModel } from '@/pages/home/model';
import { createFakeContext, flush, pathOf } from '../../../tests/support/fakeContext';
import { EARLY_REQUESTS, earlyBody, earlyScript } from '../../../build/early';
import { createGoodsDetailModel } from '@/pages_home/goodsDetail/model';
import { createShoppingModel } from '@/pages/shopping/model';
import { earlyKey, withEarlyReplies, type EarlyStore } from './earlyFetch';

const init = (body: string, token = 't1'): RequestInit => ({ method: 'POST', body, headers: { Authorization: `Bearer ${token}` } });

describe('replies started by the page head', () => {
  // The clock is fixed at 2000, so by default the stored reply is 1000 ms old, well within the
  // 15000 ms limit.
  function setup(at = 1000) {
    const network: string[] = [];
    const store: EarlyStore = {
      [earlyKey('POST', '/api/a', '{"x":1}', 't1')]: { at, reply: Promise.resolve({ status: 200, text: '{"code":200,"msg":"","data":"early"}' }) },
    };
    // Calls that fall through are listed in network and answered with different data, so a test
    // can tell which source replied.
    const fetchFn = withEarlyReplies(() => store, (url) => {
      network.push(url);
      return Promise.resolve(new Response('{"code":200,"msg":"","data":"network"}'));
    }, () => 2000);
    return { fetchFn, network, store };
  }
  /** the `data` of the envelope a request gets */
  const dataOf = async (reply: Promise<Response>): Promise<unknown> => ((await (await reply).json()) as { data: unknown }).data;

  it('should hand over a matching reply once, then ask the network', async () => {
    const { fetchFn, network } = setup();
    const first = await dataOf(fetchFn('/api/a', init('{"x":1}')));
    // The first call removed the entry from the store, so the identical second one finds nothing
    // and goes out.
    const second = await dataOf(fetchFn('/api/a', init('{"x":1}')));
    expect([first, second, network]).toEqual(['early', 'network', ['/api/a']]);
  });

  // Each row changes one part of the key, which is enough to miss the stored entry.
  it.each([
    ['another body', '/api/a', init('{"x":2}')],
    ['another token', '/api/a', init('{"x":1}', 't2')],
    ['another path', '/api/b', init('{"x":1}')],
  ])('should not use the early reply for %s', async (_n, url, request) => {
    const { fetchFn, network } = setup();
    expect(await dataOf(fetchFn(url, request))).toBe('network');
    expect(network).toEqual([url]);
  });

  it('should not use a stale reply', async () => {
    // Started at -20000 and read at 2000, the reply is 22000 ms old and past the limit.
    const { fetchFn } = setup(-20000);
    expect(await dataOf(fetchFn('/api/a', init('{"x":1}')))).toBe('network');
  });

  it('should start exactly the requests the home tab and the goods detail send', async () => {
    const home = createFakeContext();
    // The page loads are not awaited; flush below gives them time to log their requests.
    void createHomeModel(home).onShow();
    const detail = createFakeContext({ route: '/pages_home/goodsDetail', query: { goodsCode: 'G 01&2' } });
    void createGoodsDetailModel(detail).onLoad(detail.query);
    const cart = createFakeContext({ route: '/pages/shopping' });
    void createShoppingModel(cart).onShow();
    await flush();
    const byRoute: Record<string, typeof home> = { '/pages/home': home, '/pages_home/goodsDetail': detail, '/pages/shopping': cart };
    for (const r of EARLY_REQUESTS) {
      const ctx = byRoute[r.route];
      // Bodies are compared as JSON text, because the key holds that text: the same fields in
      // another order would miss. A request without a body counts as an empty string, as in the
      // key.
      const sent = ctx.log.filter((e) => e.port === 'api' && e.op === r.path).map((e) => (e.args[0] === undefined ? '' : JSON.stringify(e.args[0])));
      // A one-element list also proves that the page sends this request just once.
      expect(sent).toEqual([earlyBody(r, ctx.query)]);
    }
    expect(EARLY_REQUESTS.map((r) => r.path)).toEqual([pathOf('findBannerInfo'), pathOf('queryInfo'), pathOf('getPromListByGoods'), pathOf('queryPromCartList')]);
    expect(earlyScript('/api', {})).toContain('"/api"');
  });

  it('should leave, from the page head, a reply under the key the client looks up', async () => {
    const fetched: string[] = [];
    const win: Record<string, unknown> = {};
    const links: string[] = [];
    // These stand in for the browser globals the script uses. They are passed as parameters of the
    // same names, so the script text sees them instead of the real ones.
    const env = {
      window: win,
      location: { hash: '#/pages_home/goodsDetail?goodsCode=G%2001%262' },
      localStorage: { getItem: (k: string) => ({ 'talvero:token': 'tok', 'talvero-consent': 'accepted' } as Record<string, string>)[k] ?? null },
      document: { createElement: () => ({}), head: { appendChild: (l: { href: string }) => links.push(l.href) }, getElementById: () => null, querySelector: () => null, documentElement: {} },
      Image: class {
        /**
         * Setting src is what makes an image load, so the setter logs the address among the
         * fetched ones.
         */
        set src(v: string) {
          fetched.push(v);
        }
      },
      fetch: (url: string) => {
        fetched.push(url);
        // The picture address comes from the goods reply, so the script can ask for the picture
        // only after that reply is read; the timer turn below leaves room for it.
        return Promise.resolve(new Response(JSON.stringify({ code: 200, data: { mainPicUrl: '/demo/p.svg' } })));
      },
    };
    // The head script is built as text for the page; running exactly that text is the point here.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const headScript = new Function(...Object.keys(env), earlyScript('/api', { pages_home: ['/assets/pages_home-x.js'] })) as (...args: unknown[]) => void;
    headScript(...Object.values(env));
    await new Promise((r) => setTimeout(r, 0));
    // The key is built the client's way from the decoded goods code: G%2001%262 in the hash must
    // become "G 01&2" in the body, with the token from storage at the end.
    const key = earlyKey('POST', '/api/b2b-web/goods/queryInfo', JSON.stringify({ goodsCode: 'G 01&2' }), 'tok');
    expect(Object.keys(win.__talveroEarly as EarlyStore)[0]).toEqual(key);
    expect([fetched, links]).toEqual([['/api/b2b-web/goods/queryInfo', '/api/b2b-web/promotion/getPromListByGoods', '/demo/p.svg'], ['/assets/pages_home-x.js']]);
  });
});
