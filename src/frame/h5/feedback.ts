// Feedback through Vant's function-called toast and dialog. Their styles are imported here
// because per-component auto-import only covers components written in templates. The toast's
// success and error marks are small pictures of our own: Vant's icon style carries a 45 KB font
// that the first screen should not wait for.
import 'vant/es/style/base.css';
import type { ToastOptions as VantToastOptions } from 'vant/es/toast';
import type { DialogOptions } from 'vant/es/dialog';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types';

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
      withToast((m) => m.showToast(toVantToast(options)));
    },
    async modal(options): Promise<ModalResult> {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
      try {
        await showDialog(toDialogOptions(options));
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    loading(title = '加载中', mask = true) {
      settle();
      loadingShown = true;
      limit = setTimeout(() => feedback.hideLoading(), loadingLimitMs);
      withToast((m) => m.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }));
    },
    hideLoading() {
      if (!loadingShown) return;
      settle();
      withToast((m) => m.closeToast());
    },
  };
  return feedback;
}

const DIALOGS = '[role="dialog"], [role="alertdialog"]';
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-popup__title, [data-dialog-title], h1, h2, h3, h4';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** A label reference that points at nothing names nothing (Vant's dialog sets its title text there). */
function hasName(el: Element): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true;
  const ids = el.getAttribute('aria-labelledby')?.trim().split(/\s+/) ?? [];
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id) !== null);
}

let titleCount = 0;

/** Names a dialog by its own title, and tells assistive technology the rest of the page is inert. */
function describeDialog(el: HTMLElement): void {
  if (el.classList.contains('van-toast')) return;
  el.setAttribute('aria-modal', 'true');
  if (hasName(el)) return;
  el.removeAttribute('aria-labelledby');
  const title = el.querySelector<HTMLElement>(TITLES);
  if (title?.textContent?.trim()) {
    title.id ||= `dialog-title-${++titleCount}`;
    el.setAttribute('aria-labelledby', title.id);
  }
}

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/**
 * Keeps keyboard and screen-reader focus with the dialog or popup on top: focus moves into it when
 * it opens, Tab cycles inside it, and when it closes focus goes back to the control that opened
 * it. Vant's popups leave focus behind on the page beneath. Toasts are announced, not focused.
 * Returns the function that stops watching.
 */
export function watchDialogs(doc: Document = document): () => void {
  const win = doc.defaultView;
  if (!win) return () => undefined;
  /** open dialogs, oldest first, each with the element that had focus before it opened */
  let open: { el: HTMLElement; opener: HTMLElement | null }[] = [];
  let queued = false;

  const top = () => open[open.length - 1]?.el ?? null;

  function update(): void {
    queued = false;
    for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.removeAttribute('tabindex');
    }
    // Vant's close cross is a focusable icon with no name
    for (const cross of doc.querySelectorAll<HTMLElement>('.van-popup__close-icon:not([aria-label])')) cross.setAttribute('aria-label', '关闭');
    const now = Array.from(doc.querySelectorAll<HTMLElement>(DIALOGS)).filter(shown);
    const closed = open.filter((d) => !now.includes(d.el));
    open = open.filter((d) => now.includes(d.el));
    for (const d of closed.reverse()) {
      const active = doc.activeElement;
      const lost = !active || active === doc.body || !active.isConnected || d.el.contains(active) || !shown(active);
      const back = open.length ? top() : d.opener;
      if (lost && back?.isConnected && shown(back)) back.focus({ preventScroll: true });
    }
    for (const el of now) {
      if (open.some((d) => d.el === el)) continue;
      describeDialog(el);
      const active = doc.activeElement;
      const opener = active instanceof win!.HTMLElement && active !== doc.body && !el.contains(active) ? active : null;
      open.push({ el, opener });
      if (!el.contains(doc.activeElement)) {
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
        el.focus({ preventScroll: true });
      }
    }
  }

  const schedule = () => {
    if (queued) return;
    queued = true;
    win.requestAnimationFrame(update);
  };

  function onKeydown(event: KeyboardEvent): void {
    const dialog = top();
    if (event.key !== 'Tab' || !dialog) return;
    const items = focusables(dialog);
    if (!items.length) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = doc.activeElement;
    const inside = active instanceof win!.HTMLElement && dialog.contains(active);
    if (event.shiftKey && (!inside || active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  // focus that wanders out (a click on the page beneath, a screen reader's jump) is brought back
  function onFocusin(event: FocusEvent): void {
    const dialog = top();
    const target = event.target;
    if (!dialog || !(target instanceof win!.Node) || dialog.contains(target)) return;
    // a dialog opened later sits elsewhere in the page; it takes over on the next update
    if (target instanceof win!.Element && target.closest(DIALOGS)) return;
    (focusables(dialog)[0] ?? dialog).focus({ preventScroll: true });
  }

  const observer = new win.MutationObserver(schedule);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'role'] });
  doc.addEventListener('keydown', onKeydown, true);
  doc.addEventListener('focusin', onFocusin);
  // transitions end without a mutation; the last frame of one is what shows the dialog settled
  doc.addEventListener('transitionend', schedule, true);
  doc.addEventListener('animationend', schedule, true);
  schedule();
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeydown, true);
    doc.removeEventListener('focusin', onFocusin);
    doc.removeEventListener('transitionend', schedule, true);
    doc.removeEventListener('animationend', schedule, true);
  };
}
