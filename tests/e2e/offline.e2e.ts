// The installable app: manifest, offline repeat visit and the new-version prompt, in a browser
// with its service worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, resetDemo } from './support';
import { workerPort } from './ports';

const OFFLINE_TEXT = '网络不可用，请检查网络后重试';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** The page's own reload, as a user's (the tool's reload may bypass the worker). */
async function reload(page: Page): Promise<void> {
  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
}

/** The registration's workers by state, and whether the page runs under one. */
function workerState(page: Page): Promise<{ active: string | null; waiting: boolean; registrations: number; controlled: boolean }> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return {
      active: reg?.active?.state ?? null,
      waiting: Boolean(reg?.waiting),
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

/** Waits until the worker is active, then reloads so that the page runs under it. */
async function underWorker(page: Page): Promise<void> {
  await expect.poll(async () => (await workerState(page)).active, { timeout: 20_000 }).toBe('activated');
  await reload(page);
  expect((await workerState(page)).controlled).toBe(true);
}

/** Every address kept in the browser's caches, by cache name. */
async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    return out;
  });
}

test('the app can be installed: manifest, icons and an active worker', async ({ page, request }) => {
  await openApp(page, '#/pages/home', { mobile: null });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = (await (await request.get(href as string)).json()) as { name: string; short_name: string; display: string; start_url: string; theme_color: string; icons: Array<{ src: string; sizes: string; purpose: string }> };
  expect(manifest).toMatchObject({ name: 'Talvero', short_name: 'Talvero', display: 'standalone', theme_color: '#20afb6' });
  expect(new URL(manifest.start_url, new URL(href as string, page.url())).hash).toBe('#/pages/home');
  for (const icon of manifest.icons) {
    const res = await request.get(new URL(icon.src, new URL(href as string, page.url())).pathname);
    expect(res.headers()['content-type'], icon.src).toContain('image/png');
  }
  await underWorker(page);

  const cdp = await page.context().newCDPSession(page);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: Array<{ message: string }> };
  expect(errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
  // test browsers run in a private profile, where no browser offers installing
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('no worker and no cache before the first-launch consent is accepted', async ({ page }) => {
  // every registration the page asks for, and when: before or after the buyer's answer
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as Window & { __registrations?: string[] }).__registrations = calls;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with the container as `this`, through apply below
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      calls.push(document.querySelector('[role="dialog"]') ? 'before consent' : 'after consent');
      return register.apply(this, args);
    };
  });
  const registrations = () => page.evaluate(() => (window as Window & { __registrations?: string[] }).__registrations ?? []);
  await openApp(page, '#/pages/home', { mobile: null, consent: false });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForLoadState('load');
  // the moment a registration waits for: a second after the load event, then an idle moment
  await page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestIdleCallback(() => done(), { timeout: 3000 }), 1000)));
  await page.waitForLoadState('networkidle');
  expect(await registrations()).toEqual([]);
  expect((await workerState(page)).registrations).toBe(0);
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);

  await page.getByRole('dialog').getByRole('button', { name: '同意并接受' }).click();
  await expect.poll(async () => (await workerState(page)).active, { timeout: 20_000 }).toBe('activated');
  expect(await registrations()).toEqual(['after consent']);
});

/**
 * Makes the browser say it is online whatever happens, as a phone on captive Wi-Fi or a dead
 * mobile link does: `navigator.onLine` stays true and no online/offline event reaches the app.
 */
async function phoneSaysOnline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    for (const type of ['online', 'offline']) window.addEventListener(type, (e) => e.stopImmediatePropagation(), true);
  });
}

/** Whether the element's centre is free to tap: the topmost element there is inside it. */
function tappable(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  }, selector);
}

for (const { name, browserTells } of [
  { name: 'the browser tells', browserTells: true },
  { name: 'the phone says it is online (captive Wi-Fi)', browserTells: false },
]) {
  test(`a repeat visit without network shows the screen frame and a notice, and recovers when the network returns: ${name}`, async ({ page, context }) => {
    if (!browserTells) await phoneSaysOnline(page);
    await openApp(page, '#/pages/home', { mobile: DEMO.certified });
    await underWorker(page);
    const tile = page.locator('[data-test="goods-tile"]').first();
    await expect(tile).toContainText('￥');

    const kept = await cachedUrls(page);
    const all = Object.values(kept).flat();
    expect(all).toContain('/index.html');
    expect(all.some((p) => /^\/assets\/pages_home-[^/]+\.js$/.test(p)), 'the home group').toBe(true);
    expect(all.some((p) => p.startsWith('/demo/pictures/'))).toBe(true);
    expect(all.filter((p) => p.startsWith('/api/') || p.startsWith('/oss/'))).toEqual([]);

    await context.setOffline(true);
    await reload(page);
    // the app's own frame, not the browser's error page
    await expect(page.locator('#app-column')).toBeVisible();
    const notice = page.getByText(OFFLINE_TEXT);
    await expect(notice).toBeVisible();
    await expect(page.locator('.tab-bar')).toBeVisible();
    const failed = page.locator('[data-route="/pages/home"] [data-test="load-failed"]');
    await expect(failed).toBeVisible();
    // the notice takes its own space: the search box stays in sight and free to tap
    const noticeBox = await notice.boundingBox();
    const searchBox = await page.locator('[data-test="home-search"]').boundingBox();
    expect(noticeBox && searchBox && noticeBox.y + noticeBox.height <= searchBox.y, 'notice above the search box').toBe(true);
    expect(await tappable(page, '[data-test="home-search"]')).toBe(true);

    // nobody taps "重新加载": the screen runs its load again once the network is back
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/') && r.url().includes('/goods/'));
    await context.setOffline(false);
    await reloaded;
    await expect(notice).toBeHidden();
    await expect(tile).toContainText('￥');
    await expect(failed).toBeHidden();
  });
}

