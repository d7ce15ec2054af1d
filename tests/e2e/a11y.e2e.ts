// Every screen of the route table, signed out and as the certified buyer, checked by axe-core once
// it has settled: no serious or critical violation may remain. A failure lists each violation by
// rule, impact and the elements it found, so the screen's owner can go straight to them.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { routeTo, routes, type RoutePath } from '../../src/app/routes';
import { DEMO, NO_FAULTS, openApp, resetDemo, tokenFor } from './support';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
/**
 * axe may report a violation with a null or undefined impact, so the set's type admits both and
 * `has(v.impact)` needs no cast. Such a violation counts as not blocking, because only the two
 * listed words are members.
 */
const BLOCKING: ReadonlySet<Impact | null | undefined> = new Set<Impact>(['serious', 'critical']);

/** Real values from the demo service's seed, read once per state. */
interface Seeded {
  /**
   * At most two ids, as text. An empty list stops the whole state in `beforeAll`, because the
   * submit screen needs real lines.
   */
  cartIds: string[];
  /**
   * The first order number found in each list state. A key stays undefined when that list is
   * empty.
   */
  orders: { unpaid?: string; toShip?: string; shipped?: string; signed?: string; any?: string };
  backNo?: string;
  comboCode?: string;
  alipayUrl?: string;
}

interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Posts as the given user and hands back the envelope without looking at `code` or the HTTP
 * status. Callers read `data` through `?.`, so a null `data` turns into an empty list or undefined
 * and is noticed only by the checks in `beforeAll`.
 */
async function call<T>(request: APIRequestContext, token: string, path: string, data: unknown): Promise<Envelope<T>> {
  const res = await request.post(`/api${path}`, { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data });
  return (await res.json()) as Envelope<T>;
}

/**
 * Order numbers of one list state, in the service's order and from the first page only. The codes
 * are those of `ORDER_LIST_STATUS`: 1 unpaid, 2 to ship, 3 shipped, 5 completed, 0 all. Null
 * `data` or absent records give an empty array.
 */
async function ordersIn(request: APIRequestContext, token: string, orderParamStatus: number): Promise<string[]> {
  const page = await call<{ records?: { orderNo: string }[] } | null>(request, token, '/b2b-web/order/order/getPurchOrderData', { orderParamStatus, pageNo: 1, pageSize: 50 });
  return (page.data?.records ?? []).map((o) => o.orderNo);
}

/**
 * Collects what `queryFor` puts into the routes, reading as the certified buyer even for the
 * signed-out run, so both states open the same addresses. The unpaid order must be read before the
 * payment call, which takes its number and is skipped when there is none.
 */
async function readSeed(request: APIRequestContext): Promise<Seeded> {
  const token = await tokenFor(request, DEMO.certified);
  const cart = await call<{ cartPromList?: { id?: string | number }[] } | null>(request, token, '/b2b-web/order/cart/queryPromCartList', {});
  // Ids become text, and lines without one become '' and are dropped before the cut, so they don't
  // use up a place: ids 7, none, 9, 12 give ['7', '9'].
  const cartIds = (cart.data?.cartPromList ?? []).map((l) => String(l.id ?? '')).filter(Boolean).slice(0, 2);
  // Destructuring an empty array yields undefined rather than throwing, and the check in
  // `beforeAll` relies on that to spot a missing order.
  const [unpaid] = await ordersIn(request, token, 1);
  const [toShip] = await ordersIn(request, token, 2);
  const [shipped] = await ordersIn(request, token, 3);
  const [signed] = await ordersIn(request, token, 5);
  const [any] = await ordersIn(request, token, 0);
  const backs = await call<{ records?: { orderBackNo?: string }[] } | null>(request, token, '/b2b-web/order/order/pageList', { pageNo: 1, pageSize: 10 });
  const combos = await call<{ records?: { goodsCode?: string }[] } | null>(request, token, '/b2b-web/combined/goodsList', { current: 1, size: 10 });
  // the Alipay page address the service hands out for an unpaid order, as the popup opens it
  const pay = unpaid ? await call<string | null>(request, token, '/b2b-web/payment/pay', { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: unpaid }) : null;
  // Anything but text, null included, becomes undefined, and `queryFor` then falls back to the
  // demo payment page of the same origin.
  const alipayUrl = typeof pay?.data === 'string' ? pay.data : undefined;
  return {
    cartIds,
    orders: { unpaid, toShip, shipped, signed, any },
    backNo: backs.data?.records?.[0]?.orderBackNo,
    comboCode: combos.data?.records?.[0]?.goodsCode,
    alipayUrl,
  };
}

/**
 * Packs a whole record as JSON text under the single query key `querys`: { orderNo: 'A1' } becomes
 * { querys: '{"orderNo":"A1"}' }. The order and after-sales screens below take their parameters in
 * this form.
 */
const querys = (record: Record<string, unknown>) => ({ querys: JSON.stringify(record) });

