/*
 * Drives the app's frame in a real browser: tab switching, opening by address, stacking one page
 * over another, keeping scroll offsets and the order in which screen scripts load. Before each
 * test the demo data is reset; the test then opens the app and acts through clicks, the browser's
 * history or the address hash. Results are read mostly from the route on the visible page, backed
 * by the selected tab, the title bar and the URL. The last test instead reads the browser's
 * performance entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, resetDemo } from './support';

/**
 * Assertions on this locator are strict: they fail while two pages are visible, so each route
 * check also proves that the other pages are hidden.
 */
const visiblePage = (page: Page) => page.locator('.page:visible');
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const selectedTab = (page: Page) => tabBar(page).locator('[aria-current="page"]');

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('should open on the home tab with the four tabs', async ({ page }) => {
  await openApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '套餐组合', '购物车', '我的']);
  await expect(selectedTab(page)).toHaveText('首页');
});

test('should show the screen of each tab it switches to', async ({ page }) => {
  await openApp(page);
  for (const [route, text] of [
    ['/pages/cart', '套餐组合'],
    ['/pages/shopping', '购物车'],
    ['/pages/mine', '我的'],
    ['/pages/home', '首页'],
  ]) {
    await page.locator(`[data-tab="${route}"]`).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', route);
    await expect(selectedTab(page)).toHaveText(text);
    // The trailing $ means the address must end with the route, with no query left behind.
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
  }
});

test('should keep where the buyer had scrolled a tab to when it is shown again', async ({ page }) => {
  await openApp(page);
  const home = page.locator('[data-route="/pages/home"]');
  await expect(page.locator('[data-test="goods-tile"]').first()).toBeVisible();
  // The goods must be on screen first: a page still too short to scroll would clamp the offset
  // below 600.
  await home.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(600);
  await page.locator('[data-tab="/pages/mine"]').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/mine');
  await page.locator('[data-tab="/pages/home"]').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(600);
});

test.describe('tab addresses', () => {
  for (const [hash, text] of [
    ['#/pages/shopping', '购物车'],
    ['#/pages/cart', '套餐组合'],
  ]) {
    test(`should select the ${text} tab for ${hash}`, async ({ page }) => {
      await openApp(page, hash);
      await expect(selectedTab(page)).toHaveText(text);
      await expect(visiblePage(page)).toHaveAttribute('data-route', hash.slice(1));
    });
  }
});

test('should open a deep address on its page under the system title', async ({ page }) => {
  await openApp(page, '#/pages_mine/downloadApp/downloadApp?from=%E5%88%86%E4%BA%AB');
  // The route attribute holds the path alone, without the query that came with the address.
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages_mine/downloadApp/downloadApp');
  await expect(page.locator('.title-bar')).toHaveText('Talvero');
  await expect(tabBar(page)).toHaveCount(0);
  // Nothing lies beneath a page opened straight from an address, so the way out here is the home
  // button; the tests that open a page over home use the back arrow.
  await page.getByRole('button', { name: '首页' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
});

test('should open a page on top and go back with the browser button and the back arrow', async ({ page }) => {
  await openApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  // Setting the hash moves within the loaded document, so home stays underneath and history gains
  // the entry that goBack needs.
  await page.evaluate(() => void (window.location.hash = '#/pages_mine/webviewPage?url=x'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages_mine/webviewPage');
  await expect(page.locator('.title-bar')).toHaveText('Talvero');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await expect(page).toHaveURL(/#\/pages\/home$/);
  await expect(selectedTab(page)).toHaveText('首页');

  await page.evaluate(() => void (window.location.hash = '#/pages_mine/downloadApp/downloadApp'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages_mine/downloadApp/downloadApp');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await expect(page).toHaveURL(/#\/pages\/home$/);
});

test('should show a page covered by another at the scroll offset it was left at', async ({ page }) => {
  await openApp(page);
  const home = page.locator('.page[data-route="/pages/home"]');
  await expect(page.locator('[data-test="goods-tile"]').first()).toBeVisible();
  // The listener is attached before scrolling, and waiting for the event lets scroll handlers
  // registered earlier on the element run before the page is covered. If the page could not
  // scroll, no event would fire and the test would time out.
  await home.evaluate(
    (el) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => done(), { once: true });
        el.scrollTo(0, 600);
      }),
  );
  const left = await home.evaluate((el) => el.scrollTop);
  // Without this, an offset of 0 before and after would pass while proving nothing.
  expect(left).toBeGreaterThan(0);
  await page.evaluate(() => void (window.location.hash = '#/pages_mine/downloadApp/downloadApp'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages_mine/downloadApp/downloadApp');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(left);
});

test('should show the home tab before fetching any screen group, then prefetch its group', async ({ page }) => {
  // Waiting starts before the app opens, since the request may go out while it is still loading.
  const prefetched = page.waitForRequest(/\/assets\/pages_home-.*\.js$/);
  await openApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/home');
  await prefetched;
  // the timing entry of a script is written when its answer has arrived, a moment after the request
  const readOrder = () =>
    page.evaluate(() => {
      // If the mark is missing, Infinity makes every script count as too early, so the test fails
      // instead of passing by default.
      const shown = performance.getEntriesByName('talvero:preload pages_home')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((r) => /\/assets\/pages_(home|cart|mine)-/.test(r.name))
        .map((r) => ({ file: r.name.replace(/.*\/assets\//, '').split('-')[0], afterShow: r.startTime >= shown }));
    });
  await expect.poll(async () => (await readOrder()).length).toBeGreaterThan(0);
  const order = await readOrder();
  // Keeps only the offenders, so a failure prints them: any cart or mine script, and a home script
  // that started before the mark.
  expect(order.filter((r) => r.file !== 'pages_home' || !r.afterShow)).toEqual([]);
});