test('a screen of a group the buyer opened once opens again without network', async ({ page, context }) => {
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  await underWorker(page);
  await page.locator('[data-tab="/pages/mine"]').click();
  await page.locator('.entry', { hasText: '设置' }).click();
  const settings = page.locator('.page:visible[data-route="/pages_mine/set/setPage"]');
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  // the mine group came from the network while the worker looked on, and is kept
  await expect.poll(async () => Object.values(await cachedUrls(page)).flat().some((p) => /^\/assets\/pages_mine-[^/]+\.js$/.test(p))).toBe(true);

  await context.setOffline(true);
  await reload(page);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(page.locator('.page-load-failed')).toHaveCount(0);
});

test('a first visit without network: the notice, and a screen that could not load with its title bar, back and retry', async ({ page, context }) => {
  // the goods detail's code cannot come (offline before the background fetch brought it)
  const groupCode = /\/assets\/(with-)?pages_home-[^/]+\.(js|css)$/;
  await page.route(groupCode, (route) => route.abort('internetdisconnected'));
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  const tile = page.locator('[data-test="goods-tile"]').first();
  await expect(tile).toContainText('￥');
  expect((await workerState(page)).controlled).toBe(false);

  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await context.setOffline(true);
  const notice = page.getByText(OFFLINE_TEXT);
  await expect(notice).toBeVisible();

  await tile.click();
  const failedPage = page.locator('.page:visible[data-route="/pages_home/goodsDetail"] .page-load-failed');
  await expect(failedPage.getByText('页面加载失败')).toBeVisible();
  await expect(failedPage.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(notice).toBeVisible();
  // the frame's title bar, or the failure page's own where the screen draws its bar itself
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/home');

  await tile.click();
  await expect(failedPage.getByText('页面加载失败')).toBeVisible();
  await page.unroute(groupCode);
  // the screen's code is fetched again by itself once the network returns
  const fetched = page.waitForRequest((r) => groupCode.test(new URL(r.url()).pathname));
  await context.setOffline(false);
  await fetched;
  await expect(notice).toBeHidden();
  await expect(page.locator('.page:visible[data-route="/pages_home/goodsDetail"]')).toContainText('￥');
  await expect(failedPage).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the worker keeps no buyer\'s own pictures, and the pictures it kept go at sign-out', async ({ page }) => {
  await openApp(page, '#/pages_mine/set/setPage', { mobile: DEMO.certified });
  await underWorker(page);
  // the enterprise's licence and an order line's picture, then a catalogue picture, one after the other
  const shown = ['/demo/enterprise/licence.svg', '/demo/orders/pic/OD-AMX.svg', '/demo/pictures/goods/G0101.svg'];
  await page.evaluate(async (addresses) => {
    for (const src of addresses) {
      await new Promise<void>((done, fail) => {
        const img = new Image();
        img.onload = () => done();
        img.onerror = () => fail(new Error(`${src} did not load`));
        img.src = src;
      });
    }
  }, shown);
  await expect.poll(async () => (await cachedUrls(page))['talvero-pictures'] ?? []).toContain(shown[2]);
  // the licence and the order picture came first: had they been kept, they would be there by now
  expect((await cachedUrls(page))['talvero-pictures'].filter((p) => p.startsWith('/demo/') && !p.startsWith('/demo/pictures/'))).toEqual([]);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/login/index');
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).includes('talvero-pictures'))).toBe(false);
  // the app shell stays: the next buyer still opens the app offline
  expect(Object.values(await cachedUrls(page)).flat()).toContain('/index.html');
});

test.describe('a new deployment', () => {
  // A copy of the build on a service of its own, so the test can deploy a next version into it
  // without touching the build the other tests use.
  const port = workerPort + 2;
  const origin = `http://127.0.0.1:${port}`;
  let dir = '';
  let server: ChildProcess | null = null;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talvero-deploy-'));
    cpSync(resolve(process.env.DIST_DIR ?? 'dist'), dir, { recursive: true });
    // node itself (not npx), so that stopping it stops the service
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dir }, stdio: 'ignore' });
    await expect.poll(async () => (await fetch(`${origin}/`).catch(() => null))?.status ?? 0, { timeout: 30_000 }).toBe(200);
  });

  test.afterAll(() => {
    server?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** What a rebuild changes: the page, and the worker's record of the page's revision. */
  function deployNext(): void {
    const page = join(dir, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</title>', '</title>\n    <meta name="e2e-deployment" content="next" />'));
    const worker = join(dir, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1e2e-next"');
    expect(after).not.toBe(before);
    writeFileSync(worker, after);
  }

  test('asks before it takes over, and the reload button brings it in', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('talvero-consent', 'accepted'));
    await page.goto(`${origin}/#/pages/home`);
    await underWorker(page);
    await expect(page.getByText('发现新版本')).toBeHidden();

    deployNext();
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('发现新版本')).toBeVisible({ timeout: 20_000 });
    // nothing moved yet: the page still runs the version it started with
    expect((await workerState(page)).waiting).toBe(true);
    await expect(page.locator('meta[name="e2e-deployment"]')).toHaveCount(0);

    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '重新加载' }).click()]);
    await expect(page.locator('meta[name="e2e-deployment"]')).toHaveCount(1);
    await expect.poll(() => workerState(page)).toMatchObject({ waiting: false, active: 'activated', controlled: true });
    await expect(page.getByText('发现新版本')).toBeHidden();
  });
});
