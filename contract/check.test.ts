/*
 * Tests the contract checker in three settings: against the demo shop, against a fake server whose
 * replies are wrong in known ways, and with no service at all. Most tests call runCheck in this
 * process and read its collected lines and counts. The exit status and real console output are
 * tested by starting the command as a child process. Both servers listen before their tests start,
 * since the base address is built from the port they were given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { execFile } from 'node:child_process';
import { openShop, type Shop } from '../server/testing/shop';
import { parseArgs, runCheck } from './checker';
import { endpoints } from './index';

/** Runs the command without blocking this process, which serves the fake shop. */
function command(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // The promise never rejects. A non-zero exit arrives as an error whose code is the exit
    // status, so the tests can assert on it, and a missing code counts as 1.
    execFile('npx', ['tsx', 'contract/check.ts', ...args], { encoding: 'utf8' }, (error, stdout, stderr) =>
      done({ status: error ? Number((error as { code?: unknown }).code ?? 1) : 0, stdout, stderr }));
  });
}

/**
 * Works only after listen has resolved: the servers ask for port 0, the system picks a free one,
 * and it is read back here.
 */
const rootOf = (app: FastifyInstance, prefix: string) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${prefix}`;

describe('the contract check against the demo shop', () => {
  let shop: Shop;
  let base: string;
  let token: string;
  beforeAll(async () => {
    shop = await openShop();
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    base = rootOf(shop.app, '/api');
    // a certified buyer with orders: the signed-in reads have something to answer
    token = await shop.tokenOf('13800000002');
  });
  afterAll(() => shop.close());

  it('finds every reply of the endpoints it may call as the contract has it', async () => {
    const result = await runCheck({ base, token });
    expect(result.lines.filter((l) => l.startsWith('✘'))).toEqual([]);
    expect(result.failed).toBe(0);
    // every read with a sample is called
    const reads = endpoints.filter((e) => !e.changes && !e.unused && e.sample !== undefined);
    // Reads whose sample finds nothing in the earlier replies are skipped, not failed, so they
    // lower the floor. With 10 such reads and 2 of them skipped, at least 8 must pass.
    expect(result.passed).toBeGreaterThanOrEqual(reads.length - result.lines.filter((l) => l.includes('hold nothing')).length);
    expect(result.lines.at(-1)).toMatch(/^\d+ passed, 0 failed, \d+ skipped$/);
  });

  it('calls no signed-in endpoint without a token, and none that changes data without --writes', async () => {
    const result = await runCheck({ base });
    for (const e of endpoints.filter((x) => x.needsSession || x.changes)) {
      // The reason after "skipped" is left open, because an unused endpoint is skipped for that
      // before its session or writes are looked at.
      expect(result.lines).toContainEqual(expect.stringMatching(new RegExp(`^- ${e.area}\\.${e.name} skipped`)));
    }
    expect(result.failed).toBe(0);
  });

  it('never prints the token', async () => {
    const result = await runCheck({ base: `${base}/nowhere`, token });
    expect(result.lines.join('\n')).not.toContain(token);
  });
});

describe('the contract check against a wrong shop', () => {
  let fake: FastifyInstance;
  beforeAll(async () => {
    fake = Fastify();
    fake.get('/b2b-web/goods/b2bCategory/rootList', () => Promise.resolve({ code: 200, msg: '', data: [{ categoryName: 7 }] }));
    fake.get('/b2b-web/search/hot/word', () => Promise.resolve({ code: 200, message: 'ok', data: [] }));
    fake.get('/b2b-web/promotion/getHomePromStatus', () => Promise.resolve({ code: 200, msg: '', data: { flashSaleOpened: 'yes' } }));
    // the goods list records a search, so a plain check leaves it out: a read with a record stands in
    fake.post('/system/oss/getOssSignature', () => Promise.resolve({ code: 200, msg: '', data: { uploadUrl: 'https://x/oss', policy: 'p', signature: 's' } }));
    // Every path not set up above answers 404 with plain text. That gives goods.keyWord its HTTP
    // 404 row, as the status is judged before the body.
    fake.setNotFoundHandler(async (_req, reply) => reply.code(404).send('not here'));
    await fake.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => fake.close());

  it.each([
    ['goods.rootList', '$.data[0].categoryName must be string, found 7'],
    ['goods.word', '$.msg must have required properties msg, found absent'],
    ['promotion.getHomePromStatus', '$.data.flashSaleOpened must be boolean, found "yes"'],
    ['system.getOssSignature', '$.data.accessId must have required properties accessId, found absent'],
    ['goods.keyWord', 'HTTP 404'],
  ])('reports %s with the path and value of its first mismatch', async (name, why) => {
    const result = await runCheck({ base: rootOf(fake, '') });
    // The space after the name keeps goods.word from matching a longer name that begins the same
    // way.
    const line = result.lines.find((l) => l.startsWith(`✘ ${name} `));
    expect(line).toBeDefined();
    expect(line).toContain(why);
    expect(result.failed).toBeGreaterThan(0);
  });

  // Starting npx and tsx can take longer than the default test timeout, hence the 30 seconds.
  it('exits non-zero from the command line', async () => {
    const run = await command(['--base', rootOf(fake, '')]);
    expect(run.status).toBe(1);
    expect(run.stdout).toMatch(/✘ goods\.rootList /);
    expect(run.stdout).toMatch(/\d+ passed, [1-9]\d* failed/);
  }, 30000);
});

describe('the contract check without a service', () => {
  it('calls an unreachable base unreachable and exits non-zero', async () => {
    // Nothing is expected to listen on this port, so each call fails without a reply. Both output
    // streams are searched for the token.
    const run = await command(['--base', 'http://127.0.0.1:8349/api', '--token', 'secret-token-value']);
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('could not be reached');
    expect(run.stdout + run.stderr).not.toContain('secret-token-value');
  }, 30000);

  it.each([
    [[], /--base/],
    [['--base', 'shop.example.com'], /--base/],
    [['--base', 'http://x/api', '--token'], /--token needs a value/],
    [['--base', 'http://x/api', '--bogus'], /unknown argument --bogus/],
  ])('refuses the arguments %j', (argv, why) => {
    // parseArgs returns a string only for wrong arguments. An accepted list would give an object,
    // which toMatch rejects.
    expect(parseArgs(argv)).toMatch(why);
  });
});
