/*
 * Checks the three parts that keep the picture viewer out of the uploader: the filtered list of
 * style sheets, the test that recognises the uploader's own viewer import, and the resolver that
 * hands out modules and styles. The sheet filter runs on a fixed copy of a style index and also on
 * the file of the installed package, so a change in the library's layout shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isUploadersViewer, uploaderSheets, vantPerComponent } from './vantResolver';

/**
 * Eight imports, five of them the viewer's; the last path has a single ../ and stands for the
 * uploader's own sheet.
 */
const INDEX = ['../../style/base.css', '../../icon/index.css', '../../overlay/index.css', '../../popup/index.css', '../../swipe/index.css', '../../swipe-item/index.css', '../../image-preview/index.css', '../index.css']
  .map((s) => `import "${s}";`)
  .join('\n');

describe('the uploader without its picture viewer', () => {
  it('keeps its own sheets and leaves the viewer and its carousel for later', () => {
    expect(uploaderSheets(INDEX)).toEqual(['vant/es/style/base.css', 'vant/es/icon/index.css', 'vant/es/uploader/index.css']);
  });

  it('refuses a style index that no longer names the viewer, rather than dropping the wrong sheets', () => {
    // The import of swipe-item stays in, so this also shows that sheet names are compared whole
    // and not by a shared beginning.
    expect(() => uploaderSheets(INDEX.replace('import "../../swipe/index.css";', ''))).toThrow(/swipe/);
  });

  it('reads the installed library the same way', () => {
    // The path is relative to the working directory, so the test has to run from the project root.
    const sheets = uploaderSheets(readFileSync('node_modules/vant/es/uploader/style/index.mjs', 'utf8'));
    expect(sheets).toContain('vant/es/uploader/index.css');
    expect(sheets.some((s) => /swipe|image-preview|popup|overlay/.test(s))).toBe(false);
  });

  it.each([
    ['../image-preview/index.mjs', '/x/node_modules/vant/es/uploader/Uploader.mjs', true],
    ['../image-preview/index.mjs', 'C:\\x\\node_modules\\vant\\es\\uploader\\Uploader.mjs', true],
    // the viewer imported by anything else stays the library's
    ['../image-preview/index.mjs', '/x/node_modules/vant/es/image-preview/function-call.mjs', false],
    ['vant/es/image-preview', '/x/src/frame/h5/imagePreview.ts', false],
    ['../icon/index.mjs', '/x/node_modules/vant/es/uploader/Uploader.mjs', false],
    ['../image-preview/index.mjs', undefined, false],
  ])('points %s from %s at the app opener: %s', (source, importer, expected) => {
    expect(isUploadersViewer(source, importer)).toBe(expected);
  });

  it('gives every other widget its whole style index', () => {
    const resolver = vantPerComponent();
    // The resolver type allows a bare function or an object with a resolve method; both are
    // reduced to a function.
    const resolve = typeof resolver === 'function' ? resolver : resolver.resolve;
    expect(resolve('VanSwipeCell')).toEqual({ name: 'SwipeCell', from: 'vant/es/swipe-cell/index.mjs', sideEffects: 'vant/es/swipe-cell/style/index.mjs' });
    const uploader = resolve('VanUploader') as { from: string; sideEffects: string[] };
    expect(uploader.from).toBe('vant/es/uploader/index.mjs');
    expect(uploader.sideEffects).toContain('vant/es/uploader/index.css');
    expect(resolve('RouterLink')).toBeUndefined();
  });
});
