/*
 * Follows a certified buyer from search to the order page, then checks how product text from the
 * service is drawn and where a visitor who is not signed in ends up. Each test starts from a reset
 * demo and enters through openApp, where mobile is a demo number or null for nobody signed in. The
 * tests hand nothing to each other. The rich text test changes the service's real answer on its
 * way to the page, so its route must be registered before the app opens.
 */
import { expect, test } from '@playwright/test';
import { DEMO, openApp, resetDemo } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a certified buyer searches a goods, adds it to the cart and buys one at once', async ({ page }) => {
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  await expect(page.locator('[data-test="goods-tile"]').first()).toContainText('￥');
  await page.locator('[data-test="home-search"]').click();
  const box = page.locator('[data-test="search-input"]');
  await box.fill('感冒灵');
  await expect(page.locator('[data-test="suggestions"]')).toContainText('感冒灵');
  await box.press('Enter');
  const row = page.locator('[data-test="result-row"]').first();
  await expect(row).toContainText('感冒灵颗粒');
  await row.click();

  await expect(page).toHaveURL(/goodsDetail\?goodsCode=G0106/);
  await page.getByRole('button', { name: '加入购物车' }).click();
  await page.locator('[data-test="buyAlert"]').getByRole('button', { name: '确认加购' }).click();
  await expect(page).toHaveURL(/#\/pages\/shopping/);

  await page.goto('/#/pages_home/goodsDetail?goodsCode=G0101');
  await page.getByRole('button', { name: /^立即购买/ }).click();
  // The page and the sheet both have a '立即购买' button, so this click is confined to the sheet.
  await page.locator('[data-test="submitAlert"]').getByRole('button', { name: '立即购买' }).click();
  // cartIds must hold at least one character before the next &, so an empty one fails.
  await expect(page).toHaveURL(/#\/pages\/submit\?types=1&cartIds=[^&]+&goodsCode=G0101/);
});

test('rich text from the service cannot run script', async ({ page }) => {
  // Three script carriers set __xss to 1, 2 or 3, which tells them apart; the paragraph and the
  // 2000-wide picture are ordinary content.
  const probe = '<img src="x" onerror="window.__xss=1"><a href="javascript:window.__xss=2">链接</a><svg><script>window.__xss=3</script></svg><p style="color:red">正文</p><img src="/demo/pictures/goods/G0101.svg" width="2000">';
  await page.route('**/api/b2b-web/goods/queryInfo', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    for (const key of ['goodsDesc', 'indication', 'adverseReactions', 'useWay']) body.data[key] = probe;
    await route.fulfill({ response: res, json: body });
  });
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0101', { mobile: DEMO.certified });
  const rich = page.locator('.rich');
  await expect(rich.first()).toContainText('正文');
  // Read after '正文' is visible, when the probe has been rendered.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  expect(await page.locator('.rich [onerror], .rich script, .rich a[href^="javascript"]').count()).toBe(0);
  // Each picture may be at most as wide as its text block.
  const widths = await rich.first().evaluate((el) => [...el.querySelectorAll('img')].map((img) => img.getBoundingClientRect().width <= el.getBoundingClientRect().width));
  expect(widths.every(Boolean)).toBe(true);
});

test('signed out, a goods tile leads to sign-in', async ({ page }) => {
  await openApp(page, '#/pages/home', { mobile: null });
  const tile = page.locator('[data-test="goods-tile"]').first();
  await expect(tile).toContainText('登录后可见');
  await tile.click();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
});
