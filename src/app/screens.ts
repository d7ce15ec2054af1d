// Screens are found by their folder: the route "/pages_home/goodsDetail" is the view
// src/pages_home/goodsDetail/index.vue (a route whose folder is named otherwise is listed in
// folders.ts). Each loads on demand; the groups pages_home, pages_cart and pages_mine come as
// one chunk each. The home tab is part of the main bundle so the first
// screen needs no second round trip.
import type { Component } from 'vue';
import type { RouteGroup } from './routes';
import { folderOf } from './folders';

type Loader = () => Promise<{ default: Component }>;

const eager = import.meta.glob<{ default: Component }>('../pages/home/index.vue', { eager: true });
const lazy = import.meta.glob<{ default: Component }>(['../pages*/**/index.vue', '!../pages/home/index.vue']);

export function fileOf(route: string): string {
  return `..${folderOf(route)}/index.vue`;
}

export function screenLoader(route: string): Loader | null {
  const file = fileOf(route);
  const loaded = eager[file];
  if (loaded) return () => Promise.resolve(loaded);
  return lazy[file] ?? null;
}

/** Fetches every screen of a group in the background. */
export function preloadGroup(group: RouteGroup): void {
  const prefix = `../${group}/`;
  for (const [file, load] of Object.entries(lazy)) {
    if (file.startsWith(prefix)) void load().catch(() => undefined);
  }
}

/** Screens already loaded, so that showing them again draws at once. */
export function eagerScreen(route: string): Component | null {
  return eager[fileOf(route)]?.default ?? null;
}
