// The fault run: every screen opened against the demo service while a third of its replies go
// wrong (HTTP 500, not JSON, code 500, data null, fields missing, no answer). Each screen must
// stay usable, throw nothing, stop spinning, and the walk must change no cart line or order.
// Every route of the table is walked; a route with no screen behind it fails the run unless it
// is on the printed allow-list of screens still being built.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { routes } from '../../src/app/routes';
import { DEMO, openApp, resetDemo, tokenFor } from './support';
import { faultBaseUrl, faultHangMs, faultShare } from './faults/settings';
import { watchPage, type PageWatch } from './faults/watch';
import { inspectScreen } from './faults/screen';
import { readFacts, snapshotData, type DataSnapshot } from './faults/service';
import { SIGNED_OUT_ROUTES, walkPlan, type Stop } from './faults/plan';
import { MAX_WALKS, MIN_REPLIES, MORE_WALKS_MS, PLACEHOLDERS_ALLOWED, judgePlaceholders, replyProblem, type ReplyTally } from './faults/coverage';

test.use({ baseURL: faultBaseUrl });

/**
 * Quiet time after the last reply; the least time a screen is given after it opens (its first
 * one-second timer has fired by then); the longest wait, as polling screens are never quiet.
 */
const QUIET_MS = 500;
const OPEN_DWELL_MS = 1300;
const SETTLE_CAP_MS = faultHangMs + 3000;

interface Tally extends ReplyTally {
  /** routes that showed the placeholder page */
  placeholders: string[];
  /** routes opened */
  walked: string[];
}

const newTally = (): Tally => ({ total: 0, faulty: 0, placeholders: [], walked: [] });

async function settleAndCheck(page: Page, watch: PageWatch, label: string, options: { spinnerAllowed?: boolean; signedIn: boolean; opened?: boolean }): Promise<string> {
  await watch.settle(QUIET_MS, SETTLE_CAP_MS, options.opened ? OPEN_DWELL_MS : 0);
  const screen = await inspectScreen(page, { spinnerAllowed: options.spinnerAllowed });
  const problems = [...screen.problems, ...(await watch.collect())];
  if (options.signedIn) {
    const token = await page.evaluate(() => localStorage.getItem('talvero:token'));
    if (!token) problems.push(`signed out by a faulty reply (now on ${screen.route || 'no page'})`);
  }
  expect.soft(problems, `${label} (shown: ${screen.route || 'none'})`).toEqual([]);
  return screen.placeholder ? screen.route : '';
}

async function visit(context: BrowserContext, stop: Stop, mobile: string | null, tally: Tally): Promise<void> {
  const page = await context.newPage();
  const watch = await watchPage(page);
  await openApp(page, `#${stop.route}${stop.query ? `?${stop.query}` : ''}`, { mobile });
  const placeholder = await settleAndCheck(page, watch, stop.route, { spinnerAllowed: stop.spinnerAllowed, signedIn: mobile !== null, opened: true });
  if (placeholder && !tally.placeholders.includes(placeholder)) tally.placeholders.push(placeholder);
  if (!tally.walked.includes(stop.route)) tally.walked.push(stop.route);
  tally.total += watch.replies.total;
  tally.faulty += watch.replies.faulty;
  await page.close();
}

async function expectDataKept(before: DataSnapshot, request: Parameters<typeof snapshotData>[0], token: string): Promise<void> {
  expect(await snapshotData(request, token), 'cart lines, orders and after-sales records after the walk').toEqual(before);
}

function note(type: string, description: string): void {
  test.info().annotations.push({ type, description });
  console.log(`  ${type}: ${description}`);
}

/**
 * Opens the stops once, then again (the built screens only) while their replies are too few for
 * the faulty share to say anything: each walk meets other faults.
 */
async function walk(context: BrowserContext, stops: readonly Stop[], mobile: string | null, tally: Tally): Promise<void> {
  for (const stop of stops) await visit(context, stop, mobile, tally);
  const built = stops.filter((s) => !tally.placeholders.includes(s.route));
  const until = Date.now() + MORE_WALKS_MS;
  for (let round = 2; round <= MAX_WALKS && tally.total < MIN_REPLIES && Date.now() < until && built.length; round += 1) {
    for (const stop of built) await visit(context, stop, mobile, tally);
  }
}

/** Time a walk may take: the first walk can wait for a hung reply at each stop, then the repeats. */
const walkTimeout = (stops: number) => 60_000 + stops * (SETTLE_CAP_MS + 3000) + MORE_WALKS_MS + 30_000;

