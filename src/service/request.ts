// The request client: GET with query parameters, POST with a JSON body, to BaseUrl + path.
// It resolves with the reply envelope and rejects only when no reply could be had.
import { encodeQuery } from '@/helpers/queryString';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface HttpClient {
  get<T>(path: string, params?: Params): Promise<Envelope<T>>;
  post<T>(path: string, body?: unknown, flag?: boolean): Promise<Envelope<T>>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestClientOptions {
  baseUrl: string;
  /** ms before a request without reply is abandoned */
  timeout: number;
  fetch: FetchLike;
  /** the stored session token, '' when none */
  getToken: () => string;
  /** called for each reply that refuses the request for want of a valid session (see `Refusal`) */
  onUnauthorized?: (refusal: Refusal) => void;
  /**
   * Told of each request's fate at the network level: some answer came (any status), or none at
   * all (refused, dropped, timed out). The offline notice rests on it.
   */
  onOutcome?: (outcome: 'answered' | 'unreachable') => void;
}

/**
 * Why the service refused a request for want of a session: the token sent is no longer
 * accepted, or a write that needs a signed-in buyer was sent without any token.
 */
export type Refusal = { kind: 'expired'; token: string } | { kind: 'signedOut'; path: string };

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
export const SIGN_IN_FIRST_TEXT = '请先登录';

/**
 * Writes that only a signed-in buyer can make. Sent without a session they lead to sign-in;
 * a read without a session only answers the refusal (a tab that reads on every show must not
 * keep pushing the sign-in screen). Sign-in, SMS and account-recovery calls are not here: they
 * are made signed out. The list is the shop contract's (endpoints that need a session and change
 * data).
 */
export const SIGN_IN_WRITES: ReadonlySet<string> = new Set(__TALVERO_SIGN_IN_WRITES__);

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

function queryString(params?: Params): string {
  const text = encodeQuery(params ?? {});
  return text ? `?${text}` : '';
}

export function createRequestClient(options: RequestClientOptions): HttpClient {
  async function send<T>(method: 'GET' | 'POST', path: string, url: string, body: unknown, quiet: boolean): Promise<Envelope<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = options.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (method === 'POST' && body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    if (controller) init.signal = controller.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`request timed out: ${method} ${url.split('?')[0]}`));
      }, options.timeout);
    });
    try {
      let response: Response;
      let text: string;
      try {
        response = await Promise.race([options.fetch(url, init), timeout]);
        text = await Promise.race([response.text(), timeout]);
      } catch (error) {
        options.onOutcome?.('unreachable');
        throw error;
      }
      options.onOutcome?.('answered');
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = null;
      }
      const envelope: Envelope<T> = isEnvelope(parsed)
        ? { code: parsed.code, msg: typeof parsed.msg === 'string' ? parsed.msg : '', data: parsed.data as T }
        : { code: response.status === 200 ? 500 : response.status, msg: NETWORK_ERROR_TEXT, data: null as T };
      if (response.status !== 401 && envelope.code !== 401) return envelope;
      // The same words whichever screen shows the refusal: a buyer who never signed in is not
      // told that a session expired.
      const refused = { ...envelope, code: 401, msg: token ? SESSION_EXPIRED_TEXT : SIGN_IN_FIRST_TEXT };
      if (quiet) return refused;
      if (token) options.onUnauthorized?.({ kind: 'expired', token });
      else if (method === 'POST' && SIGN_IN_WRITES.has(path)) options.onUnauthorized?.({ kind: 'signedOut', path });
      return refused;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get<T>(path: string, params?: Params) {
      return send<T>('GET', path, options.baseUrl + path + queryString(params), undefined, false);
    },
    post<T>(path: string, body?: unknown, flag?: boolean) {
      // flag false marks a background poll: it never triggers the sign-in relaunch on its own.
      return send<T>('POST', path, options.baseUrl + path, body, flag === false);
    },
  };
}
