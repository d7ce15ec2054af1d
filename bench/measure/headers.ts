// What the service sends around the bytes: the header bytes of a JSON reply (every reply pays
// them, and a phone on a slow link pays them on each request), and the caching of a hashed asset,
// which must be kept a year and never asked for again.
import { request } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { budget, Sheet } from '../budgets';
import type { Measurement } from './types';

interface Raw {
  status: number;
  headerBytes: number;
  headers: Record<string, string>;
}

/** One request, with the reply's status line and header block counted as sent. */
export function rawRequest(url: string, init: { method: string; headers?: Record<string, string>; body?: string }): Promise<Raw> {
  return new Promise((done, fail) => {
    const req = request(url, { method: init.method, headers: init.headers, timeout: 15_000 }, (res) => {
      const lines = [`HTTP/${res.httpVersion} ${res.statusCode} ${res.statusMessage ?? ''}`];
      const headers: Record<string, string> = {};
      for (let i = 0; i < res.rawHeaders.length; i += 2) {
        lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        headers[res.rawHeaders[i].toLowerCase()] = res.rawHeaders[i + 1];
      }
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headerBytes: Buffer.byteLength(`${lines.join('\r\n')}\r\n\r\n`), headers }));
    });
    req.on('timeout', () => req.destroy(new Error(`${url} gave no reply within 15 s`)));
    req.on('error', fail);
    req.end(init.body);
  });
}

/** Days an asset may be kept by a `Cache-Control` value, 0 when it may not be kept at all. */
export function keepDays(cacheControl: string | undefined): number {
  const m = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  return m ? Number(m[1]) / 86_400 : 0;
}

export const headers: Measurement = {
  name: 'headers',
  capMs: () => 60_000,
  start(ctx) {
    const b = budget.headers;
    const sheet = new Sheet('reply headers');
    const json = sheet.add('header bytes of a JSON reply (POST /goods/pageListGoods, signed in, gzip asked)', 'KB', { max: b.jsonHeaderKb });
    const immutable = sheet.add('hashed asset served "immutable"', 'flag', { min: 1 });
    const days = sheet.add('hashed asset kept (max-age)', 'days', { min: b.immutableDays });
    return {
      sheets: [sheet],
      async run() {
        const reply = await rawRequest(`${ctx.base}/api/b2b-web/goods/pageListGoods`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, deflate, br', Authorization: `Bearer ${ctx.session.token}` },
          body: JSON.stringify({ current: 1, size: 10, goodsName: '' }),
        });
        if (reply.status !== 200) throw new Error(`the JSON reply came with status ${reply.status}`);
        json(reply.headerBytes / 1024);
        ctx.note(`JSON reply headers: ${Object.keys(reply.headers).join(', ')}`);
        const asset = readdirSync(join(ctx.s.distDir, 'assets')).find((f) => /^index-[\w-]{7,}\.js$/.test(f));
        if (!asset) throw new Error('no hashed index-*.js in the build');
        const got = await rawRequest(`${ctx.base}/assets/${asset}`, { method: 'GET', headers: { 'Accept-Encoding': 'gzip, br' } });
        if (got.status !== 200) throw new Error(`/assets/${asset} came with status ${got.status}`);
        const cc = got.headers['cache-control'] ?? '';
        immutable(/(?:^|,)\s*immutable\s*(?:,|$)/i.test(cc) ? 1 : 0);
        days(keepDays(cc));
        ctx.note(`/assets/${asset}: Cache-Control "${cc}"`);
      },
    };
  },
};
