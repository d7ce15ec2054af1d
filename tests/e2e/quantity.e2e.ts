// Quantities as a buyer types them, lists that fail to load, and search words that carry URL
// characters — against the demo service, with its answers replaced only where a fault is wanted.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { DEMO, NO_FAULTS, openApp, resetDemo, tokenFor } from './support';

// The cart tests choose goods the cart does not hold and count writes exactly, so lines left over
// from an earlier test would change both their choice and their numbers.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Just the fields of a catalogue record that these tests use. They take deleaveFlag 0 as sold in
 * whole middle packages of packageNum pieces and 1 as sold by the piece; minShopNum is the least a
 * buyer may order.
 */
interface Goods {
  code: string;
  genericName: string;
  packageNum: number;
  minShopNum: number;
  deleaveFlag: number;
  taxPrice: number;
}

const MULTIPLE = '请按照中包装数量倍数输入数量';

/**
 * For calls the tests make themselves, past the app, which therefore need the token set by hand.
 * NO_FAULTS is spread last and would win over a header of the same name.
 */
function authed(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, ...NO_FAULTS };
}

/**
 * Reads one page of at most 60 records, so goods further down are not found unless goodsName
 * narrows the search. Requests made through page.request do not reach page.on('request') or
 * page.route, so these helpers never disturb the writes a test counts.
 */
async function catalogue(page: Page, token: string, goodsName = ''): Promise<Goods[]> {
  const res = await page.request.post('/api/b2b-web/goods/pageListGoods', { data: { current: 1, size: 60, goodsName }, headers: authed(token) });
  return ((await res.json()) as { data: { records: Goods[] } }).data.records;
}

/**
 * Asks the service for its cart, which makes it a check independent of what the screen shows. An
 * answer without cartPromList counts as an empty cart.
 */
async function cartLines(page: Page, token: string): Promise<{ goodsCode: string; number: number; id: string | number }[]> {
  const cart = await page.request.post('/api/b2b-web/order/cart/queryPromCartList', { data: {}, headers: authed(token) });
  return ((await cart.json()) as { data: { cartPromList?: { goodsCode: string; number: number; id: string | number }[] } }).data.cartPromList ?? [];
}

/** A goods not yet in the cart that matches `fits`. */
async function goodsNotInCart(page: Page, token: string, fits: (g: Goods) => boolean, what: string): Promise<Goods> {
  // Goods already in the cart are left out so that the number a test puts in is the number its
  // line starts with.
  const inCart = new Set((await cartLines(page, token)).map((l) => l.goodsCode));
  const found = (await catalogue(page, token)).find((g) => fits(g) && !inCart.has(g.code));
  // Stops with the name of what is lacking, where an undefined goods would fail later and less
  // clearly.
  if (!found) throw new Error(`the demo catalogue has no ${what}`);
  return found;
}

async function putInCart(page: Page, token: string, goods: Goods, number: number): Promise<void> {
  const add = await page.request.post('/api/b2b-web/order/cart/add', { data: { gid: goods.code, number, type: 2 }, headers: authed(token) });
  // The service reports the outcome in the code of the body, so that is what gets checked; a
  // failed set-up then stops the test here.
  expect(((await add.json()) as { code: number }).code).toBe(200);
}

/** Records the text of every toast the page shows, from before the app starts. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs on each page load before the app's own scripts, so this must be called
  // before openApp. A full reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.innerText.trim();
        // offsetParent is null for an element with fixed position even when it shows, so the
        // computed display is asked as well.
        if (el.offsetParent !== null || getComputedStyle(el).display !== 'none') {
          if (text && el.dataset.seen !== text) {
            // The element remembers its last recorded text, or each further change while one toast
            // is up would record it again. The same words shown twice running on one element
            // therefore count once.
            el.dataset.seen = text;
            seen.push(text);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
  });
  // Gives back a reader, not a list: each call copies out the toasts recorded up to that moment.
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Empties a stepper's field with the keyboard, the way a buyer would. */
async function clearField(input: Locator): Promise<void> {
  // Leaves the field empty and still focused, so the caller can type on. Nothing here ends the
  // entry; that takes Enter or a tap elsewhere.
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.press('Backspace');
}

const isCartAdd = (r: Request) => r.url().includes('/order/cart/add') && r.method() === 'POST';
/**
 * The address of updateCheck also contains "/order/cart/update", and counting it would upset the
 * exact numbers of quantity writes expected below.
 */
const isUpdate = (r: Request) => r.url().includes('/order/cart/update') && !r.url().includes('updateCheck');

