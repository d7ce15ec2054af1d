import { expect, test, type Page } from '@playwright/test';
import { DEMO, deskPost, openApp, resetDemo, tokenFor } from './support';

interface Summary {
  orderNo: string;
  orderStatusDesc: string;
}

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
  const [unpaid] = await ordersOf(page, 1);
  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=1', { mobile: DEMO.certified });
  await page.getByText(`订单编号：${unpaid!.orderNo}`).click();
  await expect(page.getByText('订单总金额')).toBeVisible();
  await page.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('请确认是否取消订单')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  await page.getByRole('button', { name: '返回订单列表' }).click();
  // the list opened afresh on "全部订单" shows the order cancelled
  const row = page.locator('section:visible', { hasText: `订单编号：${unpaid!.orderNo}` });
  await expect(row.getByText('已取消')).toBeVisible();
  expect((await ordersOf(page, 0)).find((o) => o.orderNo === unpaid!.orderNo)?.orderStatusDesc).toBe('已取消');
});

test('a shipped order\'s logistics screen lists its steps', async ({ page }) => {
  const [shipped] = await ordersOf(page, 3);
  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=3', { mobile: DEMO.certified });
  const row = page.locator('section', { hasText: `订单编号：${shipped!.orderNo}` });
  await row.getByRole('button', { name: '查看物流' }).click();
  await expect(page.getByText(/^收货地址：/)).toBeVisible();
  for (const step of ['提交订单', '订单付款', '拣货复核', '出库']) await expect(page.getByText(step, { exact: true })).toBeVisible();
  await expect(page.getByText(/运单号/)).toBeVisible();
});

test('an order paid at the desk is listed behind the Mine tab\'s "待配送" shortcut', async ({ page }) => {
  const [unpaid] = await ordersOf(page, 1);
  const paid = await deskPost(page.request, '/demo/desk/pay', { orderNo: unpaid!.orderNo });
  expect(((await paid.json()) as { data: string }).data).toBe('待发货');
  await openApp(page, '#/pages/mine', { mobile: DEMO.certified });
  await page.getByRole('button', { name: '待配送' }).click();
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible();
  await expect(page.getByText(`订单编号：${unpaid!.orderNo}`)).toBeVisible();
});
