// The icon font ships inside the widget library's CSS as a data address; that makes every page
// pay for it in its first stylesheet. This moves it to a file of its own, fetched only when an
// icon is drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin as PostcssPlugin } from 'postcss';
import type { Plugin as VitePlugin } from 'vite';

export const ICON_FONT_FILE = 'fonts/vant-icon.woff2';
const DATA_FONT = /url\(data:font\/woff2;[^)]*base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/;

export function iconFontBytes(): Buffer {
  const require = createRequire(import.meta.url);
  const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');
  const m = DATA_FONT.exec(css);
  if (!m) throw new Error('icon font not found in the icon stylesheet');
  return Buffer.from(m[1], 'base64');
}

/** Rewrites the icon @font-face to the separate font file (and lets text show while it loads). */
export function iconFontCss(base = '/'): PostcssPlugin {
  return {
    postcssPlugin: 'talvero-icon-font',
    AtRule: {
      'font-face'(rule) {
        let isIcon = false;
        rule.walkDecls('font-family', (d) => {
          if (/vant-icon/.test(d.value)) isIcon = true;
        });
        if (!isIcon) return;
        rule.walkDecls('src', (d) => {
          d.value = `url(${base}${ICON_FONT_FILE}) format("woff2")`;
        });
        rule.walkDecls('font-display', (d) => {
          d.value = 'block';
        });
      },
    },
  };
}

/** Emits the font file in builds and serves it in the dev server. */
export function iconFontAsset(): VitePlugin {
  let bytes: Buffer | null = null;
  const font = () => (bytes ??= iconFontBytes());
  return {
    name: 'talvero-icon-font',
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'font/woff2');
        res.end(font());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_FONT_FILE, source: font() });
    },
  };
}
