// The installable app: its manifest and the service worker Workbox generates for it.
// The worker installs with what the first screens need (the shell, the start-up code, the tabs
// and the home tab's group, which a first visit fetches anyway), so a first visit moves little
// more than the page itself; every other screen's code (the cart's and the mine tab's groups
// among them) is kept when it is first used, and then opens offline too. Service replies, uploaded
// documents and a buyer's own pictures never enter a cache.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rollup';
import { PICTURE_CACHE_NAME } from '../src/pwa/pictureCache';
import { buildBaseUrl } from './addresses';

export const THEME_COLOR = '#20afb6';
export const ICON_DIR = 'pwa';

/** Icon files under public/, drawn by build/pwaIcons.ts. */
export const ICONS = {
  any192: `${ICON_DIR}/icon-192.png`,
  any512: `${ICON_DIR}/icon-512.png`,
  maskable512: `${ICON_DIR}/icon-maskable-512.png`,
  apple180: `${ICON_DIR}/apple-touch-icon-180.png`,
} as const;

/** Product pictures kept for offline and repeat visits: at most this many, for this long. */
export const PICTURE_CACHE = { name: PICTURE_CACHE_NAME, maxEntries: 150, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;

/** Paths the worker leaves to the network: service replies, uploads, demo pages. */
export const NETWORK_ONLY_PREFIXES = ['/api/', '/oss/', '/demo/'] as const;

/** The cache holding code and styles used after install (hashed names: a name never changes content). */
export const ASSET_CACHE = { name: 'talvero-assets', maxEntries: 200, maxAgeSeconds: 60 * 24 * 60 * 60 } as const;

/** Screen groups whose code the worker installs with: the home tab's, the first screen's. */
export const PRECACHED_GROUPS = ['pages_home'] as const;

/** Lazy main-group screens installed with the worker: the three tabs. */
export const PRECACHED_SCREENS = ['/src/pages/home/index.vue', '/src/pages/shopping/index.vue', '/src/pages/mine/index.vue'] as const;

/** The chunk fields the precache choice reads. */
export interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  moduleIds?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

export type BundleLike = Record<string, BundleChunk | { type: 'asset'; fileName: string }>;

/**
 * The built files the worker installs with: the start-up chunk, the tab screens, the precached
 * groups and the worker client, each with the chunks, styles and pictures it imports.
 */
export function firstScreenFiles(bundle: BundleLike): Set<string> {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || files.has(name)) return;
    files.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    // pictures: the start-up chunk's only; the others are kept by the picture cache when shown
    if (chunk.isEntry) for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
    chunk.imports.forEach(visit);
  };
  const group = new RegExp(`^assets/(${PRECACHED_GROUPS.join('|')})-[^/]*\\.js$`);
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const facade = chunk.facadeModuleId ?? '';
    const root =
      chunk.isEntry ||
      group.test(chunk.fileName) ||
      PRECACHED_SCREENS.some((screen) => facade.endsWith(screen)) ||
      /\/workbox-window\//.test(facade);
    if (root) visit(chunk.fileName);
  }
  return files;
}

/**
 * Reads the bundle as it is written, for the worker's precache list (`pwaOptions` keeps only the
 * built files named here, and the page).
 */
export function firstScreenPrecache(): { plugin: Plugin; keeps: (url: string) => boolean } {
  let chosen: Set<string> | null = null;
  return {
    plugin: {
      name: 'talvero-first-screen-precache',
      apply: 'build',
      generateBundle(_options, bundle: OutputBundle) {
        chosen = firstScreenFiles(bundle);
      },
    },
    // without a bundle read (a tool building the worker alone) everything is kept
    keeps: (url) => !url.startsWith('assets/') || chosen === null || chosen.has(url),
  };
}

/**
 * Code and styles the worker did not install with: the hashed files under assets/ of this origin.
 * Copied into the worker as source: nothing from outside its body.
 */
export function isBuiltAsset({ request, url, sameOrigin }: PictureMatchInput & { sameOrigin: boolean }): boolean {
  return sameOrigin && request.destination !== 'image' && /^\/assets\/[^/]+\.(js|css|woff2)$/.test(url.pathname);
}

