// The WeChat hand-over as a buyer meets it in a development build: the stand-in opens beside
// the app, the app keeps its result dialog, and the return screen signs in only its own buyer.
import { expect, test } from '@playwright/test';
import { DEMO, openApp, resetDemo, tapPay, tokenFor } from './support';

// The first test fills the cart and pays, so every test needs fresh demo data.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('should keep the app and its result dialog while the WeChat stand-in is open', async ({ page }) => {
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0201', { mobile: DEMO.certified });
  await page.getByRole('button', { name: '加入购物车' }).click();
  await page.getByRole('button', { name: '确认加购' }).click();
  // No step here navigates to the cart: the click below works only if confirming the add leads
  // there.
  const cart = page.locator('[data-route="/pages/shopping"]');
  await cart.getByRole('button', { name: /去结算/ }).click();
  await tapPay(page);
  await page.getByText('微信支付', { exact: true }).click();
  // The popup wait is set up together with the click; started afterwards, it could miss a window
  // that had already opened.
  const [standIn] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '确认支付' }).click()]);
  await standIn.waitForLoadState();
  expect(new URL(standIn.url()).pathname).toBe('/demo/wxpay');
  await standIn.getByRole('button', { name: '确认付款' }).click();
  await expect(standIn.getByText('支付成功，请返回 App 查看支付结果')).toBeVisible();
  await standIn.close();

  // the app was never unloaded: the dialog is up, and leads to the paid result
  await expect(page.getByText('查看订单支付结果')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route="/pages/payMent/index"]').getByText('支付成功')).toBeVisible();
});

test.describe('return screen /pages/payment', () => {
  test('should sign in from the link and leave no loading overlay', async ({ page }) => {
    const token = await tokenFor(page.request, DEMO.certified);
    // No mobile is given, so the link's token is the only source of a session. It is encoded so
    // that characters such as & or + survive the query, and the stored value must match the raw
    // token.
    await openApp(page, `#/pages/payment?orderNo=NONE&token=${encodeURIComponent(token)}`);
    const screen = page.locator('[data-route="/pages/payment"]');
    await expect(screen.getByText('登录成功')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('talvero:token'))).toBe(token);
    // nothing blocks the buttons of the page
    await screen.getByRole('button', { name: '查看支付结果' }).click();
    // Playwright's click waits until the button itself would receive the pointer, so a covering
    // overlay would have timed out before this check.
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/payMent/index');
  });

  test('should keep the signed-in buyer against another buyer\'s link', async ({ page }) => {
    const other = await tokenFor(page.request, DEMO.unsubmitted);
    await openApp(page, `#/pages/payment?orderNo=NONE&token=${encodeURIComponent(other)}`, { mobile: DEMO.certified });
    await expect(page.getByText('链接中的账号与当前登录的账号不同，已保留当前登录')).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // Both values are read in one call, so they describe the same moment.
    const held = await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('talvero:user') ?? '{}') as { mobile?: string };
      return [localStorage.getItem('talvero:token'), user.mobile];
    });
    expect(held[0]).not.toBe(other);
    // The token check alone would also pass with no session at all, as null differs from the other
    // token; the stored mobile shows that the first buyer is still there.
    expect(held[1]).toBe(DEMO.certified);
  });
});
