/*
 * Compares the folders really on disk under src with the route table and the folder mapping. The
 * mapping exists because two routes differ only by case, which some disks cannot hold as separate
 * folders.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { folderOf, routeOfFolder } from './folders';
import { routes } from './routes';

const SRC = join(__dirname, '..');

/**
 * Depth first, parents before children; the recursive calls all append to the one array passed as
 * out.
 */
function folders(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(dir, entry.name);
    out.push(path);
    folders(path, out);
  }
  return out;
}

describe('screen folders', () => {
  it('should map every screen folder to a route of the table', () => {
    const known = new Set(routes.map((r) => r.path));
    const screens = folders(SRC)
      .filter((path) => /\/src\/pages[^/]*\//.test(path) && existsSync(join(path, 'index.vue')))
      .map((path) => path.slice(SRC.length).split('\\').join('/'));
    // Without this, a filter that matched nothing would let the next check pass on an empty list.
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.filter((folder) => !known.has(routeOfFolder(folder)))).toEqual([]);
    expect(existsSync(join(SRC, folderOf('/pages/payment'), 'index.vue'))).toBe(true);
  });

  // The lookup is exact and case-sensitive, so '/pages/payMent/index' keeps its own folder.
  it('should keep the route of a folder named otherwise', () => {
    expect(folderOf('/pages/payment')).toBe('/pages/handover');
    expect(routeOfFolder('/pages/handover')).toBe('/pages/payment');
    expect(folderOf('/pages/payMent/index')).toBe('/pages/payMent/index');
  });

  // Has to run on a case-sensitive disk to find a clash, since elsewhere the two folders are
  // already one.
  it('should have no two folders whose names differ only by case', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const path of folders(SRC)) {
      const key = path.toLowerCase();
      const other = seen.get(key);
      if (other) clashes.push(`${other} ~ ${path}`);
      else seen.set(key, path);
    }
    expect(clashes).toEqual([]);
  });
});
