/*
 * Follows existing orders through cancelling, shipping, desk payment and offline transfer. Each
 * test picks its order over the API with the certified buyer's token, then opens the app as that
 * same buyer, so the order number found must appear on the screens. Several tests change an
 * order's status for good, which is why the demo data is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, deskPost, openApp, resetDemo, tokenFor } from './support';

interface Summary {
  orderNo: string;
  orderStatusDesc: string;
}

/**
 * Asks the service directly, with a token of its own, so the answer doesn't depend on what the
 * page has loaded. Only the first 50 records come back; an order beyond them would look missing to
 * the callers that search the list.
 */
async function ordersOf(page: Page, orderParamStatus: number): Promise<Summary[]> {
  const token = await tokenFor(page.request, DEMO.certified);
  const res = await page.request.post('/api/b2b-web/order/order/getPurchOrderData', {
    headers: { Authorization: `Bearer ${token}` },
    data: { orderParamStatus, pageNo: 1, pageSize: 50 },
  });
  return ((await res.json()) as { data: { records: Summary[] } }).data.records;
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('an unpaid order cancelled from its detail ends on "取消成功"', async ({ page }) => {
  // Takes the first unpaid order; with an empty list `unpaid` is undefined and the test stops at
  // `unpaid.orderNo`.
  const [unpaid] = await ordersOf(page, 1);
  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=1', { mobile: DEMO.certified });
  await page.getByText(`订单编号：${unpaid.orderNo}`).click();
  await expect(page.getByText('订单总金额')).toBeVisible();
  await page.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('请确认是否取消订单')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  await page.getByRole('button', { name: '返回订单列表' }).click();
  // the list opened afresh on "全部订单" shows the order cancelled
  const row = page.locator('section:visible', { hasText: `订单编号：${unpaid.orderNo}` });
  await expect(row.getByText('已取消')).toBeVisible();
  // Looked up under status 0, since the order was found under 1 and is now cancelled. If it is
  // absent, `?.` yields undefined and the comparison fails.
  expect((await ordersOf(page, 0)).find((o) => o.orderNo === unpaid.orderNo)?.orderStatusDesc).toBe('已取消');
});

test('a shipped order\'s logistics screen lists its steps', async ({ page }) => {
  const [shipped] = await ordersOf(page, 3);
  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=3', { mobile: DEMO.certified });
  const row = page.locator('section', { hasText: `订单编号：${shipped.orderNo}` });
  await row.getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByText(/^收货地址：/)).toBeVisible();
  // Exact matching keeps a short step such as "出库" from also matching longer text that contains
  // it.
  for (const step of ['提交订单', '订单付款', '拣货复核', '出库']) await expect(page.getByText(step, { exact: true })).toBeVisible();
  await expect(page.getByText(/运单号/)).toBeVisible();
});

test('an order paid at the desk is listed behind the Mine tab\'s "待配送" shortcut', async ({ page }) => {
  const [unpaid] = await ordersOf(page, 1);
  // Paid before the app opens, so the Mine tab first loads with the order already past payment.
  // The shortcut says "待配送" while the tab it selects is called "待发货".
  const paid = await deskPost(page.request, '/demo/desk/pay', { orderNo: unpaid.orderNo });
  expect(((await paid.json()) as { data: string }).data).toBe('待发货');
  await openApp(page, '#/pages/mine', { mobile: DEMO.certified });
  await page.getByRole('button', { name: '待配送' }).click();
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
  await expect(page.getByText(`订单编号：${unpaid.orderNo}`)).toBeVisible();
});

const RECEIPT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNgMFgNRwzEcQAM5QPp8Ye8WAAAAABJRU5ErkJggg==', 'base64');

test('a declared offline transfer shows as "待核款" in the list and detail until the desk confirms it', async ({ page }) => {
  const [unpaid] = await ordersOf(page, 1);
  const orderNo = unpaid.orderNo;
  await openApp(page, `#/pages/payMent/offline?orderNo=${orderNo}`, { mobile: DEMO.certified });
  await page.getByPlaceholder('请输入线下转账流水号').fill('HZ20260302001');
  // The wait is set up before the file is chosen, because a response arriving earlier would be
  // missed. Awaiting it before submitting ensures the upload has been answered when the form is
  // sent.
  const uploaded = page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST');
  await page.locator('.van-uploader input[type=file]').setInputFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
  await uploaded;
  const declared = page.waitForResponse((r) => r.url().endsWith('/b2b-web/payment/pay'));
  await page.getByRole('button', { name: '立即提交' }).click();
  expect(((await (await declared).json()) as { msg: string }).msg).toBe('提交成功，请等待核款');
  await expect(page.getByText('支付成功')).toBeVisible();

  // the list's "待付款" tab keeps it, waiting for the check, with no countdown and no pay button
  await page.goto(`/#/pages_mine/myOrder/myOrder?orderParamStatus=1`);
  const row = page.locator('section:visible', { hasText: `订单编号：${orderNo}` });
  await expect(row.getByText('待核款')).toBeVisible();
  // An absence check passes at once on a row not drawn yet, so it must follow the visible "待核款"
  // above.
  await expect(row.getByText('等待付款')).toHaveCount(0);
  await expect(row.getByRole('button', { name: '去支付' })).toHaveCount(0);
  await row.getByText(`订单编号：${orderNo}`).click();
  await expect(page.getByText('订单总金额')).toBeVisible();
  // the detail's status card (the list below it stays mounted, hidden)
  await expect(page.locator('.status-word', { hasText: '待核款' })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即付款' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  const confirmed = await deskPost(page.request, '/demo/desk/confirmTransfer', { orderNo });
  expect(((await confirmed.json()) as { data: string }).data).toBe('待发货');
  // The desk's confirmation moves the order from list 1, where the test found it, to list 2.
  expect((await ordersOf(page, 2)).some((o) => o.orderNo === orderNo)).toBe(true);
});
