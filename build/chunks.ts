// Chunking of the client: the screen groups pages_home, pages_cart and pages_mine each become
// one lazy chunk. Every other module is placed by who uses it, so that no group chunk ever
// swallows code the first screen needs (a manual chunk otherwise pulls in every dependency of
// its modules, and the entry would then have to load the group), and so that fetching one group
// brings only the shared code that group's screens use: a module used by several owners goes
// into the chunk of exactly that set of owners.
import type { GetManualChunk, ManualChunkMeta } from 'rollup';

const GROUPS = ['pages_home', 'pages_cart', 'pages_mine'] as const;
const GROUP = /\/src\/(pages_home|pages_cart|pages_mine)\//;
const MAIN_SCREEN = /\/src\/(pages\/.+)\/[^/]+$/;

export function groupOf(id: string): string | null {
  const m = GROUP.exec(id);
  return m ? m[1] : null;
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
 * The chunk of a module several owners use. Code only groups share goes with the first group's
 * shared chunk (pages_home first: the home tab prefetches it, so it is there before any other
 * group asks), which the group's prefetch fetches whole. Code a main-group screen (a tab, the
 * settlement) or a lazily loaded piece (the consent prompt, the offline notices) shares keeps a
 * chunk of exactly its owners: such a screen opens on its own, so it must not drag in a group's
 * share of code it never draws (the cart tab loading the account forms and tabs).
 */
export function sharedChunkName(owners: Iterable<string>): string {
  const all = [...new Set(owners)];
  if (all.every((o) => (GROUPS as readonly string[]).includes(o))) {
    const group = GROUPS.find((g) => all.includes(g));
    if (group) return `with-${group}`;
  }
  const labels = [...new Set(all.map(ownerLabel))].sort();
  if (labels.length <= 3) return `with-${labels.join('+')}`;
  // the name only has to be stable and distinct per set; every lazy import lists file names
  let h = 0;
  for (const c of labels.join('|')) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return `with-${labels.length}-${h.toString(36)}`;
}

export function createChunker(): GetManualChunk {
  let mainStatic: Set<string> | null = null;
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

  return (id, meta) => {
    const group = groupOf(id);
    if (group) return group;
    mainStatic ??= staticFromEntry(meta);
    if (mainStatic.has(id)) return 'app';
    const who = ownersOf(id, meta);
    if (who.size === 1) {
      const [only] = [...who];
      return (GROUPS as readonly string[]).includes(only) ? only : undefined;
    }
    return sharedChunkName(who);
  };
}
