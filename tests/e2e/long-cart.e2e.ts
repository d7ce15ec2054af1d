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

// The list takes its lines' taps, swipes and holds for them: each one lands on its own line.
test('a tap on a line\'s check, a swiped line\'s "删除" and a held "+" each act on that line', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  await fillCart(page, token, 3);
  const sent: Array<{ path: string; body: unknown }> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/order\/cart\/(updateCheck|del|update)$/.test(r.url())) sent.push({ path: r.url().split('/').pop() ?? '', body: r.postDataJSON() });
  });
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  const cart = page.locator('[data-route="/pages/shopping"]');
  await expect(cart.locator('.cart[data-idle="true"]')).toBeVisible();
  const held = await cartLines(page, token);
  const idOf = async (line: ReturnType<typeof cart.locator>) => {
    const code = await line.locator('.line').getAttribute('data-line');
    return String((held.find((l) => l.goodsCode === code) as Line & { id?: unknown })?.id);
  };

  // the check of a line that can be checked: its own record, with the value it has now (the
  // request flips it)
  const second = cart.locator('.cart__swipe').filter({ has: page.locator('.line__check:not([aria-disabled])') }).first();
  const check = second.getByRole('checkbox');
  const was = await check.getAttribute('aria-checked');
  const checked = page.waitForRequest((r) => r.url().endsWith('/order/cart/updateCheck'));
  await check.click();
  await checked;
  await expect(check).not.toHaveAttribute('aria-checked', String(was));
  expect(sent).toEqual([{ path: 'updateCheck', body: [{ cartId: await idOf(second), defaultChecked: was === 'true' ? 1 : 0 }] }]);

  // swiped left, the last line shows its "删除", and a tap on it removes that line
  const third = cart.locator('.cart__swipe').last();
  const thirdId = await idOf(third);
  const box = (await third.boundingBox())!;
  const at = (x: number) => ({ touches: [{ identifier: 1, clientX: x, clientY: box.y + box.height / 2 }] });
  await third.locator('.line').dispatchEvent('touchstart', at(box.x + box.width - 20));
  await third.locator('.line').dispatchEvent('touchmove', at(box.x + box.width - 60));
  await third.locator('.line').dispatchEvent('touchmove', at(box.x + box.width - 200));
  await third.locator('.line').dispatchEvent('touchend', { touches: [] });
  const remove = third.getByRole('button', { name: '删除' });
  await expect.poll(async () => {
    const shown = await remove.boundingBox();
    return !!shown && shown.x + shown.width <= box.x + box.width + 1;
  }).toBe(true);
  const removed = page.waitForRequest((r) => r.url().endsWith('/order/cart/del'));
  await remove.click();
  await removed;
  await expect(cart.locator('.cart__swipe')).toHaveCount(held.length - 1);
  expect(sent.slice(1)).toEqual([{ path: 'del', body: { cartId: thirdId } }]);

  // "+" held on the first line steps again and again until let go, each step sent for that line
  const first = cart.locator('.cart__swipe').filter({ has: page.locator('.van-stepper__plus:not(.van-stepper__plus--disabled)') }).first();
  const firstId = await idOf(first);
  const plus = first.getByRole('button', { name: '增加数量' });
  const before = sent.length;
  await plus.dispatchEvent('touchstart', { touches: [{ identifier: 2, clientX: 0, clientY: 0 }] });
  await expect.poll(() => sent.length - before, { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
  await plus.dispatchEvent('touchend', { touches: [] });
  const steps = sent.slice(before);
  expect(steps.every((s) => s.path === 'update' && (s.body as { cartId: string }).cartId === firstId)).toBe(true);
  const numbers = steps.map((s) => (s.body as { number: number }).number);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBe(numbers.length);
});

// The list takes the taps on every line's − and + for it: a line far down the cart steps its
// own quantity, one step a tap, and the field shows what the shop then holds.
test('a tap on "+" and then "−" of a line far down a long cart steps that line alone', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  await fillCart(page, token, 30);
  const updates: Array<{ cartId: string; number: number }> = [];
  page.on('request', (r) => {
    if (isUpdate(r.url(), r.method())) updates.push(r.postDataJSON() as { cartId: string; number: number });
  });
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  await expect(page.locator('.cart[data-idle="true"]')).toBeVisible();
  const held = (await cartLines(page, token)) as Array<Line & { id: unknown; shelfStatus?: number }>;
  const lines = page.locator('[data-route="/pages/shopping"] .line');
  const line = lines.filter({ has: page.locator('.van-stepper__plus:not(.van-stepper__plus--disabled)') }).last();
  await line.scrollIntoViewIfNeeded();
  const code = await line.getAttribute('data-line');
  const was = held.find((l) => l.goodsCode === code)!;
  const quantity = line.getByRole('spinbutton', { name: '数量' });
  const start = Number(await quantity.getAttribute('aria-valuenow'));

  let sent = page.waitForRequest((r) => isUpdate(r.url(), r.method()));
  await line.getByRole('button', { name: '增加数量' }).click();
  await sent;
  await expect(line.locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
  await expect(page.locator('.cart[data-idle="true"]')).toBeVisible();
  const up = Number(await quantity.getAttribute('aria-valuenow'));
  expect(up).toBeGreaterThan(start);

  sent = page.waitForRequest((r) => isUpdate(r.url(), r.method()));
  await line.getByRole('button', { name: '减少数量' }).click();
  await sent;
  await expect(page.locator('.cart[data-idle="true"]')).toBeVisible();
  await expect(quantity).toHaveAttribute('aria-valuenow', String(start));
  const companion = was.cartProm?.number ?? 0;
  expect(updates).toEqual([
    { cartId: String(was.id), number: up + companion },
    { cartId: String(was.id), number: start + companion },
  ]);
});
