// The request client: GET with query parameters, POST with a JSON body, to BaseUrl + path.
// It resolves with the reply envelope and rejects only when no reply could be had.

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
  /** called once per reply that says the token is no longer accepted */
  onUnauthorized?: () => void;
}

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number';
}

function queryString(params?: Params): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

export function createRequestClient(options: RequestClientOptions): HttpClient {
  async function send<T>(method: 'GET' | 'POST', url: string, body: unknown, quiet: boolean): Promise<Envelope<T>> {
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
      const response = await Promise.race([options.fetch(url, init), timeout]);
      const text = await Promise.race([response.text(), timeout]);
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = null;
      }
      const envelope: Envelope<T> = isEnvelope(parsed)
        ? { code: parsed.code, msg: typeof parsed.msg === 'string' ? parsed.msg : '', data: parsed.data as T }
        : { code: response.status === 200 ? 500 : response.status, msg: NETWORK_ERROR_TEXT, data: null as T };
      if ((response.status === 401 || envelope.code === 401) && token && !quiet) options.onUnauthorized?.();
      return envelope;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get<T>(path: string, params?: Params) {
      return send<T>('GET', options.baseUrl + path + queryString(params), undefined, false);
    },
    post<T>(path: string, body?: unknown, flag?: boolean) {
      // flag false marks a background poll: it never triggers the sign-in relaunch on its own.
      return send<T>('POST', options.baseUrl + path, body, flag === false);
    },
  };
}
