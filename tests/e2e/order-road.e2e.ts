/*
 * Walks one purchase through the screens in a single page: two goods go into the cart, one
 * quantity is raised, then the order is confirmed, paid and shown as paid. Each step starts on the
 * screen the previous one left open, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, paidState, payOnConfirmation, resetDemo } from './support';

/**
 * Changes only the hash, so the running app navigates without a document load. It returns once the
 * cart is visible; a second call made earlier could change the route while the first add is still
 * under way.
 */
async function addFromDetail(page: Page, goodsCode: string): Promise<void> {
  await page.evaluate((code) => (window.location.hash = `#/pages_home/goodsDetail?goodsCode=${code}`), goodsCode);
  await page.getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '确认加购' }).click();
  await expect(page.locator('[data-route="/pages/shopping"]')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a certified buyer takes two goods from the cart to a paid order through Alipay', async ({ page }) => {
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  await addFromDetail(page, 'G0201');
  await addFromDetail(page, 'G0202');

  const cart = page.locator('[data-route="/pages/shopping"]');
  const line = cart.locator('[data-line="G0201"]');
  await expect(line).toBeVisible();
  await expect(cart.locator('[data-line="G0202"]')).toBeVisible();
  await expect(cart.getByText('当前库存不足')).toBeVisible();
  await expect(cart.getByText('已下架')).toBeVisible();
  await line.locator('.van-stepper__plus').click();
  await expect(line.locator('input')).toHaveValue('2');

  await cart.getByRole('button', { name: /去结算/ }).click();
  const submit = page.locator('[data-route="/pages/submit"]');
  // One press of plus took the line from 1 to 2, and `exact` keeps a quantity such as 20 from
  // matching.
  await expect(submit.locator('.goods', { hasText: '黄芪' }).getByText('商品数量:2', { exact: true })).toBeVisible();
  const orderNo = await payOnConfirmation(page);
  expect(await paidState(page, orderNo)).toBe(1);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('查看订单支付结果')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route="/pages/payMent/index"]').getByText('支付成功')).toBeVisible();
});
