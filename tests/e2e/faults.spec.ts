// The fault run: every screen opened against the demo service while a third of its replies go
// wrong (HTTP 500, not JSON, code 500, data null, fields missing, no answer). Each screen must
// stay usable, throw nothing, stop spinning, and the walk must change no cart line or order.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { routes } from '../../src/app/routes';
import { DEMO, openApp, resetDemo, tokenFor } from './support';
import { faultBaseUrl, faultHangMs, faultShare } from './faults/settings';
import { watchPage, type PageWatch } from './faults/watch';
import { inspectScreen } from './faults/screen';
import { readFacts, snapshotData, type DataSnapshot } from './faults/service';
import { SIGNED_OUT_ROUTES, walkPlan, type Stop } from './faults/plan';

// Applies to the pages and to the request fixture alike, so the reset and the snapshots go to the
// same service as the screens.
test.use({ baseURL: faultBaseUrl });

/**
 * Quiet time after the last reply; the least time a screen is given after it opens (its first
 * one-second timer has fired by then); the longest wait, as polling screens are never quiet.
 */
const QUIET_MS = 500;
const OPEN_DWELL_MS = 1300;
/**
 * The cap is longer than a hung reply by three seconds, so a screen has time to react to the hang
 * before it is inspected.
 */
const SETTLE_CAP_MS = faultHangMs + 3000;

/**
 * Each test makes one tally, and visit adds to it in place; report reads it once the walk is over.
 */
interface Tally {
  total: number;
  faulty: number;
  placeholders: string[];
}

/**
 * Settles first, then inspects the screen, then collects what the watch caught, so late errors are
 * included. Returns the route when the placeholder page is shown and an empty string otherwise,
 * which callers treat as nothing to record.
 */
async function settleAndCheck(page: Page, watch: PageWatch, label: string, options: { spinnerAllowed?: boolean; signedIn: boolean; opened?: boolean }): Promise<string> {
  await watch.settle(QUIET_MS, SETTLE_CAP_MS, options.opened ? OPEN_DWELL_MS : 0);
  const screen = await inspectScreen(page, { spinnerAllowed: options.spinnerAllowed });
  const problems = [...screen.problems, ...(await watch.collect())];
  // A faulty reply mistaken for an expired session would clear the stored token and leave a
  // sign-in page that looks perfectly usable, so the token is checked separately.
  if (options.signedIn) {
    const token = await page.evaluate(() => localStorage.getItem('talvero:token'));
    if (!token) problems.push(`signed out by a faulty reply (now on ${screen.route || 'no page'})`);
  }
  // A soft expectation records the failure and lets the walk go on, so one run reports the
  // problems of all its stops.
  expect.soft(problems, `${label} (shown: ${screen.route || 'none'})`).toEqual([]);
  return screen.placeholder ? screen.route : '';
}

/**
 * Each stop gets a new page in the shared context. The watch is attached before the app opens,
 * otherwise the first replies and errors would go unseen. A null mobile means signed out and turns
 * the token check off.
 */
async function visit(context: BrowserContext, stop: Stop, mobile: string | null, tally: Tally): Promise<void> {
  const page = await context.newPage();
  const watch = await watchPage(page);
  await openApp(page, `#${stop.route}${stop.query ? `?${stop.query}` : ''}`, { mobile });
  const placeholder = await settleAndCheck(page, watch, stop.route, { spinnerAllowed: stop.spinnerAllowed, signedIn: mobile !== null, opened: true });
  if (placeholder) tally.placeholders.push(placeholder);
  tally.total += watch.replies.total;
  tally.faulty += watch.replies.faulty;
  await page.close();
}

/**
 * The walk only opens and reads screens, so any difference from the earlier snapshot means that a
 * screen wrote something on its own.
 */
async function expectDataKept(before: DataSnapshot, request: Parameters<typeof snapshotData>[0], token: string): Promise<void> {
  expect(await snapshotData(request, token), 'cart lines, orders and after-sales records after the walk').toEqual(before);
}

/**
 * Placeholder screens are noted without failing the run. The floor is 60% of the configured share:
 * with a share of 0.33 it is 0.198, so 6 faulty replies of 30 pass and 5 do not. Below 10 replies
 * the share is not judged.
 */
