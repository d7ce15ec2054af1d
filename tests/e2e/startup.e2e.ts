// The first launch and the start-up of the app as the browser sees it: nothing before consent,
// the same start after it as at any later launch, and each style fetched once.
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO, openApp, resetDemo } from './support';

/** Every request of the page from now on, by address. */
function record(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => void seen.push(r));
  return seen;
}

const apiCalls = (seen: Request[]) => seen.filter((r) => new URL(r.url()).pathname.startsWith('/api/')).map((r) => new URL(r.url()).pathname);
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('first launch', () => {
  test('should start nothing until the buyer accepts, then start as any later launch', async ({ page }) => {
    const seen = record(page);
    await page.goto('/#/pages/home');
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(apiCalls(seen)).toEqual([]);
    expect(seen.filter((r) => /pages_(home|cart|mine)-/.test(r.url()))).toEqual([]);
    await expect(page.locator('.page')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual([]);

    await page.getByRole('button', { name: '同意并接受' }).click();
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // the page head's early banner request went out, and the screen took its reply
    await expect.poll(() => apiCalls(seen).filter((p) => p.endsWith('/banner/findBannerInfo')).length).toBe(1);
    expect(await storedKeys(page)).toEqual(['talvero-consent', 'talvero:scene', 'talvero:text']);

    // a later launch asks nothing
    await page.reload();
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('should keep the page-drawn prompt as the largest paint when the app\'s prompt takes over', async ({ page }) => {
    // where each largest-paint candidate stood when the browser named it
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { largest: string[] }).largest = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>)
          seen.push(e.element?.closest('#boot-consent') ? 'copy' : e.element?.closest('[role="dialog"]') ? 'prompt' : 'other');
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/#/pages/home');
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    // drawn by the page, then left once the app's prompt is up: never both at once
    await expect(page.locator('#boot-consent')).toHaveCount(0);
    // two frames on, the prompt's own first paint has been shown and timed
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const largest = await page.evaluate(() => (window as unknown as { largest: string[] }).largest);
    // a busy machine may paint the start-up frame's bar before the copy; the copy still ends largest
    expect(largest).not.toContain('prompt');
    expect(largest.at(-1)).toBe('copy');
  });

  test('should leave nothing behind when the buyer refuses twice', async ({ page }) => {
    const seen = record(page);
    await page.goto('/#/pages_home/goodsDetail?goodsCode=G0101');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await expect(page.getByRole('dialog', { name: '确认提示' })).toBeVisible();
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(apiCalls(seen)).toEqual([]);
    await expect(page.locator('.page')).toHaveCount(0);
    expect(await storedKeys(page)).toEqual([]);
  });

  test('should start after the second prompt\'s acceptance on the page the address names', async ({ page }) => {
    await page.goto('/#/pages_home/goodsDetail?goodsCode=G0101');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages_home/goodsDetail');
  });
});

test('should fetch each style once at start', async ({ page }) => {
  const seen = record(page);
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0101');
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages_home/goodsDetail');
  await page.waitForLoadState('networkidle');
  const styles = seen.filter((r) => r.url().endsWith('.css')).map((r) => new URL(r.url()).pathname);
  expect(styles.length).toBeGreaterThan(0);
  expect(styles.filter((s, i) => styles.indexOf(s) !== i)).toEqual([]);
});

// The start-up frame shows the screen's first picture from the page's own early request; the
// screen then draws that picture where the frame had it, and nothing it draws may count as a
// larger paint, or the page's largest paint would wait for the app's code after all.
test.describe('the start-up frame', () => {
  for (const [name, hash, picture] of [
    ['home', '#/pages/home', '.carousel img'],
    ['goods detail', '#/pages_home/goodsDetail?goodsCode=G0101', '.carousel img'],
    ['cart', '#/pages/shopping', '.line__img'],
  ] as const) {
    test(`should keep its picture as the largest paint once the ${name} screen is drawn`, async ({ page }) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { largest: string[] }).largest = seen;
        new PerformanceObserver((list) => {
          // the frame leaves the page when the screen mounts: its entries may come without their element
          for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null; url: string }>)
            seen.push(!e.element || e.element.closest('#boot') ? `frame ${e.url ? 'picture' : 'text'}` : `screen ${e.element.tagName} ${e.url}`);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      await openApp(page, hash, { mobile: DEMO.certified });
      await expect(page.locator('#boot')).toHaveCount(0);
      await expect(page.locator(picture).first()).toBeVisible();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await page.waitForLoadState('networkidle');
      const largest = await page.evaluate(() => (window as unknown as { largest: string[] }).largest);
      expect(largest.at(-1)).toBe('frame picture');
    });
  }
});
