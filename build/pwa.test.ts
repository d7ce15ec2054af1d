import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { ICONS, isCacheablePicture, privatePictureFilter, pwaOptions } from './pwa';

const options = pwaOptions();
const manifest = options.manifest as Partial<ManifestOptions>;
const workbox = options.workbox ?? {};

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(resolve(__dirname, '..', 'public', file));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('picture cache rule', () => {
  it.each([
    ['a demo product picture', 'image', 'http://127.0.0.1:8080/demo/pictures/goods/G0101.svg', true],
    ['a picture from the shop picture origin', 'image', 'https://img.talvero.example/goods/G0101-2.jpg', true],
    ['an uploaded qualification picture', 'image', 'http://127.0.0.1:8080/oss/qualification/2024/licence.png', false],
    ['an uploaded picture on the object store origin root', 'image', 'https://bucket.example/oss/a.png', false],
    ['anything under the service address', 'image', 'http://127.0.0.1:8080/api/b2b-web/goods/picture', false],
    ['a service reply', '', 'http://127.0.0.1:8080/api/b2b-web/goods/queryInfo', false],
    ['a script', 'script', 'http://127.0.0.1:8080/assets/index.js', false],
    ['a page', 'document', 'http://127.0.0.1:8080/demo/pictures/goods/G0101.svg', false],
    ['the demo enterprise licence', 'image', 'http://127.0.0.1:8080/demo/enterprise/licence.svg', false],
    ['an order line picture', 'image', 'http://127.0.0.1:8080/demo/orders/pic/G0101.svg', false],
    ['a demo page picture', 'image', 'http://127.0.0.1:8080/demo/desk/logo.png', false],
    ['the app\'s own icon', 'image', 'http://127.0.0.1:8080/assets/back-1a2b.svg', true],
  ])('should decide %s', (_name, destination, address, cached) => {
    expect(isCacheablePicture({ request: { destination }, url: new URL(address) })).toBe(cached);
  });

  it.each([
    ['a public picture', { 'cache-control': 'public, max-age=86400' }, true],
    ['a picture without headers (opaque)', {}, true],
    ['a picture for this buyer alone', { 'cache-control': 'private, max-age=600' }, false],
    ['a picture not to be stored', { 'Cache-Control': 'No-Store' }, false],
    ['a picture that varies on the session cookie', { vary: 'Cookie' }, false],
    ['a picture that varies on the credentials', { vary: 'Accept-Encoding, Authorization' }, false],
    ['a picture that varies on the encoding only', { vary: 'Accept-Encoding' }, true],
  ])('should keep %s: %s', async (_name, headers, kept) => {
    const response = new Response('<svg/>', { status: 200, headers });
    expect(await privatePictureFilter.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  it('should run the reply filter in the worker', () => {
    expect((workbox.runtimeCaching ?? [])[0].options?.plugins).toEqual([privatePictureFilter]);
  });

  it('should bound the picture cache and no other runtime route', () => {
    const routes = workbox.runtimeCaching ?? [];
    expect(routes).toHaveLength(1);
    const expiration = (routes[0].options ?? {}).expiration ?? {};
    expect(expiration.maxEntries).toBeGreaterThan(0);
    expect(expiration.maxAgeSeconds).toBeGreaterThan(0);
  });
});

describe('offline shell', () => {
  it.each([
    ['/api/b2b-web/user/login', false],
    ['/oss/qualification/a.png', false],
    ['/demo/pay/alipay', false],
    ['/', true],
    ['/index.html', true],
  ])('should answer a navigation to %s from the shell: %s', (path, fromShell) => {
    const denied = (workbox.navigateFallbackDenylist ?? []).some((pattern) => pattern.test(path));
    expect(denied).toBe(!fromShell);
  });

  it('should precache the page, scripts, styles and the icon font, and wait for the user before a new version takes over', () => {
    expect(workbox.globPatterns).toEqual(expect.arrayContaining(['index.html', 'fonts/*.woff2']));
    expect(workbox.globPatterns?.some((p) => p.startsWith('assets/') && p.includes('js') && p.includes('css'))).toBe(true);
    expect(workbox.skipWaiting).toBe(false);
    expect(options.registerType).toBe('prompt');
    expect(options.injectRegister).toBe(false);
  });
});

describe('manifest', () => {
  it('should start standalone at the home tab in the theme colour', () => {
    expect(manifest).toMatchObject({
      name: 'Talvero',
      short_name: 'Talvero',
      theme_color: '#20afb6',
      display: 'standalone',
      start_url: './#/pages/home',
      scope: './',
    });
  });

  it('should list icons whose files have the declared sizes, with a maskable one', () => {
    const icons = manifest.icons ?? [];
    for (const icon of icons) {
      const [w, h] = (icon.sizes ?? '').split('x').map(Number);
      expect(pngSize(icon.src)).toEqual({ width: w, height: h });
    }
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    expect(pngSize(ICONS.apple180)).toEqual({ width: 180, height: 180 });
  });
});