function report(tally: Tally): void {
  test.info().annotations.push({ type: 'faulty replies', description: `${tally.faulty} of ${tally.total}` });
  if (tally.placeholders.length) test.info().annotations.push({ type: 'not built yet', description: tally.placeholders.join(', ') });
  // a run whose service hardly fails proves nothing (a handful of replies says little either way)
  if (tally.total >= 10) expect(tally.faulty / tally.total, 'share of faulty replies seen by the screens').toBeGreaterThanOrEqual(faultShare * 0.6);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * The closing slash keeps the groups apart: '/pages/' does not match '/pages_home/' or
 * '/pages_mine/', so no route is walked in two groups.
 */
const GROUPS: Array<[string, (path: string) => boolean]> = [
  ['tab, sign-in, checkout and payment screens', (p) => p.startsWith('/pages/')],
  ['catalogue, promotion and package screens', (p) => p.startsWith('/pages_home/') || p.startsWith('/pages_cart/')],
  ['mine, order and enterprise screens', (p) => p.startsWith('/pages_mine/')],
];

// A route added or removed under one of the prefixes changes this count, and the number has to be
// changed with it.
test('should walk all 47 routes of the table', () => {
  const covered = routes.filter((r) => GROUPS.some(([, has]) => has(r.path)));
  expect(covered).toHaveLength(47);
});

// Registers one test per group while the file loads, each with its own reset, time limit and
// tally.
for (const [name, inGroup] of GROUPS) {
  test(`should keep the ${name} usable, signed in, under faulty replies`, async ({ context, request }) => {
    test.setTimeout(150_000);
    const token = await tokenFor(request, DEMO.certified);
    const before = await snapshotData(request, token);
    const facts = await readFacts(request, token, before);
    const tally: Tally = { total: 0, faulty: 0, placeholders: [] };
    for (const stop of walkPlan(facts, token, faultBaseUrl).filter((s) => inGroup(s.route))) {
      await visit(context, stop, DEMO.certified, tally);
    }
    await expectDataKept(before, request, token);
    report(tally);
  });
}

test('should keep the public screens usable, signed out, under faulty replies', async ({ context, request }) => {
  test.setTimeout(90_000);
  // The token serves the snapshots and the facts for the plan; the screens themselves are opened
  // with no mobile.
  const token = await tokenFor(request, DEMO.certified);
  const before = await snapshotData(request, token);
  const facts = await readFacts(request, token, before);
  const plan = walkPlan(facts, token, faultBaseUrl);
  const tally: Tally = { total: 0, faulty: 0, placeholders: [] };
  // Going through the list of routes and not filtering the plan makes a route that is absent from
  // the plan an error instead of a silent gap.
  for (const route of SIGNED_OUT_ROUTES) {
    const stop = plan.find((s) => s.route === route);
    if (!stop) throw new Error(`no route ${route} in the table`);
    await visit(context, stop, null, tally);
  }
  await expectDataKept(before, request, token);
  report(tally);
});

/** Drags down from the top of the page with touches, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Touches are sent over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) });
  // Fifteen moves of 20 pixels take the finger from 160 to 460, a pull of 300 pixels. The end
  // event must carry no touch points.
  for (let y = 180; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls down in steps, as a finger does, so every step raises its own scroll event. */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  const scroller = page.locator(`.page[data-route="${route}"]`);
  // The limit ends the loop on a list that keeps growing; reaching it is not a failure.
  for (let step = 0; step < 60; step += 1) {
    // Moves half a screen and allows 2 pixels for fractional positions. With a height of 800 and
    // content of 2000, the position goes 400, 800, 1200, and the third step reports the bottom
    // because 1200 + 800 is at least 1998.
    const atBottom = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atBottom) return;
    await page.waitForTimeout(40);
  }
}

// Three screens are exercised in turn, each on its own page with its own watch, and their replies
// add up in one tally. Replies are counted once per page, just before it closes.
test('should survive reading interactions under faulty replies: scrolling, pulling to refresh, switching order tabs', async ({ context, request }) => {
  test.setTimeout(120_000);
  const token = await tokenFor(request, DEMO.certified);
  const before = await snapshotData(request, token);
  const tally: Tally = { total: 0, faulty: 0, placeholders: [] };
  const check = { signedIn: true };

  const home = await context.newPage();
  const homeWatch = await watchPage(home);
  await openApp(home, '#/pages/home', { mobile: DEMO.certified });
  await settleAndCheck(home, homeWatch, 'home, opened', { ...check, opened: true });
  for (let round = 1; round <= 4; round += 1) {
    await scrollToBottom(home, '/pages/home');
    await settleAndCheck(home, homeWatch, `home, scrolled to the bottom ${round}×`, check);
  }
  // Pulling refreshes only from the top of the scroller, and the rounds above left it at the
  // bottom.
  await home.locator('.page[data-route="/pages/home"]').evaluate((el) => {
    el.scrollTop = 0;
  });
  for (let round = 1; round <= 3; round += 1) {
    await pullDown(home);
    await settleAndCheck(home, homeWatch, `home, pulled to refresh ${round}×`, check);
  }
  tally.total += homeWatch.replies.total;
  tally.faulty += homeWatch.replies.faulty;
  await home.close();

  const list = await context.newPage();
  const listWatch = await watchPage(list);
  await openApp(list, `#/pages_home/productList?goodsName=${encodeURIComponent('胶囊')}`, { mobile: DEMO.certified });
  await settleAndCheck(list, listWatch, 'product list, opened', { ...check, opened: true });
  for (let round = 1; round <= 2; round += 1) {
    await scrollToBottom(list, '/pages_home/productList');
    await settleAndCheck(list, listWatch, `product list, scrolled to the bottom ${round}×`, check);
  }
  await pullDown(list);
  await settleAndCheck(list, listWatch, 'product list, pulled to refresh', check);
  tally.total += listWatch.replies.total;
  tally.faulty += listWatch.replies.faulty;
  await list.close();

  const orders = await context.newPage();
  const ordersWatch = await watchPage(orders);
  await openApp(orders, '#/pages_mine/myOrder/myOrder', { mobile: DEMO.certified });
  await settleAndCheck(orders, ordersWatch, 'order list, opened', { ...check, opened: true });
  const screen = orders.locator('.page[data-route="/pages_mine/myOrder/myOrder"]');
  // The first tab comes up again at the end, so returning to a tab already loaded is checked as
  // well.
  for (const label of ['待支付', '待发货', '待收货', '已完成', '售后', '全部订单', '待支付']) {
    await screen.getByText(label, { exact: true }).first().click();
    await settleAndCheck(orders, ordersWatch, `order list, tab "${label}"`, check);
  }
  await scrollToBottom(orders, '/pages_mine/myOrder/myOrder');
  await settleAndCheck(orders, ordersWatch, 'order list, scrolled to the bottom', check);
  tally.total += ordersWatch.replies.total;
  tally.faulty += ordersWatch.replies.faulty;
  await orders.close();

  // Compared after the pages are closed, so nothing they do can still change the data.
  await expectDataKept(before, request, token);
  report(tally);
});
