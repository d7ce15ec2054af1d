// A long cart: lines far down the list show their quantity without a field until they come near
// the screen or are focused, and still take a typed quantity; a line's "删除" waits out of sight
// until the line is swiped.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, NO_FAULTS, openApp, resetDemo, tokenFor } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

interface Goods {
  code: string;
  minShopNum?: number;
  packageNum?: number;
  deleaveFlag?: number;
}

const authed = (token: string) => ({ Authorization: `Bearer ${token}`, ...NO_FAULTS });

interface Line {
  goodsCode: string;
  number: number;
  cartProm?: { number?: number } | null;
}

async function cartLines(page: Page, token: string): Promise<Line[]> {
  const cart = await page.request.post('/api/b2b-web/order/cart/queryPromCartList', { data: {}, headers: authed(token) });
  return ((await cart.json()) as { data: { cartPromList?: Line[] } }).data.cartPromList ?? [];
}

/** Fills the cart with goods at their smallest quantity; the ones the shop refuses are passed over. */
async function fillCart(page: Page, token: string, lines: number): Promise<void> {
  const res = await page.request.post('/api/b2b-web/goods/pageListGoods', { data: { current: 1, size: 60, goodsName: '' }, headers: authed(token) });
  const goods = ((await res.json()) as { data: { records: Goods[] } }).data.records;
  for (const g of goods) {
    const least = Math.max(1, g.minShopNum ?? 1);
    const pack = g.packageNum ?? 0;
    const number = g.deleaveFlag === 0 && pack > 0 ? Math.ceil(least / pack) * pack : least;
    await page.request.post('/api/b2b-web/order/cart/add', { data: { gid: g.code, number, type: 2 }, headers: authed(token) });
  }
  expect((await cartLines(page, token)).length).toBeGreaterThanOrEqual(lines);
}

const isUpdate = (url: string, method: string) => method === 'POST' && url.includes('/order/cart/update');

test('a line far down a long cart takes a typed quantity through its stand-in, and gets its field near the screen', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  await fillCart(page, token, 30);
  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (isUpdate(r.url(), r.method())) updates.push(r.postDataJSON());
  });
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  const lines = page.locator('[data-route="/pages/shopping"] .line');
  await expect(page.locator('.cart[data-idle="true"]')).toBeVisible();
  const total = await lines.count();
  expect(total).toBeGreaterThanOrEqual(30);

  // the last line is far off screen: named and valued for screen readers, but no field yet
  const last = lines.last();
  const quantity = last.getByRole('spinbutton', { name: '数量' });
  await expect(quantity).toHaveCount(1);
  await expect(last.locator('input')).toHaveCount(0);
  const shown = await quantity.getAttribute('aria-valuenow');
  expect(Number(shown)).toBeGreaterThan(0);
  await expect(quantity).toHaveText(String(shown));

  // reached by keyboard, it becomes the field and keeps the focus
  await quantity.focus();
  const field = last.locator('input.van-stepper__input');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(String(shown));
  const wanted = Number(shown) * 2;
  await field.fill(String(wanted));
  const sent = page.waitForRequest((r) => isUpdate(r.url(), r.method()));
  await field.press('Enter');
  await sent;
  await expect(last.locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
  // the entry is sent once, with the line's companion units added, and the field shows what the shop holds
  const code = await last.getAttribute('data-line');
  const held = (await cartLines(page, token)).find((l) => l.goodsCode === code);
  const companion = held?.cartProm?.number ?? 0;
  expect(updates).toEqual([expect.objectContaining({ number: wanted + companion })]);
  await expect(field).toHaveValue(String((held?.number ?? NaN) - companion));

  // a line brought near the screen by scrolling has its field without being touched
  const middle = lines.nth(Math.floor(total / 2));
  await expect(middle.locator('input')).toHaveCount(0);
  await middle.scrollIntoViewIfNeeded();
  await expect(middle.locator('input.van-stepper__input')).toHaveCount(1);
});

test('a cart line keeps its "删除" out of sight until swiped', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  await fillCart(page, token, 1);
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  const swipe = page.locator('[data-route="/pages/shopping"] .cart__swipe').first();
  await expect(swipe).toBeVisible();
  const box = await swipe.boundingBox();
  const button = await swipe.getByRole('button', { name: '删除' }).boundingBox();
  expect(box && button).toBeTruthy();
  // past the line's right edge, where the line's clipping hides it
  expect(button!.x).toBeGreaterThanOrEqual(box!.x + box!.width - 1);
});
