// Keeps keyboard and screen-reader focus with a dialog while it is open: focus moves into it, Tab
// cycles inside it, focus that wanders out is brought back, and on release it returns to the
// control that had it before. Vant's popups leave focus on the page beneath; whoever opens a
// dialog holds its focus with this (the app's popup wrapper, the modal of the page context).
import { createFocusTrap } from 'focus-trap';

export interface DialogFocusOptions {
  /** where focus goes first; the dialog itself (so its name is read) when not given */
  initialFocus?: HTMLElement;
  /** where focus returns on release: the control that opened the dialog */
  returnFocus?: Element | null;
}

/** Holds focus in `el` until the returned function is called. */
export function holdDialogFocus(el: HTMLElement, options: DialogFocusOptions = {}): () => void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  const trap = createFocusTrap(el, {
    initialFocus: options.initialFocus ?? el,
    fallbackFocus: el,
    // the dialog's owner decides what Escape and a tap on the mask do
    escapeDeactivates: false,
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    setReturnFocus: (before) => {
      const back = options.returnFocus;
      return back instanceof HTMLElement && back.isConnected && back !== el.ownerDocument.body ? back : before;
    },
    // a popup may still be sliding in; its parts count as soon as they are in the page
    tabbableOptions: { displayCheck: 'none' },
  });
  try {
    trap.activate();
  } catch {
    // a dialog already gone from the page holds nothing
    return () => undefined;
  }
  return () => void trap.deactivate();
}