/** The icon font of this origin: its name carries no hash. Copied into the worker as source. */
export function isIconFont({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/fonts\/[^/]+\.woff2$/.test(url.pathname);
}

export interface PictureMatchInput {
  request: { destination: string };
  url: URL;
}

/**
 * Whether a request is a picture the runtime cache may keep: any image fetch, from this origin or
 * the shop's picture origin, except the object store's uploads (qualification documents and
 * licences are private), anything under the service's address, and the demo service's pages and
 * pictures (its licence and order pictures are a buyer's own) but for its catalogue pictures,
 * which stand in for the shop's picture origin.
 *
 * Workbox copies this function's source into the worker, so it must not use anything from
 * outside its own body.
 */
export function isCacheablePicture({ request, url }: PictureMatchInput): boolean {
  if (request.destination !== 'image') return false;
  const path = url.pathname;
  if (/^\/demo\/pictures\//.test(path)) return true;
  return !/^\/(oss|api|demo)(\/|$)/.test(path);
}

/**
 * Keeps out a picture's reply marked for this buyer alone (`private`, `no-store`) or answering a
 * signed-in request (it varies on the credentials): that picture is a buyer's own. An opaque
 * reply shows no headers; the address rule above keeps private addresses out of it.
 *
 * Copied into the worker as source, like `isCacheablePicture`: nothing from outside its body.
 */
export const privatePictureFilter = {
  // an arrow: the worker's writer copies a method's source without its name
  cacheWillUpdate: ({ response }: { response: Response }): Promise<Response | null> => {
    const header = (name: string) => (response.headers.get(name) ?? '').toLowerCase();
    const mine =
      /(^|[\s,])(private|no-store)([\s,=]|$)/.test(header('cache-control')) ||
      /(^|[\s,])(authorization|cookie|\*)([\s,]|$)/.test(header('vary'));
    return Promise.resolve(mine ? null : response);
  },
};

/** A runtime cache's name and its bounds: so many entries, so long, and dropped when space runs out. */
function kept(cache: { name: string; maxEntries: number; maxAgeSeconds: number }) {
  return { cacheName: cache.name, expiration: { maxEntries: cache.maxEntries, maxAgeSeconds: cache.maxAgeSeconds, purgeOnQuotaError: true } };
}

export function pwaOptions(keeps: (url: string) => boolean = () => true): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // A waiting worker takes over only when the user accepts the reload prompt.
    registerType: 'prompt',
    // The app registers the worker itself, after the first-launch consent and the load event.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // the home-screen icons are fetched by the browser when it installs the app, never by the app
    includeManifestIcons: false,
    manifest: {
      name: 'Talvero',
      short_name: 'Talvero',
      description: 'Talvero 医药采购：药店与诊所在线订购药品',
      lang: 'zh-CN',
      theme_color: THEME_COLOR,
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './#/pages/home',
      scope: './',
      id: './',
      icons: [
        { src: ICONS.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: ICONS.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: ICONS.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      importScripts: [SW_ROUTES_FILE],
      // The page and the built files, narrowed to the first screens' by `keeps`. The icon font
      // is not drawn by the first screens: it is kept when a screen first uses it (below).
      globPatterns: ['index.html', 'assets/**/*.{js,css,svg,png,jpg,webp,woff2}'],
      manifestTransforms: [(entries) => Promise.resolve({ manifest: entries.filter((e) => keeps(e.url)), warnings: [] })],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((p) => new RegExp(`^${p.replace(/\//g, '\\/')}`)),
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // a hashed name never changes content: the kept copy is always right
          urlPattern: isBuiltAsset,
          handler: 'CacheFirst',
          options: {
            ...kept(ASSET_CACHE),
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // not drawn by the first screens; its name stays across versions, so a kept copy is
          // used at once and refreshed behind it
          urlPattern: isIconFont,
          handler: 'StaleWhileRevalidate',
          options: {
            ...kept(ASSET_CACHE),
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: isCacheablePicture,
          handler: 'CacheFirst',
          options: {
            ...kept(PICTURE_CACHE),
            // 0: a picture from the shop's picture origin without CORS headers
            cacheableResponse: { statuses: [0, 200] },
            plugins: [privatePictureFilter],
          },
        },
      ],
    },
  };
}

/** The script the worker imports to leave the shop service's requests to the network. */
export const SW_ROUTES_FILE = 'sw-routes.js';

/**
 * The worker has no route for the shop service's replies, yet a worker that listens for requests
 * is woken for every one of them and hands each on: time added to every reply, most of all on a
 * slow phone. Where the browser takes routes from the worker at install, it sends the service's
 * requests past the worker altogether.
 */
export function swRoutesScript(baseUrl: string): string {
  return `// Requests to the shop service go past this worker to the network.
self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  try {
    var added = event.addRoutes([{ condition: { urlPattern: new URLPattern(${JSON.stringify(`${baseUrl.replace(/\/+$/, '')}/*`)}, self.location.href) }, source: 'network' }]);
    if (added && added.catch) added.catch(function () {});
  } catch (e) {}
});
`;
}

/** Writes the worker's route script beside the worker, for the build's shop service address. */
export function swRoutes(): Plugin {
  return {
    name: 'talvero-sw-routes',
    apply: 'build',
    generateBundle() {
      const BaseUrl = buildBaseUrl();
      this.emitFile({ type: 'asset', fileName: SW_ROUTES_FILE, source: swRoutesScript(BaseUrl) });
    },
  };
}

/** The home-screen icon Safari reads from the page rather than the manifest. */
export function appleTouchIcon(): Plugin {
  return {
    name: 'talvero-apple-touch-icon',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'apple-touch-icon', sizes: '180x180', href: `/${ICONS.apple180}` }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: 'Talvero' }, injectTo: 'head' },
    ],
  };
}
