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
function runHead(stored: Record<string, string>, hash = '#/pages_home/productList') {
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
  runInNewContext(earlyScript('/api', { pages_home: ['/assets/pages_home-1.js', '/assets/pages_home-1.css'] }), sandbox);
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
});
