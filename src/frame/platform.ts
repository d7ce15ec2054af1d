// The one place where the H5 adapters are bound to the platform ports.
import { BaseUrl, Environment, config } from '../common/config';
import { createApi } from '../service/api/endpoints';
import { createRequestClient } from '../service/request';
import { createSession, type SessionStore } from '../service/session';
import { SIGN_IN } from '../service/status';
import type { SharedPorts } from './runtime';
import { createFeedback } from './h5/feedback';
import { browserStorage } from './h5/storage';
import { createDevice } from './h5/device';
import { createMedia } from './h5/media';
import { createScanner } from './h5/scanner';
import { createClipboard, createDialer, createWechat } from './h5/misc';
import { withEarlyReplies, type EarlyStore } from './h5/earlyFetch';

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';

export interface PlatformHooks {
  /** closes every page and opens the given one */
  relaunch(url: string): void;
  /** the app column, for device metrics */
  column(): HTMLElement | null;
}

/**
 * Reacts to a token the service no longer accepts: the session ends once, however many
 * requests were under way with the old token.
 */
export function expiryHandler(session: SessionStore, ui: { toast(o: { title: string }): void }, relaunch: (url: string) => void): () => void {
  return () => {
    if (!session.token()) return;
    session.clear();
    ui.toast({ title: SESSION_EXPIRED_TEXT });
    relaunch(SIGN_IN);
  };
}

export function createH5Ports(win: Window, hooks: PlatformHooks): SharedPorts {
  const ui = createFeedback();
  const session = createSession(browserStorage(win));
  const http = createRequestClient({
    baseUrl: BaseUrl,
    timeout: config.requestTimeout,
    fetch: withEarlyReplies(() => (win as Window & { __talveroEarly?: EarlyStore }).__talveroEarly, (url, init) => win.fetch(url, init)),
    getToken: () => session.token(),
    onUnauthorized: expiryHandler(session, ui, (url) => hooks.relaunch(url)),
  });
  return {
    ui,
    session,
    api: createApi(http),
    device: createDevice(win, hooks.column),
    media: createMedia(win.document, { timeout: config.requestTimeout }),
    scanner: createScanner(win.document, ui),
    clipboard: createClipboard(win),
    dialer: createDialer(win),
    wechat: createWechat(win, config.wxHandoverUrl),
    config,
    environment: Environment,
    now: () => Date.now(),
  };
}
