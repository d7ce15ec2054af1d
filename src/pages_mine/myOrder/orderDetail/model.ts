// The order detail: status with the payment countdown, address, lines, group-buy progress,
// amounts, invoice, dates and the actions open at the order's status.
import { computed, reactive } from 'vue';
import { createPayPopup } from '@/components/pay-popup/model';
import { failureText } from '@/components/loadFailed';
import type { PageContext, Query, TimerHandle } from '@/frame/types';
import { startSecondCountdown, type SecondCountdown } from '@/helpers/countdown';
import { toNumber } from '@/helpers/number';
import { qualificationStep } from '@/service/status';
import { PAY_WINDOW_MS, ROUTES, readQuerys, textOf, withQuerys } from '@/pages_mine/parts/orders';
import { hmsText } from '@/helpers/promotion';
import { isVatInvoice } from '@/service/types/enterprise';
import { detailView, type DetailButton } from './view';
import type { OrderDetailState } from './state';

export type { OrderDetailState };


/**
 * Milliseconds between two group polls, so a group still gathering is asked about every 10
 * seconds.
 */
const GROUP_POLL_MS = 10_000;

/**
 * Both nested records start as empty objects, so their fields can be read before the first answer
 * arrives. Being a function, it builds a fresh object for each model.
 */
const emptyInfo = (): OrderDetailState['orderInfo'] => ({ orderDetAddressInfo: {}, orderDetPayInfo: {} });
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createOrderDetailModel(ctx: PageContext) {
  const state = reactive<OrderDetailState>({
    orderNo: '',
    orderGroupStatus: undefined,
    orderInfo: emptyInfo(),
    receipt: {},
    showreceipt: false,
    showDetail: false,
    enterpriseStatus: '',
    Date: 0,
    payRemaining: 0,
    payExpired: false,
    payCounting: false,
    payText: '',
    orderDetailGroupStatus: false,
    groupStatus: null,
    groupRemaining: 0,
    groupText: '',
    groupCounting: false,
    showDownload: false,
    loadStatus: 'loading',
    failText: '',
  });
  const payPopup = createPayPopup(ctx);

  // the payment countdown, the group countdown and the group polling
  let timers: SecondCountdown | null = null;
  let groupTimer: SecondCountdown | null = null;
  let timer: TimerHandle | null = null;
  // Set by onUnload and not reset. Requests can't be recalled, so code resuming after an await
  // checks this before it writes state or starts a timer that nothing would stop.
  let unloaded = false;

  // Leaves payRemaining and payText as they were; getDetail clears the text itself. Calling it
  // with no countdown running does no harm.
  function stopPayCountdown(): void {
    timers?.stop();
    timers = null;
    state.payCounting = false;
  }
  function stopGroupCountdown(): void {
    groupTimer?.stop();
    groupTimer = null;
    state.groupCounting = false;
    state.groupText = '';
  }
  function stopPolling(): void {
    timer?.cancel();
    timer = null;
  }

  // Asks for the group's status and restarts its countdown from the answer. getDetail calls it
  // with true, which may start the polling; the polls pass false, so they can end the interval but
  // not create one.
  async function orderDetailGroupbuys(firstAfterLoad: boolean): Promise<void> {
    let res;
    try {
      res = await ctx.api.promotion.orderDetailGroupbuy({ orderNo: state.orderNo });
    } catch {
      // A poll without an answer changes nothing: the countdown runs on and the interval asks
      // again later.
      return;
    }
    if (unloaded || res.code !== 200 || !isRecord(res.data)) return;
    const status = toNumber(res.data.status);
    state.groupStatus = status;
    // measured from now, so each poll keeps the countdown where it is
    const end = toNumber(res.data.groupbuyEndTime);
    // With an end at 1,000,000 and now at 940,000, 60,000 ms remain. A missing end counts as 0,
    // which takes the else branch and clears the clock.
    const remaining = end === null ? 0 : end - ctx.now();
    if (remaining > 0) {
      // The previous countdown has to stop first, or two of them would write groupRemaining and
      // groupText in turn.
      stopGroupCountdown();
      state.groupRemaining = remaining;
      state.groupCounting = true;
      state.groupText = hmsText(remaining);
      groupTimer = startSecondCountdown(ctx, {
        remaining,
        onTick: (left) => {
          state.groupRemaining = left;
          state.groupText = hmsText(left);
        },
        onEnd: () => {
          // Running out is settled locally: the status becomes 1, shown as "拼团失败", and polling
          // ends without another request.
          state.groupStatus = 1;
          stopGroupCountdown();
          stopPolling();
        },
      });
    } else {
      stopGroupCountdown();
    }
    // 1 and 2 are final states, so there is nothing left to ask. The `!timer` test keeps a reload
    // of the detail from adding a second interval beside the running one.
    if (status === 1 || status === 2) stopPolling();
    else if (firstAfterLoad && status === 0 && !timer) timer = ctx.every(GROUP_POLL_MS, () => void orderDetailGroupbuys(false));
  }

  /** Loads the detail; a later load that fails keeps what is shown, only the first one shows the failure. */
  async function getDetail(): Promise<void> {
    const fail = (text: string) => {
      if (state.loadStatus === 'ready') return;
      state.loadStatus = 'failed';
      state.failText = text;
    };
    let res;
    try {
      res = await ctx.api.order.getOrderDetail({ orderNo: state.orderNo });
    } catch {
      if (!unloaded) fail(failureText());
      return;
    }
    if (unloaded) return;
    if (res.code !== 200 || !isRecord(res.data)) {
      fail(failureText(res));
      return;
    }
    const data = res.data;
    state.loadStatus = 'ready';
    state.failText = '';
    // Nested parts of the wrong shape become empty ones, and lines that aren't records are
    // dropped, so later readers can rely on the shapes.
    state.orderInfo = {
      ...data,
      orderDetAddressInfo: isRecord(data.orderDetAddressInfo) ? data.orderDetAddressInfo : {},
      orderDetPayInfo: isRecord(data.orderDetPayInfo) ? data.orderDetPayInfo : {},
      orderDetGoodsInfoList: Array.isArray(data.orderDetGoodsInfoList) ? data.orderDetGoodsInfoList.filter(isRecord) : [],
    };
    if (isRecord(data.invoiceInfo)) {
      state.receipt = data.invoiceInfo;
      state.showreceipt = true;
    } else {
      state.receipt = {};
      state.showreceipt = false;
    }
    state.Date = ctx.now();

    const status = data.orderStatusDesc;
    // Number(null) and Number('') are both 0, so those values are excluded first. 0 or '0' means
    // no group, while an absent status counts as unknown and the group is still asked for.
    const notGroup = state.orderGroupStatus !== undefined && state.orderGroupStatus !== null && state.orderGroupStatus !== '' && Number(state.orderGroupStatus) === 0;
    state.orderDetailGroupStatus = !notGroup && status !== '待付款' && status !== '已取消';
    // Not awaited, so the detail appears without waiting for the group answer.
    if (state.orderDetailGroupStatus) void orderDetailGroupbuys(true);

    // Runs before the status check because a reload may find the order paid or cancelled, and an
    // old countdown must not go on then.
    stopPayCountdown();
    state.payExpired = false;
    state.payText = '';
    if (status !== '待付款') return;
    const created = toNumber(data.orderDetPayInfo && (data.orderDetPayInfo as Record<string, unknown>).createTime);
    if (created === null) return;
    const elapsed = state.Date - created;
    // An order exactly PAY_WINDOW_MS old is already expired. One created 60,000 ms ago still has
    // PAY_WINDOW_MS - 60,000 left.
    if (elapsed >= PAY_WINDOW_MS) {
      state.payExpired = true;
      return;
    }
    state.payRemaining = PAY_WINDOW_MS - elapsed;
    state.payText = hmsText(state.payRemaining);
    state.payCounting = true;
    timers = startSecondCountdown(ctx, {
      remaining: state.payRemaining,
      onTick: (left) => {
        state.payRemaining = left;
        state.payText = hmsText(left);
      },
      onEnd: () => {
        stopPayCountdown();
        state.payExpired = true;
        // Fetches the status after expiry. If the order still reads "待付款" with the window used up,
        // the branch above marks it expired again and starts no new countdown.
        void getDetail();
      },
    });
  }

  // orderNo has to be set before getDetail, since the detail and group requests both read it from
  // state.
  function onLoad(query: Query): Promise<void> {
    state.enterpriseStatus = ctx.session.syStatus();
    state.Date = ctx.now();
    const record = readQuerys(query.querys);
    state.orderNo = textOf(record.orderNo);
    state.orderGroupStatus = record.orderGroupStatus;
    return getDetail();
  }

  function onUnload(): void {
    unloaded = true;
    stopPayCountdown();
    stopGroupCountdown();
    stopPolling();
  }

  async function confirmReceive(): Promise<void> {
    try {
      const res = await ctx.api.order.confirmReceive({ orderNo: state.orderNo });
      if (res.code === 200) await getDetail();
    } catch {
      // the detail stays as it was
    }
  }

  // Success and failure both lead to the result page, told apart by status 1 or 0; a lost reply
  // counts as 0. Declining the dialog sends nothing.
  async function cancelOrder(): Promise<void> {
    const answer = await ctx.ui.modal({ title: '操作提示', content: '请确认是否取消订单' });
    if (!answer.confirm) return;
    let status: number;
    try {
      status = (await ctx.api.order.cancelOrder({ orderNo: state.orderNo })).code === 200 ? 1 : 0;
    } catch {
      status = 0;
    }
    ctx.nav.push(withQuerys(ROUTES.cancelResult, { orderNo: state.orderNo, status }));
  }

  // 'download' just raises a flag that closeDownload lowers again; the other keys navigate, send a
  // request or open the payment popup with the order's price.
  function onButton(button: DetailButton): Promise<void> | void {
    switch (button) {
      case 'download':
        state.showDownload = true;
        return;
      case 'apply':
        return ctx.nav.push(withQuerys(ROUTES.applyType, { orderNo: state.orderNo }));
      case 'logistics':
        return ctx.nav.push(withQuerys(ROUTES.logistics, { orderNo: state.orderNo }));
      case 'receive':
        return confirmReceive();
      case 'cancel':
        return cancelOrder();
      case 'pay':
        return payPopup.openPopup(2, state.orderNo, state.orderInfo.orderPrice);
    }
  }

  function completeQualification(): void {
    ctx.nav.push(qualificationStep(ctx.session.syStatus()));
  }

  function toggleInvoice(): void {
    // only a VAT invoice has details to fold
    if (isVatInvoice(state.receipt.invoiceType)) state.showDetail = !state.showDetail;
  }

  function closeDownload(): void {
    state.showDownload = false;
  }

  async function retry(): Promise<void> {
    // Leaving 'ready' out of loadStatus is what lets `fail` report again, as it ignores failures
    // while a detail is shown.
    state.loadStatus = 'loading';
    await getDetail();
  }

  // Recomputed when state it has read changes, so each countdown tick reaches the screen through
  // here.
  const view = computed(() => detailView(state, ctx.config.webShopAddress));

  return { state, view, payPopup, onLoad, onUnload, getDetail, retry, onButton, completeQualification, toggleInvoice, closeDownload };
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;
