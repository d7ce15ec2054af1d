/*
 * Registers the docs plugin on a bare Fastify app and uses injected requests to compare the served
 * document with the file on disk and to check the page's script tags.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { docsPlugin } from './plugin';

describe('the /docs plugin', () => {
  it('serves the checked-in document and a page that loads only its own scripts', async () => {
    const app = Fastify();
    await app.register(docsPlugin);
    try {
      const json = await app.inject('/docs/json');
      expect(json.statusCode).toBe(200);
      const checkedIn = JSON.parse(readFileSync(new URL('../../docs/openapi.json', import.meta.url), 'utf8')) as { paths: object };
      // Compares path names in order, not the operations below them.
      expect(Object.keys(json.json<{ paths: object }>().paths)).toEqual(Object.keys(checkedIn.paths));

      const page = await app.inject('/docs');
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      const scripts = [...page.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // Without this check a page with no script tags would pass, as the loop below would have
      // nothing to look at.
      expect(scripts.length).toBeGreaterThan(0);
      // every script comes from the page's own folder, none inline: the app's policy allows them
      for (const [, attrs, inline] of scripts) {
        expect(attrs).toMatch(/src="\/docs\/static\//);
        expect(inline.trim()).toBe('');
      }
      // The initializer must load as well and mention the JSON document.
      const init = await app.inject('/docs/static/swagger-initializer.js');
      expect(init.statusCode).toBe(200);
      expect(init.body).toMatch(/json/);
    } finally {
      await app.close();
    }
  });
});