/** The query a user arrives with on each screen; screens that need none are left out. */
function queryFor(path: RoutePath, seed: Seeded, origin: string): Record<string, string | number> {
  // The stand-by for screens whose preferred order is missing. `??` passes over undefined only,
  // and with no order at all the number is ''.
  const orderNo = seed.orders.any ?? '';
  switch (path) {
    case '/pages/submit':
      // The ids travel as JSON text in one parameter: ['7', '9'] is sent as '["7","9"]'.
      return { cartIds: JSON.stringify(seed.cartIds), types: 2 };
    case '/pages/zfb':
      return { url: seed.alipayUrl ?? `${origin}/demo/alipay` };
    case '/pages/payMent/index':
      return { plams: JSON.stringify({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: seed.orders.unpaid ?? orderNo }) };
    case '/pages/payMent/offline':
      return { orderNo: seed.orders.unpaid ?? orderNo };
    case '/pages_home/goodsDetail':
      return { goodsCode: 'G0101' };
    case '/pages_home/number':
      return { promCode: 'GB02', groupbuyType: 0 };
    case '/pages_home/people':
      return { promCode: 'GB01', groupbuyType: 1 };
    case '/pages_home/productList':
      return { goodsName: '阿莫西林' };
    case '/pages_cart/cartDetails':
      return { goodsCode: seed.comboCode ?? '' };
    case '/pages_mine/myOrder/myOrder':
      return { orderParamStatus: 0 };
    case '/pages_mine/myOrder/orderDetail':
      return querys({ orderNo: seed.orders.toShip ?? orderNo });
    case '/pages_mine/myOrder/orderLogistics':
      return querys({ orderNo: seed.orders.shipped ?? orderNo });
    case '/pages_mine/myOrder/cancelOrderStatus':
      return querys({ orderNo, status: 1 });
    case '/pages_mine/myOrder/applyType':
    case '/pages_mine/myOrder/applyService':
      return querys({ orderNo: seed.orders.signed ?? orderNo });
    case '/pages_mine/myOrder/applyServiceStatus':
      return querys({ orderNo: seed.orders.signed ?? orderNo, status: 1, refundWay: '原路退回' });
    case '/pages_mine/myOrder/orderService':
      return querys({ orderBackNo: seed.backNo ?? '' });
    case '/pages_mine/firstBusiness/auditStatus':
      return { syStatus: 3 };
    case '/pages_mine/set/setPassword':
      return { passStatus: 1 };
    case '/pages_mine/webviewPage':
      return { url: `${origin}/demo/alipay` };
    // A route not named above opens without parameters, so a new screen that depends on one needs
    // its own case here, or axe will check it without its data.
    default:
      return {};
  }
}

/** The screen is drawn and its requests have answered; popups and toasts have finished moving. */
async function settle(page: Page): Promise<void> {
  // `:visible` passes over pages that are in the document but hidden, and `first()` narrows the
  // match to one element, which `toBeVisible` requires in Playwright's strict mode.
  await expect(page.locator('.page:visible').first()).toBeVisible();
  // screens that poll never go quiet for long; what they show is settled all the same
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  // Runs after the network wait, whose timeout is swallowed, so a request may still be pending
  // here. A loading toast still on screen would be examined by axe in place of the finished state.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 10_000 });
  // popups and toasts have finished their transitions (spinners, which never end, aside)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * One violation flattened to plain text, so a failed comparison and `report` can both print it.
 * `targets` has one entry for each offending element.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The measured colours of a contrast finding, so the fix need not be guessed. */
function detail(checks: { data?: unknown }[]): string {
  // Takes the first check that carries an object as its data; the truthiness test is needed
  // because `typeof null` is also 'object'. Other rules have no `fgColor` and add nothing to their
  // line. Colours #777777 on #ffffff with ratio 4.47 and requirement 4.5:1 give " [#777777 on
  // #ffffff: 4.47, needs 4.5:1]".
  const data = checks.find((c) => c.data && typeof c.data === 'object')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
  if (!data?.fgColor) return '';
  return ` [${data.fgColor} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}, needs ${data.expectedContrastRatio ?? '?'}]`;
}

/**
 * Runs axe on the page as it stands, so `settle` has to come first. In a target the outer array
 * steps through frames and an inner one through shadow roots; both are joined with ' >> '. The
 * element's markup is cut to 120 characters to keep the report readable.
 */
async function blockingViolations(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => BLOCKING.has(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' >> ')}${detail(n.any)}  ${n.html.slice(0, 120)}`),
    }));
}

/**
 * Called before the assertion is evaluated, so it also runs for a screen without findings and must
 * cope with an empty list; that text is then not shown.
 */
function report(path: string, state: string, findings: Finding[]): string {
  const lines = findings.map((f) => `  ${f.rule} (${f.impact}): ${f.help}\n${f.targets.map((t) => `      ${t}`).join('\n')}`);
  return `${path} [${state}] has ${findings.length} serious/critical violation(s):\n${lines.join('\n')}`;
}

const STATES = [
  { name: 'signed out', mobile: null },
  { name: 'certified', mobile: DEMO.certified },
] as const;

// Playwright collects tests while the module loads, so these loops register one test per state and
// route. The state's name in the group title keeps equal route titles apart.
for (const state of STATES) {
  test.describe(`axe, ${state.name}`, () => {
    // Only a placeholder while tests are being registered. `beforeAll` replaces it later, so
    // `seed` may be read inside a test body but not in the loop around it.
    let seed: Seeded = { cartIds: [], orders: {} };

    // Opens a request context of its own, with the project's base URL because `call` posts
    // relative paths. The reset precedes the reading, so the ids belong to the restored data.
    // There is no reset between screens. Playwright repeats this hook when it starts a new worker
    // after a failure.
    test.beforeAll(async ({ playwright }, info) => {
      const request = await playwright.request.newContext({ baseURL: String(info.project.use.baseURL) });
      await resetDemo(request);
      seed = await readSeed(request);
      await request.dispose();
      // screens opened without real values would only show their error states
      expect(seed.cartIds.length, 'cart lines of the certified buyer').toBeGreaterThan(0);
      // A single undefined in the array fails the check. `alipayUrl` is not listed, since
      // `queryFor` has a substitute for it.
      expect([seed.orders.unpaid, seed.orders.toShip, seed.orders.shipped, seed.orders.signed, seed.backNo, seed.comboCode], 'seeded orders, return and package').not.toContain(undefined);
    });

    for (const route of routes) {
      const path = route.path as RoutePath;
      test(`${path} has no serious or critical violation`, async ({ page, baseURL }) => {
        // Built here rather than beside `path`, because only now does `seed` hold the values read
        // from the service.
        const hash = `#${routeTo(path, queryFor(path, seed, String(baseURL)))}`;
        await openApp(page, hash, { mobile: state.mobile });
        await settle(page);
        const findings = await blockingViolations(page);
        expect(findings, report(path, state.name, findings)).toEqual([]);
      });
    }
  });
}

