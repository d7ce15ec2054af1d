// Account roads: a password set by SMS code and used to sign in, and an account recovered to a
// new number that signs in once the desk approves the change.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, NO_FAULTS, deskPost, openApp, resetDemo } from './support';

/**
 * Kept in memory, so the uploads need no picture file on disk: `setInputFiles` accepts a name, a
 * type and a buffer.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNgMFgNRwzEcQAM5QPp8Ye8WAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Expects the sign-in screen to be open already. It returns right after the click without waiting
 * for an answer, so each caller checks the address that follows. `exact` keeps out buttons whose
 * name merely contains 登录.
 */
async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByPlaceholder('请输入账号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.locator('.login-form .van-checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Asks the service directly and leaves the screen where it is, so it can be used in the middle of
 * a road. It judges by the `code` in the answer, not the HTTP status; false means any code other
 * than 200, whatever the reason.
 */
async function passwordWorks(page: Page, mobile: string, password: string): Promise<boolean> {
  const res = await page.request.post('/api/b2b-web/user/loginByPwd', { data: { mobile, password }, headers: NO_FAULTS });
  return ((await res.json()) as { code: number }).code === 200;
}

// These tests change the buyer's password and number. Without a reset, a later test could no
// longer sign in with the `DEMO` values.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a password set by SMS code ends the session and signs the buyer in', async ({ page }) => {
  // Seven characters, inside the 4 to 16 the field asks for.
  const fresh = 'Pw-4567';
  await openApp(page, '#/pages_mine/set/setPage', { mobile: DEMO.certified });
  await page.getByRole('button', { name: /设置密码|修改密码/ }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.certified);

  // The first attempt has the right code and matching passwords, but no code was ever requested.
  // That alone must be enough to refuse it.
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  await page.getByPlaceholder('4-16位新密码').fill(fresh);
  await page.getByPlaceholder('确认新密码').fill(fresh);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请先获取验证码')).toBeVisible();

  await page.getByRole('button', { name: '获取验证码' }).click();
  // The running countdown, a label such as "59 S", shows that the request was taken, and the
  // disabled button prevents a second one meanwhile.
  await expect(page.getByRole('button', { name: /^\d+ S$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  // The confirmation becomes "Pw-4567x", eight characters and still within the permitted length,
  // so the mismatch is the only thing left to refuse.
  await page.getByPlaceholder('确认新密码').fill(`${fresh}x`);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('密码不一致!')).toBeVisible();

  // Only the confirmation is corrected. The code stays as entered, so a refused attempt must not
  // make it unusable.
  await page.getByPlaceholder('确认新密码').fill(fresh);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('密码已找回，请重新登录!')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  // `evaluate` reads storage once and does not retry, so it has to follow the wait for the sign-in
  // address. Comparing with an empty list makes a failure name the keys that were left.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('talvero:')))).toEqual([]);
  // The old password must stop working as well; the new one is then proved through the form
  // itself.
  expect(await passwordWorks(page, DEMO.certified, DEMO.password)).toBe(false);

  await signInWithPassword(page, DEMO.certified, fresh);
  await expect(page).toHaveURL(/#\/pages\/home/);
});

test('a chosen picture opens full screen, its viewer fetched on that first tap', async ({ page }) => {
  await openApp(page, '#/pages/login/index', { mobile: null });
  await page.getByText('找回账号').click();
  const form = page.locator('.account-change');
  await form.locator('.van-uploader input[type=file]').setInputFiles({ name: 'letter.png', mimeType: 'image/png', buffer: PICTURE });
  // Waits until the thumbnail is drawn, since the tap that follows needs it.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  await form.locator('.van-uploader__preview-image').click();
  await expect(page.locator('.van-image-preview .van-image-preview__image img')).toBeVisible();
});

test('an account recovered to a new number signs in with it after the desk approves', async ({ page }) => {
  const newNumber = '13912345678';
  await openApp(page, '#/pages/login/index', { mobile: null });
  await page.getByText('找回账号').click();
  // the sign-in screen stays below, with inputs of its own
  const form = page.locator('.account-change');
  await form.getByPlaceholder('请输入原手机号').fill(DEMO.certified);
  // The file goes straight to the input, so no system file dialog opens.
  await form.locator('.van-uploader input[type=file]').setInputFiles({ name: 'letter.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  // a number is 11 digits: a longer paste is cut at the input
  await form.getByPlaceholder('请输入新手机号').fill(`${newNumber}99`);
  // Thirteen digits were filled in and the first eleven remain.
  await expect(form.getByPlaceholder('请输入新手机号')).toHaveValue(newNumber);
  const confirm = form.getByRole('button', { name: '确认' });
  // Both numbers and the picture are in place, so the missing SMS code is what holds the button
  // back; it is enabled once the code is filled in.
  await expect(confirm).toBeDisabled();
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.getByRole('button', { name: /重新获取\(\d+S\)/ })).toBeDisabled();
  await form.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.getByText('平台将在24小时内审核，审核结果将以短信形式下发')).toBeVisible();

  // until the desk decides, the old number still holds the account
  expect(await passwordWorks(page, newNumber, DEMO.password)).toBe(false);
  // Plays the desk's part and finds the request by the original number. It must come after the
  // check that the new number is still refused, and from here on the old number no longer signs
  // in.
  await deskPost(page.request, '/demo/desk/accountChangeApprove', { originalMobile: DEMO.certified });
  expect(await passwordWorks(page, DEMO.certified, DEMO.password)).toBe(false);

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  // The password is the one the account had before: the recovery changes the number only.
  await signInWithPassword(page, newNumber, DEMO.password);
  await expect(page).toHaveURL(/#\/pages\/home/);
  // The enterprise's name on this screen shows that the new number opened the existing account and
  // not an empty new one.
  await page.goto('/#/pages/mine');
  await expect(page.getByText('杭州康宁大药房有限公司')).toBeVisible();
});
