// The one place where the H5 adapters are bound to the platform ports.
import { BaseUrl, Environment, config } from '../common/config';
import { createApi } from '../service/api/endpoints';
import { createRequestClient, SESSION_EXPIRED_TEXT, SIGN_IN_FIRST_TEXT, type HttpClient, type Refusal } from '../service/request';
import { createSession, type SessionStore } from '../service/session';
import { SIGN_IN } from '../service/status';
import type { SharedPorts } from '../frame/runtime';
import { createFeedback } from '../frame/h5/feedback';
import { browserStorage } from '../frame/h5/storage';
import { createDevice } from '../frame/h5/device';
import { createMedia } from '../frame/h5/media';
import type { ScannerPort } from '../frame/types';
import { createClipboard, createDialer, createWechat } from '../frame/h5/misc';
import { withEarlyReplies, type EarlyStore } from '../frame/h5/earlyFetch';

export interface PlatformHooks {
  /** closes every page and opens the given one */
  relaunch(url: string): void;
  /** opens a page on top */
  push(url: string): void;
  /** the route of the page on top, '' before the first one */
  currentRoute(): string;
  /** the app column, for device metrics */
  column(this: void): HTMLElement | null;
  /** each request's fate at the network level (see the request client's `onOutcome`) */
  requestOutcome?(this: void, outcome: 'answered' | 'unreachable'): void;
}

/**
 * Leads a refused request to sign-in. An expired session ends once, however many requests were
 * under way with it, and never a newer session begun meanwhile. A buyer who never signed in is
 * asked to, on top of where they were, so that back returns there.
 */
export function refusalHandler(session: SessionStore, ui: { toast(o: { title: string }): void }, hooks: Pick<PlatformHooks, 'relaunch' | 'push' | 'currentRoute'>): (refusal: Refusal) => void {
  return (refusal) => {
    if (refusal.kind === 'expired') {
      if (session.token() !== refusal.token) return;
      session.clear();
      ui.toast({ title: SESSION_EXPIRED_TEXT });
      hooks.relaunch(SIGN_IN);
      return;
    }
    if (session.token() || hooks.currentRoute() === SIGN_IN) return;
    ui.toast({ title: SIGN_IN_FIRST_TEXT });
    hooks.push(SIGN_IN);
  };
}

export function createH5Ports(win: Window, hooks: PlatformHooks): SharedPorts {
  const ui = createFeedback();
  const session = createSession(browserStorage(win));
  const fetch = withEarlyReplies(() => (win as Window & { __talveroEarly?: EarlyStore }).__talveroEarly, (url, init) => win.fetch(url, init));
  const transport = { baseUrl: BaseUrl, timeout: config.requestTimeout, fetch, onOutcome: hooks.requestOutcome };
  const http = createRequestClient({
    ...transport,
    getToken: () => session.token(),
    onUnauthorized: refusalHandler(session, ui, hooks),
  });
  // A token that is not the session's (one carried by a link): its refusal ends nothing.
  const withToken = (token: string): HttpClient => createRequestClient({ ...transport, getToken: () => token });
  return {
    ui,
    session,
    api: createApi(http),
    apiWithToken: (token) => createApi(withToken(token)),
    device: createDevice(win, hooks.column),
    media: createMedia(win.document, { timeout: config.requestTimeout }),
    scanner: lazyScanner(win.document, ui),
    clipboard: createClipboard(win),
    dialer: createDialer(win),
    wechat: createWechat(win, config.wxHandoverUrl),
    config,
    environment: Environment,
    now: () => Date.now(),
  };
}

/** The camera layer and its reader load with the first scan: the first screen does not carry them. */
function lazyScanner(doc: Document, ui: Parameters<typeof import('../frame/h5/scanner').createScanner>[1]): ScannerPort {
  let port: ScannerPort | null = null;
  return {
    async scan() {
      if (!port) port = (await import('../frame/h5/scanner')).createScanner(doc, ui);
      return port.scan();
    },
  };
}
