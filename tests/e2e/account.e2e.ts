// Sign-in, the mine tab, switching accounts, the first-launch prompt and the legal pages.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, resetDemo, tokenFor } from './support';

// The reset is awaited, so a test's own requests and page loads start only after it has finished.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Asks the service for the name the mine tab should show, so expectMine compares the screen with
 * live data instead of a fixed string. It signs in over the API with its own token, apart from the
 * sign-in done later in the form.
 */
async function enterpriseName(page: Page, mobile: string): Promise<string> {
  const token = await tokenFor(page.request, mobile);
  const res = await page.request.post('/api/b2b-web/user/getUserDetails', { headers: { Authorization: `Bearer ${token}` }, data: {} });
  const body = (await res.json()) as { data: { enterprise?: { enterpriseName?: string } | null } };
  // With || an empty name takes the fallback as well as a null enterprise or a missing field, so
  // all three cases expect '暂无名称'.
  return body.data.enterprise?.enterpriseName || '暂无名称';
}

const consentBox = (page: Page) => page.locator('.login-form .van-checkbox');

/**
 * Callable from any page that shows the tab bar. The name is looked up inside .mine only, and the
 * tag must match in full, since toHaveText with a string does not accept a mere part of the text.
 */
async function expectMine(page: Page, name: string, tag: string) {
  // Playwright refuses to click a locator with several matches; last() settles on the final one in
  // document order.
  await page.getByText('我的', { exact: true }).last().click();
  await expect(page).toHaveURL(/#\/pages\/mine/);
  await expect(page.locator('.mine').getByText(name, { exact: true })).toBeVisible();
  await expect(page.locator('.mine .status-tag')).toHaveText(tag);
}

test('should sign in by SMS code and show the certified enterprise on the mine tab', async ({ page }) => {
  const name = await enterpriseName(page, DEMO.certified);
  await openApp(page, '#/pages/login/index');
  const login = page.getByRole('button', { name: '登录', exact: true });
  await page.getByPlaceholder('请输入手机号').fill(DEMO.certified);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The seconds keep falling while the test runs, so the pattern takes any number, such as
  // 重新获取(59S).
  await expect(page.getByRole('button', { name: /重新获取\(\d+S\)/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  // Number and code are both filled in by now, so the consent box is the one condition still
  // holding the button back. This has to be checked before the box is clicked.
  await expect(login).toBeDisabled();
  await consentBox(page).click();
  await login.click();
  await expect(page).toHaveURL(/#\/pages\/home/);
  await expectMine(page, name, '已认证');
});

test('should sign in by password, then "切换账号" signs out', async ({ page }) => {
  const name = await enterpriseName(page, DEMO.underReview);
  await openApp(page, '#/pages/login/index');
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号').fill(DEMO.underReview);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await consentBox(page).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/home/);
  await expectMine(page, name, '审核中');
  // A count of 0 also holds on a page that is not drawn yet; it means something here because
  // expectMine has already waited for the name and the tag.
  await expect(page.getByText('开票信息')).toHaveCount(0);

  await page.getByText('切换账号').click();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  // evaluate reads once and does not retry, so the wait for the login address must come first.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // The colon matters: 'talvero:' keys must be gone after signing out, while 'talvero-consent',
  // with a hyphen, falls outside the filter and has to survive.
  expect(keys.filter((k) => k.startsWith('talvero:'))).toEqual([]);
  expect(keys).toContain('talvero-consent');
});

test('should refuse a wrong password with the service message and stay', async ({ page }) => {
  await openApp(page, '#/pages/login/index');
  await page.getByRole('tab', { name: '账号登录' }).click();
  // The account is one that exists, so the password is the only thing wrong with this sign-in.
  await page.getByPlaceholder('请输入账号').fill(DEMO.certified);
  await page.getByPlaceholder('请输入密码').fill('wrong-password');
  await consentBox(page).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // Checked after the message, because the page is on this address from the start and the check
  // would pass before the service had answered.
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
});

test('should open the legal pages from the consent line without ticking the box', async ({ page }) => {
  await openApp(page, '#/pages/login/index');
  await page.getByText('《用户协议》').click();
  await expect(page).toHaveURL(/#\/pages\/login\/tltle/);
  await expect(page.getByText('一、特别声明')).toBeVisible();
  await expect(page.getByText('法律声明', { exact: true })).toBeVisible();
  await page.goBack();
  await page.getByText('《隐私政策》').click();
  await expect(page).toHaveURL(/#\/pages\/login\/yins/);
  await expect(page.getByText('六、您的权利')).toBeVisible();
  await page.goBack();
  // Both links sit in the consent line, so a click that also reached the checkbox would show here
  // as 'true'.
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
});

test('should ask for consent once at first launch, and leave the app on "退出应用"', async ({ page }) => {
  await openApp(page, '#/pages/home', { consent: false });
  // A locator is resolved anew at each use, so prompt and second stay usable after the reloads
  // below.
  const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(prompt).toBeVisible();
  await prompt.getByText('《隐私政策》').click();
  await expect(page.getByText('一、我们如何收集和使用您的个人信息')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await prompt.getByRole('button', { name: '暂不同意' }).click();
  const second = page.getByRole('dialog', { name: '确认提示' });
  await second.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();

  // Leaving the app must not count as an answer: after a reload the prompt is back.
  await page.reload();
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '暂不同意' }).click();
  // Accepting in the second dialog, after a first refusal, is stored just like a direct
  // acceptance.
  await second.getByRole('button', { name: '同意并继续' }).click();
  await expect(second).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('talvero-consent'))).toBe('accepted');

  // Removes the 'talvero:' keys but keeps the consent key, so the last reload shows that the
  // prompt depends on the stored answer alone. Object.keys returns a finished array, so removing
  // items during the loop skips none.
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('talvero:')) localStorage.removeItem(k);
  });
  await page.reload();
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0);
});

