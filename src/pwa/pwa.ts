// The installable app in the browser: network watch, install prompt and the service worker,
// bound to the real window in one place.
import { createNetworkStatus, type NetworkStatus } from './network';
import { createInstallPrompt, type InstallPrompt } from './install';
import { createWorkerUpdates, type WorkerUpdates } from './updates';
import { whenIdle } from '../frame/h5/idle';

export interface Pwa {
  readonly network: NetworkStatus;
  readonly install: InstallPrompt;
  readonly updates: WorkerUpdates;
  /**
   * Registers the service worker. Call only once the first-launch consent is given: the worker
   * stores the app in the browser. Safe to call more than once.
   */
  registerWorker(): void;
  /** Calls `fn` whenever the network returns after it was lost; returns the unsubscribe. */
  onNetworkBack(fn: () => void): () => void;
}

export interface PwaOptions {
  /** where failures are logged (default: the console) */
  report?(error: unknown): void;
  /** the worker's address (default: `sw.js` beside the page) */
  scriptUrl?: string;
}

export function createPwa(win: Window, options: PwaOptions = {}): Pwa {
  const report = options.report ?? ((error: unknown) => console.error('[talvero] offline shell:', error));
  const base = import.meta.env.BASE_URL;
  const network = createNetworkStatus(win, report);
  const install = createInstallPrompt(win);
  const updates = createWorkerUpdates({
    supported: import.meta.env.PROD && 'serviceWorker' in win.navigator,
    createClient: async () => {
      const { Workbox } = await import('workbox-window');
      return new Workbox(options.scriptUrl ?? `${base}sw.js`, { scope: base });
    },
    // after the load event and a pause for the first pictures, at an idle moment
    whenIdle: (task) => whenIdle(win, task, 3000),
    every: (ms, fn) => void win.setInterval(fn, ms),
    reload: () => win.location.reload(),
    report,
  });
  // a deployment made while the phone was offline shows up as soon as it is back
  network.onNetworkBack(() => updates.checkForUpdate());
  return {
    network,
    install,
    updates,
    registerWorker: () => updates.register(),
    onNetworkBack: (fn) => network.onNetworkBack(fn),
  };
}
