// Keeps keyboard and screen-reader focus with a dialog while it is open: focus moves into it, Tab
// cycles inside it, focus that wanders out is brought back, and on release it returns to the
// control that had it before. Vant's popups leave focus on the page beneath; whoever opens a
// dialog holds its focus with this (the app's popup wrapper, the modal of the page context).
// The trap itself loads with the first dialog, so the first screen does not carry it; focus
// moves into the dialog at once all the same.
import type { FocusTrap } from 'focus-trap';

export interface DialogFocusOptions {
  /** where focus goes first; the dialog itself (so its name is read) when not given */
  initialFocus?: HTMLElement;
  /** where focus returns on release: the control that opened the dialog */
  returnFocus?: Element | null;
}

let library: Promise<typeof import('focus-trap')> | null = null;
const loadTrap = () => (library ??= import('focus-trap'));

/** Holds focus in `el` until the returned function is called. */
export function holdDialogFocus(el: HTMLElement, options: DialogFocusOptions = {}): () => void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  const doc = el.ownerDocument;
  const before = doc.activeElement;
  const back = (): HTMLElement | null => {
    const wanted = options.returnFocus;
    if (wanted instanceof HTMLElement && wanted.isConnected && wanted !== doc.body) return wanted;
    return before instanceof HTMLElement && before.isConnected && before !== doc.body ? before : null;
  };
  (options.initialFocus ?? el).focus({ preventScroll: true });
  let released = false;
  let trap: FocusTrap | null = null;
  loadTrap().then(
    ({ createFocusTrap }) => {
      if (released || !el.isConnected) return;
      trap = createFocusTrap(el, {
        initialFocus: () => (el.contains(doc.activeElement) ? (doc.activeElement as HTMLElement) : (options.initialFocus ?? el)),
        fallbackFocus: el,
        // the dialog's owner decides what Escape and a tap on the mask do
        escapeDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        setReturnFocus: (previous) => back() ?? previous,
        // a popup may still be sliding in; its parts count as soon as they are in the page
        tabbableOptions: { displayCheck: 'none' },
      });
      try {
        trap.activate();
      } catch {
        // a dialog already gone from the page holds nothing
        trap = null;
      }
    },
    // without the trap (its file could not be had) the dialog still works; focus is not held
    () => undefined,
  );
  return () => {
    if (released) return;
    released = true;
    if (trap) trap.deactivate();
    else back()?.focus({ preventScroll: true });
  };
}
