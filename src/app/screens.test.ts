import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { folderOf } from './folders';
import { routes } from './routes';

// Stand-ins for the group modules: the screen modules each lists, and when it was asked for.
const { asked, screen } = vi.hoisted(() => {
  const made = new Map<string, { default: { name: string } }>();
  return {
    asked: [] as string[],
    // one module record per screen, so a test can tell that exactly it came back
    screen: (name: string) => made.get(name) ?? made.set(name, { default: { name } }).get(name)!,
  };
});
vi.mock('./groups/pages_mine.ts', () => {
  asked.push('pages_mine');
  return { default: { '../../pages_mine/set/setPage/index.vue': screen('setPage') } };
});
vi.mock('./groups/pages_mine_orders.ts', () => {
  asked.push('pages_mine_orders');
  return { default: { '../../pages_mine/myOrder/myOrder/index.vue': screen('myOrder') } };
});
vi.mock('./groups/pages_cart.ts', () => {
  asked.push('pages_cart');
  return { default: {} };
});
vi.mock('./groups/pages_home.ts', () => {
  asked.push('pages_home');
  return { default: { '../../pages_home/goodsDetail/index.vue': screen('goodsDetail') } };
});
vi.mock('../pages/home/index.vue', () => screen('home'));

const { eagerScreen, preloadGroup, screenLoader } = await import('./screens');
const SRC = join(__dirname, '..');

describe('the screen loader', () => {
  it('should have a screen for every route of the table', () => {
    for (const route of routes) {
      expect(existsSync(join(SRC, folderOf(route.path), 'index.vue')), route.path).toBe(true);
      expect(screenLoader(route.path), route.path).not.toBeNull();
    }
  });

  it('should draw the home tab at once and fetch the others', () => {
    expect(eagerScreen('/pages/home')).toBe(screen('home').default);
    expect(eagerScreen('/pages/mine')).toBeNull();
  });

  it('should take a group screen from its group, asked for as a whole only when needed', async () => {
    expect(asked).toEqual([]);
    const settings = screenLoader('/pages_mine/set/setPage');
    expect(asked).toEqual([]);
    // the module itself, as a lazy import gives it (the view takes a module's default)
    expect(await settings?.()).toBe(screen('setPage'));
    expect(asked).toEqual(['pages_mine']);
    // the order screens are a chunk of their own, asked for when one of them is shown
    expect(await screenLoader('/pages_mine/myOrder/myOrder')?.()).toBe(screen('myOrder'));
    expect(asked).toEqual(['pages_mine', 'pages_mine_orders']);
  });

  it('should prefetch a group whole, each of its chunks', async () => {
    preloadGroup('pages_home');
    await vi.waitFor(() => expect(asked).toContain('pages_home'));
    expect(await screenLoader('/pages_home/goodsDetail')?.()).toBe(screen('goodsDetail'));
  });

  it('should leave a chunk the page fetches without running it to the page, and run it only when a screen opens', async () => {
    const fetched: string[] = [];
    preloadGroup('pages_cart', (chunk) => fetched.push(chunk) > 0);
    expect(fetched).toEqual(['pages_cart']);
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).not.toContain('pages_cart');
    await screenLoader('/pages_cart/cartDetails')?.().catch(() => undefined);
    expect(asked).toContain('pages_cart');
  });

  it.each(['/pages_mine/nowhere', '/pages/nowhere'])('should have no screen for %s, a route not in the table', (route) => {
    expect(screenLoader(route)).toBeNull();
  });

  it('should fail the load of a route of the table its group does not hold', async () => {
    const loader = screenLoader('/pages_cart/cartDetails');
    await expect(loader?.()).rejects.toThrow('pages_cart');
  });
});

// every screen file below src, named as a list in groups/ names it
const screenFiles = (readdirSync(SRC, { recursive: true }) as string[])
  .map((f) => f.split(sep).join('/'))
  .filter((f) => f.endsWith('/index.vue'))
  .map((f) => `../../${f}`);

/** Whether glob patterns as the lists use them ("**", "*", a leading "!" to leave out) pick a file. */
function picks(patterns: string[], file: string): boolean {
  const test = (p: string) => new RegExp(`^${p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*\*/g, '\0').replace(/\*/g, '[^/]*').replace(/\0/g, '.*')}$`).test(file);
  return patterns.some((p) => !p.startsWith('!') && test(p)) && !patterns.some((p) => p.startsWith('!') && test(p.slice(1)));
}

describe('the chunks of the screen groups', () => {
  it('should list every group screen in the one chunk its folder names, within its group', async () => {
    const { chunkOfFolder, GROUP_CHUNKS } = await import('./groupChunks');
    // the files each list's glob patterns pick, read from the list's own source
    const lists = new Map<string, string[]>();
    for (const chunk of GROUP_CHUNKS) {
      const source = readFileSync(join(__dirname, 'groups', `${chunk}.ts`), 'utf8');
      const patterns = [...(/import\.meta\.glob<[^>]*>\(\s*(\[[^\]]*\]|'[^']*')/.exec(source)?.[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
      lists.set(chunk, screenFiles.filter((f) => picks(patterns, f)));
    }
    for (const route of routes) {
      const chunk = chunkOfFolder(folderOf(route.path));
      const file = `../../${folderOf(route.path).slice(1)}/index.vue`;
      const holders = [...lists].filter(([, files]) => files.includes(file)).map(([name]) => name);
      if (route.group === 'main') expect([chunk, holders], route.path).toEqual([null, []]);
      else expect([chunk?.startsWith(route.group), holders], route.path).toEqual([true, [chunk]]);
    }
  });
});
