// The shop API document and its readable, searchable page: /docs (the page) and /docs/json
// (the document), from the checked-in docs/openapi.json the contract writes.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fastifySwaggerUi from '@fastify/swagger-ui';

export const DOCS_PREFIX = '/docs';
const DOCUMENT = new URL('../../docs/openapi.json', import.meta.url);

export interface DocsOptions {
  /** the document to show; the checked-in one when absent */
  document?: Record<string, unknown>;
}

/**
 * Hands the finished document to the page under the name the page's plugin depends on; the
 * document is written beforehand (`npm run contract:doc`), so nothing is generated here.
 */
function documentSource(document: Record<string, unknown>) {
  const plugin = (app: FastifyInstance, _options: unknown, done: () => void) => {
    app.decorate('swagger', (() => document) as FastifyInstance['swagger']);
    done();
  };
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: '@fastify/swagger',
    [Symbol.for('plugin-meta')]: { name: '@fastify/swagger' },
  });
}

const docs: FastifyPluginAsync<DocsOptions> = async (app, options) => {
  const document = options.document ?? (JSON.parse(readFileSync(DOCUMENT, 'utf8')) as Record<string, unknown>);
  await app.register(documentSource(document));
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    uiConfig: { filter: true, docExpansion: 'list', deepLinking: true, tryItOutEnabled: false, supportedSubmitMethods: [] },
    // the page's own scripts and styles come from /docs/static, allowed by the app's policy
    staticCSP: false,
  });
};

/** Register at the root (no prefix): the page is at /docs beside the API and the app. */
export const docsPlugin = docs;
