// A write sent without a session leads to sign-in with the words for a buyer who never signed in.
import { expect, test } from '@playwright/test';
import { openApp, resetDemo } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('should open sign-in on top when a signed-out buyer adds goods to the cart', async ({ page }) => {
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0201');
  await page.getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '确认加购' }).click();
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/login/index');
  await expect(page.locator('.van-toast')).toHaveText('请先登录');
  // back returns to the goods, where the buyer was
  await page.goBack();
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages_home/goodsDetail');
});
