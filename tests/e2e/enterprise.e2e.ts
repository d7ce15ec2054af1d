// Enterprise roads: a newcomer certified through the desk, a rejection corrected in edit mode,
// an address change under review, and an agent bound by scanning the desk's QR picture.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { DEMO, NO_FAULTS, deskUrl, openApp, resetDemo, tokenFor } from './support';

/**
 * One small image serves both ways of uploading: the file chooser of the form and the direct post
 * in the rejection test. Both take bytes, so it is decoded once here.
 */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNgMFgNRwzEcQAM5QPp8Ye8WAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * No test types this name. The form has to fill it in after the upload; the first test then
 * expects it as the invoice title and uses it to find the request on the desk.
 */
const RECOGNISED_NAME = '杭州康宁诊所有限公司';

// A fake camera lets the scanner open; the code itself is read from a picture, as "从相册选择" does.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera'],
});

// The tests share demo accounts: three of them sign in as the unsubmitted buyer and two as the
// certified one. Without a reset, a qualification or address left by one test would change the
// starting state of the next.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Picks a chain of names in the region picker opened by the row `label`. */
async function pickRegion(page: Page, label: string, names: string[]): Promise<void> {
  // hasText matches part of a row's text, so first() settles which row opens when the label occurs
  // in several.
  await page.locator('.van-field', { hasText: label }).first().click();
  // each picker of the form has its own popup; the one just opened is the visible one
  const picker = page.locator('.van-cascader').filter({ visible: true });
  await expect(picker.getByRole('heading', { name: '请选择' })).toBeVisible();
  // Each click opens the next level while the earlier levels can stay in the page, so last() takes
  // the match in the deepest one. The picker closes only after its final level: two names do for
  // 省市, three for 地区选择. A chain that is too short therefore fails at the count below.
  for (const name of names) await picker.locator('.van-cascader__option', { hasText: name }).last().click();
  await expect(page.locator('.van-cascader').filter({ visible: true })).toHaveCount(0);
}

/** Decides, on the desk in a desktop window, the first request of a section that names `text`. */
async function decide(browser: Browser, section: string, text: string, verdict: '通过' | '驳回', reason = ''): Promise<void> {
  // A page made from the browser gets its own context, so the desk shares no storage or sign-in
  // with the buyer's page, and closing the page closes that context too. The base address is
  // passed along so that a relative desk address resolves to the same service.
  const page = await browser.newPage({ baseURL: test.info().project.use.baseURL, viewport: { width: 1280, height: 900 } });
  await page.goto(deskUrl('/demo/desk'));
  const row = page.locator(`#${section} tr`, { hasText: text }).first();
  // The reason goes in before the button is clicked, because the click sends the decision.
  // Approvals leave the parameter empty and the field untouched.
  if (reason) await row.getByPlaceholder('驳回原因').fill(reason);
  await row.getByRole('button', { name: verdict }).click();
  // Waiting for the notice makes sure the decision has been answered before the page closes; the
  // buyer's page may be checked right after this returns.
  await expect(page.locator('.notice')).toContainText(verdict === '通过' ? '通过' : '驳回');
  await page.close();
}

// The buyer's page stays open throughout and is never reloaded by the test, so the app itself has
// to pick up the approval when the buyer moves between tabs.
test('a newcomer submits a qualification, waits for review and sees prices once the desk approves', async ({ page, browser }) => {
  await openApp(page, '#/pages/mine', { mobile: DEMO.unsubmitted });
  await page.getByText('提交首营', { exact: true }).click();
  await expect(page).toHaveURL(/qualificationInformation/);

  // nothing is sent while a required field is missing
  await page.getByRole('button', { name: '提交' }).click();
  // last() keeps the locator valid when the same words occur more than once on the page.
  await expect(page.getByText('请选择省市', { exact: true }).last()).toBeVisible();

  await pickRegion(page, '省市', ['浙江省', '杭州市']);
  // The wait is set up before the click, since the event fires during the click and would be
  // missed by a later listener. It is awaited only afterwards; awaiting it here would block for
  // ever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传营业执照' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE });
  // the service reads the licence fields off the picture
  await expect(page.getByPlaceholder('请按照营业执照填写企业(机构名称)')).toHaveValue(RECOGNISED_NAME);
  await expect(page.getByRole('img', { name: '营业执照' })).toBeVisible();

  // a receiver longer than the service takes is cut at the input, not refused by the service
  await page.getByPlaceholder('请输入收货人').fill('王'.repeat(105));
  // 105 characters go in and 40 remain, so the limit acts while typing and not on submission.
  await expect(page.getByPlaceholder('请输入收货人')).toHaveValue('王'.repeat(40));
  await page.getByPlaceholder('请输入收货人').fill('王敏');
  await page.getByPlaceholder('请输入手机号').fill('13800001111');
  await pickRegion(page, '地区选择', ['浙江省', '杭州市', '滨江区']);
  // Nothing was typed into this field: the name read from the licence has to be carried over to
  // the invoice part as well.
  await expect(page.getByPlaceholder('请输入开票名称')).toHaveValue(RECOGNISED_NAME);
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/submitSuccess/);
  await expect(page.getByText('操作成功')).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/#\/pages\/mine/);
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();

  // The recognised name identifies the row, so this also shows that the desk received the name the
  // form displayed.
  await decide(browser, 'qualifications', RECOGNISED_NAME, '通过');

  await page.getByText('首页', { exact: true }).click();
  await expect(page.locator('[data-test="goods-tile"]').first()).toContainText('￥');
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('已认证', { exact: true })).toBeVisible();
});

