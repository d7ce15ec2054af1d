import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { MAX_UPLOAD_BYTES, useSecret } from './policy';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('picture')]);
const GIF = Buffer.from('GIF89a-picture');

interface Signature {
  uploadUrl: string;
  accessId: string;
  policy: string;
  signature: string;
}

let app: FastifyInstance;

async function signature(path: string): Promise<Signature> {
  const res = await app.inject({ method: 'POST', url: '/api/system/oss/getOssSignature', headers: { host: '127.0.0.1:8202' }, payload: { path } });
  const body = res.json() as { code: number; data: Signature };
  expect(body.code).toBe(200);
  return body.data;
}

interface FilePart {
  bytes: Buffer;
  type: string;
  name?: string;
}

function form(fields: Record<string, string>, file?: FilePart): { payload: Buffer; headers: Record<string, string> } {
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

async function upload(sig: Signature, key: string, file: FilePart | undefined, extra: Record<string, string> = {}) {
  const fields = { key, OSSAccessKeyId: sig.accessId, policy: sig.policy, Signature: sig.signature, success_action_status: '200', ...extra };
  return app.inject({ method: 'POST', url: '/oss', ...form(fields, file) });
}

beforeEach(async () => {
  useSecret('test-secret');
  app = await buildServer({ distDir: '/nonexistent', faults: { share: 0, kinds: [], seed: '1', hangMs: 0, exempt: [] } });
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

describe('upload signature', () => {
  it('should point at this host and sign a policy limited to the folder and 10 MB', async () => {
    const sig = await signature('KQZMD/');
    expect(sig.uploadUrl).toBe('http://127.0.0.1:8202/oss');
    const policy = JSON.parse(Buffer.from(sig.policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] };
    expect(policy.conditions).toEqual([['content-length-range', 1, MAX_UPLOAD_BYTES], ['starts-with', '$key', 'KQZMD/']]);
    expect(Date.parse(policy.expiration)).toBeGreaterThan(Date.now());
  });

  it.each([
    ['no folder', {}, '缺少参数：path'],
    ['a folder climbing up', { path: '../etc/' }, '上传目录不正确'],
    ['a folder without the closing slash', { path: 'KQZMD' }, '上传目录不正确'],
  ])('should refuse %s', async (_case, payload, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/system/oss/getOssSignature', payload });
    expect(res.json()).toMatchObject({ data: null, msg });
  });
});

describe('form upload', () => {
  it.each([
    ['a png', PNG, 'image/png', '200', 200],
    ['a jpeg', JPEG, 'image/jpeg', '204', 204],
  ])('should store %s and serve it with its type', async (_case, bytes, type, wanted, status) => {
    const sig = await signature('B2B-app/');
    const res = await upload(sig, 'B2B-app/Ab3Cd4Ef5G.png', { bytes, type }, { success_action_status: wanted });
    expect(res.statusCode).toBe(status);
    const served = await app.inject({ method: 'GET', url: '/oss/B2B-app/Ab3Cd4Ef5G.png' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each<[string, (s: Signature) => Signature, string, FilePart | undefined, number, string]>([
    ['a bad signature', (s) => ({ ...s, signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 'B2B-app/a.png', { bytes: PNG, type: 'image/png' }, 403, 'SignatureDoesNotMatch'],
    ['a changed policy', (s) => ({ ...s, policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[["starts-with","$key",""]]}').toString('base64') }), 'other/a.png', { bytes: PNG, type: 'image/png' }, 403, 'SignatureDoesNotMatch'],
    ['a wrong access id', (s) => ({ ...s, accessId: 'someone' }), 'B2B-app/a.png', { bytes: PNG, type: 'image/png' }, 403, 'InvalidAccessKeyId'],
    ['a key outside the folder', (s) => s, 'KQZMD/a.png', { bytes: PNG, type: 'image/png' }, 403, 'AccessDenied'],
    ['a key climbing out of the folder', (s) => s, 'B2B-app/../KQZMD/a.png', { bytes: PNG, type: 'image/png' }, 403, 'AccessDenied'],
    ['a gif named png', (s) => s, 'B2B-app/a.png', { bytes: GIF, type: 'image/png' }, 400, 'InvalidFileType'],
    ['a png sent as html', (s) => s, 'B2B-app/a.png', { bytes: PNG, type: 'text/html' }, 400, 'InvalidFileType'],
    ['no file', (s) => s, 'B2B-app/a.png', undefined, 400, 'InvalidArgument'],
  ])('should refuse %s and store nothing', async (_case, change, key, file, status, code) => {
    const sig = change(await signature('B2B-app/'));
    const res = await upload(sig, key, file);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    expect((await app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(404);
  });

  it('should refuse a file over 10 MB', async () => {
    const sig = await signature('B2B-app/');
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await upload(sig, 'B2B-app/big.png', { bytes: big, type: 'image/png' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('EntityTooLarge');
  });

  it('should refuse a signature past its expiry', async () => {
    const sig = await signature('B2B-app/');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 31 * 60_000);
    const res = await upload(sig, 'B2B-app/late.png', { bytes: PNG, type: 'image/png' });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('Policy expired');
  });

  it('should forget stored objects at a demo reset', async () => {
    const sig = await signature('B2B-app/');
    expect((await upload(sig, 'B2B-app/kept.jpg', { bytes: JPEG, type: 'image/jpeg' })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/demo/reset' });
    expect((await app.inject({ method: 'GET', url: '/oss/B2B-app/kept.jpg' })).statusCode).toBe(404);
  });
});
