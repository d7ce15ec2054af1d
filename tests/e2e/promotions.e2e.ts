// The promotion roads a buyer takes: a flash sale to a paid order, a group buy from the list and
// from its detail into the group settlement, a combination package from the tab and from its
// detail, and the packages tab for someone not signed in.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, paidState, payOnConfirmation, resetDemo } from './support';

/**
 * Keeps lookups inside the confirmation page, so a like text or button elsewhere in the document
 * can't match. The locator is resolved at each use, so it may be built before that page is
 * reached.
 */
const submit = (page: Page) => page.locator('[data-route="/pages/submit"]');

// Several tests below pay orders, and all of them rely on fixed codes, so each begins from the
// reset demo and not from what the one before left.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a certified buyer snaps up a flash-sale goods and pays the order', async ({ page }) => {
  await openApp(page, '#/pages_home/timeBuy', { mobile: DEMO.certified });
  const list = page.locator('[data-route="/pages_home/timeBuy"]');
  const row = list.locator('[data-goods="G0104"]');
  await expect(row).toBeVisible();
  await expect(list.locator('[data-goods="G0110"]').getByText('已售罄')).toBeVisible();
  // A count of 0 also holds while the row is not drawn yet, so the sold-out text of the same row
  // is awaited first.
  await expect(list.locator('[data-goods="G0110"]').getByRole('button', { name: '立即抢购' })).toHaveCount(0);
  // the demo buyer's quota of this one is used up while stock is left
  await expect(list.locator('[data-goods="G0203"]').getByText('已售罄')).toBeVisible();
  await row.getByRole('button', { name: '立即抢购' }).click();
  const sheet = page.locator('[data-test="snap-up"]');
  // The sheet opens on 30 and one tap on minus gives 29, a step of one piece. The confirmation
  // page must then show that changed number, not the 30 offered at first.
  await expect(sheet.locator('input')).toHaveValue('30');
  await sheet.locator('.van-stepper__minus').click();
  await expect(sheet.locator('input')).toHaveValue('29');
  await sheet.getByRole('button', { name: '去结算' }).click();
  await expect(submit(page).getByText('商品数量:29', { exact: true })).toBeVisible();
  // The order number from the payment ties the state check to this very order.
  const orderNo = await payOnConfirmation(page);
  expect(await paidState(page, orderNo)).toBe(1);
});

test('the coming flash sales count down to their start', async ({ page }) => {
  await openApp(page, '#/pages_home/timeBuy', { mobile: DEMO.certified });
  await page.getByRole('tab', { name: '未开始' }).click();
  const coming = page.locator('[data-test="coming"]');
  await expect(coming.getByText('后开始').first()).toBeVisible();
  await expect(coming.getByRole('button')).toHaveCount(0);
});

test('a buyer joins a group buy from the list and reaches the group settlement', async ({ page }) => {
  await openApp(page, '#/pages_home/teamBuy', { mobile: DEMO.certified });
  const row = page.locator('[data-route="/pages_home/teamBuy"] [data-prom="GB01"]');
  await expect(row.getByText('人成团')).toBeVisible();
  await row.getByRole('button', { name: '立即参团' }).click();
  const sheet = page.locator('[data-test="join-popup"]');
  await expect(sheet).toBeVisible();
  await sheet.locator('input').fill('3');
  // Leaving the field ends the entry before the button is tapped, so the sheet goes on with 3 and
  // not with the number it opened on.
  await sheet.locator('input').blur();
  await sheet.getByRole('button', { name: '去结算' }).click();
  const confirm = submit(page);
  await expect(confirm.getByText('商品数量:3', { exact: true })).toBeVisible();
  // settled at the group price, not the normal one
  await expect(confirm.getByText('79.20').first()).toBeVisible();
  const orderNo = await payOnConfirmation(page);
  expect(await paidState(page, orderNo)).toBe(1);
});

test('a buyer joins a group buy by quantity from its detail', async ({ page }) => {
  await openApp(page, '#/pages_home/teamBuy', { mobile: DEMO.certified });
  // The title leads to the detail, while the button in the same row would open the join sheet over
  // the list.
  await page.locator('[data-route="/pages_home/teamBuy"] [data-prom="GB02"] .title').click();
  const detail = page.locator('[data-route="/pages_home/number"]');
  await expect(detail.locator('[data-test="price-band"]')).toContainText('成团');
  await expect(detail.locator('[data-test="participants"]').getByText('前').first()).toBeVisible();
  await detail.getByRole('button', { name: '立即参团' }).click();
  // The list's sheet bears the same data-test name, so this one is sought inside the detail. Its
  // quantity is left as offered.
  const sheet = detail.locator('[data-test="join-popup"]');
  await sheet.getByRole('button', { name: '去结算' }).click();
  await expect(submit(page).getByText('去支付')).toBeVisible();
  await expect(submit(page).locator('.goods')).toHaveCount(1);
});

test('a buyer buys a combination package from the tab', async ({ page }) => {
  await openApp(page, '#/pages/cart', { mobile: DEMO.certified });
  const tab = page.locator('[data-route="/pages/cart"]');
  const first = tab.locator('[data-package="CP01"]');
  await first.getByRole('button', { name: '立即购买' }).click();
  const sheet = tab.locator('[data-test="package-sheet"]');
  await sheet.locator('.van-stepper__plus').click();
  await sheet.getByRole('button', { name: '确认加购' }).click();
  await expect(submit(page).getByText('去支付')).toBeVisible();
});

test('a buyer pages through the packages and buys one from its detail', async ({ page }) => {
  await openApp(page, '#/pages/cart', { mobile: DEMO.certified });
  const tab = page.locator('[data-route="/pages/cart"]');
  // The list loads ten packages at a time. Exactly 10 here shows that the next page has not come
  // before the scroll, and 10 + 10 = 20 afterwards that it was added to the first, not put in its
  // place.
  await expect(tab.locator('[data-package]')).toHaveCount(10);
  await tab.locator('[data-package]').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  await expect(tab.locator('[data-package]')).toHaveCount(20);
  await tab.locator('[data-package="CP02"] .name').click();
  const detail = page.locator('[data-route="/pages_cart/cartDetails"]');
  await expect(detail.getByText('组合商品信息')).toBeVisible();
  // The bar's button opens the sheet and the sheet's button of the same name buys. Each is scoped
  // to its own container, since a click on a locator that matches two elements throws.
  await detail.locator('.bottom').getByRole('button', { name: '立即购买' }).click();
  await detail.locator('[data-test="package-sheet"]').getByRole('button', { name: '立即购买' }).click();
  await expect(submit(page).getByText('去支付')).toBeVisible();
  const orderNo = await payOnConfirmation(page);
  expect(await paidState(page, orderNo)).toBe(1);
});

test('the packages tab asks a signed-out visitor to sign in', async ({ page }) => {
  // With null in place of a buyer's mobile, the app opens with nobody signed in.
  await openApp(page, '#/pages/cart', { mobile: null });
  const tab = page.locator('[data-route="/pages/cart"]');
  await expect(tab.getByText('暂无套餐数据')).toBeVisible();
  await tab.getByRole('button', { name: '去登录' }).click();
  await expect(page.locator('[data-route="/pages/login/index"]')).toBeVisible();
});
