// Shared steps of the browser tests: demo reset, sign-in through the service, first-launch state,
// the demo desk that moves orders and reviewed requests through their states, and paying an order
// through the Alipay stand-in.
import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test';
import { mapAuditStatus } from '../../src/service/status';

export const DEMO = {
  certified: '13800000002',
  unsubmitted: '13800000001',
  underReview: '13800000003',
  rejected: '13800000004',
  smsCode: '123456',
  password: process.env.DEMO_PASSWORD ?? 'Talvero@2026',
};

/** Set-up requests of a test are never faulted by the service's fault mode. */
export const NO_FAULTS = { 'x-demo-faults': 'off' };

/**
 * The desk key the browser tests' services start with (playwright.config.ts passes it as
 * `DESK_KEY`); the desk and the demo reset refuse requests without it.
 */
export const DESK_KEY = process.env.E2E_DESK_KEY ?? 'e2e-desk-key';

/** A desk address carrying the key as the `key` query parameter, e.g. for `page.goto`. */
export function deskUrl(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(DESK_KEY)}`;
}

/** Headers of a desk request: the key, and no fault from the fault-mode service. */
export const DESK_HEADERS = { 'x-desk-key': DESK_KEY, ...NO_FAULTS };

/**
 * Posts a desk form (`/demo/desk/pay` with `{ orderNo }`, …) with the key; throws when the desk
 * refuses, so a test never goes on from a state change that did not happen.
 */
export async function deskPost(request: APIRequestContext, path: string, form: Record<string, string | number | boolean> = {}): Promise<APIResponse> {
  const res = await request.post(deskUrl(path), { form, headers: DESK_HEADERS, maxRedirects: 0 });
  // a desk form sent from its page is answered with a redirect back to it; that is a success too
  if (res.status() >= 400) throw new Error(`desk ${path} refused: ${res.status()} ${await res.text()}`);
  return res;
}

export async function resetDemo(request: APIRequestContext): Promise<void> {
  const res = await request.post(deskUrl('/demo/reset'), { headers: DESK_HEADERS });
  if (!res.ok()) throw new Error(`demo reset failed: ${res.status()}`);
}

/** Signs in through the service and returns the session token. */
export async function tokenFor(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/b2b-web/user/loginByPwd', { data: { mobile, password: DEMO.password }, headers: NO_FAULTS });
  const body = (await res.json()) as { code: number; msg: string; data: { token?: string } | null };
  if (body.code !== 200 || !body.data?.token) throw new Error(`sign-in of ${mobile} failed: ${body.msg}`);
  return body.data.token;
}

/**
 * Opens the app at `hash` already signed in as `mobile` (null: signed out), with the first-launch
 * consent accepted unless `consent` is false.
 */
export async function openApp(page: Page, hash = '#/pages/home', options: { mobile?: string | null; consent?: boolean } = {}): Promise<void> {
  const consent = options.consent ?? true;
  let session: Record<string, string> = {};
  if (options.mobile) {
    const token = await tokenFor(page.request, options.mobile);
    const res = await page.request.post('/api/b2b-web/user/getUserDetails', { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data: {} });
    const user = (await res.json()) as { data: unknown };
    // what a sign-in stores: the user record and the enterprise's audit status
    const audit = await page.request.post('/api/b2b-web/user/auth/lastAuthAuditStatus', { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data: {} });
    const syStatus = String(mapAuditStatus(((await audit.json()) as { data: unknown }).data, 'signIn'));
    session = { token, phone: options.mobile, user: JSON.stringify(user.data), syStatus };
  }
  await page.addInitScript(
    ({ session, consent }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.clear();
      if (consent) localStorage.setItem('talvero-consent', 'accepted');
      for (const [k, v] of Object.entries(session)) localStorage.setItem(`talvero:${k}`, v);
    },
    { session, consent },
  );
  await page.goto(`/${hash}`);
}

/**
 * Taps "去支付" on the confirmation screen once its amount has come, as a buyer does: before
 * the settlement is read there is nothing to pay and the tap opens nothing.
 */
export async function tapPay(page: Page): Promise<void> {
  const screen = page.locator('[data-route="/pages/submit"]');
  await expect(screen.locator('.footer__price')).toHaveText(/￥[1-9]/);
  await screen.getByRole('button', { name: '去支付' }).click();
}

/**
 * Pays the order the confirmation screen submits ("去支付"), through the Alipay stand-in, and
 * returns its number once the stand-in reports success.
 */
export async function payOnConfirmation(page: Page): Promise<string> {
  await tapPay(page);
  await expect(page.getByText('支付宝支付', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  const frame = page.frameLocator('iframe');
  const orderNo = (await frame.locator('[data-test="order-no"]').textContent())?.trim() ?? '';
  expect(orderNo).not.toBe('');
  // the loading indicator fades out over the page; taps land on it until it is gone
  await expect(page.locator('.van-toast')).toBeHidden();
  await frame.getByRole('button', { name: '确认付款' }).click();
  await expect(frame.getByText('支付成功，请返回 App 查看支付结果')).toBeVisible();
  return orderNo;
}

/** The service's payment state of an order of the certified demo buyer (1: paid). */
export async function paidState(page: Page, orderNo: string): Promise<unknown> {
  const token = await tokenFor(page.request, DEMO.certified);
  const res = await page.request.post('/api/b2b-web/payment/queryOrderPay', {
    headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS },
    data: { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo },
  });
  return ((await res.json()) as { data: unknown }).data;
}
