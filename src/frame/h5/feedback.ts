// Feedback through Vant's function-called toast and dialog. Their styles are imported here
// because per-component auto-import only covers components written in templates. The toast's
// success and error marks are small pictures of our own: Vant's icon style carries a 45 KB font
// that the first screen should not wait for.
import 'vant/es/style/base.css';
import type { ToastOptions as VantToastOptions } from 'vant/es/toast';
import type { DialogOptions } from 'vant/es/dialog';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types';
import { holdDialogFocus } from './dialogFocus';

const mark = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36"><circle cx="18" cy="18" r="16" fill="none" stroke="#fff" stroke-width="2.4"/><path d="${path}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  )}`;
const SUCCESS_MARK = mark('M11 18.5l5 5 9-10');
const ERROR_MARK = mark('M13 13l10 10M23 13 13 23');

export function toVantToast(options: ToastOptions | string): VantToastOptions {
  const o = typeof options === 'string' ? { title: options } : options;
  const base = { message: o.title ?? '', duration: o.duration ?? 1500, forbidClick: o.mask === true, wordBreak: 'break-word' as const };
  if (o.icon === 'success') return { ...base, type: 'success', icon: SUCCESS_MARK };
  if (o.icon === 'error') return { ...base, type: 'fail', icon: ERROR_MARK };
  if (o.icon === 'loading') return { ...base, type: 'loading' };
  return { ...base, type: 'text' };
}

export function toDialogOptions(options: ModalOptions): DialogOptions {
  return {
    title: options.title || undefined,
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: '#177d82',
    allowHtml: false,
  };
}

/** A toast is announced, not a dialog to move into: it names itself a polite status. */
const TOAST_ATTRS = { role: 'status', 'aria-live': 'polite', tabindex: undefined };

let modalCount = 0;

/**
 * The modal's own attributes, passed through to its element: an id to find it by once open, its
 * name (the title, else the text), and the focus hold from opening to closing.
 */
function modalAttrs(options: ModalOptions, doc: Document): Record<string, unknown> {
  const id = `talvero-modal-${++modalCount}`;
  const opener = doc.activeElement;
  let release: () => void = () => undefined;
  return {
    id,
    'aria-label': options.title || options.content || undefined,
    // Vant puts the title's text here, which names no element
    'aria-labelledby': undefined,
    'aria-modal': 'true',
    onOpened() {
      const el = doc.getElementById(id);
      if (el) release = holdDialogFocus(el, { returnFocus: opener });
    },
    onClose() {
      release();
    },
  };
}

type ToastModule = typeof import('vant/es/toast');

/** The toast arrives with the first message, not with the first screen. */
// (the loading spinner's style comes with the first screen already)
function loadToast(): Promise<ToastModule> {
  return Promise.all([
    import('vant/es/toast'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/toast/index.css'),
  ]).then(([m]) => m);
}

/**
 * The longest a loading indicator may stay up: a little over the request time-out, after which
 * every request has answered or failed. An indicator still up then was forgotten, and it would
 * block every tap.
 */
export const LOADING_LIMIT_MS = 65_000;

export function createFeedback(load: () => Promise<ToastModule> = loadToast, loadingLimitMs = LOADING_LIMIT_MS): Feedback {
  let toastModule: Promise<ToastModule> | null = null;
  // Calls keep their order: each runs once the module is there, in the order they were made.
  const withToast = (run: (m: ToastModule) => void) => {
    toastModule ??= load();
    void toastModule.then(run, () => undefined);
  };
  // One toast at a time: a toast replaces the loading indicator, so hiding the indicator later
  // must not close the toast that took its place.
  let loadingShown = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    loadingShown = false;
    clearTimeout(limit);
  };
  const feedback: Feedback = {
    toast(options) {
      settle();
      withToast((m) => m.showToast({ ...toVantToast(options), ...TOAST_ATTRS }));
    },
    async modal(options): Promise<ModalResult> {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
      try {
        await showDialog({ ...toDialogOptions(options), ...modalAttrs(options, document) });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    loading(title = '加载中', mask = true) {
      settle();
      loadingShown = true;
      limit = setTimeout(() => feedback.hideLoading(), loadingLimitMs);
      withToast((m) => m.showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...TOAST_ATTRS }));
    },
    hideLoading() {
      if (!loadingShown) return;
      settle();
      withToast((m) => m.closeToast());
    },
  };
  return feedback;
}
