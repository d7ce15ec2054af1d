// Screens are found by their folder: the route "/pages_home/goodsDetail" is the view
// src/pages_home/goodsDetail/index.vue (a route whose folder is named otherwise is listed in
// folders.ts). Each loads on demand. The groups pages_home, pages_cart and pages_mine come as one
// chunk each (the mine group's order screens as a second one, see groupChunks.ts), asked for as a
// whole (groups/*.ts): the start-up code then carries one entry and one preload list per chunk
// rather than one per screen, and no file names of group screens. The home tab is part of the
// main bundle so the first screen needs no second round trip.
import type { Component } from 'vue';
import type { RouteGroup } from './routes';
import { isKnownRoute, routeOptions } from './routes';
import { folderOf } from './folders';
import { chunkOfFolder, chunksOfGroup, type GroupChunk } from './groupChunks';

type Loader = () => Promise<{ default: Component }>;

const eager = import.meta.glob<{ default: Component }>('../pages/home/index.vue', { eager: true });
const lazy = import.meta.glob<{ default: Component }>(['../pages/**/index.vue', '!../pages/home/index.vue']);
const groups = import.meta.glob<{ default: Readonly<Record<string, { default: Component }>> }>('./groups/*.ts');

export function fileOf(route: string): string {
  return `..${folderOf(route)}/index.vue`;
}

/** A group's screens by file name as the group module lists them (relative to groups/). */
const groupFileOf = (route: string) => `../${fileOf(route)}`;

function loadChunk(chunk: GroupChunk): Promise<Readonly<Record<string, { default: Component }>>> {
  const load = groups[`./groups/${chunk}.ts`];
  if (!load) return Promise.reject(new Error(`no screens of the group ${chunk}`));
  return load().then((m) => m.default);
}

export function screenLoader(route: string): Loader | null {
  const file = fileOf(route);
  const loaded = eager[file];
  if (loaded) return () => Promise.resolve(loaded);
  const group = routeOptions(route).group;
  if (group === 'main') return lazy[file] ?? null;
  // every route of the table has its screen (checked by the tests); others have none
  if (!isKnownRoute(route)) return null;
  // the screen's module itself, as a lazy import gives it: the view unwraps a module's default
  const chunk = chunkOfFolder(folderOf(route)) ?? group;
  return () =>
    loadChunk(chunk).then((screens) => {
      const screen = screens[groupFileOf(route)];
      if (!screen) throw new Error(`the group ${chunk} has no screen ${route}`);
      return screen;
    });
}

/**
 * Fetches every screen of a group in the background, each of its chunks. Where the page can fetch
 * a chunk's files without running them (`fetchAhead` answers true), that is all it does: run
 * now, the chunk's code and styles would hold the page's thread (and style it anew) while the
 * shown screen may still be drawing; they run when one of the group's screens opens.
 */
export function preloadGroup(group: RouteGroup, fetchAhead: (chunk: GroupChunk) => boolean = () => false): void {
  if (group === 'main') return;
  for (const chunk of chunksOfGroup(group)) if (!fetchAhead(chunk)) void loadChunk(chunk).catch(() => undefined);
}

/** Screens already loaded, so that showing them again draws at once. */
export function eagerScreen(route: string): Component | null {
  return eager[fileOf(route)]?.default ?? null;
}
