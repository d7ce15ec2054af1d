// The page runtime: the page stack with each page's context, lifecycle, owned timers, title and
// refresh state. It talks to the browser only through the history and platform ports it is
// given, so the whole lifecycle can be driven in tests.
import { reactive, shallowReactive } from 'vue';
import type { Feedback, Nav, PageContext, PageHooks, PageScrollEvent, Query, TimerHandle } from './types';
import { cancelOwnedTimers, ownedTimers } from './timers';
import { PageStack, formatUrl, parseUrl, type NavOp, type StackChange, type StackEntry, type Target } from './stack';

/** How the address bar follows the stack. Depth counts the pages on the stack (1 = bottom). */
export interface HistoryPort {
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /** goes back `count` entries; then rewrites the new top when `rewrite` is given */
  pop(count: number, rewrite?: { url: string; depth: number }): void;
}

/** Everything of a page context that is the same for all pages. */
export type SharedPorts = Omit<PageContext, 'route' | 'query' | 'nav' | 'setTitle' | 'stopPullDownRefresh' | 'every' | 'after'>;

export type HookName = keyof PageHooks;

/** `G` names the app's route groups (chunks of screens the app can fetch ahead). */
export interface RuntimeOptions<G extends string = string> {
  isTab(this: void, route: string): boolean;
  history: HistoryPort;
  ports: SharedPorts;
  /** default title of system-titled pages */
  defaultTitle: string;
  /** route groups fetched in the background once a route is shown */
  preloadRules?: Readonly<Record<string, G>>;
  preload?(group: G): void;
  /** a handler failed: log it and tell the user mildly */
  report(error: unknown, where: string): void;
  /**
   * Runs `fn` once the page view being mounted now has been drawn (in a later task). A page's
   * first show waits for it, so the requests its show sends are not part of the long piece of
   * work that draws the page.
   */
  afterDraw(this: void, fn: () => void): void;
}

export interface PageRecord {
  readonly entry: StackEntry;
  readonly ctx: PageContext;
  /** reactive view state of the page's frame */
  readonly view: { title: string; refreshing: boolean };
  hooks: PageHooks | null;
  shown: boolean;
  loaded: boolean;
  unloaded: boolean;
  readonly timers: Set<TimerHandle>;
  /** what the page's parts do when the network returns (a failed load retries) */
  readonly networkBack: Set<() => void>;
  /** ends the loading indicator this page put up, if it is still the one showing */
  endLoading(): void;
}

export interface Runtime {
  /** pages alive, in the order the host renders them; the top page is `state.topId` */
  readonly state: { pages: PageRecord[]; topId: number; depth: number; appVisible: boolean };
  start(url: string): void;
  navigate(op: NavOp, from?: string): void;
  nav(from: string): Nav;
  /** the user went back in the browser to the page at `depth` */
  browserBack(depth: number): void;
  /**
   * The browser shows an address that is not a page below the top (typed, forward, or an entry
   * left from before a reload): that page replaces the top.
   */
  browserShow(url: string): void;
  /** the user followed a link or typed an address: it opens on top, as a push would */
  browserOpen(url: string): void;
  /** a page's view registers its model */
  bind(id: number, hooks: PageHooks): void;
  fire(id: number, hook: 'onPullDownRefresh' | 'onReachBottom'): void;
  scroll(id: number, event: PageScrollEvent): void;
  setAppVisible(visible: boolean): void;
  /**
   * A part of a page (the load-failed view) asks to hear when the network returns; returns the
   * unsubscribe. Nothing is heard after the page unloads.
   */
  onNetworkBack(id: number, fn: () => void): () => void;
  /** the network returned: every live page's listeners run, each through the error report */
  networkBack(): void;
  record(id: number): PageRecord | undefined;
  top(): PageRecord | null;
}

