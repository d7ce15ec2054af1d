// A page context made of fake ports for model tests. Every port call is appended to one log
// as { port, op, args }; service requests are logged with their path and body.
import { config as appConfig } from '../../src/common/config';
import { createApi, endpointList } from '../../src/service/api/endpoints';
import type { Envelope, HttpClient, Params } from '../../src/service/request';
import { createSession, memoryStorage, type SessionKey } from '../../src/service/session';
import { cancelOwnedTimers, ownedTimers } from '../../src/frame/timers';
import type {
  ChosenFile, DeviceInfo, ModalOptions, ModalResult, PageContext, Query, TimerHandle, ToastOptions, UploadOptions, UploadResult,
} from '../../src/frame/types';

export interface LogEntry {
  port: string;
  op: string;
  args: unknown[];
  /** for requests sent through `apiWithToken`: the token they carried */
  token?: string;
}

/**
 * A reply: an envelope, a function of the body (and of the token the request carried: the
 * session's, or the one given to `apiWithToken`), or a rejection (no reply) via `noReply`.
 */
export type Reply =
  | Partial<Envelope<unknown>>
  | ((body: unknown, params: Params | undefined, token: string) => Partial<Envelope<unknown>> | Promise<Partial<Envelope<unknown>>>);

export interface FakeOptions {
  route?: string;
  query?: Query;
  /** initial session texts by key */
  session?: Partial<Record<SessionKey, string>>;
  device?: Partial<DeviceInfo>;
  environment?: string;
}

export interface FakeContext extends PageContext {
  log: LogEntry[];
  /** sets the reply of an endpoint, by name ("cartAdd", "order.submit") or by path */
  reply(endpoint: string, reply: Reply): void;
  /** makes an endpoint fail without reply */
  noReply(endpoint: string): void;
  /** bodies (or params) sent to an endpoint, in order */
  sent(endpoint: string): unknown[];
  /** log entries of one port */
  calls(port: string, op?: string): LogEntry[];
  /** toast titles shown, in order */
  toasts(): string[];
  /** answers of the next modal dialogs, in order (confirm by default) */
  modalAnswers: boolean[];
  /** files the next image choice yields */
  chosenFiles: ChosenFile[];
  /** result of the next upload */
  uploadResult: UploadResult;
  /** text of the next scan; null makes the scan fail */
  scanText: string | null;
  storage: Map<string, string>;
  /** timers still running */
  activeTimers(): number;
  /** what the runtime does at unload: cancels every owned timer */
  cancelTimers(): void;
}

export function pathOf(endpoint: string): string {
  if (endpoint.startsWith('/')) return endpoint;
  const [areaName, name] = endpoint.includes('.') ? endpoint.split('.') : [null, endpoint];
  const found = endpointList.find((e) => e.name === name && (areaName === null || e.area === areaName));
  if (!found) throw new Error(`unknown endpoint ${endpoint}`);
  return found.path;
}

