import { afterEach, describe, expect, it } from 'vitest';
import { openShop, type Shop } from '../testing/shop';
import { PAGE_ONLY_HEADERS, SVG_POLICY } from '../core/security';
import { bannerSvg, goodsSvg } from './pictures';
import { buildSeed } from './seed';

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

describe('the drawn package pictures', () => {
  const goods = buildSeed(0).goods;
  // one goods of every kind, each with the main colour of its category
  const byKind = new Map(goods.map((g) => [g.pictureKind, g]));
  const MAIN: Record<string, string> = { C01: '#2f7fd8', C02: '#a7743c', C03: '#17a2a0', C04: '#e2733a', C05: '#d9457a' };

  it.each([...byKind.values()].flatMap((g) => [1, 2, 3].map((view) => [g.pictureKind, view, g] as const)))(
    'should draw a %s (view %i) without text, in its category colour, in under 1.5 KB',
    (_kind, view, g) => {
      const svg = goodsSvg(g, view);
      // text in a picture makes the phone look up fonts, shape and lay out a document per picture
      expect(svg).not.toMatch(/<text|font-family/);
      expect(svg).toContain(MAIN[g.categoryCode]);
      expect(svg.length).toBeLessThan(1536);
    },
  );

  it('should draw every kind and every view differently, and the print of two goods of one kind apart', () => {
    const drawings = [...byKind.values()].flatMap((g) => [1, 2, 3].map((view) => goodsSvg(g, view)));
    expect(new Set(drawings).size).toBe(drawings.length);
    // the print follows the names, so two packages of one kind and category still read apart
    const [one, two] = goods.filter((g) => g.pictureKind === 'box' && g.categoryCode === 'C01');
    expect(one.genericName).not.toBe(two.genericName);
    expect(goodsSvg(one)).not.toBe(goodsSvg(two));
  });
});

describe('the drawn banners', () => {
  const COLOURS = [['#2f7fd8', '#6cc3ff'], ['#e2733a', '#ffb36b'], ['#17a2a0', '#7fe0c8'], ['#d9457a', '#ff9ebd']];

  it.each(COLOURS.map((colours, i) => [i + 1, colours] as const))('should draw banner %i without text, in its campaign colours, with its words as bars', (n, colours) => {
    const svg = bannerSvg(n) ?? '';
    // as text, every banner coming into view cost the phone a font set-up and a layout of its own
    expect(svg).not.toMatch(/<text|font-family/);
    for (const c of colours) expect(svg).toContain(c);
    // headline, line under it and button each drawn as a path of bars
    expect(svg.match(/<path d="M/g)?.length).toBe(3);
  });

  it('should draw every banner differently and no banner past the last', () => {
    const drawings = COLOURS.map((_c, i) => bannerSvg(i + 1));
    expect(new Set(drawings).size).toBe(COLOURS.length);
    expect(bannerSvg(COLOURS.length + 1)).toBeUndefined();
  });
});
