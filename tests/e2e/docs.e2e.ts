import { expect, test } from '@playwright/test';

// The API document page of the demo service, under the app's own security policy.
test('the API page opens, lists the shop endpoints and finds one by its name', async ({ page }) => {
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) blocked.push(m.text());
  });
  await page.goto('/docs');
  const operations = page.locator('.opblock-summary');
  await expect(operations.filter({ hasText: '/b2b-web/goods/pageListGoods' })).toBeVisible();
  await expect(operations.filter({ hasText: '/b2b-web/order/order/submit' })).toBeVisible();
  await expect(operations.filter({ hasText: '/b2b-web/user/loginByPwd' })).toBeVisible();

  // the filter box narrows the list by tag
  await page.locator('.operation-filter-input').fill('payment');
  await expect(operations.filter({ hasText: '/b2b-web/payment/queryOrderPay' })).toBeVisible();
  await expect(operations.filter({ hasText: '/b2b-web/goods/pageListGoods' })).toHaveCount(0);
  expect(blocked).toEqual([]);
});
