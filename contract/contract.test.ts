/*
 * Holds the contract catalogue to what has to agree with it: the client's own endpoint list and
 * sign-in write list, the answers of a running demo shop, and the checked-in API document. The
 * first group works on the catalogue in memory and opens a shop for one test. The second reads
 * docs/openapi.json from disk, so a contract change fails here until that text is written again.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import SwaggerParser from '@apidevtools/swagger-parser';
import { endpointList } from '../src/service/api/endpoints';
import { SIGN_IN_WRITES as CLIENT_SIGN_IN_WRITES } from '../src/service/request';
import { openShop } from '../server/testing/shop';
import { SIGN_IN_WRITES, endpoints } from './index';
import { documentText } from './docText';

describe('the contract catalogue', () => {
  it('declares every endpoint function of the client, with its method and path', () => {
    const declared = endpoints.map((e) => ({ area: e.area, name: e.name, method: e.method, path: e.path }));
    // toEqual compares arrays position by position, so the catalogue has to keep the client's
    // order as well as its entries.
    expect(declared).toEqual(endpointList);
  });

  it('gives every endpoint a description, and no two namesakes on one path disagree on session or writes', () => {
    for (const e of endpoints) expect(e.description.length, `${e.area}.${e.name}`).toBeGreaterThan(3);
    for (const e of endpoints) {
      // The filter also returns `e` itself, which matches trivially. Agreement matters because
      // openapi.ts takes the session and write notes of a shared path from its first namesake
      // alone.
      for (const other of endpoints.filter((x) => x.method === e.method && x.path === e.path)) {
        expect([other.needsSession, other.changes], `${other.area}.${other.name} beside ${e.area}.${e.name}`).toEqual([e.needsSession, e.changes]);
      }
    }
  });

  it('derives the writes that lead to sign-in as the client keeps them', () => {
    expect([...SIGN_IN_WRITES].sort()).toEqual([...CLIENT_SIGN_IN_WRITES].sort());
  });

  it('says which endpoints the demo shop refuses without a session', async () => {
    const shop = await openShop();
    try {
      const wrong: string[] = [];
      for (const e of endpoints.filter((x) => !x.unused)) {
        const reply = await shop.call(e.path, e.method === 'GET' ? undefined : {}, { method: e.method });
        // Only 401 counts as a session refusal; an open POST that rejects the empty body with
        // another code still passes. Mismatches are collected so one run names them all.
        if ((reply.code === 401) !== e.needsSession) wrong.push(`${e.area}.${e.name} answered ${reply.code} "${reply.msg}"`);
      }
      expect(wrong).toEqual([]);
    } finally {
      await shop.close();
    }
  });
});

describe('the API document', () => {
  it('is the one the contract writes (run npm run contract:doc after changing the contract)', async () => {
    // The comparison is of exact text, indentation and final newline included. The version comes
    // from package.json, so changing that also makes the file stale.
    expect(readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8')).toBe(await documentText());
  });

  it('is a valid OpenAPI 3.1 document with one operation per method and path', async () => {
    const doc = JSON.parse(readFileSync(new URL('../docs/openapi.json', import.meta.url), 'utf8')) as { openapi: string; paths: Record<string, Record<string, unknown>> };
    // The parser resolves references inside the object it is given, so it gets a clone and `doc`
    // stays as read for the checks below.
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy();
    expect(doc.openapi).toBe('3.1.0');
    const routes = new Set(endpoints.map((e) => `${e.method.toLowerCase()} ${e.path}`));
    const operations = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m} ${path}`));
    // Sets fold namesakes on one route into a single entry, matching the one operation the
    // document has for them.
    expect(new Set(operations)).toEqual(routes);
  });
});
