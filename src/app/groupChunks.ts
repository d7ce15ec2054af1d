// The lazy chunks the screen groups come in. A group is one chunk, asked for as a whole, except
// where its screens fall into parts that need different code: the mine group's order screens
// (list, detail, logistics, after-sales) share nothing with its enterprise, address, invoice and
// settings screens (forms, uploads, the region picker), so each part is a chunk of its own and a
// buyer opening the order list does not wait for the uploader. Plain data, so the build reads it
// too.
import type { RouteGroup } from './routes';

export const GROUP_CHUNKS = ['pages_home', 'pages_cart', 'pages_mine', 'pages_mine_orders'] as const;
export type GroupChunk = (typeof GROUP_CHUNKS)[number];

/**
 * The parts that make a chunk of their own within their group: the folder (below src) of their
 * screens, which is also their routes' beginning, and the folders of the code only they share.
 */
export const GROUP_PARTS: ReadonlyArray<{ chunk: GroupChunk; group: Exclude<RouteGroup, 'main'>; screens: string; shared: readonly string[] }> = [
  { chunk: 'pages_mine_orders', group: 'pages_mine', screens: '/pages_mine/myOrder/', shared: ['/pages_mine/parts/orders/'] },
];

/** The chunk a file below src (as "/pages_mine/set/index.vue") belongs to, null outside every group. */
export function chunkOfFolder(path: string): GroupChunk | null {
  for (const part of GROUP_PARTS) if ([part.screens, ...part.shared].some((f) => path.startsWith(f))) return part.chunk;
  const first = path.split('/')[1];
  return first === 'pages_home' || first === 'pages_cart' || first === 'pages_mine' ? first : null;
}

/** The chunks of a group: its own and those of its parts. */
export function chunksOfGroup(group: Exclude<RouteGroup, 'main'>): GroupChunk[] {
  return [group, ...GROUP_PARTS.filter((p) => p.group === group).map((p) => p.chunk)];
}