test('should open customer service from the mine tab in the web view', async ({ page }) => {
  await openApp(page, '#/pages/mine', { mobile: DEMO.certified });
  await page.getByText('联系客服').click();
  await expect(page).toHaveURL(/#\/pages_mine\/webviewPage\?url=http/);
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/demo\/service\?conversation=/);
});

test('should open no page for an address that is not http or https', async ({ page }) => {
  await openApp(page, `#/pages_mine/webviewPage?url=${encodeURIComponent('javascript:alert(1)')}`);
  // The message is awaited first; without it, the missing iframe could simply mean a page still
  // loading.
  await expect(page.getByText('页面地址无效，无法打开')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('should frame no page of another origin and offer it in the browser only', async ({ page }) => {
  // The address has a query of its own; encoded, its ? and = stay inside the single url parameter,
  // and the href below must give it back unchanged.
  const elsewhere = 'https://elsewhere.example/chat?conv=9';
  await openApp(page, `#/pages_mine/webviewPage?url=${encodeURIComponent(elsewhere)}`);
  const open = page.getByRole('link', { name: '在浏览器中打开' });
  await expect(open).toHaveAttribute('href', elsewhere);
  await expect(open).toHaveAttribute('target', '_blank');
  await expect(page.getByText(elsewhere)).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

// Each fill overshoots the limit and the surplus must be cut off: 15 characters become 10 for the
// code, 25 become 20 for the account and 70 become 64 for the password.
test('should keep each sign-in input to what the service takes', async ({ page }) => {
  await openApp(page, '#/pages/login/index');
  await page.getByPlaceholder('请输入验证码').fill('1'.repeat(15));
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('1'.repeat(10));
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号').fill('1'.repeat(25));
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('1'.repeat(20));
  await page.getByPlaceholder('请输入密码').fill('p'.repeat(70));
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('p'.repeat(64));
});
