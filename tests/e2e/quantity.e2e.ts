// Quantities as a buyer types them, lists that fail to load, and search words that carry URL
// characters — against the demo service, with its answers replaced only where a fault is wanted.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, NO_FAULTS, openApp, resetDemo, tokenFor } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

interface Goods {
  code: string;
  genericName: string;
  packageNum: number;
  minShopNum: number;
  deleaveFlag: number;
}

/** A goods not yet in the cart, sold in whole middle packages, whose minimum is one package (so a reset lands on the minimum). */
async function onePackageGoods(page: Page, token: string): Promise<Goods> {
  const res = await page.request.post('/api/b2b-web/goods/pageListGoods', {
    data: { current: 1, size: 60, goodsName: '' },
    headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS },
  });
  const body = (await res.json()) as { data: { records: Goods[] } };
  const cart = await page.request.post('/api/b2b-web/order/cart/queryPromCartList', { data: {}, headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS } });
  const inCart = new Set(((await cart.json()) as { data: { cartPromList?: { goodsCode: string }[] } }).data.cartPromList?.map((l) => l.goodsCode));
  const found = body.data.records.find((g) => g.deleaveFlag === 0 && g.packageNum >= 3 && g.minShopNum === g.packageNum && !inCart.has(g.code));
  if (!found) throw new Error('the demo catalogue has no goods with a one-package minimum');
  return found;
}

test('the cart stepper shows one package after a refused entry and sends exactly one update', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  const goods = await onePackageGoods(page, token);
  const add = await page.request.post('/api/b2b-web/order/cart/add', {
    data: { gid: goods.code, number: goods.packageNum, type: 2 },
    headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS },
  });
  expect(((await add.json()) as { code: number }).code).toBe(200);

  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/cart/update') && !r.url().includes('updateCheck')) updates.push(r.postDataJSON());
  });
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  const line = page.locator(`[data-line="${goods.code}"]`);
  const input = line.getByRole('spinbutton');
  await expect(input).toHaveValue(String(goods.packageNum));

  // a cart load sent nothing back
  await page.waitForTimeout(400);
  expect(updates).toEqual([]);

  await input.fill(String(goods.packageNum + 1));
  await expect(page.getByText('请按照中包装数量倍数输入数量')).toBeVisible();
  await expect(input).toHaveValue(String(goods.packageNum));
  await page.waitForTimeout(800);
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({ number: goods.packageNum });

  // a buyer's own step up is one write, and the reload that follows adds none
  await line.locator('.van-stepper__plus').click();
  await expect(input).toHaveValue(String(goods.packageNum * 2));
  await page.waitForTimeout(800);
  expect(updates).toHaveLength(2);
  expect(updates[1]).toMatchObject({ number: goods.packageNum * 2 });
  await page.screenshot({ path: test.info().outputPath('cart.png') });
});

test.describe('a cart that cannot be had', () => {
  for (const [name, answer] of [
    ['an HTTP 500 page', { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }],
    ['a body that is not JSON', { status: 200, contentType: 'text/plain', body: 'gateway says hi' }],
  ] as const) {
    test(`shows the failure and a retry for ${name}, never the empty cart`, async ({ page }) => {
      let fail = true;
      await page.route('**/api/b2b-web/order/cart/queryPromCartList', (route) => (fail ? route.fulfill(answer) : route.fallback()));
      await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
      const failed = page.locator('[data-test="load-failed"]');
      await expect(failed).toContainText('加载失败');
      await expect(page.getByText('挑点合适的商品')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('cart-failed.png') });
      fail = false;
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(failed).toHaveCount(0);
      await expect(page.locator('.cart')).toBeVisible();
    });
  }

  test('shows the failure when the service gives no answer at all', async ({ page }) => {
    await page.route('**/api/b2b-web/order/cart/queryPromCartList', (route) => route.abort('connectionrefused'));
    await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
    await expect(page.locator('[data-test="load-failed"]')).toBeVisible();
    await expect(page.getByText('挑点合适的商品')).toHaveCount(0);
  });
});

test('an unknown goods code shows the goods is not available, with no buy buttons', async ({ page }) => {
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=NOPE-404', { mobile: DEMO.certified });
  await expect(page.locator('[data-test="goods-missing"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /立即购买/ })).toHaveCount(0);
  await expect(page.getByText('￥0.00')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('goods-missing.png') });
});

test('a hot word with &, =, # and % reaches the search box and the service intact', async ({ page }) => {
  const odd = '感冒&灵=颗粒#1%';
  await page.route('**/api/b2b-web/search/hot/word', (route) => route.fulfill({ json: { code: 200, msg: '', data: [odd, '布洛芬'] } }));
  const searched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/goods/pageListGoods')) searched.push(String((r.postDataJSON() as { goodsName?: string }).goodsName));
  });
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  await page.getByText(odd, { exact: true }).first().click();
  await expect(page).toHaveURL(/pages_home\/productList\?goodsName=/);
  await expect(page.locator('[data-test="search-input"]')).toHaveValue(odd);
  await expect.poll(() => searched.includes(odd)).toBe(true);
});

test('search suggestions open below the search box and leave it usable', async ({ page }) => {
  await openApp(page, '#/pages_home/productList', { mobile: DEMO.certified });
  const box = page.locator('[data-test="search-input"]');
  await box.fill('感冒');
  const list = page.locator('[data-test="suggestions"]');
  await expect(list).toContainText('感冒');
  const boxRect = await box.boundingBox();
  const listRect = await list.boundingBox();
  const button = await page.getByRole('button', { name: '搜索' }).boundingBox();
  if (!boxRect || !listRect || !button) throw new Error('search bar or suggestions not laid out');
  expect(listRect.y).toBeGreaterThanOrEqual(boxRect.y + boxRect.height);
  expect(listRect.y).toBeGreaterThanOrEqual(button.y + button.height);
  await page.screenshot({ path: test.info().outputPath('suggestions.png') });
  // the box still takes typing and "搜索" still takes a tap while the list is up
  await box.fill('感冒灵');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('[data-test="result-row"]').first()).toContainText('感冒');
});
