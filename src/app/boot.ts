// Starts the page runtime in the browser: ports, history, app show/hide and the error report.
import { createRuntime, type Runtime, type SharedPorts } from '../frame/runtime';
import { createH5Ports } from './platform';
import { createBrowserHistory } from '../frame/h5/history';
import { targetFromHash, formatUrl } from '../frame/stack';
import { preloadGroup } from './screens';
import { nextTask, whenIdle } from '../frame/h5/idle';
import { ENTRY_ROUTE, isKnownRoute, isTabRoute, preloadRules, windowDefaults } from './routes';
import { onHide, onLaunch, onShow, sceneFromAddress } from './shell';

export const PAGE_ERROR_TEXT = '页面出了点问题，请稍后重试';

export interface Started {
  runtime: Runtime;
  ports: SharedPorts;
  report(this: void, error: unknown, where: string): void;
  /**
   * Launches the app and opens the page the address names. Kept apart from the set-up so the
   * shell can be drawn in one task and the first screen in the next.
   */
  start(this: void): void;
}

/** The page the address asks for; the entry route when it names no page of the app. */
export function startAddress(hash: string): string {
  const target = targetFromHash(hash);
  return target && isKnownRoute(target.route) ? formatUrl(target) : ENTRY_ROUTE;
}

export interface BootOptions {
  /** each request's fate at the network level, for the offline notice */
  requestOutcome?(this: void, outcome: 'answered' | 'unreachable'): void;
}

export function boot(win: Window, column: () => HTMLElement | null, options: BootOptions = {}): Started {
  let runtime: Runtime | null = null;
  let lastToast = 0;
  const ports = createH5Ports(win, {
    relaunch: (url) => runtime?.nav('/').relaunch(url),
    push: (url) => runtime?.nav('/').push(url),
    currentRoute: () => runtime?.top()?.entry.route ?? '',
    column,
    requestOutcome: options.requestOutcome,
  });

  const report = (error: unknown, where: string) => {
    console.error(`[talvero] ${where} failed:`, error);
    // One mild message for a burst of failures.
    const now = Date.now();
    if (now - lastToast > 3000) {
      lastToast = now;
      ports.ui.toast({ title: PAGE_ERROR_TEXT });
    }
  };

  const history = createBrowserHistory(win, {
    back: (depth) => runtime?.browserBack(depth),
    show: (url) => runtime?.browserShow(url),
    open: (url) => runtime?.browserOpen(url),
    depth: () => runtime?.state.depth ?? 0,
  });

  runtime = createRuntime({
    isTab: isTabRoute,
    history,
    ports,
    defaultTitle: windowDefaults.titleText,
    preloadRules,
    preload: (group) => {
      // The mark lets a check confirm the group was fetched only after its tab was shown.
      win.performance?.mark?.(`talvero:preload ${group}`);
      // the page head fetches a chunk's files without running them (build/early.ts)
      const fetchAhead = (win as { __talveroFetchAhead?: (chunk: string) => boolean }).__talveroFetchAhead;
      whenIdle(win, () => preloadGroup(group, fetchAhead));
    },
    report,
    afterDraw: (fn) => void nextTask(win).then(fn),
  });

  let started = false;
  const start = () => {
    if (started || !runtime) return;
    started = true;
    // Start-up order: launch (scene), show (consent marker), then the first page.
    const launch = onLaunch(ports.session, sceneFromAddress(win.location.search, win.location.hash));
    if (import.meta.env.DEV) console.info(`[talvero] launch scene ${launch.scene} ${launch.description}`);
    onShow(ports.session);
    runtime.start(startAddress(win.location.hash));
  };

  let visible = win.document.visibilityState !== 'hidden';
  const setVisible = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    if (next && started) onShow(ports.session);
    else onHide();
    runtime?.setAppVisible(next);
  };
  win.document.addEventListener('visibilitychange', () => setVisible(win.document.visibilityState !== 'hidden'));
  // Returning from a payment page through the back-forward cache brings no visibilitychange.
  win.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    setVisible(false);
    setVisible(true);
  });
  win.addEventListener('pagehide', (e) => {
    if (e.persisted) setVisible(false);
  });
  return { runtime, ports, report, start };
}
