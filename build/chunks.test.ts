import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { describe, expect, it } from 'vitest';
import { createChunker, sharedChunkName } from './chunks';

const S = '/app/src';

/**
 * A tiny module graph: each module lists what it imports statically (and, with `lazy`, what it
 * imports on demand). The entry is main.ts.
 */
function graph(edges: Record<string, { imports?: string[]; lazy?: string[] }>): ManualChunkMeta {
  const ids = Object.keys(edges);
  const info = (id: string): ModuleInfo =>
    ({
      id,
      isEntry: id === `${S}/main.ts`,
      importedIds: edges[id]?.imports ?? [],
      dynamicallyImportedIds: edges[id]?.lazy ?? [],
      importers: ids.filter((o) => edges[o].imports?.includes(id)),
      dynamicImporters: ids.filter((o) => edges[o].lazy?.includes(id)),
    }) as unknown as ModuleInfo;
  return { getModuleIds: () => ids[Symbol.iterator](), getModuleInfo: info };
}

const homeScreen = `${S}/pages_home/goodsDetail/index.vue`;
const mineScreen = `${S}/pages_mine/set/index.vue`;
const cartScreen = `${S}/pages_cart/details/index.vue`;
const submitScreen = `${S}/pages/submit/index.vue`;
const consent = `${S}/components/consentPrompt/ask.ts`;

const meta = graph({
  [`${S}/main.ts`]: { imports: [`${S}/frame/boot.ts`], lazy: [homeScreen, mineScreen, cartScreen, submitScreen, consent] },
  [`${S}/frame/boot.ts`]: { imports: ['/nm/vue.js'] },
  '/nm/vue.js': {},
  [homeScreen]: { imports: ['/nm/stepper.js', '/nm/popup.js', '/nm/purify.js'] },
  [mineScreen]: { imports: ['/nm/stepper.js', '/nm/uploader.js', '/nm/popup.js', '/nm/vue.js'] },
  [cartScreen]: { imports: ['/nm/uploader.js'] },
  [submitScreen]: { imports: ['/nm/uploader.js', '/nm/pay.js'] },
  [consent]: { imports: ['/nm/popup.js'] },
  '/nm/stepper.js': {},
  '/nm/uploader.js': {},
  '/nm/popup.js': {},
  '/nm/purify.js': {},
  '/nm/pay.js': {},
});

describe('chunking by who uses a module', () => {
  const chunkOf = (id: string) => createChunker()(id, meta, { moduleIds: [] });

  it.each([
    ['a group screen goes with its group', homeScreen, 'pages_home'],
    ['what the start-up code imports goes with the entry, even when a group uses it too', '/nm/vue.js', 'app'],
    ['code only one group uses goes with that group', '/nm/purify.js', 'pages_home'],
    ['code the home group shares with another group goes with the home group share', '/nm/stepper.js', 'with-pages_home'],
    ['code a group shares with a main-group screen, but not the home group, keeps a chunk of exactly its owners', '/nm/uploader.js', 'with-pages_cart+pages_mine+submit'],
    ['code one main-group screen alone uses is left to that screen', '/nm/pay.js', undefined],
    ['code the consent prompt uses keeps a chunk of exactly its owners', '/nm/popup.js', sharedChunkName(['pages_home', 'pages_mine', `dynamic:${consent}`])],
  ])('%s', (_what, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('should name a set of owners the same whatever the order, and two sets apart', () => {
    const a = sharedChunkName(['pages/submit', `dynamic:${consent}`, 'pages/shopping', 'pages/cart']);
    const b = sharedChunkName(['pages/cart', 'pages/shopping', `dynamic:${consent}`, 'pages/submit']);
    const c = sharedChunkName(['pages/cart', 'pages/shopping', `dynamic:${consent}`, 'pages/mine']);
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    expect(sharedChunkName(['pages/submit', 'pages/shopping'])).toBe('with-shopping+submit');
  });
});

describe('a main-group screen opens only the code it uses', () => {
  const shopping = `${S}/pages/shopping/index.vue`;
  const empty = `${S}/components/emptyData/index.vue`;
  const forms = graph({
    [`${S}/main.ts`]: { imports: [`${S}/frame/boot.ts`], lazy: [homeScreen, mineScreen, cartScreen, shopping] },
    [`${S}/frame/boot.ts`]: {},
    [homeScreen]: { imports: [empty, '/nm/tabs.js', '/nm/stepper.js'] },
    [mineScreen]: { imports: [empty, '/nm/tabs.js', '/nm/field.js', '/nm/stepper.js'] },
    [cartScreen]: { imports: ['/nm/field.js'] },
    [shopping]: { imports: [empty, '/nm/stepper.js'] },
    [empty]: {},
    '/nm/tabs.js': {},
    '/nm/field.js': {},
    '/nm/stepper.js': {},
  });
  const chunker = createChunker();
  const chunkOf = (id: string) => chunker(id, forms, { moduleIds: [] });

  it('should keep what groups alone share in their group share, and what the tab shares in a chunk of exactly its owners', () => {
    expect(chunkOf('/nm/tabs.js')).toBe('with-pages_home');
    expect(chunkOf('/nm/field.js')).toBe('with-pages_cart');
    const tabShares = [empty, '/nm/stepper.js'].map(chunkOf);
    expect(tabShares).toEqual([sharedChunkName(['pages_home', 'pages_mine', 'pages/shopping']), sharedChunkName(['pages_home', 'pages_mine', 'pages/shopping'])]);
    // the cart tab's chunks hold nothing it does not use
    for (const chunk of tabShares) expect(['with-pages_home', 'with-pages_mine', 'with-pages_cart']).not.toContain(chunk);
  });
});
