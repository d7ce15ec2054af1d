// Builds the demo shop service: the API under /api, the client at /, demo pages under /demo.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { areas } from './areas/index';
import { fail, type Reply } from './core/kit';
import { resolveToken } from './core/sessions';

export interface ServerOptions {
  /** folder of the built client; not served when absent */
  distDir?: string;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    bodyLimit: 12 * 1024 * 1024,
  });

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
    const msg = status === 400 ? error.message || '请求有误' : '服务异常，请稍后重试';
    if (status >= 500) app.log.error(error);
    void reply.status(200).send(fail(msg, status));
  });

  for (const area of areas) {
    for (const route of area.routes) {
      app.route({
        method: route.method,
        url: `/api${route.path}`,
        handler: async (req): Promise<Reply> => {
          const header = req.headers.authorization;
          const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
          const caller = resolveToken(token);
          if (route.auth && !caller) return fail('登录已过期，请重新登录', 401);
          const query: Record<string, string> = {};
          for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') query[k] = v;
          return route.handler({ body: req.body ?? {}, query, caller });
        },
      });
    }
    area.pages?.(app);
  }

  app.post('/demo/reset', async () => {
    for (const area of areas) area.reset();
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
