// Security headers: the pages get a Content-Security-Policy fitting the app (its own scripts,
// the inline start-up script of index.html by its hash, the configured service and object-store
// origins) and framing only by the app itself; every answer gets no MIME sniffing. JSON replies,
// scripts, styles, pictures and fonts are never rendered as a page (the service worker's script
// aside: its policy is the worker's), so the page-only headers are left off them: they made up
// most of the bytes of each small reply, and a first visit asks for a hundred of them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import type { AppConfig } from './config';

/** 'sha256-…' sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Headers that only mean something on a document a browser renders. */
export const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/** The headers of the page set that a JSON reply keeps. */
export const JSON_REPLY_HEADERS = {
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
} as const;

/** Replies a browser only ever reads for a page, never renders as one: data, code, styles, pictures, fonts. */
const SUBRESOURCE_TYPE = /^(?:application\/(?:[\w.+-]+\+)?json|(?:application|text)\/javascript|text\/css|image\/|font\/)/i;
/** The service worker's script: the policy sent with it is the one the worker runs under. */
const WORKER_SCRIPT = /^\/sw\.js(?:\?|$)/;

/**
 * Whether a reply is one the page-only headers govern: anything a browser may render as a page
 * (pages, and any type not known to be read only by a page), and the worker's own script.
 */
export function takesPageHeaders(contentType: string, url: string): boolean {
  return !SUBRESOURCE_TYPE.test(contentType) || WORKER_SCRIPT.test(url);
}

/**
 * A picture in SVG is a document too when opened by its address: it keeps a policy of its own,
 * short enough for every picture, under which nothing in it can run or load.
 */
export const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
const SVG_TYPE = /^image\/svg\+xml\b/i;

export async function installSecurityHeaders(app: FastifyInstance, config: Pick<AppConfig, 'publicOrigin' | 'cspOrigins'>, distDir: string): Promise<void> {
  const index = join(distDir, 'index.html');
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  const others = [...new Set([config.publicOrigin, ...config.cspOrigins].filter(Boolean))];
  // the service's own routes answer JSON: they get the headers that mean something on it here,
  // set as they stand, since the helmet plugin builds its middleware anew on every request
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) route.helmet = false;
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.url?.startsWith('/api/')) reply.headers(JSON_REPLY_HEADERS);
    done();
  });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...hashes],
        // Vue and Vant set inline style attributes
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...others],
        connectSrc: ["'self'", ...others],
        fontSrc: ["'self'", 'data:'],
        frameSrc: ["'self'", ...others],
        // the QR scanner runs its decoder in a worker made from a blob: address
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // phones on the local network reach the demo over plain http
    hsts: false,
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // the service's own routes never had them
    if (request.routeOptions.url?.startsWith('/api/')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!takesPageHeaders(type, request.url)) for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
    if (SVG_TYPE.test(type)) reply.header('content-security-policy', SVG_POLICY);
    return payload;
  });
}

/**
 * Cache rule of a built file: hashed assets never change under their name, so browsers keep
 * them a year without asking; the page and the worker script name those assets and must be
 * asked for again every time, or a release would never reach a phone.
 */
export function cacheControlOf(path: string): string {
  const name = path.replace(/\\/g, '/');
  if (/(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{7,}\.[a-z0-9]+$/i.test(name)) return 'public, max-age=31536000, immutable';
  if (/(^|\/)(index\.html|sw\.js)$/.test(name)) return 'no-cache';
  return 'public, max-age=0';
}
