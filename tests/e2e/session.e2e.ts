// Sessions in the browser: a write sent without a session leads to sign-in with the words for a
// buyer who never signed in, and signing out ends the session on the service too.
import { expect, test } from '@playwright/test';
import { DEMO, NO_FAULTS, openApp, resetDemo } from './support';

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

test('should end the session on the service when the buyer signs out, so the old token is refused', async ({ page }) => {
  await openApp(page, '#/pages_mine/set/setPage', { mobile: DEMO.certified });
  const token = await page.evaluate(() => localStorage.getItem('talvero:token'));
  expect(token).toBeTruthy();
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/b2b-web/user/logout'));
  await page.getByRole('button', { name: '退出登录' }).click();
  const reply = await loggedOut;
  expect(await reply.json()).toMatchObject({ code: 200, msg: '已退出登录' });
  await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/login/index');
  const again = await page.request.post('/api/b2b-web/user/getUserDetails', { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data: {} });
  expect(await again.json()).toMatchObject({ code: 401, data: null });
});
