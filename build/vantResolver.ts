// Resolves <van-*> tags to the component's own module (not the library's barrel), so that the
// chunking by screen group sees which screens really use which widget.
//
// The uploader's picture viewer opens only when a buyer taps a picture already chosen, yet the
// uploader imports it, its carousel and their styles outright, and so every screen with a
// picture field carried them. The uploader is pointed at the app's own viewer opener instead,
// which fetches the viewer when it is first opened, and its styles leave out the viewer's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { ComponentResolver } from 'unplugin-vue-components';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The style sheets only the uploader's picture viewer needs: they come with the viewer. */
export const VIEWER_SHEETS = ['overlay', 'popup', 'swipe', 'swipe-item', 'image-preview'];

const sheetName = (path: string) => (path === '../index.css' ? 'uploader' : (/^\.\.\/\.\.\/([a-z-]+)\/index\.css$/.exec(path)?.[1] ?? path));
const packagePath = (path: string) => (path === '../index.css' ? 'vant/es/uploader/index.css' : path.replace(/^\.\.\/\.\.\//, 'vant/es/'));

/** The sheets the uploader's style index imports, as package paths, less the viewer's. */
export function uploaderSheets(styleIndex: string): string[] {
  const sheets = [...styleIndex.matchAll(/import\s+"([^"]+)";/g)].map((m) => m[1]);
  const names = sheets.map(sheetName);
  const missing = VIEWER_SHEETS.filter((v) => !names.includes(v));
  // a version of the library that styles its uploader otherwise must be looked at again
  if (missing.length) throw new Error(`the uploader's styles no longer name ${missing.join(', ')}`);
  return sheets.filter((_, i) => !VIEWER_SHEETS.includes(names[i])).map(packagePath);
}

const library = createRequire(import.meta.url);
const uploaderStyle = () => readFileSync(library.resolve('vant/es/uploader/style/index.mjs'), 'utf8');

export function vantPerComponent(): ComponentResolver {
  let uploader: string[] | null = null;
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return undefined;
      const partial = name.slice(3);
      const dir = kebab(partial);
      const sideEffects = dir === 'uploader' ? (uploader ??= uploaderSheets(uploaderStyle())) : `vant/es/${dir}/style/index.mjs`;
      return { name: partial, from: `vant/es/${dir}/index.mjs`, sideEffects };
    },
  };
}

const OPENER = fileURLToPath(new URL('../src/frame/h5/imagePreview.ts', import.meta.url));

/** Whether an import is the uploader's own of the picture viewer. */
export const isUploadersViewer = (source: string, importer: string | undefined): boolean =>
  source === '../image-preview/index.mjs' && !!importer && /[\\/]vant[\\/]es[\\/]uploader[\\/]Uploader\.mjs$/.test(importer);

export function viewerOpenedLater(): Plugin {
  return {
    name: 'talvero-viewer-opened-later',
    enforce: 'pre',
    resolveId: (source, importer) => (isUploadersViewer(source, importer) ? OPENER : null),
  };
}
