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
  /** what the request client tells of each request: an answer came, or none at all */
  requestOutcome(this: void, outcome: 'answered' | 'unreachable'): void;
}

/** A probe that finds nothing within this time counts as no answer. */
const PROBE_TIMEOUT_MS = 8000;

/**
 * Any answer from the page's own origin. HEAD is never answered by the worker (it serves GET
 * only), so the answer is the network's, and it carries no body.
 */
function probeOrigin(win: Window, base: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = win.setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  return win.fetch(base, { method: 'HEAD', cache: 'no-store', signal: controller.signal }).finally(() => win.clearTimeout(timer));
}

export interface PwaOptions {
  /** where failures are logged (default: the console) */
  report?(this: void, error: unknown): void;
  /** the worker's address (default: `sw.js` beside the page) */
  scriptUrl?: string;
}

export function createPwa(win: Window, options: PwaOptions = {}): Pwa {
  const report = options.report ?? ((error: unknown) => console.error('[talvero] offline shell:', error));
  const base = import.meta.env.BASE_URL;
  const network = createNetworkStatus(win, {
    report,
    probe: () => probeOrigin(win, base),
    every: (ms, fn) => {
      const id = win.setInterval(fn, ms);
      return () => win.clearInterval(id);
    },
  });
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
    requestOutcome: (outcome) => (outcome === 'answered' ? network.answered() : network.requestFailed()),
  };
}