// The request is filed through the service and not through the form, so the test can start from
// known values and look only at what happens after the rejection.
test('a rejection shows its reason and "重新提交" opens the form filled in edit mode', async ({ page, browser, request }) => {
  const token = await tokenFor(request, DEMO.unsubmitted);
  const headers = { Authorization: `Bearer ${token}`, ...NO_FAULTS };
  // the licence is a picture this buyer uploaded: the service takes no other address
  const signed = await request.post('/api/system/oss/getOssSignature', { headers, data: { path: 'KQZMD/' } });
  const sig = ((await signed.json()) as { data: { uploadUrl: string; accessId: string; policy: string; signature: string } }).data;
  // The key begins with the same folder the signature was requested for, and the time in it keeps
  // repeated runs from writing to one name.
  const key = `KQZMD/${Date.now()}.png`;
  // The signed policy in the form fields authorises this upload, so no bearer token is sent. The
  // file comes last because object storage ignores form fields that follow it. The success status
  // is requested as 200, which the check below relies on.
  const stored = await request.post(sig.uploadUrl, {
    headers: NO_FAULTS,
    multipart: {
      key, OSSAccessKeyId: sig.accessId, policy: sig.policy, Signature: sig.signature, success_action_status: '200',
      file: { name: 'licence.png', mimeType: 'image/png', buffer: PICTURE },
    },
  });
  expect(stored.status()).toBe(200);
  // The licence address joins the upload address and the key just stored. The name, street and
  // region sent here are the values the edit form must show at the end of the test.
  const sent = await request.post('/api/b2b-web/enterprise/auth/submit', {
    headers,
    data: {
      id: '', bizLicenseUrl: `${sig.uploadUrl}/${key}`, enterpriseType: 4, enterpriseName: '杭州百合大药房', cuserCode: '', creditCode: '91330106MA27XK0Q1B',
      enterCityName: '杭州市', enterCityCode: '330100', enterProvName: '浙江省', enterProvCode: '330000', legalPerson: '李华', processType: 1,
      deliverInfoParam: {
        beforeDeliveryId: 0, id: '', name: '李华', mobile: '13800002222', provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市',
        countyCode: '330106', countyName: '西湖区', receiverAddress: '文三路 90 号',
      },
      invoiceInfoParam: {
        id: '', alterationUrl: '', invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.', invoiceTaxNumber: '91330106MA27XK0Q1B',
        invoiceTitle: '杭州百合大药房', invoiceType: 1,
      },
    },
  });
  // The service reports its verdict in the body's code, so the HTTP status alone would not reveal
  // a refusal.
  expect(((await sent.json()) as { code: number }).code).toBe(200);

  await decide(browser, 'qualifications', '杭州百合大药房', '驳回', '营业执照已过有效期');

  await openApp(page, '#/pages/mine', { mobile: DEMO.unsubmitted });
  await page.getByText('审核失败', { exact: true }).click();
  await expect(page.getByText('首营审核不通过')).toBeVisible();
  await expect(page.getByText('营业执照已过有效期')).toBeVisible();
  await page.getByRole('button', { name: '重新提交' }).click();
  await expect(page).toHaveURL(/qualificationInformation\?type=edit/);
  await expect(page.getByPlaceholder('请按照营业执照填写企业(机构名称)')).toHaveValue('杭州百合大药房');
  await expect(page.getByPlaceholder('请输入收货地址')).toHaveValue('文三路 90 号');
  // The row shows the three names joined without a separator: 浙江省, 杭州市 and 西湖区 from the request
  // above.
  await expect(page.locator('.van-field', { hasText: '地区选择' })).toContainText('浙江省杭州市西湖区');
});

