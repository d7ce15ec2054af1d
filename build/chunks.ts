// Chunking of the client: the screen groups pages_home, pages_cart and pages_mine each become
// one lazy chunk (the mine group's order screens a second one, see src/app/groupChunks.ts). Every other module is placed by who uses it, so that no group chunk ever
// swallows code the first screen needs (a manual chunk otherwise pulls in every dependency of
// its modules, and the entry would then have to load the group), and so that fetching one group
// brings only the shared code that group's screens use: a module used by several owners goes
// into the chunk of that set of owners. A set whose code is too small to be worth a file joins
// a larger set that holds all of its owners and no further group.
import type { GetManualChunk, ManualChunkMeta } from 'rollup';
import { chunkOfFolder, GROUP_CHUNKS } from '../src/app/groupChunks';

// the module listing a chunk's screens for the screen loader (src/app/groups/)
const LIST = /\/src\/app\/groups\/(\w+)\.ts$/;
const MAIN_SCREEN = /\/src\/(pages\/.+)\/[^/]+$/;

/** The group chunk a module goes into by its place: a group's screens and their list. */
export function groupOf(id: string): string | null {
  const list = LIST.exec(id)?.[1];
  if (list) return (GROUP_CHUNKS as readonly string[]).includes(list) ? list : null;
  const at = id.indexOf('/src/');
  return at < 0 ? null : chunkOfFolder(id.slice(at + 4));
}

/** The owner a module has by its own place: a group, or the folder of a main-group screen. */
function ownPlace(id: string): string | null {
  const group = groupOf(id);
  if (group) return group;
  const m = MAIN_SCREEN.exec(id);
  return m ? m[1] : null;
}

/** A short readable name for an owner: the group, the screen folder, or the lazily loaded file. */
function ownerLabel(owner: string): string {
  if (owner.startsWith('dynamic:')) return (/([^/]+?)(\.[a-z]+)?(\?.*)?$/.exec(owner.slice('dynamic:'.length))?.[1] ?? 'lazy').replace(/[^\w-]/g, '');
  return owner.replace(/^pages\//, '').replace(/\//g, '-');
}

/**
 * The chunk of a set of owners: `with-` and the owners' short names, or a stable hash of them when
 * there are more than three.
 */
export function sharedChunkName(owners: Iterable<string>): string {
  const labels = [...new Set([...owners].map(ownerLabel))].sort();
  if (labels.length <= 3) return `with-${labels.join('+')}`;
  // the name only has to be stable and distinct per set; every lazy import lists file names
  let h = 0;
  for (const c of labels.join('|')) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `with-${labels.length}-${h.toString(36)}`;
}

/**
 * Below this much source (about a kilobyte once minified and compressed) a share is not worth a
 * file of its own: a request, its headers and its round trip cost as much as the code it carries.
 */
export const SMALL_SHARE = 8192;

interface Share {
  owners: Set<string>;
  ids: string[];
  size: number;
  into: Share | null;
}

const isGroup = (owner: string) => (GROUP_CHUNKS as readonly string[]).includes(owner);

/**
 * The share a small one joins: one whose owners include all of its owners and add only main-group
 * screens, which may take a little code they leave unused in exchange for a file fewer. No group
 * opens code it does not use, and neither does a lazily loaded piece (the consent prompt is on a
 * first visit's way to the first screen). Of those, the one adding the fewest owners, then the
 * smallest.
 */
export function hostOf(small: Share, shares: readonly Share[]): Share | null {
  let best: Share | null = null;
  let bestExtra = Infinity;
  for (const s of shares) {
    if (s === small || s.into) continue;
    let covers = true;
    for (const o of small.owners) if (!s.owners.has(o)) covers = false;
    if (!covers) continue;
    const extra = [...s.owners].filter((o) => !small.owners.has(o));
    if (extra.some((o) => isGroup(o) || o.startsWith('dynamic:'))) continue;
    if (extra.length < bestExtra || (extra.length === bestExtra && best && s.size < best.size)) {
      best = s;
      bestExtra = extra.length;
    }
  }
  return best;
}

/**
 * Shares of a module graph: every module several owners use, by its set of owners, the small ones
 * joined to a larger one (see `hostOf`). Returns each such module's chunk name.
 */
export function planShares(sets: ReadonlyMap<string, { owners: Set<string>; size: number }>, small = SMALL_SHARE): Map<string, string> {
  const shares: Share[] = [];
  const byKey = new Map<string, Share>();
  for (const [id, { owners, size }] of sets) {
    const key = [...owners].sort().join('\n');
    let share = byKey.get(key);
    if (!share) {
      share = { owners, ids: [], size: 0, into: null };
      byKey.set(key, share);
      shares.push(share);
    }
    share.ids.push(id);
    share.size += size;
  }
  for (;;) {
    const open = shares.filter((s) => !s.into && s.size < small).sort((a, b) => a.size - b.size);
    const next = open.map((s) => [s, hostOf(s, shares)] as const).find(([, host]) => host !== null);
    if (!next) break;
    const [from, host] = next as readonly [Share, Share];
    from.into = host;
    host.ids.push(...from.ids);
    host.size += from.size;
  }
  const chunks = new Map<string, string>();
  for (const s of shares) if (!s.into) for (const id of s.ids) chunks.set(id, sharedChunkName(s.owners));
  return chunks;
}

export function createChunker(small = SMALL_SHARE): GetManualChunk {
  let mainStatic: Set<string> | null = null;
  let plan: Map<string, string> | null = null;
  const owners = new Map<string, Set<string>>();

  function staticFromEntry(meta: ManualChunkMeta): Set<string> {
    const seen = new Set<string>();
    const stack = [...meta.getModuleIds()].filter((m) => meta.getModuleInfo(m)?.isEntry);
    while (stack.length) {
      const id = stack.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const dep of meta.getModuleInfo(id)?.importedIds ?? []) if (!groupOf(dep)) stack.push(dep);
    }
    return seen;
  }

  function ownersOf(id: string, meta: ManualChunkMeta): Set<string> {
    const known = owners.get(id);
    if (known) return known;
    const result = new Set<string>();
    owners.set(id, result); // guards cycles
    const place = ownPlace(id);
    const info = meta.getModuleInfo(id);
    if (place) result.add(place);
    else if (!info || info.importers.length === 0 || info.dynamicImporters.length > 0) result.add(`dynamic:${id}`);
    if (!place && info) for (const importer of info.importers) for (const o of ownersOf(importer, meta)) result.add(o);
    return result;
  }

  /** Every module that neither a group nor the start-up code holds, and that several owners use. */
  function shared(meta: ManualChunkMeta, start: Set<string>): Map<string, string> {
    const sets = new Map<string, { owners: Set<string>; size: number }>();
    for (const id of meta.getModuleIds()) {
      if (groupOf(id) || start.has(id)) continue;
      const who = ownersOf(id, meta);
      if (who.size > 1) sets.set(id, { owners: who, size: meta.getModuleInfo(id)?.code?.length ?? 0 });
    }
    return planShares(sets, small);
  }

  return (id, meta) => {
    const group = groupOf(id);
    if (group) return group;
    mainStatic ??= staticFromEntry(meta);
    if (mainStatic.has(id)) return 'app';
    plan ??= shared(meta, mainStatic);
    const chunk = plan.get(id);
    if (chunk) return chunk;
    const who = ownersOf(id, meta);
    if (who.size === 1) {
      const [only] = [...who];
      return isGroup(only) ? only : undefined;
    }
    return sharedChunkName(who);
  };
}
