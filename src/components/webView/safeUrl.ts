/** The address when it is an absolute http: or https: address; null for anything else. */
export function safeWebUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface WebViewTarget {
  url: string;
  /** shown inside the app; otherwise only offered to open in the browser */
  framed: boolean;
}

/**
 * What the web view does with an address: a page of an allowed origin ("self" standing for the
 * app's own) is shown in the frame; any other web page only gets the link to open it in the
 * browser, so a page from elsewhere never looks like part of the app; anything else is nothing.
 */
export function webViewTarget(text: unknown, allowed: readonly string[], ownOrigin: string): WebViewTarget | null {
  const url = safeWebUrl(text);
  if (!url) return null;
  const origin = new URL(url).origin;
  const framed = allowed.some((entry) => (entry === 'self' ? ownOrigin : entry) === origin);
  return { url, framed };
}