export function createFakeContext(options: FakeOptions = {}): FakeContext {
  const log: LogEntry[] = [];
  const replies = new Map<string, Reply | 'no-reply'>();
  const storage = memoryStorage();
  const session = createSession(storage);
  for (const [key, value] of Object.entries(options.session ?? {})) if (value !== undefined) session.set(key as SessionKey, value);

  async function answer(method: string, path: string, payload: unknown, params: Params | undefined, token: string | null): Promise<Envelope<unknown>> {
    const entry: LogEntry = { port: 'api', op: path, args: method === 'GET' ? [params] : [payload] };
    if (token !== null) entry.token = token;
    log.push(entry);
    const reply = replies.get(path);
    if (reply === 'no-reply') throw new Error(`no reply: ${path}`);
    const value = typeof reply === 'function' ? await reply(payload, params, token ?? session.token()) : reply;
    return { code: 200, msg: '', data: null, ...(value ?? {}) };
  }
  /** token null: the session's token, as the real request client sends it */
  const httpWith = (token: string | null): HttpClient => ({
    get: <T>(path: string, params?: Params) => answer('GET', path, undefined, params, token) as Promise<Envelope<T>>,
    post: <T>(path: string, body?: unknown) => answer('POST', path, body, undefined, token) as Promise<Envelope<T>>,
  });

  // the runtime's own owned timers; a handler that throws fails the test
  const owner = { timers: new Set<TimerHandle>(), unloaded: false };
  const timers = owner.timers;
  const pageTimers = ownedTimers(owner, (error) => {
    throw error;
  });

  const device: DeviceInfo = { windowWidth: 375, windowHeight: 667, statusBarHeight: 20, platform: 'android', ...options.device };
  const record = (port: string, op: string) => (...args: unknown[]) => void log.push({ port, op, args });

  const ctx: FakeContext = {
    route: options.route ?? '/pages/home',
    query: options.query ?? {},
    nav: {
      push: record('nav', 'push'),
      replace: record('nav', 'replace'),
      switchTab: record('nav', 'switchTab'),
      relaunch: record('nav', 'relaunch'),
      back: (count = 1) => void log.push({ port: 'nav', op: 'back', args: [count] }),
    },
    ui: {
      toast(opts: ToastOptions | string) {
        log.push({ port: 'ui', op: 'toast', args: [typeof opts === 'string' ? { title: opts } : opts] });
      },
      modal(opts: ModalOptions): Promise<ModalResult> {
        log.push({ port: 'ui', op: 'modal', args: [opts] });
        const confirm = ctx.modalAnswers.length ? (ctx.modalAnswers.shift() as boolean) : true;
        return Promise.resolve({ confirm, cancel: !confirm });
      },
      loading: record('ui', 'loading'),
      hideLoading: record('ui', 'hideLoading'),
    },
    session,
    api: createApi(httpWith(null)),
    apiWithToken: (token: string) => createApi(httpWith(token)),
    device: { info: () => device },
    media: {
      chooseImage: (opts) => {
        log.push({ port: 'media', op: 'chooseImage', args: [opts] });
        return Promise.resolve(ctx.chosenFiles);
      },
      previewImage: record('media', 'previewImage'),
      upload: (opts: UploadOptions) => {
        log.push({ port: 'media', op: 'upload', args: [{ url: opts.url, name: opts.name, formData: opts.formData, file: opts.file.name }] });
        return Promise.resolve(ctx.uploadResult);
      },
      openDocument: (url: string) => Promise.resolve(void log.push({ port: 'media', op: 'openDocument', args: [url] })),
    },
    scanner: {
      scan: () => {
        log.push({ port: 'scanner', op: 'scan', args: [] });
        if (ctx.scanText === null) return Promise.reject(new Error('scan cancelled'));
        return Promise.resolve(ctx.scanText);
      },
    },
    clipboard: { setText: (text: string) => Promise.resolve(void log.push({ port: 'clipboard', op: 'setText', args: [text] })) },
    dialer: { call: record('dialer', 'call') },
    wechat: { openMiniProgram: (launch) => Promise.resolve(void log.push({ port: 'wechat', op: 'openMiniProgram', args: [launch] })) },
    config: { ...appConfig },
    environment: options.environment ?? 'DEV',
    setTitle: record('page', 'setTitle'),
    stopPullDownRefresh: record('page', 'stopPullDownRefresh'),
    now: () => Date.now(),
    ...pageTimers,
    log,
    reply: (endpoint, reply) => void replies.set(pathOf(endpoint), reply),
    noReply: (endpoint) => void replies.set(pathOf(endpoint), 'no-reply'),
    sent: (endpoint) => log.filter((e) => e.port === 'api' && e.op === pathOf(endpoint)).map((e) => e.args[0]),
    calls: (port, op) => log.filter((e) => e.port === port && (op === undefined || e.op === op)),
    toasts: () => log.filter((e) => e.port === 'ui' && e.op === 'toast').map((e) => (e.args[0] as ToastOptions).title),
    modalAnswers: [],
    chosenFiles: [],
    uploadResult: { statusCode: 200, data: '' },
    scanText: null,
    storage: storage.map,
    activeTimers: () => timers.size,
    cancelTimers() {
      cancelOwnedTimers(owner);
    },
  };
  return ctx;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
