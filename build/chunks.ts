// Chunking of the client: the screen groups pages_home, pages_cart and pages_mine each become
// one lazy chunk. Every other module is placed by who uses it, so that no group chunk ever
// swallows code the first screen needs (a manual chunk otherwise pulls in every dependency of
// its modules, and the entry would then have to load the group).
import type { GetManualChunk, ManualChunkMeta } from 'rollup';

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
    else if (!info || info.importers.length === 0) result.add(`dynamic:${id}`);
    else for (const importer of info.importers) for (const o of ownersOf(importer, meta)) result.add(o);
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
      return only === 'pages_home' || only === 'pages_cart' || only === 'pages_mine' ? only : undefined;
    }
    return 'shared';
  };
}