test.describe('the add-to-cart sheet of a goods sold in middle packages of 5, 10 at least', () => {
  let goods: Goods;
  let toasts: () => Promise<string[]>;

  // Runs after the reset above. The order matters: the recorder must be in place before the app
  // opens, and the sheet must be open on its minimum of 10 before a test types into it.
  test.beforeEach(async ({ page }) => {
    const token = await tokenFor(page.request, DEMO.certified);
    // A search may return other goods too, so the exact name decides.
    const found = (await catalogue(page, token, '头孢克肟分散片')).find((g) => g.genericName === '头孢克肟分散片');
    if (!found) throw new Error('the demo catalogue has no 头孢克肟分散片');
    goods = found;
    // The numbers in these tests rest on packages of 5 and a minimum of 10. If the catalogue
    // changes, the failure shows here and not in a later quantity.
    expect([goods.packageNum, goods.minShopNum, goods.deleaveFlag]).toEqual([5, 10, 0]);
    toasts = await recordToasts(page);
    await openApp(page, `#/pages_home/goodsDetail?goodsCode=${goods.code}`, { mobile: DEMO.certified });
    await page.getByRole('button', { name: '加入购物车' }).click();
    await expect(page.locator('[data-test="buyAlert"]').getByRole('spinbutton')).toHaveValue('10');
  });

  const sheet = (page: Page) => page.locator('[data-test="buyAlert"]');
  // Reads goods when called, after beforeEach has set it. At a price of 2.50, for example, 120
  // pieces give 300.00.
  const total = (n: number) => `合计:￥${(n * goods.taxPrice).toFixed(2)}`;

  test('keeps "120" as it is typed, a key at a time, and adds 120', async ({ page }) => {
    const input = sheet(page).getByRole('spinbutton');
    await clearField(input);
    // slower than the 200 ms a refused entry waits before it is set back
    await input.pressSequentially('120', { delay: 300 });
    // On its way to 120 the field holds 1 and then 12, neither a multiple of 5. A check at each
    // key would have changed them, so the intact 120 and the empty toast list show that only a
    // finished entry is judged.
    await expect(input).toHaveValue('120');
    await input.press('Enter');
    await expect(sheet(page).locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
    // Checked again once the stepper is idle, because a late set-back could still replace a value
    // that looked right at first.
    await expect(input).toHaveValue('120');
    await expect(sheet(page)).toContainText(total(120));
    expect(await toasts()).toEqual([]);

    // The wait is set up before the tap; started afterwards, it could miss a request already sent.
    const sent = page.waitForRequest(isCartAdd);
    await sheet(page).getByRole('button', { name: '确认加购' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ gid: goods.code, number: 120 });
    await expect(page.getByText('添加成功')).toBeVisible();
  });

  test('refuses "12.5" once typing ends, shows one package, and sends what it shows', async ({ page }) => {
    const input = sheet(page).getByRole('spinbutton');
    await clearField(input);
    await input.pressSequentially('12.5', { delay: 300 });
    await expect(input).toHaveValue('12.5');
    expect(await toasts()).toEqual([]);
    await input.press('Enter');
    await expect(page.getByText(MULTIPLE)).toBeVisible();
    // A refused 12.5 falls back to one package, 5, and not to the minimum of 10 that the entries
    // in the next tests end on. The total and the request must both carry the same 5.
    await expect(input).toHaveValue('5');
    await expect(sheet(page).locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
    await expect(sheet(page)).toContainText(total(5));
    await expect(page.locator('.van-toast')).toBeHidden();

    const sent = page.waitForRequest(isCartAdd);
    await sheet(page).getByRole('button', { name: '确认加购' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ gid: goods.code, number: 5 });
  });

  // Below the minimum, zero, negative and without digits: each of these ends on the minimum of 10,
  // in the field, in the total and in the request.
  for (const typed of ['7', '0', '-10', 'abc']) {
    test(`shows the minimum it adds after "${typed}" is typed`, async ({ page }) => {
      const input = sheet(page).getByRole('spinbutton');
      await clearField(input);
      await input.pressSequentially(typed, { delay: 120 });
      await input.press('Enter');
      await expect(input).toHaveValue('10');
      await expect(sheet(page).locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
      await expect(input).toHaveValue('10');
      await expect(sheet(page)).toContainText(total(10));

      // typed again and confirmed straight away: the tap commits the entry first
      await clearField(input);
      await input.pressSequentially(typed, { delay: 120 });
      const sent = page.waitForRequest(isCartAdd);
      await sheet(page).getByRole('button', { name: '确认加购' }).click();
      expect((await sent).postDataJSON()).toMatchObject({ gid: goods.code, number: 10 });
      await expect(page.getByText('添加成功')).toBeVisible();
    });
  }
});

test('a cart line writes a typed quantity once, and shows what the service holds after a refusal', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  // Goods sold by the piece have no package rule to break, so 99999 can be refused for stock
  // alone.
  const goods = await goodsNotInCart(page, token, (g) => g.deleaveFlag === 1 && g.minShopNum >= 1, 'goods sold by the piece');
  await putInCart(page, token, goods, goods.minShopNum);
  // Listening starts before the cart opens, so a write sent by merely loading it would be counted
  // too.
  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (isUpdate(r)) updates.push(r.postDataJSON());
  });
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  // Matches only while the cart marks itself idle, so waiting for it to be visible means waiting
  // until its work is done.
  const cart = page.locator('.cart[data-idle="true"]');
  const line = page.locator(`[data-line="${goods.code}"]`);
  const input = line.getByRole('spinbutton');
  await expect(input).toHaveValue(String(goods.minShopNum));

  await clearField(input);
  await input.pressSequentially('99999', { delay: 150 });
  await expect(input).toHaveValue('99999');
  const sent = page.waitForRequest(isUpdate);
  const answered = page.waitForResponse((r) => isUpdate(r.request()));
  await input.press('Enter');
  await sent;
  const answer = (await (await answered).json()) as { code: number; msg: string };
  expect(answer.code).not.toBe(200);
  // The stock figure is left open in the pattern, and the screen must then show the service's
  // message word for word.
  expect(answer.msg).toMatch(/^库存不足，当前库存\d+$/);
  await expect(page.getByText(answer.msg)).toBeVisible();
  await expect(cart).toBeVisible();
  await expect(line.locator('.quantity-stepper')).toHaveAttribute('data-idle', 'true');
  // Counted after cart and stepper are idle: one write with 99999, and none for the old number
  // being put back.
  expect(updates).toEqual([expect.objectContaining({ number: 99999 })]);

  // The refused write must have left the service's line unchanged. The field is then compared with
  // that answer; a line that has vanished gives undefined and fails.
  const held = (await cartLines(page, token)).find((l) => l.goodsCode === goods.code);
  expect(held?.number).toBe(goods.minShopNum);
  await expect(input).toHaveValue(String(held?.number));
});

