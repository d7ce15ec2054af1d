// The page stack as plain data: addresses, relative routes and the five navigation operations.
// No DOM and no Vue here, so every rule can be tested on its own.
import type { Query } from './types';

export interface Target {
  route: string;
  query: Query;
  /** the raw query text after "?", kept so the address bar shows what was asked for */
  search: string;
}

export interface StackEntry extends Target {
  id: number;
  tab: boolean;
}

/** Decodes a query value once; a malformed escape keeps the raw text rather than failing. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {};
  if (!search) return query;
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (!name) continue;
    query[name] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

/** Resolves a route against the directory of `from`; "../" steps up, "./" stays. */
export function resolveRoute(path: string, from: string): string {
  if (path.startsWith('/')) return normalise(path.split('/'));
  const dir = from.split('/').slice(0, -1);
  return normalise([...dir, ...path.split('/')]);
}

function normalise(parts: string[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}

export function parseUrl(url: string, from = '/'): Target {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  return { route: resolveRoute(path.trim(), from), query: parseQuery(search), search };
}

export function formatUrl(target: Pick<Target, 'route' | 'search'>): string {
  return target.search ? `${target.route}?${target.search}` : target.route;
}

/** The page address of a hash such as "#/pages_home/goodsDetail?goodsCode=G1"; null when none. */
export function targetFromHash(hash: string): Target | null {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith('/') || text === '/') return null;
  return parseUrl(text);
}

export type NavOp =
  | { kind: 'push' | 'replace' | 'relaunch'; target: Target }
  | { kind: 'switchTab'; target: Target }
  | { kind: 'back'; count: number };

export interface StackChange {
  /** the page on top before the change */
  before: StackEntry | null;
  /** the page on top after it */
  top: StackEntry;
  /** pages that left the stack for good, top first */
  unloaded: StackEntry[];
  /** the page created by this change, if any */
  created: StackEntry | null;
  /** how the history of addresses follows: a new entry, the top rewritten, or popped back */
  history: { kind: 'push' } | { kind: 'replace' } | { kind: 'pop'; count: number; rewrite: boolean };
}

/**
 * The stack of pages. Tab pages are created once and kept while other tabs are shown; every
 * other page lives from its push to the moment it leaves the stack.
 */
export class PageStack {
  entries: StackEntry[] = [];
  /** tab pages alive, shown or not */
  readonly tabs = new Map<string, StackEntry>();
  private nextId = 1;

  constructor(private readonly isTab: (route: string) => boolean) {}

  get top(): StackEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** Every page alive: the stack plus hidden tab pages. */
  alive(): StackEntry[] {
    const hiddenTabs = [...this.tabs.values()].filter((t) => !this.entries.includes(t));
    return [...hiddenTabs, ...this.entries];
  }

  private create(target: Target, tab: boolean): StackEntry {
    const entry: StackEntry = tab
      ? { id: this.nextId++, route: target.route, query: {}, search: '', tab }
      : { id: this.nextId++, route: target.route, query: target.query, search: target.search, tab };
    if (tab) this.tabs.set(entry.route, entry);
    return entry;
  }

  /** Applies one operation; null when it changes nothing (back at the bottom, a bad switch). */
  apply(op: NavOp): StackChange | null {
    const before = this.top;
    if (op.kind === 'back') {
      const count = Math.min(Number.isFinite(op.count) && op.count >= 1 ? Math.floor(op.count) : 1, this.entries.length - 1);
      if (count <= 0 || !before) return null;
      const removed = this.entries.splice(this.entries.length - count, count).reverse();
      return { before, top: this.top, unloaded: removed.filter((e) => !e.tab), created: null, history: { kind: 'pop', count, rewrite: false } };
    }
    const tab = this.isTab(op.target.route);
    // A tab route can only be shown as a tab; any other way of opening one becomes a tab switch.
    const kind = tab && op.kind !== 'relaunch' ? 'switchTab' : op.kind;
    if (kind === 'switchTab' && !tab) return null;

    if (kind === 'push') {
      const entry = this.create(op.target, false);
      this.entries.push(entry);
      return { before, top: entry, unloaded: [], created: entry, history: { kind: 'push' } };
    }
    if (kind === 'replace') {
      const entry = this.create(op.target, false);
      const removed = this.entries.length ? [this.entries.pop() as StackEntry] : [];
      this.entries.push(entry);
      return { before, top: entry, unloaded: removed.filter((e) => !e.tab), created: entry, history: { kind: 'replace' } };
    }
    const depth = this.entries.length;
    if (kind === 'relaunch') {
      const unloaded = this.alive().reverse();
      this.tabs.clear();
      this.entries = [];
      const entry = this.create(op.target, tab);
      this.entries.push(entry);
      return { before, top: entry, unloaded, created: entry, history: depth > 1 ? { kind: 'pop', count: depth - 1, rewrite: true } : { kind: 'replace' } };
    }
    // switchTab: every non-tab page closes; the tab page is reused when alive.
    const unloaded = this.entries.filter((e) => !e.tab).reverse();
    const existing = this.tabs.get(op.target.route);
    const entry = existing ?? this.create(op.target, true);
    this.entries = [entry];
    return { before, top: entry, unloaded, created: existing ? null : entry, history: depth > 1 ? { kind: 'pop', count: depth - 1, rewrite: true } : { kind: 'replace' } };
  }
}