test('an address change stays under review until the desk approves it', async ({ page, browser }) => {
  await openApp(page, '#/pages_mine/address/addressPage', { mobile: DEMO.certified });
  await expect(page.getByText('审核通过', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '修改' }).click();
  await expect(page).toHaveURL(/submitAddress\?type=edit/);
  // Waiting for the stored receiver shows that the form has loaded, so the address typed later is
  // not overwritten by a late reply.
  await expect(page.getByPlaceholder('请输入收货人')).toHaveValue('王建国');
  // the region row is a button that opens its picker from the keyboard too
  const region = page.getByRole('button', { name: /地区选择/ });
  await region.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog').filter({ has: page.locator('.van-cascader') });
  await expect(picker).toBeVisible();
  // The picker is closed without a choice, so the region stays as it was and only the street line
  // changes. Focus must then return to the row, or a keyboard user would lose their place.
  await picker.locator('.van-cascader__close-icon').click();
  await expect(picker).toBeHidden();
  await expect(region).toBeFocused();
  await page.getByPlaceholder('请输入收货地址').fill('滨盛路 1509 号 3 楼');
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(/addressPage/);
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  // While a change is under review the page offers no way to start another.
  await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);

  await decide(browser, 'addresses', '滨盛路 1509 号 3 楼', '通过');

  // The page was loaded before the desk decided, so it is reloaded to fetch the new state.
  await page.reload();
  await expect(page.getByText('审核通过', { exact: true })).toBeVisible();
  await expect(page.getByText('滨盛路 1509 号 3 楼')).toBeVisible();
});

test('a double tap on a refused address form sends it once, and the next tap sends it again', async ({ page }) => {
  await openApp(page, '#/pages_mine/address/addressPage', { mobile: DEMO.certified });
  await page.getByRole('button', { name: '修改' }).click();
  await expect(page.getByPlaceholder('请输入收货人')).toHaveValue('王建国');
  await page.getByPlaceholder('请输入收货地址').fill('滨盛路 1509 号 3 楼');

  // the first submission is held, then refused; any later one reaches the service
  const bodies: unknown[] = [];
  // The resolver is lifted out of the promise so the test can release the held reply later. The
  // promise runs its callback at once, so the empty function is replaced before anyone can call
  // it.
  let refuse: () => void = () => undefined;
  const refused = new Promise<void>((resolve) => (refuse = resolve));
  let arrived: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  // The body is recorded before the count is checked: the first request makes the length 1 and is
  // held, the second makes it 2 and goes through. The refusal has HTTP status 200 and carries its
  // error in the body's code.
  await page.route('**/api/b2b-web/enterprise/delivery/alterationDeliverInfo', async (route) => {
    bodies.push(route.request().postDataJSON());
    if (bodies.length > 1) return route.continue();
    arrived();
    await refused;
    await route.fulfill({ json: { code: 500, msg: '该地区暂不配送', data: null } });
  });

  // the button keeps its place while it shows the submission loading
  const submit = page.locator('.footer button[type=submit]');
  // Three taps fall within one submission: two here and one after the request is known to be in
  // flight. Playwright's click waits for an enabled button and the refusal is released only after
  // that click, so a button disabled while loading would stall the test.
  await submit.dblclick();
  await first;
  await submit.click();
  refuse();
  await expect(page.getByText('该地区暂不配送')).toBeVisible();
  expect(bodies).toHaveLength(1);

  await expect(page.getByRole('button', { name: '提交' })).toBeEnabled();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page).toHaveURL(/addressPage/);
  await expect(page.getByText('审核中', { exact: true })).toBeVisible();
  expect(bodies).toHaveLength(2);
  // Equal bodies show that the refusal lost nothing the buyer had entered.
  expect(bodies[1]).toEqual(bodies[0]);
});

test.describe('with a camera', () => {
  test('an agent is bound by scanning the QR picture the desk shows', async ({ page, context }) => {
    const desk = await context.newPage();
    await desk.goto(deskUrl('/demo/desk'));
    const src = await desk.getByRole('img', { name: 'A_35 二维码' }).getAttribute('src');
    await desk.close();
    // The picture's source is a base64 data address; removing its prefix leaves the bytes of the
    // SVG, which are handed to the scanner as a file. A missing source gives an empty file, and
    // the test then fails at the scan.
    const qr = Buffer.from((src ?? '').replace(/^data:image\/svg\+xml;base64,/, ''), 'base64');

    await openApp(page, '#/pages/mine', { mobile: DEMO.unsubmitted });
    await page.getByText('查看代理', { exact: true }).click();
    // The list has to be empty first, so that the agent shown at the end can only come from this
    // scan.
    await expect(page.getByText('暂无未绑定代理')).toBeVisible();
    await page.getByRole('button', { name: '绑定代理' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'agent.svg', mimeType: 'image/svg+xml', buffer: qr });

    await expect(page).toHaveURL(/scanCodePage/);
    await expect(page.getByText('祝贺，专属推广代表绑订成功。')).toBeVisible();
    await expect(page.getByText('您的专属推广代表为：陈志强')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('代理人：陈志强')).toBeVisible();
  });
});
