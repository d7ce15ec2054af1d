/*
 * Checks the settings handed to the service worker generator and the small functions the worker
 * carries, by calling them directly with made-up requests, replies and a fake bundle. One options
 * object, built once with no file filter, is shared by most tests; the precache test builds its
 * own with a filter made from the files chosen out of the fake bundle. The worker's route script
 * is run as text in a separate context, and the icon tests read the PNG files under public/. No
 * test changes a shared object, so the tests may run in any order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { runInNewContext } from 'node:vm';
import { ASSET_CACHE, firstScreenFiles, ICONS, isBuiltAsset, isIconFont, isCacheablePicture, privatePictureFilter, pwaOptions, swRoutesScript, SW_ROUTES_FILE, type BundleLike } from './pwa';

/**
 * Called without `keeps`, so the default accepts every address and the precache transform in these
 * options drops nothing.
 */
const options = pwaOptions();
/**
 * The plugin's option type also allows `false` for the manifest, hence the cast before its fields
 * are read.
 */
const manifest = options.manifest as Partial<ManifestOptions>;
const workbox = options.workbox ?? {};

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(resolve(__dirname, '..', 'public', file));
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name, and the end index 4 is
  // exclusive. Checking them first keeps the offsets below from being read out of another format.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // An 8-byte signature, a 4-byte chunk length and a 4-byte chunk type come first, so the width
  // starts at 8 + 4 + 4 = 16 and the height four bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('picture cache rule', () => {
  // The first row and the "a page" row share one address, so only the destination separates them.
  // The rule looks at the path and not the host, which is why /oss/ is refused on the bucket's
  // origin too, while /demo/pictures/ is let through before the general refusal of /demo/.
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
    // A real opaque reply has status 0, which this constructor refuses with a RangeError; a 200
    // reply without caching headers takes the same path through the filter, since the filter reads
    // headers only.
    const response = new Response('<svg/>', { status: 200, headers });
    // Null tells Workbox not to store the reply. `toBe` also requires a kept reply to be the very
    // same object, not a copy.
    expect(await privatePictureFilter.cacheWillUpdate({ response })).toBe(kept ? response : null);
  });

  it('should run the reply filter in the worker', () => {
    // The route is found by function identity, so wrapping the rule in another function would
    // leave `pictures` undefined and fail the next line.
    const pictures = (workbox.runtimeCaching ?? []).find((r) => r.urlPattern === isCacheablePicture);
    expect(pictures?.options?.plugins).toEqual([privatePictureFilter]);
  });

  // the code cache holds the app's own hashed files only, the picture cache a bounded set
  it('should bound every runtime cache, and have none but the code and the picture caches', () => {
    const routes = workbox.runtimeCaching ?? [];
    // The whole list is compared, so an added route, a changed handler or a new order fails here.
    expect(routes.map((r) => [r.urlPattern, r.handler])).toEqual([
      [isBuiltAsset, 'CacheFirst'],
      [isIconFont, 'StaleWhileRevalidate'],
      [isCacheablePicture, 'CacheFirst'],
    ]);
    for (const route of routes) {
      // A route without bounds yields undefined, which `toBeGreaterThan` rejects, so a missing
      // limit fails instead of being skipped.
      const expiration = (route.options ?? {}).expiration ?? {};
      expect(expiration.maxEntries).toBeGreaterThan(0);
      expect(expiration.maxAgeSeconds).toBeGreaterThan(0);
    }
    // Cache-first does not ask the network again while an entry lives, so an error page or an
    // opaque reply stored as code would keep being served; only status 200 may enter.
    expect(routes[0].options).toMatchObject({ cacheName: ASSET_CACHE.name, cacheableResponse: { statuses: [200] } });
  });
});

