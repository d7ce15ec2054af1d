// Hands the client the replies of requests the page head started before the scripts arrived
// (the first page's banner and goods). Each is taken once, and only while fresh; everything
// else goes to the network as usual.

/** The shape of `fetch` the request client is given. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface EarlyReply {
  at: number;
  reply: Promise<{ status: number; text: string }>;
}

export type EarlyStore = Record<string, EarlyReply | undefined>;

/** How long a reply started by the page head stays usable, ms. */
export const EARLY_REPLY_TTL = 15000;

export function earlyKey(method: string, url: string, body: string, token: string): string {
  return `${method} ${url} ${body} ${token}`;
}

function tokenOf(headers: RequestInit['headers']): string {
  const auth = headers && !Array.isArray(headers) && !(headers instanceof Headers) ? headers.Authorization : undefined;
  return auth?.startsWith('Bearer ') ? auth.slice(7) : '';
}

export function withEarlyReplies(store: () => EarlyStore | undefined, fetchFn: FetchLike, now: () => number = Date.now): FetchLike {
  return (url, init) => {
    const early = store();
    if (early) {
      const key = earlyKey(init.method ?? 'GET', url, typeof init.body === 'string' ? init.body : '', tokenOf(init.headers));
      const hit = early[key];
      if (hit) {
        delete early[key];
        if (now() - hit.at <= EARLY_REPLY_TTL) return hit.reply.then((r) => new Response(r.text, { status: r.status }));
      }
    }
    return fetchFn(url, init);
  };
}