/** A goods not yet in the cart, sold in whole middle packages, whose minimum is one package (so a reset lands on the minimum). */
async function onePackageGoods(page: Page, token: string): Promise<Goods> {
  // With at least 3 to a package, one piece more is never a multiple: 4 is not one of 3, whereas 2
  // would be one of 1.
  return goodsNotInCart(page, token, (g) => g.deleaveFlag === 0 && g.packageNum >= 3 && g.minShopNum === g.packageNum, 'goods with a one-package minimum');
}

test('the cart stepper shows one package after a refused entry and sends exactly one update', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  const goods = await onePackageGoods(page, token);
  await putInCart(page, token, goods, goods.packageNum);

  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (isUpdate(r)) updates.push(r.postDataJSON());
  });
  const loaded = page.waitForResponse((r) => r.url().includes('/order/cart/queryPromCartList'));
  await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
  const cart = page.locator('.cart[data-idle="true"]');
  const line = page.locator(`[data-line="${goods.code}"]`);
  const stepper = line.locator('.quantity-stepper');
  const input = line.getByRole('spinbutton');
  await expect(input).toHaveValue(String(goods.packageNum));

  // a cart load sent nothing back
  await loaded;
  await expect(cart).toBeVisible();
  await expect(stepper).toHaveAttribute('data-idle', 'true');
  // Meaningful only after the cart's answer has come and both parts are idle; earlier, the list
  // would be empty in any case.
  expect(updates).toEqual([]);

  await clearField(input);
  // With packages of 5 this types 6, which is refused and set back to 5. That 5 is still written
  // once, though the line held 5 before.
  await input.pressSequentially(String(goods.packageNum + 1), { delay: 100 });
  let sent = page.waitForRequest(isUpdate);
  // The write is followed by a fresh cart load. Its answer has to be awaited before the idle
  // checks, which could otherwise pass on the state before the reload.
  let reloaded = page.waitForResponse((r) => r.url().includes('/order/cart/queryPromCartList'));
  await input.press('Enter');
  await expect(page.getByText(MULTIPLE)).toBeVisible();
  await expect(input).toHaveValue(String(goods.packageNum));
  await sent;
  await reloaded;
  await expect(cart).toBeVisible();
  await expect(stepper).toHaveAttribute('data-idle', 'true');
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({ number: goods.packageNum });

  // a buyer's own step up is one write, and the reload that follows adds none
  sent = page.waitForRequest(isUpdate);
  reloaded = page.waitForResponse((r) => r.url().includes('/order/cart/queryPromCartList'));
  await expect(page.locator('.van-toast')).toBeHidden();
  await line.locator('.van-stepper__plus').click();
  // One tap adds a whole package, for example 5 to 10. The list of updates keeps growing through
  // the test, so this write is the second entry.
  await expect(input).toHaveValue(String(goods.packageNum * 2));
  await sent;
  await reloaded;
  await expect(cart).toBeVisible();
  await expect(stepper).toHaveAttribute('data-idle', 'true');
  expect(updates).toHaveLength(2);
  expect(updates[1]).toMatchObject({ number: goods.packageNum * 2 });
  await page.screenshot({ path: test.info().outputPath('cart.png') });
});

