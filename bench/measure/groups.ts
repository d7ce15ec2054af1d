// The lazy screen groups' weight: every file (JS and CSS, gzip) that opening the group's screens
// loads beyond the app shell — the group's chunk, the shared chunks and styles it pulls in, and
// what its screens import lazily in turn — read from the build's own import graph.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { budget, Sheet } from '../budgets';
import type { Measurement } from './types';
import { GROUP_CHUNKS } from '../../src/app/groupChunks';

// each lazily fetched chunk of the screen groups: the mine group's order screens come apart
export const GROUPS = GROUP_CHUNKS;

export interface Built {
  /** file name (within assets/) → its text */
  files: Map<string, string>;
  /** the files index.html loads */
  entry: string[];
}

const name = (path: string) => path.replace(/^.*\//, '');

/** The table Vite's preload helper keeps in a chunk: index → file name. */
function depTable(code: string): string[] {
  const m = /__vite__mapDeps=\([^)]*?m\.f=\[([^\]]*)\]/.exec(code);
  return m ? [...m[1].matchAll(/"([^"]+)"/g)].map((x) => name(x[1])) : [];
}

/** Static imports of a chunk (`import … from "./x.js"`, `import "./x.js"`), not `import("./x.js")`. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((x) => x[1]);
}

/** Each dynamic import of a chunk with the files the preload helper loads alongside it. */
function dynamicImports(code: string): Array<{ target: string; deps: string[] }> {
  const table = depTable(code);
  const withDeps = [...code.matchAll(/import\("\.\/([^"]+\.js)"\)(?:\.then\([^)]*\))?\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\)/g)].map((x) => ({
    target: x[1],
    deps: x[2].split(',').map((i) => table[Number(i)]).filter((f): f is string => !!f),
  }));
  // a lazy import with nothing to preload beside it carries no table entry
  const bare = [...code.matchAll(/import\("\.\/([^"]+\.js)"\)/g)].map((x) => ({ target: x[1], deps: [] as string[] }));
  return [...withDeps, ...bare];
}

/**
 * Everything `start` loads before it runs: itself and its static imports, transitively (with
 * `withLazy`, what it imports lazily too), not looking into the files of `stop`.
 */
function closure(built: Built, start: readonly string[], withLazy: boolean, stop: ReadonlySet<string> = new Set()): Set<string> {
  const out = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const f = todo.pop()!;
    if (out.has(f) || stop.has(f)) continue;
    out.add(f);
    const code = built.files.get(f);
    if (code === undefined || !f.endsWith('.js')) continue;
    todo.push(...staticImports(code));
    if (withLazy) for (const d of dynamicImports(code)) todo.push(d.target, ...d.deps);
  }
  return out;
}

/** The files a group's screens open that the app shell has not loaded already. */
export function groupFiles(built: Built, group: string): string[] {
  const shell = closure(built, built.entry, false);
  const start: string[] = [];
  for (const [f, code] of built.files) {
    if (!f.endsWith('.js')) continue;
    for (const d of dynamicImports(code)) if (d.target.startsWith(`${group}-`)) start.push(d.target, ...d.deps);
  }
  if (!start.length) return [];
  return [...closure(built, start, true, shell)].filter((f) => /\.(js|css)$/.test(f)).sort();
}

export function readBuilt(distDir: string): Built {
  const assets = join(distDir, 'assets');
  const files = new Map<string, string>();
  for (const f of readdirSync(assets)) if (/\.(js|css)$/.test(f)) files.set(f, readFileSync(join(assets, f), 'utf8'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\/?assets\/([^"]+\.(?:js|css))"/g)].map((x) => x[1]);
  return { files, entry };
}

export const groups: Measurement = {
  name: 'groups',
  capMs: () => 60_000,
  start(ctx) {
    const sheet = new Sheet("lazy screen group chunk (the mine group's order screens apart): every file its screens open beyond the app shell (JS + CSS, gzip)");
    const setters = GROUPS.map((g) => [g, sheet.add(g, 'KB', { max: budget.groupKb })] as const);
    return {
      sheets: [sheet],
      run() {
        const built = readBuilt(ctx.s.distDir);
        for (const [g, set] of setters) {
          const files = groupFiles(built, g);
          if (!files.length) throw new Error(`no chunk of the ${g} group found in the build`);
          set(files.reduce((n, f) => n + gzipSync(built.files.get(f) ?? '', { level: 9 }).length / 1024, 0));
          ctx.note(`${g} opens: ${files.join(', ')}`);
        }
        return Promise.resolve();
      },
    };
  },
};
