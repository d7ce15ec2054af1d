// How a screen's view binds its model to the page runtime.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageContext, PageHooks } from './types';

export interface PageEntryApi {
  ctx: PageContext;
  /** registers the model's lifecycle handlers with the page entry */
  bind(hooks: PageHooks): void;
  /** hears the network's return while the page lives; returns the unsubscribe */
  onNetworkBack(fn: () => void): () => void;
  /** the element the page scrolls in, once drawn (for views: a model never sees the page) */
  scrollBox(): HTMLElement | null;
}

export const PAGE_KEY: InjectionKey<PageEntryApi> = Symbol('talvero-page');

/** The context of the page this component sits on. */
export function usePageContext(): PageContext {
  const entry = inject(PAGE_KEY, null);
  if (!entry) throw new Error('usePageContext called outside a page');
  return entry.ctx;
}

/**
 * Creates a screen's model from its factory with the page's context and binds its lifecycle
 * handlers. Called once in the screen view's setup.
 */
export function definePage<M extends object>(factory: (ctx: PageContext) => M): M {
  const entry = inject(PAGE_KEY, null);
  if (!entry) throw new Error('definePage called outside a page');
  const model = factory(entry.ctx);
  entry.bind(model);
  return model;
}

/**
 * Calls `fn` each time the network returns while the calling component is mounted on a page.
 * Outside a page it does nothing.
 */
export function useNetworkBack(fn: () => void): void {
  const entry = inject(PAGE_KEY, null);
  if (!entry) return;
  const stop = entry.onNetworkBack(fn);
  onBeforeUnmount(stop);
}

/**
 * The element the calling view's page scrolls in, null outside a page or before the page is
 * drawn. Known to the page, it needs no look at the styles of the view's ancestors to be found.
 */
export function usePageScrollBox(): () => HTMLElement | null {
  const entry = inject(PAGE_KEY, null);
  return () => entry?.scrollBox() ?? null;
}