describe('code kept at first use', () => {
  it.each([
    ['a screen group chunk', 'script', 'http://127.0.0.1:8080/assets/pages_mine-Ab12.js', true, true],
    ['a style', 'style', 'http://127.0.0.1:8080/assets/submit-Ab12.css', true, true],
    ['a script from another origin', 'script', 'https://cdn.example/assets/x-Ab12.js', false, false],
    ['a picture under assets (the picture cache takes it)', 'image', 'http://127.0.0.1:8080/assets/back-1a2b.svg', true, false],
    ['the worker itself', 'script', 'http://127.0.0.1:8080/sw.js', true, false],
    ['a service reply', '', 'http://127.0.0.1:8080/api/b2b-web/goods/queryInfo', true, false],
    ['a file in a folder under assets', 'script', 'http://127.0.0.1:8080/assets/x/y.js', true, false],
  ])('should decide %s', (_name, destination, address, sameOrigin, kept) => {
    // `sameOrigin` is given by the caller and not worked out from the address, so each row has to
    // state it to suit its address.
    expect(isBuiltAsset({ request: { destination }, url: new URL(address), sameOrigin })).toBe(kept);
  });

  it.each([
    ['the icon font', 'http://127.0.0.1:8080/fonts/vant-icon.woff2', true, true],
    ['a font of another origin', 'https://cdn.example/fonts/vant-icon.woff2', false, false],
    ['a hashed font under assets (the code cache takes it)', 'http://127.0.0.1:8080/assets/a-Ab12.woff2', true, false],
  ])('should keep %s, refreshed behind its use', (_name, address, sameOrigin, kept) => {
    expect(isIconFont({ url: new URL(address), sameOrigin })).toBe(kept);
  });
});

/** A chunk of a fake bundle. */
function chunk(fileName: string, imports: string[], more: { entry?: boolean; facade?: string; css?: string[]; assets?: string[] } = {}) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: more.entry ?? false,
    facadeModuleId: more.facade ?? null,
    imports,
    viteMetadata: { importedCss: new Set(more.css ?? []), importedAssets: new Set(more.assets ?? []) },
  };
}

describe('what the worker installs with', () => {
  // The names are chosen to hit the edges of the rules. `pages_home-E` matches the group pattern,
  // but `with-pages_home-F` does not and gets in only as its import. `home-C` and `mine-D` get in
  // by the end of their facade path, and `with-shared-B` is reached twice but visited once.
  const files = [
    chunk('assets/index-A.js', ['assets/with-shared-B.js'], { entry: true, css: ['assets/index-A.css'], assets: ['assets/tab-A.svg'] }),
    chunk('assets/with-shared-B.js', []),
    chunk('assets/home-C.js', ['assets/with-shared-B.js'], { facade: '/app/src/pages/home/index.vue', css: ['assets/home-C.css'] }),
    chunk('assets/mine-D.js', [], { facade: '/app/src/pages/mine/index.vue', assets: ['assets/order-state-N.svg'] }),
    chunk('assets/pages_home-E.js', ['assets/with-pages_home-F.js']),
    chunk('assets/with-pages_home-F.js', []),
    chunk('assets/workbox-window.prod.es5-H.js', [], { facade: '/app/node_modules/workbox-window/build/workbox-window.prod.es5.mjs' }),
    // first used later: kept at run time
    chunk('assets/pages_mine-G.js', []),
    chunk('assets/sanitize-I.js', []),
    chunk('assets/qr-scanner-worker.min-J.js', []),
    chunk('assets/legal-K.js', ['assets/sanitize-I.js'], { facade: '/app/src/pages/login/legal/index.vue' }),
    chunk('assets/pages_mine_extra-L.js', []),
    { type: 'asset' as const, fileName: 'assets/unused-M.svg' },
  ];
  // Keyed by file name, as in a real bundle, because the walk looks each import up by that name.
  const bundle: BundleLike = Object.fromEntries(files.map((f) => [f.fileName, f]));
  const chosen = firstScreenFiles(bundle);

  it('should take the start-up code, the tabs, the home group and the worker client, with what they import, and leave the other groups to first use', () => {
    // Both sides are sorted, so the order of the walk does not matter. The match is exact:
    // `order-state-N.svg` must be absent although `mine-D` imports it, since pictures are taken
    // from the entry chunk alone.
    expect([...chosen].sort()).toEqual(
      [
        'assets/index-A.js',
        'assets/index-A.css',
        'assets/tab-A.svg',
        'assets/with-shared-B.js',
        'assets/home-C.js',
        'assets/home-C.css',
        'assets/mine-D.js',
        'assets/pages_home-E.js',
        'assets/with-pages_home-F.js',
        'assets/workbox-window.prod.es5-H.js',
      ].sort(),
    );
  });

  it('should narrow the precache list to those files, keeping the page', async () => {
    const keeps = (url: string) => !url.startsWith('assets/') || chosen.has(url);
    const transform = pwaOptions(keeps).workbox?.manifestTransforms?.[0];
    // Of these six, `sanitize-I.js` and `unused-M.svg` are dropped: they start with assets/ and
    // were not chosen. The three outside assets/ pass untested against the set, and `index-A.js`
    // is in it.
    const entries = ['index.html', 'fonts/vant-icon.woff2', ICONS.any192, 'assets/index-A.js', 'assets/sanitize-I.js', 'assets/unused-M.svg'].map((url) => ({ url, revision: null, size: 1 }));
    const out = await transform?.(entries);
    expect(out?.manifest.map((e) => e.url)).toEqual(['index.html', 'fonts/vant-icon.woff2', ICONS.any192, 'assets/index-A.js']);
  });
});