export function createRuntime<G extends string>(options: RuntimeOptions<G>): Runtime {
  const stack = new PageStack(options.isTab);
  const records = new Map<number, PageRecord>();
  const preloaded = new Set<G>();
  const state = shallowReactive({ pages: [] as PageRecord[], topId: 0, depth: 0, appVisible: true });
  // The page whose loading indicator is up. A page that is covered or closed takes its
  // indicator with it, so a forgotten one never blocks the screens that come after.
  let loadingOwner: number | null = null;

  function pageFeedback(id: number): { ui: Feedback; end(this: void): void } {
    const base = options.ports.ui;
    return {
      ui: {
        toast(o) {
          loadingOwner = null; // a toast takes the indicator's place
          base.toast(o);
        },
        modal: (o) => base.modal(o),
        loading(title, mask) {
          loadingOwner = id;
          base.loading(title, mask);
        },
        hideLoading() {
          loadingOwner = null;
          base.hideLoading();
        },
      },
      end() {
        if (loadingOwner !== id) return;
        loadingOwner = null;
        base.hideLoading();
      },
    };
  }

  function call(record: PageRecord, name: HookName, arg?: Query | PageScrollEvent): void {
    // Taken as a plain function and called with the hooks object as `this`, as a screen expects.
    const hooks = record.hooks as Partial<Record<HookName, (this: unknown, a?: unknown) => unknown>> | null;
    const fn = hooks?.[name];
    if (typeof fn !== 'function') return;
    const where = `${record.entry.route} ${name}`;
    try {
      const result = fn.call(hooks, arg);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(undefined, (error: unknown) => options.report(error, where));
      }
    } catch (error) {
      options.report(error, where);
    }
  }

  function makeRecord(entry: StackEntry): PageRecord {
    const view = reactive({ title: options.defaultTitle, refreshing: false });
    const feedback = pageFeedback(entry.id);
    const partial = {
      entry,
      view,
      hooks: null,
      shown: false,
      loaded: false,
      unloaded: false,
      timers: new Set<TimerHandle>(),
      networkBack: new Set<() => void>(),
      endLoading: feedback.end,
    } as unknown as PageRecord;
    const ctx: PageContext = {
      ...options.ports,
      ui: feedback.ui,
      route: entry.route,
      query: { ...entry.query },
      nav: runtime.nav(entry.route),
      setTitle: (title: string) => void (view.title = title),
      stopPullDownRefresh: () => void (view.refreshing = false),
      ...ownedTimers(partial, (error) => options.report(error, `${entry.route} timer`)),
    };
    (partial as { ctx: PageContext }).ctx = ctx;
    records.set(entry.id, partial);
    return partial;
  }

  function show(record: PageRecord): void {
    if (record.shown || !record.loaded || !state.appVisible || record.entry.id !== state.topId) return;
    record.shown = true;
    call(record, 'onShow');
    const group = options.preloadRules?.[record.entry.route];
    if (group && !preloaded.has(group)) {
      preloaded.add(group);
      options.preload?.(group);
    }
  }

  function hide(record: PageRecord): void {
    if (!record.shown) return;
    record.shown = false;
    call(record, 'onHide');
    record.endLoading();
  }

  function unload(record: PageRecord): void {
    if (record.unloaded) return;
    record.unloaded = true;
    record.shown = false;
    if (record.loaded) call(record, 'onUnload');
    record.endLoading();
    cancelOwnedTimers(record);
    record.networkBack.clear();
    records.delete(record.entry.id);
  }

  function sync(change: StackChange, fromBrowser: boolean): void {
    // The pages that stay alive, in stack order, hidden tabs first: the host keys them by id.
    state.pages = stack.alive().map((e) => records.get(e.id) ?? makeRecord(e));
    state.topId = change.top.id;
    state.depth = stack.entries.length;
    if (change.before && change.before !== change.top) {
      const before = records.get(change.before.id);
      if (before && !change.unloaded.includes(change.before)) hide(before);
    }
    for (const gone of change.unloaded) {
      const record = records.get(gone.id);
      if (record) unload(record);
    }
    const top = records.get(change.top.id);
    if (top) show(top);
    if (fromBrowser) return;
    const url = formatUrl(change.top);
    const depth = stack.entries.length;
    const h = change.history;
    if (h.kind === 'push') options.history.push(url, depth);
    else if (h.kind === 'replace') options.history.replace(url, depth);
    else options.history.pop(h.count, h.rewrite ? { url, depth } : undefined);
  }

  function apply(op: NavOp, fromBrowser = false): void {
    const change = stack.apply(op);
    if (change) sync(change, fromBrowser);
  }

  const runtime: Runtime = {
    state,
    start(url) {
      apply({ kind: 'relaunch', target: parseUrl(url) });
    },
    navigate(op, from) {
      if (op.kind !== 'back' && from) op = { ...op, target: parseUrl(formatUrl(op.target), from) };
      apply(op);
    },
    nav(from) {
      const go = (kind: 'push' | 'replace' | 'switchTab' | 'relaunch') => (url: string) => {
        const target: Target = parseUrl(String(url ?? ''), from);
        apply(kind === 'switchTab' ? { kind, target: { ...target, query: {}, search: '' } } : { kind, target });
      };
      return {
        push: go('push'),
        replace: go('replace'),
        switchTab: go('switchTab'),
        relaunch: go('relaunch'),
        back: (count = 1) => apply({ kind: 'back', count }),
      };
    },
    browserBack(depth) {
      const count = stack.entries.length - depth;
      if (count > 0) apply({ kind: 'back', count }, true);
    },
    browserShow(url) {
      const target = parseUrl(url);
      const top = stack.top;
      if (!top || formatUrl(top) !== formatUrl(target)) apply({ kind: options.isTab(target.route) ? 'switchTab' : 'replace', target }, true);
      const now = stack.top;
      if (now) options.history.replace(formatUrl(now), stack.entries.length);
    },
    browserOpen(url) {
      const target = parseUrl(url);
      const top = stack.top;
      if (!top || formatUrl(top) !== formatUrl(target)) apply({ kind: options.isTab(target.route) ? 'switchTab' : 'push', target }, true);
      const now = stack.top;
      if (now) options.history.replace(formatUrl(now), stack.entries.length);
    },
    bind(id, hooks) {
      const record = records.get(id);
      if (!record || record.loaded) return;
      record.hooks = hooks;
      record.loaded = true;
      call(record, 'onLoad', { ...record.entry.query });
      // a page closed or covered before it was drawn is not the top then: it shows when it is again
      options.afterDraw(() => show(record));
    },
    fire(id, hook) {
      const record = records.get(id);
      if (!record || !record.loaded) return;
      if (hook === 'onPullDownRefresh' && typeof record.hooks?.onPullDownRefresh !== 'function') {
        record.view.refreshing = false;
        return;
      }
      call(record, hook);
    },
    scroll(id, event) {
      const record = records.get(id);
      if (record?.loaded) call(record, 'onPageScroll', event);
    },
    setAppVisible(visible) {
      if (state.appVisible === visible) return;
      state.appVisible = visible;
      const top = runtime.top();
      if (!top) return;
      if (visible) show(top);
      else hide(top);
    },
    onNetworkBack(id, fn) {
      const record = records.get(id);
      if (!record) return () => undefined;
      record.networkBack.add(fn);
      return () => void record.networkBack.delete(fn);
    },
    networkBack() {
      for (const record of state.pages) {
        for (const fn of [...record.networkBack]) {
          try {
            fn();
          } catch (error) {
            options.report(error, `${record.entry.route} network back`);
          }
        }
      }
    },
    record: (id) => records.get(id),
    top: () => records.get(state.topId) ?? null,
  };
  return runtime;
}

/** What reach-bottom remembers between scroll events of a page. */
export interface BottomWatch {
  /** the last scroll event was within the zone */
  inZone: boolean;
  /** content height at that event; a change re-arms the event */
  height: number;
}

export const BOTTOM_IDLE: BottomWatch = { inZone: false, height: -1 };

/**
 * Reach-bottom fires once when the scroll position comes within `distance` of the bottom, and
 * again after it has left that zone or after the content height changed (a page of rows was
 * appended while the reader stayed at the bottom, so one fling into the zone must ask again).
 */
export function reachBottom(before: BottomWatch, scrollTop: number, clientHeight: number, scrollHeight: number, distance: number): { watch: BottomWatch; fire: boolean } {
  const inZone = scrollHeight - (scrollTop + clientHeight) <= distance;
  const armed = !before.inZone || before.height !== scrollHeight;
  return { watch: { inZone, height: scrollHeight }, fire: inZone && armed };
}
