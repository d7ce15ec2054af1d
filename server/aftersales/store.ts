// After-sales (return) requests: kept per enterprise, each on one signed-for order. A request
// covers every line of its order in full, so an order takes a new one only after the last was
// withdrawn or rejected.
import type { Clock } from '../core/clock';
import type { Caller, Move } from '../core/envelope';
import { pad } from '../core/text';
import type { OrdersStore, StoredOrder } from '../orders/store';

/** -20 cancelled, -10 rejected, 0 awaiting review, 10 awaiting stock-in, 20 stocked in */
export type BackStatus = -20 | -10 | 0 | 10 | 20;

export interface StoredBack {
  id: number;
  orderBackNo: string;
  orderNo: string;
  enterpriseCode: string;
  backStatus: BackStatus;
  applyTime: number;
  orderTime: number;
  applicationType: 0 | 1 | 2;
  reason: 0 | 1 | 2 | 3;
  /** how the refund goes back; for a rejected request, why it was rejected */
  refundWay: string;
  note: string;
  pictures: string[];
  lines: { mainPicUrl: string; genericName: string; taxPrice: number; odNumber: number }[];
}

export type BackFields = Pick<StoredBack, 'backStatus' | 'applyTime' | 'reason' | 'refundWay'> & Partial<Pick<StoredBack, 'note' | 'pictures' | 'applicationType'>>;

export interface BackRequest {
  orderNo: string;
  applicationType: 0 | 1 | 2;
  reason: 0 | 1 | 2 | 3;
  note: string;
  pictures: string[];
}

/**
 * The refund goes back the way the order was paid: the order keeps the words of its channel
 * ("支付宝支付", "微信支付", "线下转账"), an order without them was settled by transfer.
 */
export function refundWayOf(order: Pick<StoredOrder, 'payWay'>): string {
  const way = order.payWay.trim().replace(/支付$/, '') || '线下转账';
  return `原路退回（${way}）`;
}

/** States in which the order's lines are (being) returned: no second request then. */
const HOLDS_LINES: readonly BackStatus[] = [0, 10, 20];

/** The seeded requests, filed on every reset on the seeded orders (the orders are reset first). */
export type BacksSeed = (orders: OrdersStore, addBack: (order: StoredOrder, fields: BackFields) => unknown, now: number) => void;

export function createAftersalesStore({ clock, orders, seed }: { clock: Clock; orders: OrdersStore; seed: BacksSeed }) {
  const backs = new Map<number, StoredBack>();
  let nextId = 1;

  function syncOrder(orderNo: string): void {
    const order = orders.findOrder(orderNo);
    if (order) order.returnOpen = [...backs.values()].some((b) => b.orderNo === orderNo && HOLDS_LINES.includes(b.backStatus));
  }

  function addBack(order: StoredOrder, fields: BackFields): StoredBack {
    const id = nextId++;
    const back: StoredBack = {
      id,
      orderBackNo: `TH${order.orderNo.slice(2)}${pad(id)}`,
      orderNo: order.orderNo,
      enterpriseCode: order.enterpriseCode,
      applicationType: 0,
      orderTime: order.createTime,
      note: '',
      pictures: [],
      lines: order.lines.map((l) => ({ mainPicUrl: l.mainPicUrl, genericName: l.goodsName, taxPrice: l.price, odNumber: l.number })),
      ...fields,
    };
    backs.set(id, back);
    syncOrder(order.orderNo);
    return back;
  }

  function move(b: StoredBack, from: BackStatus, to: BackStatus, refused: string): Move {
    if (b.backStatus !== from) return { ok: false, msg: refused };
    b.backStatus = to;
    syncOrder(b.orderNo);
    return { ok: true };
  }

  const store = {
    /** Restores the seeded requests (reset the orders first). */
    reset(): void {
      backs.clear();
      seed(orders, addBack, orders.now());
    },
    addBack,
    /** Files the caller's request on one of its signed-for orders. */
    file(caller: Caller, request: BackRequest): { ok: true; back: StoredBack } | { ok: false; msg: string } {
      const order = orders.findOrder(request.orderNo);
      if (!order || order.enterpriseCode !== caller.enterpriseCode) return { ok: false, msg: '订单不存在' };
      if (order.state !== 'signed') return { ok: false, msg: '只有已签收的订单可以申请售后' };
      if (store.hasOpenRequest(order.orderNo)) return { ok: false, msg: '该订单的商品已申请售后，请勿重复申请' };
      if (!orders.returnable(order)) return { ok: false, msg: '该订单已超过售后申请期限' };
      const back = addBack(order, {
        backStatus: 0,
        applyTime: clock.now(),
        applicationType: request.applicationType,
        reason: request.reason,
        note: request.note,
        pictures: [...request.pictures],
        refundWay: refundWayOf(order),
      });
      return { ok: true, back };
    },
    backsOf(enterpriseCode: string): StoredBack[] {
      if (!enterpriseCode) return [];
      return [...backs.values()].filter((b) => b.enterpriseCode === enterpriseCode).sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
    },
    all(): StoredBack[] {
      return [...backs.values()].sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
    },
    findBack: (id: number): StoredBack | undefined => backs.get(id),
    findByNo: (orderBackNo: string): StoredBack | undefined => [...backs.values()].find((b) => b.orderBackNo === orderBackNo),
    /** Whether an order's lines are held by a request (the orders views read it through returnOpen). */
    hasOpenRequest: (orderNo: string): boolean => [...backs.values()].some((b) => b.orderNo === orderNo && HOLDS_LINES.includes(b.backStatus)),
    /** Withdraws a request still awaiting review; the order may be returned again. */
    withdraw: (b: StoredBack): Move => move(b, 0, -20, '该申请已处理，无法取消'),
    /** The distributor accepts the request: the goods are on their way back. */
    accept: (b: StoredBack): Move => move(b, 0, 10, '只有待审核的申请可以通过'),
    /** The goods arrived in the warehouse: the service is complete. */
    stockIn: (b: StoredBack): Move => move(b, 10, 20, '只有待入库的申请可以入库'),
    /** The distributor refuses the request, giving its reason in `refundWay` (the app shows it there). */
    reject(b: StoredBack, why: string): Move {
      if (b.backStatus !== 0) return { ok: false, msg: '只有待审核的申请可以驳回' };
      const reason = why.trim();
      if (!reason) return { ok: false, msg: '请填写驳回原因' };
      b.refundWay = reason;
      return move(b, 0, -10, '只有待审核的申请可以驳回');
    },
  };
  return store;
}

export type AftersalesStore = ReturnType<typeof createAftersalesStore>;

export function backRecordOf(b: StoredBack) {
  return {
    id: b.id,
    orderNo: b.orderNo,
    orderBackNo: b.orderBackNo,
    backStatus: b.backStatus,
    applyTime: b.applyTime,
    orderTime: b.orderTime,
    applicationType: b.applicationType,
    reason: b.reason,
    refundWay: b.refundWay,
    note: b.note,
    imgUrlList: b.pictures.map((url) => ({ url })),
    orderDetailInfoList: b.lines,
  };
}
