// The order list: six tabs, paged orders with their payment countdowns and actions, and the
// after-sales tab with its review countdowns.
import { reactive, shallowReactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import type { TimerHandle } from '@/frame/types';
import type { Envelope } from '@/service/request';
import type { Page } from '@/service/types/common';
import type { BackRecord, OrderAction, OrderSummary } from '@/service/types/order';
import { routeTo } from '@/app/routes';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import { toNumber } from '@/helpers/number';
import { createPagedList, type PageAnswer } from '@/helpers/pagedList';
import { PAY_WINDOW_MS, REVIEW_WINDOW_MS, ROUTES, textOf, withQuerys } from '@/pages_mine/parts/orders';
import { hmsText } from '@/helpers/promotion';
import { ORDER_LIST_STATUS } from '@/service/types/order';

export const PAGE_SIZE = 10;
export const AFTER_SALES = ORDER_LIST_STATUS.afterSales;

export const TABS = [
  { code: ORDER_LIST_STATUS.all, label: '全部订单' },
  { code: ORDER_LIST_STATUS.unpaid, label: '待支付' },
  { code: ORDER_LIST_STATUS.toShip, label: '待发货' },
  { code: ORDER_LIST_STATUS.shipped, label: '待收货' },
  { code: ORDER_LIST_STATUS.completed, label: '已完成' },
  { code: AFTER_SALES, label: '售后' },
] as const;

/** What a row adds to a record for its countdown. */
interface Countdown {
  /** ms left */
  remaining: number;
  expired: boolean;
  /** counting down now */
  counting: boolean;
  countdown: string;
}

export type OrderRow = OrderSummary & Countdown;
export type BackRow = BackRecord & Countdown;

export interface MyOrderState {
  forms: { orderParamStatus: number; pageNo: number; pageSize: number };
  act: number;
  orders: OrderRow[];
  querys: BackRow[];
  showLoading: boolean;
  loadingStatus: 'loading' | 'nomore';
  Date: number;
  pageType: string;
  /** the download notice popup is open */
  showDownload: boolean;
  /** the first page of the tab is awaited, shown, or failed */
  loadStatus: LoadStatus;
  failText: string;
}

const AWAITING_PAYMENT = '待付款';

export function createMyOrderModel(ctx: PageContext) {
  const state = reactive<MyOrderState>({
    forms: { orderParamStatus: 0, pageNo: 1, pageSize: PAGE_SIZE },
    act: 0,
    orders: [],
    querys: [],
    showLoading: false,
    loadingStatus: 'loading',
    Date: 0,
    pageType: '',
    showDownload: false,
    loadStatus: 'loading',
    failText: '',
  });

  // Every counting row ticks on one shared second, not a timer of its own: the rows' texts
  // change together, once a second, however many rows the list holds.
  const counting = new Map<Countdown, number>();
  let ticker: TimerHandle | null = null;

  function stopRow(row: Countdown): void {
    counting.delete(row);
    row.counting = false;
    if (counting.size === 0) {
      ticker?.cancel();
      ticker = null;
    }
  }

  function clearLists(): void {
    for (const row of state.orders) stopRow(row);
    for (const row of state.querys) stopRow(row);
    state.orders = [];
    state.querys = [];
  }

  /**
   * One second on every counting row: a row's time left is read off its own end (so a row that
   * joined between two ticks is not a second short), in whole seconds. A row whose time would
   * go below zero expires, and the tab reloads once for all rows that expired together.
   */
  function tick(): void {
    const now = ctx.now();
    let ended = false;
    for (const [row, endsAt] of counting) {
      const left = Math.round((endsAt - now) / 1000) * 1000;
      if (left < 0) {
        stopRow(row);
        row.expired = true;
        ended = true;
        continue;
      }
      row.remaining = left;
      row.countdown = hmsText(left);
    }
    if (ended) void reload();
  }

  /** Counts a row down on the shared second; when it runs out the row expires and the tab reloads. */
  function startCountdown(row: Countdown, textAtOnce: boolean): void {
    row.counting = true;
    if (textAtOnce) row.countdown = hmsText(row.remaining);
    counting.set(row, ctx.now() + row.remaining);
    ticker ??= ctx.every(1000, tick);
  }

  // A row's own fields change (its countdown, its end); what the shop sent inside it never does,
  // so its lines and buttons are not wrapped for watching.
  function toOrderRow(record: OrderSummary): OrderRow {
    const row = shallowReactive<OrderRow>({ ...record, remaining: 0, expired: false, counting: false, countdown: '' });
    if (record.orderStatusDesc !== AWAITING_PAYMENT) return row;
    const start = toNumber(record.orderDate) ?? toNumber(record.createTime);
    if (start === null) return row;
    const elapsed = state.Date - start;
    row.remaining = PAY_WINDOW_MS - elapsed;
    if (elapsed >= PAY_WINDOW_MS) row.expired = true;
    else startCountdown(row, false);
    return row;
  }

  function toBackRow(record: BackRecord): BackRow {
    const row = shallowReactive<BackRow>({ ...record, remaining: 0, expired: false, counting: false, countdown: '' });
    const applied = toNumber(record.applyTime);
    row.remaining = applied === null ? 0 : REVIEW_WINDOW_MS - (state.Date - applied);
    if (row.remaining >= REVIEW_WINDOW_MS || row.remaining <= 0) row.expired = true;
    else startCountdown(row, true);
    return row;
  }

  type ListRecord = OrderSummary | BackRecord;

  /** A reply with a page of records; anything else (a refusal, an error page, no data) is refused. */
  function readPage(res: Envelope<Page<ListRecord> | null>): PageAnswer<ListRecord> {
    const records = res.code === 200 && res.data && typeof res.data === 'object' ? res.data.records : undefined;
    if (!Array.isArray(records)) return { kind: 'refused', reason: failureText(res) };
    return { kind: 'page', rows: records.filter((r) => typeof r === 'object' && r !== null), total: toNumber(res.data?.total) ?? 0 };
  }

  // every answer lands on the tab shown: a tab change reloads, and a reload drops older answers
  const list = createPagedList<ListRecord>({
    async load(pageNo) {
      const body = { ...state.forms, orderParamStatus: state.act, pageNo };
      return readPage(state.act === AFTER_SALES ? await ctx.api.order.getBack(body) : await ctx.api.order.getPurchOrderData(body));
    },
    take(records, at) {
      state.forms.pageNo = at.page;
      state.Date = ctx.now();
      state.loadStatus = 'ready';
      if (state.act === AFTER_SALES) state.querys.push(...records.map((r) => toBackRow(r)));
      else state.orders.push(...records.map((r) => toOrderRow(r)));
      return records.length < PAGE_SIZE;
    },
    refuse(reason, at) {
      // a refused next page leaves the list as it was; a refused first page says why
      if (!at.first) return;
      state.loadStatus = 'failed';
      state.failText = reason ?? failureText();
    },
    onStatus(status) {
      // the guard is up while any page of the list is on its way (a reload too) and once it ended
      state.showLoading = status === 'loading' || status === 'done';
      if (status === 'done') state.loadingStatus = 'nomore';
    },
  });

  function reload(): Promise<void> {
    state.forms.pageNo = 1;
    clearLists();
    state.loadStatus = 'loading';
    return list.reload().then(() => undefined);
  }

  function selectTab(code: number): Promise<void> {
    state.act = code;
    state.forms.orderParamStatus = code;
    return reload();
  }

  function onLoad(query: Query): void {
    state.pageType = query.orderParamStatus ?? '';
    if (query.orderNo) ctx.nav.push(withQuerys(ROUTES.detail, { orderNo: query.orderNo }));
  }

  function onShow(): Promise<void> {
    const wanted = state.pageType === '' ? NaN : Number(state.pageType);
    const tab = TABS.find((t) => t.code === wanted) ?? TABS[0];
    return selectTab(tab.code);
  }

  async function onReachBottom(): Promise<void> {
    if (state.showLoading) return;
    await list.next();
  }

  function onUnload(): void {
    list.reset();
    clearLists();
    ctx.nav.switchTab(routeTo(ROUTES.mine));
  }

  const detailOf = (row: OrderSummary) => withQuerys(ROUTES.detail, { orderNo: textOf(row.orderNo), orderGroupStatus: row.orderGroupStatus });

  function openOrder(row: OrderSummary): void {
    ctx.nav.push(detailOf(row));
  }

  async function confirmReceipt(row: OrderSummary): Promise<void> {
    const answer = await ctx.ui.modal({ title: '确认收到货了吗？', content: '为了保证你的售后权益，请收到商品确认无误后再确认收货。' });
    if (!answer.confirm) return;
    try {
      const res = await ctx.api.order.confirmReceive({ orderNo: textOf(row.orderNo) });
      if (res.code === 200) await reload();
    } catch {
      // nothing changes when the receipt could not be confirmed
    }
  }

  async function cancelOrder(row: OrderSummary): Promise<void> {
    const answer = await ctx.ui.modal({ title: '操作提示', content: '请确认是否取消订单' });
    if (!answer.confirm) return;
    const orderNo = textOf(row.orderNo);
    let status: number;
    try {
      status = (await ctx.api.order.cancelOrder({ orderNo })).code === 200 ? 1 : 0;
    } catch {
      status = 0;
    }
    ctx.nav.push(withQuerys(ROUTES.cancelResult, { orderNo, status }));
  }

  function onAction(row: OrderSummary, code: OrderAction): Promise<void> | void {
    const orderNo = textOf(row.orderNo);
    switch (code) {
      case 'DownloadMedicine':
        state.showDownload = true;
        return;
      case 'ViewOrder':
        return openOrder(row);
      case 'NowRecive':
        return confirmReceipt(row);
      case 'CancelOrder':
        return cancelOrder(row);
      case 'ReturnGoods':
        return ctx.nav.push(withQuerys(ROUTES.applyType, { orderNo }));
      case 'NowPay':
        return ctx.nav.push(withQuerys(ROUTES.detail, { orderNo }));
      case 'QueryLogistics':
        return ctx.nav.push(withQuerys(ROUTES.logistics, { orderNo }));
    }
  }

  function openBack(row: BackRecord): void {
    if (row.backStatus === -10) ctx.nav.push(withQuerys(ROUTES.rejected, { refundWay: textOf(row.refundWay), orderNo: textOf(row.orderNo), status: 0 }));
    else ctx.nav.push(withQuerys(ROUTES.service, { orderBackNo: textOf(row.orderBackNo), id: row.id }));
  }

  async function cancelBack(row: BackRecord): Promise<void> {
    const answer = await ctx.ui.modal({ title: '操作提示', content: '请确认是否取消申请' });
    if (!answer.confirm) return;
    let done: boolean;
    try {
      done = (await ctx.api.order.cancelBack({ id: row.id ?? '' })).code === 200;
    } catch {
      done = false;
    }
    ctx.ui.toast({ title: done ? '取消成功' : '取消失败', duration: 2000 });
    await reload();
  }

  function closeDownload(): void {
    state.showDownload = false;
  }

  return { state, onLoad, onShow, onReachBottom, onUnload, selectTab, retry: reload, openOrder, onAction, openBack, cancelBack, closeDownload };
}

export type MyOrderModel = ReturnType<typeof createMyOrderModel>;

/** What the status corner of an order row shows. */
export type RowStatus = { kind: 'counting'; text: string } | { kind: 'expired' } | { kind: 'text'; text: string };

export function rowStatus(row: OrderRow): RowStatus {
  if (row.expired) return { kind: 'expired' };
  if (row.counting) return { kind: 'counting', text: row.countdown };
  return { kind: 'text', text: textOf(row.orderStatusDesc) };
}

/** A one-line order shows its amount with two decimals; a several-line one as the shop sent it. */
export function rowAmount(row: OrderSummary, format: (v: unknown) => string): string {
  const lines = Array.isArray(row.goodsInfoList) ? row.goodsInfoList.length : 0;
  if (lines === 1) return format(row.payPrice);
  const raw = textOf(row.payPrice);
  return raw === '' ? format(undefined) : raw;
}
