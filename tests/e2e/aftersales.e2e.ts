// Returning goods of a signed-for order: the request with pictures, its review countdown in the
// order list, its cancellation, and the desk's acceptance.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, NO_FAULTS, deskPost, deskUrl, openApp, resetDemo, tokenFor } from './support';

// a 4×4 teal PNG, enough for the object store to accept as a picture
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNgMFgNRwzEcQAM5QPp8Ye8WAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Just the fields these tests read. An order without btnStrList counts as offering no return.
 */
interface Summary {
  orderNo: string;
  btnStrList?: string[];
}

/**
 * Returns the parsed body without looking at the HTTP status or at code, so callers check code
 * themselves; the test of a repeated return relies on this to read a refusal. T is only a cast,
 * and nothing verifies the shape at run time.
 */
async function api<T>(request: APIRequestContext, token: string, path: string, data: unknown): Promise<{ code: number; msg: string; data: T }> {
  const res = await request.post(`/api${path}`, { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/** Signed-for orders of the certified buyer that still take a return. */
async function returnable(request: APIRequestContext, token: string): Promise<string[]> {
  // Reads the first page of 50 only; orders beyond it are not considered.
  const page = await api<{ records: Summary[] }>(request, token, '/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 5, pageNo: 1, pageSize: 50 });
  return page.data.records.filter((o) => o.btnStrList?.includes('ReturnGoods')).map((o) => o.orderNo);
}

/**
 * expected is the total of previews after this upload, not the number added: the first picture
 * passes 1, the second 2.
 */
async function addPicture(page: Page, name: string, expected: number): Promise<void> {
  await page.locator('.van-uploader input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  await expect(page.locator('.van-uploader__preview')).toHaveCount(expected);
  // Vant covers a preview with the mask while its upload is running or has failed, so no mask left
  // means the picture has arrived. Submitting earlier could send the request without its address.
  await expect(page.locator('.van-uploader__preview .van-uploader__mask')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('goods returned with two pictures wait in "售后" with the review countdown and can be cancelled', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  const [orderNo] = await returnable(page.request, token);
  // An empty list leaves orderNo undefined; this stops the test here instead of letting it search
  // for "订单编号：undefined".
  expect(orderNo).toBeTruthy();

  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=5', { mobile: DEMO.certified });
  await page.locator('section', { hasText: `订单编号：${orderNo}` }).getByRole('button', { name: '申请售后' }).click();
  // the order list stays below, hidden, with the same order number
  await expect(page.locator('.apply-type').getByText(`订单编号：${orderNo}`)).toBeVisible();
  await page.getByRole('button', { name: /退货退款/ }).click();

  // the rules speak before anything is sent
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(page.locator('.van-toast').getByText('请选择申请原因')).toBeVisible();
  await page.getByRole('button', { name: /申请原因/ }).click();
  await page.getByRole('button', { name: '货物破损' }).click();
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(page.locator('.van-toast').getByText('请填写申请说明')).toBeVisible();

  await page.getByPlaceholder('请填写申请说明').fill('外箱压损，两盒药板断裂');
  await addPicture(page, 'box.png', 1);
  await addPicture(page, 'blister.png', 2);
  await page.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('申请成功')).toBeVisible();

  const backs = await api<{ records: Array<{ orderNo: string; backStatus: number; orderBackNo: string }> }>(
    page.request, token, '/b2b-web/order/order/pageList', { orderParamStatus: 4, pageNo: 1, pageSize: 50 },
  );
  // Matching on the order number alone could pick an earlier return of the same order, so the
  // status must be 0 too, the value of a request still waiting for review.
  const filed = backs.data.records.find((b) => b.orderNo === orderNo && b.backStatus === 0);
  expect(filed).toBeTruthy();
  const detail = await api<{ imgUrlList: Array<{ url: string }>; reason: number }>(page.request, token, '/b2b-web/order/order/queryBack', { orderBackNo: filed!.orderBackNo });
  // 0 stands for '货物破损', the reason picked in the form.
  expect(detail.data.reason).toBe(0);
  // both pictures reached the request, as addresses of the object store
  expect(detail.data.imgUrlList).toEqual([{ url: expect.stringContaining('/B2B-app/') }, { url: expect.stringContaining('/B2B-app/') }]);

  await page.goto('/#/pages_mine/myOrder/myOrder?orderParamStatus=4');
  const row = page.locator('section', { hasText: `订单编号：${orderNo}` }).filter({ hasText: '待审核' });
  await expect(row.getByText('倒计时')).toBeVisible();
  // Matches 23:59:59 down to 23:59:00, so the row must be read within the first minute of a
  // 24-hour countdown. Slow steps added between the submission and this line would break it.
  await expect(row.locator('.review-time')).toHaveText(/^23:59:\d\d$/);
  await row.getByRole('button', { name: '取消申请' }).click();
  await expect(page.getByText('请确认是否取消申请')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  // Filtered by '待审核' because the order may still be listed in another state; only the waiting
  // request has to disappear.
  await expect(page.locator('section', { hasText: `订单编号：${orderNo}` }).filter({ hasText: '待审核' })).toHaveCount(0);
  // the order takes a return again once its request is withdrawn
  expect(await returnable(page.request, token)).toContain(orderNo);
});

test('a request the desk accepts shows "待入库" with the second step and no cancel button', async ({ page }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  const [orderNo] = await returnable(page.request, token);
  // Filed over the API, since the form is covered by the test above and only the desk's answer
  // matters here.
  const filed = await api<unknown>(page.request, token, '/b2b-web/order/orderBack/saveOrder', {
    orderNo, applicationType: 0, reason: 2, note: '发错规格', imgUrlList: [],
  });
  expect(filed.code).toBe(200);
  // the same lines cannot be returned twice
  const again = await api<unknown>(page.request, token, '/b2b-web/order/orderBack/saveOrder', {
    orderNo, applicationType: 0, reason: 2, note: '再次申请', imgUrlList: [],
  });
  // The refusal comes as a code in the body; which code is left open.
  expect(again.code).not.toBe(200);

  const backs = await api<{ records: Array<{ orderNo: string; backStatus: number; orderBackNo: string; id: number }> }>(
    page.request, token, '/b2b-web/order/order/pageList', { orderParamStatus: 4, pageNo: 1, pageSize: 50 },
  );
  const back = backs.data.records.find((b) => b.orderNo === orderNo && b.backStatus === 0)!;
  // Accepted before the app opens, so the list is loaded with the new state already in place.
  await deskPost(page.request, '/demo/desk/backAccept', { orderBackNo: back.orderBackNo });

  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=4', { mobile: DEMO.certified });
  // Leaving out '待审核' rows means that a request the desk had not accepted would not be found here.
  await page.locator('section', { hasText: `订单编号：${orderNo}` }).filter({ hasNotText: '待审核' }).first().click();
  await expect(page.getByText('待入库')).toBeVisible();
  // Vant marks the steps before the active one as finish and the active one as process, so with
  // the second step active the count is 1 + 1 = 2.
  await expect(page.locator('.van-step--finish, .van-step--process')).toHaveCount(2);
  // The label of reason 2, as filed above.
  await expect(page.getByText('货物错发')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消申请' })).toHaveCount(0);
});

test('a return the desk rejects with a reason shows that reason under "申请驳回", refunded the Alipay way until then', async ({ page, browser }) => {
  const token = await tokenFor(page.request, DEMO.certified);
  const [orderNo] = await returnable(page.request, token);
  // The answer to saveOrder already carries the return number, so no lookup in the order list is
  // needed.
  const filed = await api<{ orderBackNo: string }>(page.request, token, '/b2b-web/order/orderBack/saveOrder', {
    orderNo, applicationType: 0, reason: 1, note: '滞销退回', imgUrlList: [],
  });
  expect(filed.code).toBe(200);
  // the seeded orders were paid by Alipay, so the refund goes back there
  const pending = await api<{ refundWay: string }>(page.request, token, '/b2b-web/order/order/queryBack', { orderBackNo: filed.data.orderBackNo });
  expect(pending.data.refundWay).toBe('原路退回（支付宝）');

  // browser.newPage opens a context of its own, so the desk shares no cookies or storage with the
  // buyer's page; closing the page closes that context too.
  const desk = await browser.newPage({ baseURL: test.info().project.use.baseURL, viewport: { width: 1280, height: 900 } });
  await desk.goto(deskUrl('/demo/desk'));
  // Picked by return number, so the reason and the rejection go to this return and no other.
  const row = desk.locator('#aftersales tr', { hasText: filed.data.orderBackNo });
  await row.getByPlaceholder('驳回原因').fill('药品已拆封，不符合退货条件');
  await row.getByRole('button', { name: '驳回' }).click();
  // Waits for the desk to confirm before the page is closed, which could otherwise cut the request
  // short.
  await expect(desk.locator('.notice')).toContainText('驳回');
  await desk.close();

  await openApp(page, '#/pages_mine/myOrder/myOrder?orderParamStatus=4', { mobile: DEMO.certified });
  await page.locator('section', { hasText: `订单编号：${orderNo}` }).first().click();
  await expect(page.getByText('申请驳回')).toBeVisible();
  await expect(page.getByText('药品已拆封，不符合退货条件')).toBeVisible();
});
