// Test helpers of the object store: a form upload through the signature route and the store, as
// the app sends it, from a chosen client address and as a chosen (or no) account.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG-headed picture of `size` bytes (the store checks the head only). */
export function pngOf(size = 15): Buffer {
  return Buffer.concat([PNG_HEAD, Buffer.alloc(Math.max(0, size - PNG_HEAD.length), 7)]);
}

export interface Signature {
  uploadUrl: string;
  accessId: string;
  policy: string;
  signature: string;
}

export interface UploadOptions {
  token?: string;
  /** the client address the requests come from */
  address?: string;
  prefix?: string;
  key?: string;
  bytes?: Buffer;
}

/** A multipart form of text fields and an optional file, as a browser posts it. */
export function multipartForm(fields: Record<string, string>, file?: { bytes: Buffer; type: string; name?: string }): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----talvero-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'a.png'}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

let serial = 0;

/** Asks for a signature and posts the picture; the store's answer and the public address. */
export async function upload(app: FastifyInstance, options: UploadOptions = {}): Promise<{ res: LightMyRequestResponse; url: string }> {
  const prefix = options.prefix ?? 'B2B-app/';
  const remoteAddress = options.address ?? '127.0.0.1';
  const signed = await app.inject({
    method: 'POST',
    url: '/api/system/oss/getOssSignature',
    remoteAddress,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    payload: { path: prefix },
  });
  const sig = signed.json<{ data: Signature }>().data;
  const key = options.key ?? `${prefix}t${++serial}x${Date.now()}.png`;
  const fields = { key, OSSAccessKeyId: sig.accessId, policy: sig.policy, Signature: sig.signature, success_action_status: '200' };
  const res = await app.inject({ method: 'POST', url: '/oss', remoteAddress, ...multipartForm(fields, { bytes: options.bytes ?? pngOf(), type: 'image/png' }) });
  return { res, url: `${sig.uploadUrl}/${key}` };
}

/** An uploaded picture's public address; throws when the store refused it. */
export async function uploadedPicture(app: FastifyInstance, options: UploadOptions = {}): Promise<string> {
  const { res, url } = await upload(app, options);
  if (res.statusCode !== 200) throw new Error(`upload refused: ${res.statusCode} ${res.body}`);
  return url;
}
