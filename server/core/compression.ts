// Compression of what the service sends. Files and streams go through @fastify/compress; JSON
// replies, small and sent whole, are compressed in one call on Node's worker pool instead: the
// plugin's stream per reply cost more than the compressing, and a lower level loses little on a
// few kilobytes of JSON.
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';

/** Replies below this many bytes go out as they are. */
export const COMPRESS_THRESHOLD = 1024;
/** Levels for JSON replies; the scripts and styles keep the plugin's higher brotli quality. */
export const JSON_BROTLI_QUALITY = 4;
export const JSON_GZIP_LEVEL = 3;
const FILE_BROTLI_QUALITY = 5;

export type Encoding = 'br' | 'gzip';
const OFFERED: readonly Encoding[] = ['br', 'gzip'];
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

const brotliOnce = promisify(brotliCompress);
const gzipOnce = promisify(gzip);

/**
 * The encoding to answer with for an Accept-Encoding header: the one the client weighs highest
 * (q), ours in order of preference on a tie, none when it accepts neither.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of OFFERED) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

export function compressJson(body: string, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipOnce(body, { level: JSON_GZIP_LEVEL });
  return brotliOnce(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: JSON_BROTLI_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) },
  });
}

/** The compressed forms of one JSON body, each made once and sent to every reply of that body. */
export type CompressedCopies = Map<Encoding, Promise<Buffer>>;

const keptCopies = new WeakMap<FastifyReply, { body: string; copies: CompressedCopies }>();

/**
 * Tells the compression that `reply` sends `body`, whose compressed forms `copies` holds (or will
 * hold, once asked): a body sent again unchanged is not compressed again. A reply whose payload is
 * no longer `body` by the time it leaves is compressed as any other.
 */
export function sendsKeptBody(reply: FastifyReply, body: string, copies: CompressedCopies): void {
  keptCopies.set(reply, { body, copies });
}

function compressedCopy(copies: CompressedCopies, body: string, encoding: Encoding): Promise<Buffer> {
  let copy = copies.get(encoding);
  if (!copy) {
    copy = compressJson(body, encoding);
    copies.set(encoding, copy);
    // a failed compression is not kept: the next reply tries again
    const made = copy;
    made.catch(() => copies.get(encoding) === made && copies.delete(encoding));
  }
  return copy;
}

/** Scripts, styles and replies go out compressed, as any shop front end would serve them. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: [...OFFERED],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: FILE_BROTLI_QUALITY } },
  });
  // runs before the plugin's own hook, which leaves a reply alone once it has an encoding
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_THRESHOLD) return payload;
    if (reply.getHeader('content-encoding') !== undefined || request.headers['x-no-compression'] !== undefined) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const kept = keptCopies.get(reply);
    const body = await (kept && kept.body === payload ? compressedCopy(kept.copies, payload, encoding) : compressJson(payload, encoding));
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    reply.header('content-encoding', encoding);
    return body;
  });
}
