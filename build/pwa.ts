// The installable app: its manifest and the service worker Workbox generates for it.
// The worker keeps the app shell and every screen group so a repeat visit starts without the
// network; service replies, uploaded documents and a buyer's own pictures never enter a cache.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { PICTURE_CACHE_NAME } from '../src/pwa/pictureCache';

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
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    const header = (name: string) => (response.headers.get(name) ?? '').toLowerCase();
    const mine =
      /(^|[\s,])(private|no-store)([\s,=]|$)/.test(header('cache-control')) ||
      /(^|[\s,])(authorization|cookie|\*)([\s,]|$)/.test(header('vary'));
    return mine ? null : response;
  },
};

export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // A waiting worker takes over only when the user accepts the reload prompt.
    registerType: 'prompt',
    // The app registers the worker itself, after the first-launch consent and the load event.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // the manifest's icons are precached with the shell; Safari's icon is named here
    includeManifestIcons: true,
    includeAssets: [ICONS.apple180],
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
      // The shell (page, start-up and group chunks, styles, the icon font) and the app's own pictures.
      globPatterns: ['index.html', 'assets/**/*.{js,css,svg,png,jpg,webp,woff2}', 'fonts/*.woff2'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((p) => new RegExp(`^${p.replace(/\//g, '\\/')}`)),
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          urlPattern: isCacheablePicture,
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE.name,
            expiration: { maxEntries: PICTURE_CACHE.maxEntries, maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
            // 0: a picture from the shop's picture origin without CORS headers
            cacheableResponse: { statuses: [0, 200] },
            plugins: [privatePictureFilter],
          },
        },
      ],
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
