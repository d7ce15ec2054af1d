import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyScript } from './early';

interface Link {
  rel: string;
  as?: string;
  href: string;
  crossOrigin?: string | null;
}

/** Runs the head script against a page whose storage holds `stored`. */
function runHead(stored: Record<string, string>, hash = '#/pages_home/productList', lists: Record<string, string[]> = { pages_home: ['/assets/pages_home-1.js', '/assets/pages_home-1.css'] }) {
  const links: Link[] = [];
  const fetched: string[] = [];
  const win: Record<string, unknown> = {};
  const sandbox = {
    window: win,
    location: { hash },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }) as Link,
      head: { appendChild: (l: Link) => void links.push(l) },
      getElementById: () => null,
    },
    fetch: (url: string) => {
      fetched.push(url);
      return new Promise(() => undefined);
    },
    Image: class {},
    Date,
    JSON,
  };
  runInNewContext(earlyScript('/api', lists), sandbox);
  return { links, fetched, win };
}

describe('page head start-up', () => {
  it('should fetch nothing before the first-launch consent, and start when asked', () => {
    const { links, fetched, win } = runHead({}, '#/pages_home/goodsDetail?goodsCode=G1');
    expect([links, fetched]).toEqual([[], []]);
    (win.__talveroStartEarly as () => void)();
    expect(fetched).toEqual(['/api/b2b-web/goods/queryInfo', '/api/b2b-web/promotion/getPromListByGoods']);
    expect(links.map((l) => l.href)).toEqual(['/assets/pages_home-1.js', '/assets/pages_home-1.css']);
    (win.__talveroStartEarly as () => void)();
    expect([links.length, fetched.length]).toEqual([2, 2]);
  });

  it('should start at once once consent is given, preloading code and styles as the loader asks for them', () => {
    const { links, fetched, win } = runHead({ 'talvero-consent': 'accepted' }, '#/pages/shopping');
    expect(fetched).toEqual(['/api/b2b-web/order/cart/queryPromCartList']);
    expect(win.__talveroStartEarly).toBeUndefined();
    expect(links).toEqual([]);
    const head = runHead({ 'talvero-consent': 'accepted' });
    expect(head.links).toEqual([
      { rel: 'modulepreload', href: '/assets/pages_home-1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/pages_home-1.css', crossOrigin: '' },
    ]);
  });

  it.each([
    ['an order screen, the order chunk of the mine group', '#/pages_mine/myOrder/orderDetail?orderCode=A1', ['/assets/pages_mine_orders-1.js']],
    ['another screen of the mine group, its own chunk', '#/pages_mine/set/setPage', ['/assets/pages_mine-1.js']],
    ['a main-group screen with a list of its own', '#/pages/submit', ['/assets/submit-1.js']],
  ])('should preload, for %s, that code', (_, hash, code) => {
    const lists = { pages_mine: ['/assets/pages_mine-1.js'], pages_mine_orders: ['/assets/pages_mine_orders-1.js'], '/pages/submit': ['/assets/submit-1.js'] };
    expect(runHead({ 'talvero-consent': 'accepted' }, hash, lists).links.map((l) => l.href)).toEqual(code);
  });
});

describe('page head start-up, with the replies', () => {
  /** Runs the head script signed in; each request answers with `replies[path]`; logs what goes out, in order. */
  async function runAnswered(hash: string, replies: Record<string, unknown>) {
    const sent: string[] = [];
    const boxes: Record<string, string[]> = { 'boot-banner': [], 'boot-pics': [] };
    const sandbox = {
      window: {},
      location: { hash },
      localStorage: { getItem: (k: string) => ({ 'talvero-consent': 'accepted', 'talvero:token': 'tok' } as Record<string, string>)[k] ?? null },
      document: {
        createElement: () => ({ rel: '', href: '', crossOrigin: null }) as Link,
        head: { appendChild: (l: Link) => void sent.push(`code ${l.href}`) },
        getElementById: (id: string) => (boxes[id] ? { appendChild: (img: { src: string }) => void boxes[id].push(img.src) } : null),
      },
      fetch: (url: string) => {
        sent.push(`reply ${url}`);
        const data = replies[url.replace('/api', '')];
        return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify({ code: 200, msg: '', data: data ?? null })) });
      },
      Image: class {
        #src = '';
        get src() {
          return this.#src;
        }
        set src(v: string) {
          this.#src = v;
          sent.push(`picture ${v}`);
        }
      },
      Date,
      JSON,
    };
    runInNewContext(earlyScript('/api', { pages_home: ['/assets/pages_home-1.js'], '/pages/shopping': ['/assets/shopping-1.js'] }), sandbox);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    return { sent, boxes };
  }

  it.each([
    [
      'goods detail',
      '#/pages_home/goodsDetail?goodsCode=G1',
      { '/b2b-web/goods/queryInfo': { bannerUrlList: ['/p/banner-1.svg'], mainPicUrl: '/p/main.svg' } },
      ['reply /api/b2b-web/goods/queryInfo', 'reply /api/b2b-web/promotion/getPromListByGoods', 'code /assets/pages_home-1.js', 'picture /p/banner-1.svg'],
      { 'boot-banner': [], 'boot-pics': ['/p/banner-1.svg'] },
    ],
    [
      'goods detail without banners',
      '#/pages_home/goodsDetail?goodsCode=G1',
      { '/b2b-web/goods/queryInfo': { bannerUrlList: [], mainPicUrl: '/p/main.svg' } },
      ['reply /api/b2b-web/goods/queryInfo', 'reply /api/b2b-web/promotion/getPromListByGoods', 'code /assets/pages_home-1.js', 'picture /p/main.svg'],
      { 'boot-banner': [], 'boot-pics': ['/p/main.svg'] },
    ],
    [
      'cart',
      '#/pages/shopping',
      { '/b2b-web/order/cart/queryPromCartList': { cartPromList: [{ mainPicUrl: '/p/line-1.svg' }, { mainPicUrl: '/p/line-2.svg' }] } },
      ['reply /api/b2b-web/order/cart/queryPromCartList', 'code /assets/shopping-1.js', 'picture /p/line-1.svg'],
      { 'boot-banner': [], 'boot-pics': [] },
    ],
    [
      'empty cart',
      '#/pages/shopping',
      { '/b2b-web/order/cart/queryPromCartList': { cartPromList: [] } },
      ['reply /api/b2b-web/order/cart/queryPromCartList', 'code /assets/shopping-1.js'],
      { 'boot-banner': [], 'boot-pics': [] },
    ],
    [
      'home',
      '#/pages/home',
      { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] },
      ['reply /api/b2b-web/promotion/banner/findBannerInfo', 'picture /p/b1.svg'],
      { 'boot-banner': ['/p/b1.svg'], 'boot-pics': [] },
    ],
  ])('should ask for the replies of the %s before its code, then for the first picture, shown in the start-up frame', async (_n, hash, replies, order, boxes) => {
    const run = await runAnswered(hash, replies);
    expect([run.sent, run.boxes]).toEqual([order, boxes]);
  });
});