test.describe('keyboard and screen-reader roads', () => {
  // Unlike the axe runs, which reset once per state, each of these tests starts from restored demo
  // data.
  test.beforeEach(async ({ request }) => {
    await resetDemo(request);
  });

  test('should mark the current tab in the navigation landmark as the user switches', async ({ page }) => {
    await openApp(page, '#/pages/home');
    // Looking the bar up by role and name is itself a check: without the landmark or its label,
    // nothing below would be found.
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.getByRole('button')).toHaveText(['首页', '套餐组合', '购物车', '我的']);
    await expect(nav.locator('[aria-current="page"]')).toHaveText('首页');
    await nav.getByRole('button', { name: '我的' }).click();
    await expect(page.locator('.page:visible')).toHaveAttribute('data-route', '/pages/mine');
    await expect(nav.locator('[aria-current="page"]')).toHaveText('我的');
    // Counts the attribute with any value, so a mark left behind on the previous tab would make it
    // two.
    await expect(nav.locator('[aria-current]')).toHaveCount(1);
  });

  test('should keep focus inside an open sheet and hand it back to the button that opened it', async ({ page }) => {
    await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0101', { mobile: DEMO.certified });
    const opener = page.getByRole('button', { name: '加入购物车' });
    // Focus and Enter instead of a click, so the road is walked by keyboard and the element that
    // must get focus back is known.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认加购' }) });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // the stepper's parts are named, and focus never leaves the sheet however long one tabs
    await expect(sheet.getByRole('button', { name: '减少数量' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: '增加数量' })).toBeVisible();
    await expect(sheet.getByRole('spinbutton', { name: '数量' })).toBeVisible();
    // Requires the dialog around the focused element to contain `.confirm`, so focus in some other
    // dialog counts as outside. With focus on the body `closest` finds nothing and the result is
    // false.
    const insideSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')?.querySelector('.confirm'));
    // Polled because focus may arrive a moment after the sheet becomes visible. The loop below
    // tests at once after each key, so it must start with focus already inside.
    await expect.poll(insideSheet).toBe(true);
    // Six steps forward and seven back, so the walk ends one stop behind where it began and tries
    // the backward direction past the starting point as well.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await insideSheet(), `focus left the sheet after ${key}`).toBe(true);
    }
    // closing by the overlay returns focus to "加入购物车"
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('should name the contact sheet, take Enter on its rows and hand focus back', async ({ page }) => {
    await openApp(page, '#/pages_home/goodsDetail?goodsCode=G0101', { mobile: DEMO.certified });
    // Inside this test `call` is the button and hides the request helper of the same name.
    const call = page.getByRole('button', { name: '客服' });
    await call.click();
    const sheet = page.getByRole('dialog', { name: '联系客服' });
    await expect(sheet).toBeVisible();
    // `press` focuses the row and then sends the key, so the sheet closes only if the row answers
    // to Enter and not just to a tap.
    await sheet.getByRole('button', { name: '取消' }).press('Enter');
    await expect(sheet).toBeHidden();
    await expect(call).toBeFocused();
  });
});