function report(tally: Tally): void {
  note('faulty replies', `${tally.faulty} of ${tally.total}`);
  // a run whose service hardly fails, or whose screens hardly ask, proves nothing
  expect(replyProblem(tally, faultShare), 'replies seen by the screens').toBeNull();
  const verdict = judgePlaceholders(tally.placeholders, tally.walked);
  if (verdict.allowed.length) note('placeholder screens allowed for now', verdict.allowed.join(', '));
  if (verdict.built.length) note('built now: take off the placeholder allow-list', verdict.built.join(', '));
  expect(verdict.unexpected, 'routes that show the placeholder page instead of a screen').toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const GROUPS: Array<[string, (path: string) => boolean]> = [
  ['tab, sign-in, checkout and payment screens', (p) => p.startsWith('/pages/')],
  ['catalogue, promotion and package screens', (p) => p.startsWith('/pages_home/') || p.startsWith('/pages_cart/')],
  ['mine, order and enterprise screens', (p) => p.startsWith('/pages_mine/')],
];

test('should give every route of the table to exactly one group of the walk', () => {
  const unwalked = routes.filter((r) => GROUPS.filter(([, has]) => has(r.path)).length !== 1).map((r) => r.path);
  expect(unwalked).toEqual([]);
  expect(SIGNED_OUT_ROUTES.filter((path) => !routes.some((r) => r.path === path))).toEqual([]);
  if (PLACEHOLDERS_ALLOWED.length) note('placeholder allow-list', PLACEHOLDERS_ALLOWED.join(', '));
});

for (const [name, inGroup] of GROUPS) {
  test(`should keep the ${name} usable, signed in, under faulty replies`, async ({ context, request }) => {
    const token = await tokenFor(request, DEMO.certified);
    const before = await snapshotData(request, token);
    const facts = await readFacts(request, token, before);
    const stops = walkPlan(facts, token, faultBaseUrl).filter((s) => inGroup(s.route));
    test.setTimeout(walkTimeout(stops.length));
    const tally = newTally();
    await walk(context, stops, DEMO.certified, tally);
    await expectDataKept(before, request, token);
    report(tally);
  });
}

test('should keep the public screens usable, signed out, under faulty replies', async ({ context, request }) => {
  const token = await tokenFor(request, DEMO.certified);
  const before = await snapshotData(request, token);
  const facts = await readFacts(request, token, before);
  const stops = walkPlan(facts, token, faultBaseUrl).filter((s) => SIGNED_OUT_ROUTES.includes(s.route));
  test.setTimeout(walkTimeout(stops.length));
  const tally = newTally();
  await walk(context, stops, null, tally);
  await expectDataKept(before, request, token);
  report(tally);
});

/** Drags down from the top of the page with touches, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(160) });
  for (let y = 180; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls down in steps, as a finger does, so every step raises its own scroll event. */
async function scrollToBottom(page: Page, route: string): Promise<void> {
  const scroller = page.locator(`.page[data-route="${route}"]`);
  for (let step = 0; step < 60; step += 1) {
    const atBottom = await scroller.evaluate((el) => {
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atBottom) return;
    await page.waitForTimeout(40);
  }
}

test('should survive reading interactions under faulty replies: scrolling, pulling to refresh, switching order tabs', async ({ context, request }) => {
  test.setTimeout(240_000);
  const token = await tokenFor(request, DEMO.certified);
  const before = await snapshotData(request, token);
  const tally = newTally();
  const check = { signedIn: true };

  const home = await context.newPage();
  const homeWatch = await watchPage(home);
  await openApp(home, '#/pages/home', { mobile: DEMO.certified });
  await settleAndCheck(home, homeWatch, 'home, opened', { ...check, opened: true });
  for (let round = 1; round <= 4; round += 1) {
    await scrollToBottom(home, '/pages/home');
    await settleAndCheck(home, homeWatch, `home, scrolled to the bottom ${round}×`, check);
  }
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
  for (const label of ['待支付', '待发货', '待收货', '已完成', '售后', '全部订单', '待支付']) {
    await screen.getByText(label, { exact: true }).first().click();
    await settleAndCheck(orders, ordersWatch, `order list, tab "${label}"`, check);
  }
  await scrollToBottom(orders, '/pages_mine/myOrder/myOrder');
  await settleAndCheck(orders, ordersWatch, 'order list, scrolled to the bottom', check);
  tally.total += ordersWatch.replies.total;
  tally.faulty += ordersWatch.replies.faulty;
  await orders.close();

  // the reading above asks for too little to judge the faulty share: refresh the home tab until it can
  if (tally.total < MIN_REPLIES) {
    const again = await context.newPage();
    const againWatch = await watchPage(again);
    await openApp(again, '#/pages/home', { mobile: DEMO.certified });
    await settleAndCheck(again, againWatch, 'home, opened again', { ...check, opened: true });
    for (let round = 1; round <= MAX_WALKS && tally.total + againWatch.replies.total < MIN_REPLIES; round += 1) {
      await pullDown(again);
      await settleAndCheck(again, againWatch, `home, pulled to refresh again ${round}×`, check);
    }
    tally.total += againWatch.replies.total;
    tally.faulty += againWatch.replies.faulty;
    await again.close();
  }

  await expectDataKept(before, request, token);
  report(tally);
});