test('a double tap on "去支付" leaves the payment popup open', async ({ page }) => {
  await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0101', { mobile: DEMO.certified });
  await page.getByRole('button', { name: /^立即购买/ }).click();
  await page.locator('[data-test="submitAlert"]').getByRole('button', { name: '立即购买' }).click();
  const pay = page.locator('[data-route="/pages/submit"]').getByRole('button', { name: '去支付' });
  await expect(pay).toBeVisible();
  // The taps go to a point on the screen, not to the button: a locator's click would wait until
  // nothing covers the button, and so could never land on the mask.
  const box = await pay.boundingBox();
  if (!box) throw new Error('"去支付" is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // the second tap of the double tap lands where the button was, now under the popup's mask
  const popup = page.locator('.pay-popup');
  // Waits only until the popup is in the document, not until it shows, so that the second tap can
  // fall while it is still opening.
  await popup.waitFor({ state: 'attached' });
  await page.mouse.click(x, y);
  await expect(popup).toHaveAttribute('data-opened', 'true');
  await expect(popup).toBeVisible();
  await expect(page.getByText('支付宝支付', { exact: true })).toBeVisible();
  // once open, the mask closes it as before
  await page.mouse.click(x, y);
  await expect(popup).toBeHidden();
});

test.describe('a cart that cannot be had', () => {
  // The first answer fails by its status, the second has status 200 and fails only when its body
  // is read as JSON. Both must lead to the same message.
  for (const [name, answer] of [
    ['an HTTP 500 page', { status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }],
    ['a body that is not JSON', { status: 200, contentType: 'text/plain', body: 'gateway says hi' }],
  ] as const) {
    test(`shows the failure and a retry for ${name}, never the empty cart`, async ({ page }) => {
      let fail = true;
      // The flag is read at each request, so turning it off before the retry lets the next one
      // through to the service without removing the route.
      await page.route('**/api/b2b-web/order/cart/queryPromCartList', (route) => (fail ? route.fulfill(answer) : route.fallback()));
      await openApp(page, '#/pages/shopping', { mobile: DEMO.certified });
      const failed = page.locator('[data-test="load-failed"]');
      await expect(failed).toContainText('加载失败');
      // Asked after the failure message is up, since the empty-cart text would also be absent
      // while the page is still loading.
      await expect(page.getByText('挑点合适的商品')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('cart-failed.png') });
      fail = false;
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(failed).toHaveCount(0);
      await expect(page.locator('.cart')).toBeVisible();
    });
  }

  test('shows the failure when the service gives no answer at all', async ({ page }) => {
    // Here the request itself fails, so the app gets neither a status nor a body.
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
  // A price of zero would mean that a blank goods had been drawn beside the message.
  await expect(page.getByText('￥0.00')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('goods-missing.png') });
});

test('a hot word with &, =, # and % reaches the search box and the service intact', async ({ page }) => {
  // Unescaped in an address, & would start another parameter, # a fragment and % an escape, so the
  // word would arrive cut or changed.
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
  // Polled because the search may go out after the box is filled, and tested with includes because
  // other goods lists may have been asked for as well.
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
  // y grows downwards, so a box at 10 with a height of 30 means the list may start at 40 or lower.
  // The button is measured too, as it may reach further down than the box.
  expect(listRect.y).toBeGreaterThanOrEqual(boxRect.y + boxRect.height);
  expect(listRect.y).toBeGreaterThanOrEqual(button.y + button.height);
  await page.screenshot({ path: test.info().outputPath('suggestions.png') });
  // the box still takes typing and "搜索" still takes a tap while the list is up
  await box.fill('感冒灵');
  // This click waits until the button can receive it, so a list lying over the button would fail
  // the test.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('[data-test="result-row"]').first()).toContainText('感冒');
});
