// Whether the phone can reach the network, and who wants to hear when it comes back.
//
// The browser's `online`/`offline` events are one source. They miss the phone that says it is
// online while nothing gets through (captive Wi-Fi, a dead mobile link), and some browsers miss
// a loss that happened before the page started. So a request that got no answer at all, while
// the page itself came from the service worker, counts as being offline too; the next answer
// (a request's, or a light probe's while nothing else is sent) counts as the way back.
import { reactive } from 'vue';

/** The part of `window` this watch needs. */
export interface NetworkWindow {
  navigator: { onLine: boolean; serviceWorker?: { controller: unknown } | undefined };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface NetworkStatusOptions {
  /** where a failing listener is logged */
  report?(this: void, error: unknown): void;
  /** asks the network for any answer; resolves when one came, rejects when none */
  probe?(this: void): Promise<unknown>;
  /** calls `fn` every `ms` milliseconds until the returned stop is called */
  every?(this: void, ms: number, fn: () => void): () => void;
}

/** How often the probe asks while requests find no network and the browser says it has one. */
export const PROBE_MS = 3000;

export interface NetworkStatus {
  /** reactive: `online` is false while the browser or the requests say there is no network */
  readonly state: { readonly online: boolean };
  /** a request got no answer at all (refused connection, dropped, timed out) */
  requestFailed(): void;
  /** a request got an answer, whatever its status */
  answered(): void;
  /**
   * Calls `fn` each time the network returns after it was lost (not at start). Returns a
   * function that stops the calls.
   */
  onNetworkBack(fn: () => void): () => void;
  /** stops listening to the browser and probing */
  dispose(): void;
}

export function createNetworkStatus(win: NetworkWindow, options: NetworkStatusOptions = {}): NetworkStatus {
  const report = options.report ?? (() => {});
  const state = reactive({ online: win.navigator.onLine !== false });
  const listeners = new Set<() => void>();
  /** the browser's own word */
  let browserOffline = !state.online;
  /** requests found no network while the browser said it had one */
  let unreachable = false;
  let stopProbe: (() => void) | null = null;
  let probing = false;

  const refresh = () => {
    const online = !browserOffline && !unreachable;
    if (online === state.online) return;
    state.online = online;
    if (!online) return;
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch (error) {
        report(error);
      }
    }
  };

  const endProbe = () => {
    stopProbe?.();
    stopProbe = null;
  };

  const probeOnce = () => {
    const probe = options.probe;
    if (!probe || probing || browserOffline) return;
    probing = true;
    probe().then(
      () => {
        probing = false;
        answered();
      },
      () => {
        probing = false;
      },
    );
  };

  const answered = () => {
    if (!unreachable) return;
    unreachable = false;
    endProbe();
    refresh();
  };

  const wentOffline = () => {
    browserOffline = true;
    refresh();
  };
  const cameBack = () => {
    browserOffline = false;
    // the browser's word for it; a request that finds nothing says otherwise again
    unreachable = false;
    endProbe();
    refresh();
  };
  win.addEventListener('offline', wentOffline);
  win.addEventListener('online', cameBack);

  return {
    state,
    requestFailed() {
      // A page that just came from the network proves it was there; a failure is then more
      // likely the service's, which the screen tells. A page the worker gave proves nothing.
      if (!win.navigator.serviceWorker?.controller) return;
      if (unreachable) return;
      unreachable = true;
      refresh();
      if (options.every && options.probe) stopProbe = options.every(PROBE_MS, probeOnce);
    },
    answered,
    onNetworkBack(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    dispose() {
      win.removeEventListener('offline', wentOffline);
      win.removeEventListener('online', cameBack);
      endProbe();
      listeners.clear();
    },
  };
}