describe('the shop service past the worker', () => {
  /** Installs the route script in a worker whose install event offers `addRoutes` or not. */
  function install(base: string, offersRoutes: boolean) {
    const listeners: Record<string, (e: unknown) => void> = {};
    const routes: unknown[] = [];
    class URLPattern {
      constructor(readonly pattern: string, readonly base: string) {}
    }
    // A new context has the language's own globals but no `self` or `URLPattern`, so both are
    // passed in. This `URLPattern` just records its two arguments for the test to compare.
    runInNewContext(swRoutesScript(base), {
      self: { addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn), location: { href: 'https://shop.example/sw.js' } },
      URLPattern,
    });
    // The listener runs synchronously, so `routes` is filled before it is returned. The promise
    // matters because the script attaches a `catch` to what `addRoutes` returns.
    listeners.install(offersRoutes ? { addRoutes: (r: unknown[]) => (routes.push(...r), Promise.resolve()) } : {});
    return routes;
  }

  it.each([
    ['an address of its own', 'https://api.example/shop/', 'https://api.example/shop/*'],
    ['a path of the page\'s own', '/api', '/api/*'],
  ])('should send every request to a service at %s to the network, past the worker', (_n, base, pattern) => {
    expect(install(base, true)).toEqual([{ condition: { urlPattern: { pattern, base: 'https://shop.example/sw.js' } }, source: 'network' }]);
  });

  it('should leave the requests to the worker where the browser takes no routes, and be imported by it', () => {
    expect(install('/api', false)).toEqual([]);
    expect(workbox.importScripts).toEqual([SW_ROUTES_FILE]);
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
    // The prefix `/api/` becomes a pattern anchored at the start, so the first path matches it,
    // while `/` and `/index.html` match none of the three and get the shell.
    const denied = (workbox.navigateFallbackDenylist ?? []).some((pattern) => pattern.test(path));
    expect(denied).toBe(!fromShell);
  });

  // the icon font and the home-screen icons are not drawn by the first screens: a first visit
  // does not fetch them for the worker (the font is kept at its first use, the icons are the browser's)
  it('should precache the page, scripts and styles, and wait for the user before a new version takes over', () => {
    expect(workbox.globPatterns).toEqual(expect.arrayContaining(['index.html']));
    expect(options.includeManifestIcons).toBe(false);
    expect(workbox.globPatterns?.some((p) => p.startsWith('assets/') && p.includes('js') && p.includes('css'))).toBe(true);
    // A worker that skipped waiting would take over pages loaded from the previous build, whose
    // lazy chunks carry other hashed names.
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
      // `192x192` gives 192 and 192. A missing size gives 0 and undefined, which no real file
      // matches, so it fails below.
      const [w, h] = (icon.sizes ?? '').split('x').map(Number);
      expect(pngSize(icon.src)).toEqual({ width: w, height: h });
    }
    // a manifest may list several purposes, space-separated
    const purposes = (p: (typeof icons)[number]['purpose']) => (Array.isArray(p) ? p.join(' ') : (p ?? ''));
    // This also guards the loop above, which would check nothing on an empty list.
    expect(icons.map((i) => `${i.sizes} ${purposes(i.purpose)}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // The manifest does not list this icon, so the loop does not reach it.
    expect(pngSize(ICONS.apple180)).toEqual({ width: 180, height: 180 });
  });
});
