// Binding a sales agent where no camera can start: a desktop without one, a page on plain http,
// or the camera permission refused. The scan layer stays open with the reason and reads the
// agent's code from a saved picture of the QR code the desk shows.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { deskUrl, openApp, resetDemo } from './support';

// A fake camera device exists throughout, and no page is granted the camera: each group takes
// the camera away in its own way.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--use-fake-device-for-media-stream'] }, permissions: [] });

const BOUND_TO_A21 = '13800000005';
const NO_AGENT = '13800000001';

/** A picture of an agent's QR code, as a buyer would save it from the desk. */
async function qrPicture(context: BrowserContext, agentId: string): Promise<Buffer> {
  const desk = await context.newPage();
  await desk.goto(deskUrl('/demo/desk'));
  const picture = await desk.getByRole('img', { name: `${agentId} 二维码` }).screenshot();
  await desk.close();
  return picture;
}

/** Reads the code from a picture through the scan layer's "从相册选择". */
async function chooseQrPicture(page: Page, picture: Buffer): Promise<void> {
  const layer = page.getByRole('dialog', { name: '扫一扫' });
  const chooser = page.waitForEvent('filechooser');
  await layer.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'agent.png', mimeType: 'image/png', buffer: picture });
}

/** Opens the app on the mine tab, which reads the enterprise status the confirmation shows by. */
async function openMine(page: Page, mobile: string): Promise<void> {
  await openApp(page, '#/pages/mine', { mobile });
  await expect(page.getByText('查看代理', { exact: true })).toBeVisible();
}

/** Opens the agent list from the mine tab and the scan from "绑定代理"; the scan layer is returned. */
async function scanFromList(page: Page, mobile: string) {
  await openMine(page, mobile);
  await page.getByText('查看代理', { exact: true }).click();
  await expect(page).toHaveURL(/myDistributors/);
  await page.getByRole('button', { name: '绑定代理' }).click();
  return page.getByRole('dialog', { name: '扫一扫' });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('without a camera device', () => {
  test.beforeEach(async ({ page }) => {
    // a desktop with no camera attached
    await page.addInitScript(() => {
      if (navigator.mediaDevices) navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
    });
  });

  test('"扫码" on the home tab offers the picture choice and binds the agent just scanned, keeping the earlier one listed', async ({ page, context }) => {
    const picture = await qrPicture(context, 'A_35');
    await openMine(page, BOUND_TO_A21);
    await page.getByText('首页', { exact: true }).click();
    await page.getByRole('button', { name: '扫码' }).click();
    const layer = page.getByRole('dialog', { name: '扫一扫' });
    await expect(layer.getByRole('status')).toContainText('未检测到可用的摄像头');
    await expect(layer.getByRole('status')).toContainText('可从相册选择二维码图片');
    await chooseQrPicture(page, picture);

    await expect(page).toHaveURL(/scanCodePage/);
    await expect(layer).toHaveCount(0);
    await expect(page.getByText('祝贺，专属推广代表绑订成功。')).toBeVisible();
    await expect(page.getByText('您的专属推广代表为：陈志强')).toBeVisible();
    await expect(page.getByText('手机号码为：13900000035')).toBeVisible();
    await expect(page.getByText('扫码失败')).toHaveCount(0);

    await page.getByRole('button', { name: '去下单' }).click();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('查看代理', { exact: true }).click();
    await expect(page.locator('.agent__line', { hasText: '代理人：' })).toHaveText(['代理人：陈志强', '代理人：林晓雯']);
  });

  test('cancelling the layer without a camera says "扫码失败" and binds nothing', async ({ page }) => {
    const layer = await scanFromList(page, NO_AGENT);
    await expect(layer.getByRole('status')).toContainText('未检测到可用的摄像头');
    const binds: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/distribution/user/user/bind')) binds.push(r.url());
    });
    await layer.getByRole('button', { name: '取消' }).click();
    // the toast is the end of the scan: a binding would have been asked for before it
    await expect(page.getByText('扫码失败')).toBeVisible();
    await expect(layer).toHaveCount(0);
    await expect(page.getByText('暂无未绑定代理')).toBeVisible();
    expect(binds).toEqual([]);
  });
});

test.describe('on a page without camera access', () => {
  test.beforeEach(async ({ page }) => {
    // a phone browser on plain http offers no media devices at all
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'mediaDevices', { configurable: true, get: () => undefined });
    });
  });

  test('"绑定代理" reads the code from a picture and lists the new agent', async ({ page, context }) => {
    const picture = await qrPicture(context, 'A_17');
    const layer = await scanFromList(page, NO_AGENT);
    await expect(page.getByText('暂无未绑定代理')).toBeVisible();
    await expect(layer.getByRole('status')).toContainText('未检测到可用的摄像头');
    await chooseQrPicture(page, picture);
    await expect(page.getByText('您的专属推广代表为：周明远')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('代理人：周明远')).toBeVisible();
  });
});

test.describe('with the camera permission refused', () => {
  // the fake camera is there, but the page was never allowed to use it
  test('the layer says why and still binds from a picture', async ({ page, context }) => {
    const picture = await qrPicture(context, 'A_35');
    const layer = await scanFromList(page, BOUND_TO_A21);
    await expect(layer.getByRole('status')).toContainText('无法使用摄像头，请在浏览器设置中允许访问相机');
    await chooseQrPicture(page, picture);
    await expect(page.getByText('您的专属推广代表为：陈志强')).toBeVisible();
  });
});
