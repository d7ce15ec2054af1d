// Whether the browser has a network, and who wants to hear when it comes back.
import { reactive } from 'vue';

/** The part of `window` this watch needs. */
export interface NetworkWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface NetworkStatus {
  /** reactive: `online` is false from the `offline` event until the `online` event */
  readonly state: { readonly online: boolean };
  /**
   * Calls `fn` each time the network returns after it was lost (not at start). Returns a
   * function that stops the calls.
   */
  onNetworkBack(fn: () => void): () => void;
  /** stops listening to the browser */
  dispose(): void;
}

export function createNetworkStatus(win: NetworkWindow, report: (error: unknown) => void = () => {}): NetworkStatus {
  const state = reactive({ online: win.navigator.onLine !== false });
  const listeners = new Set<() => void>();

  const wentOffline = () => {
    state.online = false;
  };
  const cameBack = () => {
    // a repeated `online` without a loss in between is no return
    if (state.online) return;
    state.online = true;
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch (error) {
        report(error);
      }
    }
  };
  win.addEventListener('offline', wentOffline);
  win.addEventListener('online', cameBack);

  return {
    state,
    onNetworkBack(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    dispose() {
      win.removeEventListener('offline', wentOffline);
      win.removeEventListener('online', cameBack);
      listeners.clear();
    },
  };
}
