import { defineConfig, type Plugin as VitePlugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { fileURLToPath, URL } from 'node:url';
import { rpxPlugin } from './build/rpx';
import { appBuild, appVersion } from './src/common/version';
import { createChunker } from './build/chunks';
import { vantPerComponent, viewerOpenedLater } from './build/vantResolver';
import { earlyRequests } from './build/early';
import { consentCopy } from './build/consentCopy';
import { unusedWidgetCss } from './build/unusedWidgetCss';
import { iconFontAsset, iconFontCss } from './build/iconFont';
import { VitePWA } from 'vite-plugin-pwa';
import { SIGN_IN_WRITES } from './contract/index';
import { appleTouchIcon, firstScreenPrecache, pwaOptions, swRoutes } from './build/pwa';

const demoTarget = process.env.DEMO_SERVICE ?? 'http://127.0.0.1:8080';

/** Writes the app's version into the page. */
function versionMeta(): VitePlugin {
  return {
    name: 'talvero-version-meta',
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    <meta name="app-version" content="${appVersion} (${appBuild})" />`),
  };
}

const precache = firstScreenPrecache();

export default defineConfig({
  envPrefix: ['H_', 'TALVERO_'],
  // Every component is written with setup(); the Options API and devtools hooks stay out.
  // The contract's list of writes that need a session is written into the build, so that the
  // client reads the declarations without carrying the contract's schemas.
  define: { __TALVERO_SIGN_IN_WRITES__: JSON.stringify([...SIGN_IN_WRITES]), __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [vue(), Components({ resolvers: [vantPerComponent()], dts: false }), viewerOpenedLater(), versionMeta(), iconFontAsset(), earlyRequests(), consentCopy(), appleTouchIcon(), swRoutes(), precache.plugin, VitePWA(pwaOptions(precache.keeps))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), iconFontCss()] } },
  build: {
    target: ['es2020', 'safari14', 'chrome87'],
    minify: 'terser',
    terserOptions: { ecma: 2020, module: true, compress: { passes: 2 } },
    cssTarget: ['safari14', 'chrome87'],
    assetsInlineLimit: 2048,
    rollupOptions: {
      // Seven hash characters tell a file's versions apart as well as eight; the start-up code and the
      // page head list every lazy file by name, so each one saved is bytes off the first screen (the bundler needs seven for this many chunks).
      output: {
        manualChunks: createChunker(),
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
      plugins: [unusedWidgetCss()],
    },
  },
  server: {
    proxy: { '/api': demoTarget, '/oss': demoTarget, '/demo': demoTarget },
  },
});
