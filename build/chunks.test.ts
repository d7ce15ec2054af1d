/*
 * Runs the chunker over small hand-written module graphs and checks the chunk name each module
 * ends up with. `graph` answers Rollup's two queries from a table of imports. Ids under /app/src
 * can get an owner from their path, while the /nm/ ids have no place there and belong to whatever
 * imports them. The last group of tests needs no graph: it hands owner sets with sizes straight to
 * `planShares`, so the joining of small shares is tested by itself.
 */
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { describe, expect, it } from 'vitest';
import { createChunker, planShares, sharedChunkName, SMALL_SHARE } from './chunks';

/**
 * The chunker's path rules look for `/src/` in an id, so the ids must contain it; what stands
 * before it does not matter.
 */
const S = '/app/src';

/**
 * A tiny module graph: each module lists what it imports statically (and, with `lazy`, what it
 * imports on demand). The entry is main.ts.
 */
function graph(edges: Record<string, { imports?: string[]; lazy?: string[]; size?: number }>): ManualChunkMeta {
  // Only the keys are listed as modules, so an imported file needs a key of its own, if only with
  // `{}`, to be planned as shared code.
  const ids = Object.keys(edges);
  // The importer lists are the same edges read backwards. Both directions are needed: the chunker
  // goes down `importedIds` to find the start-up code and climbs `importers` to find a module's
  // owners. The cast stands in for the ModuleInfo fields the chunker does not read.
  const info = (id: string): ModuleInfo =>
    ({
      id,
      // big enough by default that every share keeps a chunk of its own
      code: 'x'.repeat(edges[id]?.size ?? SMALL_SHARE),
      isEntry: id === `${S}/main.ts`,
      importedIds: edges[id]?.imports ?? [],
      dynamicallyImportedIds: edges[id]?.lazy ?? [],
      importers: ids.filter((o) => edges[o].imports?.includes(id)),
      dynamicImporters: ids.filter((o) => edges[o].lazy?.includes(id)),
    }) as unknown as ModuleInfo;
  // Each call hands out a new iterator, because an iterator can be walked only once and the
  // chunker lists the modules twice: to find the entry, then to collect the shares.
  return { getModuleIds: () => ids[Symbol.iterator](), getModuleInfo: info };
}

const homeScreen = `${S}/pages_home/goodsDetail/index.vue`;
const mineScreen = `${S}/pages_mine/set/index.vue`;
const cartScreen = `${S}/pages_cart/details/index.vue`;
/**
 * Lies under pages_mine like the set screen but belongs to the order chunk, so the mine group has
 * two chunks that can share code, as they do with dialog.js.
 */
const orderScreen = `${S}/pages_mine/myOrder/myOrder/index.vue`;
const orderRows = `${S}/pages_mine/parts/orders/rows.ts`;
/**
 * A main-group screen is owned by its folder, `pages/submit`, which a chunk name shortens to
 * `submit`.
 */
const submitScreen = `${S}/pages/submit/index.vue`;
const consent = `${S}/components/consentPrompt/ask.ts`;

/**
 * Take popup.js: two of its importers are owned by their groups, pages_home and pages_mine. The
 * third, the consent prompt, has no place of its own and is loaded on demand, so it counts as an
 * owner itself, `dynamic:` plus its id. That makes three owners and one chunk for exactly those.
 */
