// The API document of the contract: every endpoint as a route of a throwaway Fastify instance,
// read back by @fastify/swagger as OpenAPI 3.1. Namesakes sharing a path are one operation.
import Fastify from 'fastify';
import fastifySwagger from '@fastify/swagger';
import { Envelope, endpoints } from './index';
import type { Endpoint } from './catalogue';

const TITLE = 'Talvero shop API';

/** The operations: one per method and path, with the names of every namesake. */
function operations(): Array<{ method: 'GET' | 'POST'; path: string; names: string[]; first: Endpoint; all: Endpoint[] }> {
  // A Map keeps insertion order, so operations come out in catalogue order and the document text
  // stays the same from run to run.
  const byRoute = new Map<string, { method: 'GET' | 'POST'; path: string; names: string[]; first: Endpoint; all: Endpoint[] }>();
  for (const e of endpoints) {
    const id = `${e.method} ${e.path}`;
    const known = byRoute.get(id);
    // A later namesake adds its name and description only; the request and reply schemas in the
    // document are those of `first`.
    if (known) {
      known.names.push(`${e.area}.${e.name}`);
      known.all.push(e);
    } else byRoute.set(id, { method: e.method, path: e.path, names: [`${e.area}.${e.name}`], first: e, all: [e] });
  }
  return [...byRoute.values()];
}

/**
 * Builds the document without opening a port: the instance is made ready, read and closed. The
 * swagger plugin has to be registered before the routes, because it collects them through a hook
 * that runs as each route is added.
 */
export async function openApiDocument(version: string): Promise<Record<string, unknown>> {
  const app = Fastify({ logger: false });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: TITLE,
        version,
        description:
          'The shop service the Talvero client talks to. Every reply is HTTP 200 with the envelope `{ code, msg, data }`: `code` 200 on success, ' +
          'any other value a failure whose `msg` is shown to the buyer; 401 means the session is missing or no longer accepted. ' +
          'Paths are relative to the shop API root (the client\'s BaseUrl).',
      },
      components: { securitySchemes: { session: { type: 'http', scheme: 'bearer', description: 'the session token of the sign-in reply' } } },
    },
  });
  await app.register((scope, _options, done) => {
    for (const op of operations()) {
      // Session and write notes are read from the first namesake for the whole operation; the
      // contract test fails if namesakes differ on them.
      const e = op.first;
      const tags = [...new Set(op.all.map((x) => x.area))];
      const words = op.all.map((x) => `**${x.area}.${x.name}**: ${x.description}`).join('\n\n');
      const notes = [e.needsSession ? 'Needs a signed-in buyer.' : 'Open without a session.', e.changes ? 'Changes data.' : 'Reads only.'];
      // One namesake in use is enough to leave this note out.
      if (op.all.every((x) => x.unused)) notes.push('Called by no screen of the client.');
      // The operationId joins all names with underscores: namesakes `a.x` and `b.y` give
      // `a_x_b_y`. A GET describes its request as a query string, a POST as a body.
      scope.route({
        method: op.method,
        url: op.path,
        schema: {
          operationId: op.names.join('_').replace(/\./g, '_'),
          summary: `${op.names.join(', ')}: ${e.description}`,
          description: `${words}\n\n${notes.join(' ')}`,
          tags,
          ...(e.needsSession ? { security: [{ session: [] }] } : {}),
          ...(op.method === 'GET' ? { querystring: e.request } : { body: e.request }),
          response: { 200: { description: 'the envelope; `data` as below when `code` is 200', ...Envelope(e.data) } },
        },
        // Fastify requires a handler on each route; nothing sends this instance a request, so it
        // does not run.
        handler: () => Promise.resolve(null),
      });
    }
    // This plugin takes the callback form, so Fastify waits for done() before it counts the routes
    // as loaded.
    done();
  });
  // Registration is finished only once the instance is ready, so the document is read after this
  // and before close.
  await app.ready();
  const doc = app.swagger() as unknown as Record<string, unknown>;
  await app.close();
  return doc;
}
