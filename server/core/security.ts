// Security headers of every answer: a Content-Security-Policy fitting the app (its own scripts,
// the inline start-up script of index.html by its hash, the configured service and object-store
// origins), framing only by the app itself, no MIME sniffing.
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

export async function installSecurityHeaders(app: FastifyInstance, config: Pick<AppConfig, 'publicOrigin' | 'cspOrigins'>, distDir: string): Promise<void> {
  const index = join(distDir, 'index.html');
  const hashes = existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [];
  const others = [...new Set([config.publicOrigin, ...config.cspOrigins].filter(Boolean))];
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
}
