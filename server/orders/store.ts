// The order book of the demo shop: orders per enterprise, their states and the moves between them.

export interface NewOrderLine {
  goodsCode: string;
  goodsName: string;
  mainPicUrl: string;
  specs: string;
  factoryName: string;
  /** unit price charged */
  price: number;
  number: number;
  /** promotion the line was bought under, if any */
  promCode?: string;
  /** contents of a combination package */
  combined?: Array<Record<string, unknown>>;
}

export interface NewOrder {
  userCode: string;
  enterpriseCode: string;
  enterpriseName: string;
  lines: NewOrderLine[];
  /** the delivery address as the order goes to it */
  address: Record<string, unknown> | null;
  /** the invoice record as the checkout showed it */
  invoice: Record<string, unknown> | null;
  goodsAmount: number;
  discountAmount: number;
  freight: number;
  payAmount: number;
  remark: string;
  /** group-buy record of the order, when it comes from a group buy */
  group?: Record<string, unknown> | null;
  orderType?: 1 | 2;
  deliverName?: string;
}

/** What other domains see of an order. */
export interface OrderView {
  orderNo: string;
  enterpriseCode: string;
  payAmount: number;
  /** true once paid */
  paid: boolean;
  /** false when cancelled or expired */
  payable: boolean;
}
import type { Clock } from '../core/clock';
import type { AccountsStore } from '../accounts/store';
import { seedOrders, SEED_MOBILE } from './seed';
import { refuse, type Move } from '../core/envelope';
import { pad, round2, shopDateStamp } from '../core/text';

export type OrderState = 'unpaid' | 'toShip' | 'toReceive' | 'signed' | 'cancelled';

/** The words the shop uses for each state. */
export const stateWords: Record<OrderState, string> = {
  unpaid: '待付款',
  toShip: '待发货',
  toReceive: '待收货',
  signed: '已签收',
  cancelled: '已取消',
};

/** An unpaid order is cancelled once this long has passed since it was placed. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
/** A signed-for order may be returned for this long after signing. */
export const RETURN_WINDOW_MS = 7 * 24 * 3600 * 1000;

export interface GroupState {
  groupbuyEndTime: number;
  /** participants needed and joined so far */
  needed: number;
  joined: number;
  /** the group buy the order joined; its live state is the promotions' book */
  promCode?: string;
  /** the submission that placed the order: the same one again is answered with this order */
  joinKey?: string;
}

export interface StoredLine extends Omit<NewOrderLine, 'combined'> {
  /** contents of a combination package */
  combined: { goodsName: string; genericName: string; specs: string; goodsNum: number }[];
}

export interface StoredOrder {
  id: number;
  orderNo: string;
  enterpriseCode: string;
  /** names a seeded order that other seeds (after-sales requests) refer to */
  seedTag?: string;
  userCode: string;
  enterpriseName: string;
  state: OrderState;
  /** 1 placed by the customer, 2 placed on the customer's behalf */
  orderType: 1 | 2;
  lines: StoredLine[];
  address: Record<string, unknown> | null;
  invoice: Record<string, unknown> | null;
  goodsAmount: number;
  discountAmount: number;
  freight: number;
  payAmount: number;
  remark: string;
  deliverName: string;
  payWay: string;
  createTime: number;
  payTime: number | null;
  sendTime: number | null;
  finishTime: number | null;
  cancelTime: number | null;
  cancelReason: string;
  /** courier and waybill, once shipped */
  courier: string;
  waybill: string;
  group: GroupState | null;
  /** an after-sales request is open on it */
  returnOpen: boolean;
}

/** The words a shop shows for the channel an order was paid through. */
export const payWayWords: Record<string, string> = {
  ZHAOHANG_ALI_NATIVE: '支付宝支付',
  ZHAOHANG_WX_JSAPI: '微信支付',
  OFFLINE: '线下转账',
  ALIPAY: '支付宝支付',
  DESK: '线下转账',
};

