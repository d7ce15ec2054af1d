// Builds the demo shop service: the API under /api, the client at /, demo pages under /demo.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { areas } from './areas/index';
import { fail, type Reply } from './core/kit';
import { resolveToken } from './core/sessions';
import { FAULT_OPT_OUT_HEADER, createFaultPlan, pathChangesData, readFaultSettings, type FaultSettings } from './faults/faults';

export interface ServerOptions {
  /** folder of the built client; not served when absent */
  distDir?: string;
  logger?: boolean;
  /** where log lines go (standard output when absent) */
  logStream?: NodeJS.WritableStream;
  /** fault mode; read from DEMO_FAULTS and its companions when absent */
  faults?: FaultSettings;
}

// Tokens travel in the Authorization header and, towards the payment stand-in, in a query.
const hideTokenInUrl = (url: string): string => url.replace(/([?&]token=)[^&#]*/gi, '$1[hidden]');

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" of the request, from a well-formed Host header only. */
export function originOf(protocol: string, host: string | undefined, fallback: string): string {
  return `${protocol}://${host && HOST_PATTERN.test(host) ? host : fallback}`;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
          serializers: {
            req: (req: { method: string; url: string; headers: Record<string, unknown> }) => ({
              method: req.method,
              url: hideTokenInUrl(req.url),
              headers: req.headers,
            }),
          },
        }
      : false,
    bodyLimit: 12 * 1024 * 1024,
  });

  // Scripts, styles and replies go out compressed, as any shop front end would serve them.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  const faults = createFaultPlan(options.faults ?? readFaultSettings(process.env));

  // A body that is not JSON gets a clear message instead of Fastify's own error shape.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const error = new Error('请求内容不是有效的 JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const msg =
      status === 400 ? error.message || '请求有误'
      : status === 413 ? '请求内容过大'
      : status === 415 ? '请求格式不受支持，请以 JSON 发送'
      : status < 500 ? '请求有误'
      : '服务异常，请稍后重试';
    if (status >= 500) app.log.error(error);
    void reply.status(200).send(fail(msg, status));
  });

  for (const area of areas) {
    for (const route of area.routes) {
      app.route({
        method: route.method,
        url: `/api${route.path}`,
        handler: async (req, reply): Promise<Reply | string | undefined> => {
          // decided before the handler runs, so a faulted request changes nothing
          const changes = route.changes ?? pathChangesData(route.path);
          const fault = req.headers[FAULT_OPT_OUT_HEADER] === 'off' ? null : faults.decide(route.path, changes);
          if (fault === 'hang') {
            reply.hijack();
            await new Promise((done) => setTimeout(done, faults.settings.hangMs));
            reply.raw.destroy();
            return undefined;
          }
          if (fault === 'http500') {
            void reply.status(500);
            return fail('服务暂时不可用', 500);
          }
          if (fault === 'notJson') {
            void reply.type('text/html; charset=utf-8');
            return '<html><body><h1>502 Bad Gateway</h1></body></html>';
          }
          if (fault === 'code500') return fail('系统繁忙，请稍后重试', 500);
          if (fault === 'dataNull') return { code: 200, msg: 'success', data: null };

          const header = req.headers.authorization;
          const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
          const caller = resolveToken(token);
          if (route.auth && !caller) return fail('登录已过期，请重新登录', 401);
          const query: Record<string, string> = {};
          for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') query[k] = v;
          const origin = originOf(req.protocol, req.headers.host, `127.0.0.1:${req.socket.localPort ?? 80}`);
          const result = await route.handler({ body: req.body ?? {}, query, caller, origin });
          if (fault === 'fieldsMissing' && result.code === 200) return { ...result, data: faults.strip(result.data, route.path) };
          return result;
        },
      });
    }
    area.pages?.(app);
  }

  app.post('/demo/reset', async () => {
    for (const area of areas) area.reset();
    faults.reset();
    return { code: 200, msg: 'reset', data: null };
  });

  app.all('/api/*', async () => fail('接口不存在', 404));

  const distDir = options.distDir ?? resolve(process.cwd(), 'dist');
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], wildcard: true });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.'));
  }

  for (const area of areas) area.reset();
  return app;
}
