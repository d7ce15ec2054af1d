// Shared steps of the browser tests: demo reset, sign-in through the service, first-launch state.
import type { APIRequestContext, Page } from '@playwright/test';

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

export async function resetDemo(request: APIRequestContext): Promise<void> {
  const res = await request.post('/demo/reset', { headers: NO_FAULTS });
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
    session = { token, phone: options.mobile, user: JSON.stringify(user.data) };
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
