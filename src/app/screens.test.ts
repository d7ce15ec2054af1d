import { existsSync } from 'node:fs';
import { join } from 'node:path';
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
  return { default: { '../../pages_mine/set/setPage/index.vue': screen('setPage'), '../../pages_mine/myOrder/myOrder/index.vue': screen('myOrder') } };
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
    expect(await screenLoader('/pages_mine/myOrder/myOrder')?.()).toBe(screen('myOrder'));
    expect(asked).toEqual(['pages_mine']);
  });

  it('should prefetch a group whole', async () => {
    preloadGroup('pages_home');
    await vi.waitFor(() => expect(asked).toContain('pages_home'));
    expect(await screenLoader('/pages_home/goodsDetail')?.()).toBe(screen('goodsDetail'));
  });

  it.each(['/pages_mine/nowhere', '/pages/nowhere'])('should have no screen for %s, a route not in the table', (route) => {
    expect(screenLoader(route)).toBeNull();
  });

  it('should fail the load of a route of the table its group does not hold', async () => {
    const loader = screenLoader('/pages_cart/cartDetails');
    await expect(loader?.()).rejects.toThrow('pages_cart');
  });
});