export function createOrdersStore({ clock, accounts }: { clock: Clock; accounts: AccountsStore }) {
  const orders = new Map<string, StoredOrder>();
  let nextId = 1;
  // order numbers keep growing across resets, so an old number never names a new order
  let nextSerial = 1;
  const now = (): number => clock.now();


  function newOrderNo(at: number): string {
    let no: string;
    do no = `SO${shopDateStamp(at)}${pad(nextSerial++, 5)}`;
    while (orders.has(no));
    return no;
  }

  const money = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? round2(v) : 0);
  const words = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

  function combinedOf(line: NewOrderLine): StoredLine['combined'] {
    const raw = line.combined;
    if (!Array.isArray(raw)) return [];
    return raw
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({ goodsName: words(e.goodsName), genericName: words(e.genericName), specs: words(e.specs), goodsNum: money(e.goodsNum ?? e.number) }));
  }

  function groupOf(group: NewOrder['group'], at: number): GroupState | null {
    if (!group || typeof group !== 'object') return null;
    const end = typeof group.groupbuyEndTime === 'number' ? group.groupbuyEndTime : typeof group.endTime === 'number' ? group.endTime : at + 24 * 3600 * 1000;
    const needed = typeof group.needed === 'number' ? group.needed : typeof group.groupNum === 'number' ? group.groupNum : 2;
    const joined = typeof group.joined === 'number' ? group.joined : typeof group.joinNum === 'number' ? group.joinNum : 0;
    const promCode = typeof group.promCode === 'string' ? group.promCode : undefined;
    const joinKey = typeof group.joinKey === 'string' ? group.joinKey : undefined;
    return { groupbuyEndTime: end, needed, joined, ...(promCode ? { promCode } : {}), ...(joinKey ? { joinKey } : {}) };
  }

  /** The unpaid order an earlier copy of the same group-buy submission placed. */
  function sameSubmission(order: NewOrder): StoredOrder | undefined {
    const key = order.group && typeof order.group.joinKey === 'string' ? order.group.joinKey : '';
    if (!key) return undefined;
    expireOverdue();
    return [...orders.values()].find((o) => o.group?.joinKey === key && o.enterpriseCode === order.enterpriseCode && o.state !== 'cancelled');
  }

  /** Places an order; `seedTag` names a seeded one. */
  function addOrder(order: NewOrder, seedTag?: string): StoredOrder {
    const at = now();
    const stored: StoredOrder = {
      id: nextId++,
      orderNo: newOrderNo(at),
      enterpriseCode: order.enterpriseCode,
      seedTag,
      userCode: order.userCode,
      enterpriseName: order.enterpriseName,
      state: 'unpaid',
      orderType: order.orderType === 2 ? 2 : 1,
      lines: (Array.isArray(order.lines) ? order.lines : []).map((l) => ({ ...l, price: money(l.price), number: money(l.number), combined: combinedOf(l) })),
      address: order.address && typeof order.address === 'object' ? { ...order.address } : null,
      invoice: order.invoice && typeof order.invoice === 'object' ? { ...order.invoice } : null,
      goodsAmount: money(order.goodsAmount),
      discountAmount: money(order.discountAmount),
      freight: money(order.freight),
      payAmount: money(order.payAmount),
      remark: words(order.remark),
      deliverName: words(order.deliverName) || '物流配送',
      payWay: '',
      createTime: at,
      payTime: null,
      sendTime: null,
      finishTime: null,
      cancelTime: null,
      cancelReason: '',
      courier: '',
      waybill: '',
      group: groupOf(order.group, at),
      returnOpen: false,
    };
    orders.set(stored.orderNo, stored);
    return stored;
  }

  /** Dates an order back (seeding): its number follows the new date. */
  function redate(o: StoredOrder, createTime: number): void {
    orders.delete(o.orderNo);
    o.createTime = createTime;
    o.orderNo = newOrderNo(createTime);
    orders.set(o.orderNo, o);
  }

  /** Cancels unpaid orders whose payment window has closed. */
  function expireOverdue(at = now()): void {
    for (const o of orders.values()) {
      if (o.state === 'unpaid' && at - o.createTime >= PAY_WINDOW_MS) {
        o.state = 'cancelled';
        o.cancelTime = o.createTime + PAY_WINDOW_MS;
        o.cancelReason = '超时未支付，系统自动取消';
      }
    }
  }

  function findOrder(orderNo: string): StoredOrder | undefined {
    expireOverdue();
    return orders.get(orderNo);
  }


  /** The enterprise's orders, newest first. */
  function ordersOf(enterpriseCode: string): StoredOrder[] {
    expireOverdue();
    if (!enterpriseCode) return [];
    return [...orders.values()].filter((o) => o.enterpriseCode === enterpriseCode).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  function allOrders(): StoredOrder[] {
    expireOverdue();
    return [...orders.values()].sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  function viewOf(o: StoredOrder): OrderView {
    return { orderNo: o.orderNo, enterpriseCode: o.enterpriseCode, payAmount: o.payAmount, paid: o.payTime !== null, payable: o.state === 'unpaid' };
  }


  function pay(o: StoredOrder, channel: string): Move {
    expireOverdue();
    if (o.state !== 'unpaid') return o.payTime !== null ? { ok: true } : refuse('订单已取消，无法支付');
    o.state = 'toShip';
    o.payTime = now();
    o.payWay = payWayWords[channel.toUpperCase()] ?? (channel || '在线支付');
    // an order of a seeded group counts itself; a joined group buy is counted by the promotions
    if (o.group && !o.group.promCode) o.group.joined += 1;
    return { ok: true };
  }

  function cancel(o: StoredOrder, reason = '用户取消'): Move {
    expireOverdue();
    if (o.state !== 'unpaid') return refuse(o.state === 'cancelled' ? '订单已取消' : '订单已支付，无法取消');
    o.state = 'cancelled';
    o.cancelTime = now();
    o.cancelReason = reason;
    return { ok: true };
  }

  function ship(o: StoredOrder): Move {
    expireOverdue();
    if (o.state !== 'toShip') return refuse('只有待发货的订单可以发货');
    o.state = 'toReceive';
    o.sendTime = now();
    o.courier = '顺丰速运';
    o.waybill = `SF${String(1_000_000_000 + o.id * 7919).slice(-10)}`;
    return { ok: true };
  }

  function receive(o: StoredOrder): Move {
    expireOverdue();
    if (o.state !== 'toReceive') return refuse('只有待收货的订单可以确认收货');
    o.state = 'signed';
    o.finishTime = now();
    return { ok: true };
  }

  /** Moves an unpaid order's start back so that its payment window closes now. */
  function expire(o: StoredOrder): Move {
    if (o.state !== 'unpaid') return refuse('只有待付款的订单可以过期');
    o.createTime = Math.min(o.createTime, now() - PAY_WINDOW_MS);
    expireOverdue();
    return { ok: true };
  }

  /** Whether the signed-for order may still get an after-sales request. */
  function returnable(o: StoredOrder, at = now()): boolean {
    return o.state === 'signed' && !o.returnOpen && o.finishTime !== null && at - o.finishTime < RETURN_WINDOW_MS;
  }

  /** 0 forming, 1 failed, 2 formed. */
  function groupStatus(g: GroupState, at = now()): 0 | 1 | 2 {
    if (g.joined >= g.needed) return 2;
    return at < g.groupbuyEndTime ? 0 : 1;
  }

  const store = {
    /** Restores the seeded orders of the demo account (reset the accounts first). */
    reset(): void {
      orders.clear();
      seedOrders(store, accounts.findByMobile(SEED_MOBILE)?.enterpriseCode ?? '');
    },
    now,
    /** The seeded order named `tag`. */
    seeded: (tag: string): StoredOrder | undefined => [...orders.values()].find((o) => o.seedTag === tag),
    addOrder,
    redate,
    expireOverdue,
    findOrder,
    ordersOf,
    allOrders,
    viewOf,
    pay,
    cancel,
    ship,
    receive,
    expire,
    returnable,
    groupStatus,
    /**
     * Places an order for another domain and answers what it may see of it. A group-buy
     * submission repeated (double tap, retried request) gets the order the first one placed.
     */
    createOrder: (order: NewOrder): OrderView => viewOf(sameSubmission(order) ?? addOrder(order)),
    getOrder(orderNo: string): OrderView | undefined {
      const o = findOrder(orderNo);
      return o ? viewOf(o) : undefined;
    },
    /** Marks an order paid through a channel; false when it cannot be paid any more. */
    markPaid(orderNo: string, channel: string): boolean {
      const o = findOrder(orderNo);
      return o ? pay(o, channel).ok : false;
    },
  };
  return store;
}

export type OrdersStore = ReturnType<typeof createOrdersStore>;
