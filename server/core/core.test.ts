import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { validationMessage } from './errors';
import { inlineScriptHashes } from './security';
import { openShop, type Shop } from '../testing/shop';

describe('settings', () => {
  it('should give defaults for an empty environment and read every named setting', () => {
    expect(readConfig({})).toMatchObject({ port: 8080, host: '0.0.0.0', publicOrigin: '', demoPassword: 'Talvero@2026', demoPasswordSet: false, deskKeySet: false });
    const c = readConfig({ PORT: '9000', DESK_KEY: 'k', PUBLIC_ORIGIN: 'https://shop.example/', SESSION_IDLE_MS: '60000', SIGN_IN_PER_NUMBER: '3', DEMO_FAULTS: '0.5' });
    expect(c).toMatchObject({ port: 9000, deskKey: 'k', deskKeySet: true, publicOrigin: 'https://shop.example', sessionIdleMs: 60000, faults: { share: 0.5 } });
    expect(c.limits.perNumber.max).toBe(3);
    // a fresh desk key and signing secret per start when unset
    expect(readConfig({}).deskKey).not.toBe(readConfig({}).deskKey);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PUBLIC_ORIGIN', 'shop.example'],
    ['SESSION_IDLE_MS', '-1'],
    ['DEMO_FAULTS', '2'],
    ['DEMO_FAULT_KINDS', 'explode'],
  ])('should stop the start on a bad %s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('refused bodies', () => {
  it.each([
    [[{ keyword: 'required', instancePath: '', params: { missingProperty: 'mobile' } }], '缺少参数：mobile'],
    [[{ keyword: 'minLength', instancePath: '/gid', params: { limit: 1 } }], '缺少参数：gid'],
    [[{ keyword: 'maxLength', instancePath: '/receiverAddress', params: { limit: 200 } }], '参数有误：receiverAddress'],
    [[{ keyword: 'type', instancePath: '/0/cartId', params: { type: 'integer' } }], '参数有误：cartId'],
    [[{ keyword: 'type', instancePath: '', params: { type: 'object' } }], '参数有误：body'],
  ])('should word %j as %s', (issues, msg) => {
    expect(validationMessage(issues, 'body')).toBe(msg);
  });
});

describe('content security policy', () => {
  it('should hash inline start-up scripts and skip scripts loaded from files', () => {
    const html = '<script>window.a=1</script><script type="module" src="/assets/x.js"></script>';
    // printf 'window.a=1' | openssl dgst -sha256 -binary | base64
    expect(inlineScriptHashes(html)).toEqual(["'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='"]);
  });
});

describe('sessions', () => {
  let shop: Shop;
  afterEach(() => shop.close());
  const details = (token: string) => shop.call('/b2b-web/user/getUserDetails', {}, token);

  it('should end a session left idle, and keep one in use until its absolute lifetime', async () => {
    shop = await openShop({ sessionIdleMs: 60_000, sessionMaxMs: 150_000 });
    const idle = await shop.tokenOf('13800000002');
    const busy = await shop.tokenOf('13800000003');
    for (let i = 0; i < 2; i += 1) {
      shop.clock.advance(50_000);
      expect((await details(busy)).code).toBe(200);
    }
    expect((await details(idle)).code).toBe(401);
    shop.clock.advance(50_000);
    expect((await details(busy)).code).toBe(401);
  });

  it('should end the session on sign-out, for that token only', async () => {
    shop = await openShop();
    const out = await shop.tokenOf('13800000002');
    const other = await shop.tokenOf('13800000002');
    expect((await shop.call('/b2b-web/user/logout', {}, out)).code).toBe(200);
    expect((await details(out)).code).toBe(401);
    expect((await details(other)).code).toBe(200);
    // signing out twice, or without a session, is no error
    expect((await shop.call('/b2b-web/user/logout', {}, out)).code).toBe(200);
  });
});

describe('security headers', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it('should send a policy without upgrade-insecure-requests, framing by the app only, and no sniffing', async () => {
    shop = await openShop({ cspOrigins: ['https://oss.example'] });
    const res = await shop.app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain('https://oss.example');
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the built client', () => {
  let shop: Shop;
  afterEach(() => shop.close());

  it('should allow its inline start-up script by hash, and refuse hidden files with an HTTP status', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dist = mkdtempSync(join(tmpdir(), 'talvero-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script>window.a=1</script></head><body></body></html>');
    writeFileSync(join(dist, '.env'), 'SECRET=1');
    shop = await openShop({ distDir: dist });
    const index = await shop.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(String(index.headers['content-security-policy'])).toContain("'sha256-WpNQcWxgTJamkluTtRGYllok20MyGquJpWh9YXWGA4E='");
    for (const url of ['/.env', '/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await shop.app.inject({ method: 'GET', url });
      expect([403, 404], url).toContain(res.statusCode);
      expect(res.body).not.toContain('SECRET');
    }
  });
});