const meta = graph({
  [`${S}/main.ts`]: { imports: [`${S}/frame/boot.ts`], lazy: [homeScreen, mineScreen, orderScreen, cartScreen, submitScreen, consent] },
  [`${S}/frame/boot.ts`]: { imports: ['/nm/vue.js'] },
  '/nm/vue.js': {},
  [homeScreen]: { imports: ['/nm/stepper.js', '/nm/popup.js', '/nm/purify.js'] },
  [mineScreen]: { imports: ['/nm/stepper.js', '/nm/uploader.js', '/nm/popup.js', '/nm/vue.js', '/nm/dialog.js'] },
  [orderScreen]: { imports: [orderRows, '/nm/dialog.js'] },
  [orderRows]: { imports: ['/nm/list.js'] },
  '/nm/dialog.js': {},
  '/nm/list.js': {},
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
  // A chunker keeps the start-up set, the plan and the owners it worked out from the first graph
  // it was given, so it must not be reused for another graph. A new one per call also keeps the
  // rows independent.
  const chunkOf = (id: string) => createChunker()(id, meta);

  it.each([
    ['a group screen goes with its group', homeScreen, 'pages_home'],
    ['the list of a group\'s screens goes with its group', `${S}/app/groups/pages_mine.ts`, 'pages_mine'],
    ['an order screen of the mine group goes with the order chunk', orderScreen, 'pages_mine_orders'],
    ['the order screens\' shared parts go with the order chunk', orderRows, 'pages_mine_orders'],
    ['the list of the order screens goes with the order chunk', `${S}/app/groups/pages_mine_orders.ts`, 'pages_mine_orders'],
    ['code only the order screens use goes with the order chunk', '/nm/list.js', 'pages_mine_orders'],
    ['code both chunks of the mine group use keeps a chunk of exactly those two', '/nm/dialog.js', 'with-pages_mine+pages_mine_orders'],
    ['what the start-up code imports goes with the entry, even when a group uses it too', '/nm/vue.js', 'app'],
    ['code only one group uses goes with that group', '/nm/purify.js', 'pages_home'],
    ['code two groups share keeps a chunk of exactly those groups', '/nm/stepper.js', 'with-pages_home+pages_mine'],
    ['code a group shares with a main-group screen, but not the home group, keeps a chunk of exactly its owners', '/nm/uploader.js', 'with-pages_cart+pages_mine+submit'],
    ['code one main-group screen alone uses is left to that screen', '/nm/pay.js', undefined],
    ['code the consent prompt uses keeps a chunk of exactly its owners', '/nm/popup.js', sharedChunkName(['pages_home', 'pages_mine', `dynamic:${consent}`])],
  ])('%s', (_what, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('should name a set of owners the same whatever the order, and two sets apart', () => {
    // Four owners are one more than a name spells out, so these names are `with-4-` and a hash of
    // the sorted labels.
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
    [homeScreen]: { imports: [empty, '/nm/tabs.js', '/nm/stepper.js', '/nm/swipe.js'] },
    [mineScreen]: { imports: [empty, '/nm/tabs.js', '/nm/field.js', '/nm/stepper.js'] },
    [cartScreen]: { imports: ['/nm/field.js', '/nm/swipe.js'] },
    [shopping]: { imports: [empty, '/nm/stepper.js'] },
    [empty]: {},
    '/nm/tabs.js': {},
    '/nm/field.js': {},
    '/nm/stepper.js': {},
    '/nm/swipe.js': {},
  });
  // Both tests ask about the same graph, so they can share one chunker and its plan.
  const chunker = createChunker();
  const chunkOf = (id: string) => chunker(id, forms);

  it('should keep what groups alone share in a chunk of exactly those groups, and what the tab shares in a chunk of exactly its owners', () => {
    expect(chunkOf('/nm/tabs.js')).toBe('with-pages_home+pages_mine');
    expect(chunkOf('/nm/field.js')).toBe('with-pages_cart+pages_mine');
    const tabShares = [empty, '/nm/stepper.js'].map(chunkOf);
    expect(tabShares).toEqual([sharedChunkName(['pages_home', 'pages_mine', 'pages/shopping']), sharedChunkName(['pages_home', 'pages_mine', 'pages/shopping'])]);
  });

  it('should give the cart group no chunk holding code it does not use', () => {
    const cartUses = new Set([cartScreen, '/nm/field.js', '/nm/swipe.js']);
    // Three chunks: the cart group's own, the one shared with the mine group (field.js) and the
    // one shared with the home group (swipe.js). The shopping screen gets `undefined` below, which
    // is none of these.
    const cartChunks = new Set([...cartUses].map(chunkOf));
    const modules = ['/nm/tabs.js', '/nm/field.js', '/nm/stepper.js', empty, homeScreen, mineScreen, shopping];
    for (const id of modules) if (!cartUses.has(id)) expect(cartChunks.has(chunkOf(id)), id).toBe(false);
  });
});

describe('small shares', () => {
  const big = SMALL_SHARE;
  const login = 'pages/login/index';
  const submit = 'pages/submit';
  const consentPiece = `dynamic:${consent}`;
  const plan = (sets: Record<string, [string[], number]>) =>
    planShares(new Map(Object.entries(sets).map(([id, [owners, size]]) => [id, { owners: new Set(owners), size }])));

  it.each([
    ['joins a larger share holding all its owners and a main-group screen more', ['pages_mine', login, submit], true],
    ['keeps its own chunk rather than join one that adds a group', ['pages_mine', 'pages_cart', login], false],
    ['keeps its own chunk rather than join one that adds a lazily loaded piece', ['pages_mine', login, consentPiece], false],
    ['keeps its own chunk rather than join one missing one of its owners', ['pages_mine', submit], false],
  ])('a small share %s', (_what, hostOwners, joins) => {
    // At 200 the first share is small; the host, at exactly SMALL_SHARE, is not below the limit
    // and so never looks for a host itself.
    const chunks = plan({ small: [['pages_mine', login], 200], host: [hostOwners, big] });
    expect(chunks.get('small') === chunks.get('host')).toBe(joins);
    // Holds in every row, since a joining share brings its modules and size but no new owner.
    expect(chunks.get('host')).toBe(sharedChunkName(hostOwners));
  });

  it('should join the share adding the fewest owners, and leave shares of a worthwhile size alone', () => {
    const chunks = plan({
      small: [['pages_mine', login], 200],
      wide: [['pages_mine', login, submit, 'pages/shopping'], big],
      near: [['pages_mine', login, submit], big],
      large: [['pages_mine', 'pages/zfb'], big],
      wider: [['pages_mine', 'pages/zfb', submit], big * 2],
    });
    // `near` adds one owner and `wide` two, so `near` wins; the other two shares lack the login
    // screen.
    expect(chunks.get('small')).toBe(chunks.get('near'));
    expect(chunks.get('near')).not.toBe(chunks.get('wide'));
    // `wider` would be a fitting host, adding only pages/submit, but a share of full size is not
    // offered one.
    expect(chunks.get('large')).toBe(sharedChunkName(['pages_mine', 'pages/zfb']));
  });

  it('should join small shares in turn: one that grew by another still joins a larger one', () => {
    const chunks = plan({
      tiny: [['pages_mine', login], 100],
      small: [['pages_mine', login, submit], 300],
      host: [['pages_mine', login, submit, 'pages/shopping'], big],
    });
    // The smallest goes first: `tiny` joins `small`, which adds one owner where `host` adds two.
    // `small` is then 400, still under the limit, and joins `host`, taking the module of `tiny`
    // along.
    expect(new Set([chunks.get('tiny'), chunks.get('small'), chunks.get('host')]).size).toBe(1);
  });
});
