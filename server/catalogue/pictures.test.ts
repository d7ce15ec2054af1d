import { afterEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';
import { PAGE_ONLY_HEADERS, SVG_POLICY } from '../core/security';

describe('the generated pictures on the wire', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it.each(['/demo/pictures/goods/G0101.svg', '/demo/pictures/goods/G0101-3.svg', '/demo/pictures/banner/1.svg', '/demo/pictures/category/C01.svg'])(
    'should send %s kept a month, compressed where asked and large enough, and with none of the page headers but a short policy',
    async (url) => {
      shop = await openShop();
      const res = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.headers['cache-control']).toBe('public, max-age=2592000');
      for (const header of PAGE_ONLY_HEADERS) if (header !== 'content-security-policy') expect(res.headers[header], header).toBeUndefined();
      // only the short policy under which nothing in the picture runs
      expect(res.headers['content-security-policy']).toBe(SVG_POLICY);
      const plain = await shop.app.inject({ method: 'GET', url });
      if (plain.body.length >= 1024) expect(res.headers['content-encoding']).toBe('gzip');
      // the font is named once, on the picture, and the texts inherit it
      expect(plain.body.match(/font-family="'Noto Sans CJK SC'/g)?.length ?? 0).toBeLessThanOrEqual(1);
    },
  );
});
