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

/** Stock, flash-sale units and a group-buy join an open order holds. */
export interface OrderHolds {
  /** units per goods code (a package's contents counted by their goods) */
  stock: Array<[string, number]>;
  /** special-price units per flash sale */
  flash: Array<[string, number]>;
  /** the group-buy join the order made */
  groupJoinKey?: string;
}

/** What other domains see of an order. */
export interface OrderView extends Pick<StoredOrder, 'orderNo' | 'enterpriseCode' | 'payAmount'> {
  /** true once paid */
  paid: boolean;
  /** false when cancelled or expired, or while a declared transfer is being checked */
  payable: boolean;
  /** an offline transfer was declared and waits for the desk's check */
  checking: boolean;
}

import type { Clock } from '../core/clock';
import type { AccountsStore } from '../accounts/store';
import { refuse, type Move } from '../core/envelope';
import { pad, round2, shopDateStamp } from '../core/text';

export type OrderState = 'unpaid' | 'checking' | 'toShip' | 'toReceive' | 'signed' | 'cancelled';

/** The words the shop uses for each state. */
export const stateWords: Record<OrderState, string> = {
  unpaid: '待付款',
  checking: '待核款',
  toShip: '待发货',
  toReceive: '待收货',
  signed: '已签收',
  cancelled: '已取消',
};

/** An unpaid order is cancelled once this long has passed since it was placed. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
/** The default bound of open unpaid orders per enterprise; the OPEN_ORDERS_MAX setting sets it. */
export { OPEN_ORDERS_MAX } from '../core/config';
/** Cancelled orders kept per enterprise, newest first; older ones are dropped. */
export const CANCELLED_KEPT = 50;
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

/** The order record: every field of an order, declared here once. */
export interface StoredOrder {
  id: number;
  orderNo: string;
  userCode: string;
  enterpriseCode: string;
  enterpriseName: string;
  /** names a seeded order that other seeds (after-sales requests) refer to */
  seedTag?: string;
  state: OrderState;
  /** 1 placed by the customer, 2 placed on the customer's behalf */
  orderType: 1 | 2;
  lines: StoredLine[];
  /** the delivery address as the order goes to it */
  address: Record<string, unknown> | null;
  /** the invoice record as the checkout showed it */
  invoice: Record<string, unknown> | null;
  goodsAmount: number;
  discountAmount: number;
  freight: number;
  payAmount: number;
  remark: string;
  deliverName: string;
  payWay: string;
  createTime: number;
  /** start of the payment window: the order time, or when a declared transfer was turned down */
  payFrom: number;
  payTime: number | null;
  sendTime: number | null;
  finishTime: number | null;
  cancelTime: number | null;
  cancelReason: string;
  /** courier and waybill, once shipped */
  courier: string;
  waybill: string;
  /** group-buy record of the order, when it comes from a group buy */
  group: GroupState | null;
  /** an after-sales request is open on it */
  returnOpen: boolean;
  /** what the order took at submission, given back if it is cancelled or expires unpaid; null once given back or kept */
  holds: OrderHolds | null;
}

/** The fields a placed order comes with; the service gives the rest. */
type PlacedFields = 'userCode' | 'enterpriseCode' | 'enterpriseName' | 'address' | 'invoice' | 'goodsAmount' | 'discountAmount' | 'freight' | 'payAmount' | 'remark';

/**
 * An order as another domain places it: the placed fields of the record, its lines as bought,
 * and the group-buy record as the promotions give it (read into `GroupState` on placing).
 */
export type NewOrder = Pick<StoredOrder, PlacedFields> &
  Partial<Pick<StoredOrder, 'orderType' | 'deliverName' | 'holds'>> & {
    lines: NewOrderLine[];
    group?: Record<string, unknown> | null;
  };

/** What a placed order starts with besides what it was placed with. */
const PLACED_DEFAULTS = {
  state: 'unpaid',
  orderType: 1,
  deliverName: '物流配送',
  payWay: '',
  payTime: null,
  sendTime: null,
  finishTime: null,
  cancelTime: null,
  cancelReason: '',
  courier: '',
  waybill: '',
  group: null,
  returnOpen: false,
  holds: null,
} as const satisfies Partial<StoredOrder>;

/** A new order record: the defaults of a just-placed order under the given fields. */
export function orderRecord(fields: Omit<StoredOrder, keyof typeof PLACED_DEFAULTS> & Partial<StoredOrder>): StoredOrder {
  return { ...PLACED_DEFAULTS, ...fields };
}

/** An order to place, empty but for what is given (seeds and tests name only what they need). */
export function newOrder(fields: Partial<NewOrder>): NewOrder {
  return {
    userCode: '',
    enterpriseCode: '',
    enterpriseName: '',
    lines: [],
    address: null,
    invoice: null,
    goodsAmount: 0,
    discountAmount: 0,
    freight: 0,
    payAmount: 0,
    remark: '',
    ...fields,
  };
}

/** Told of an order that closed unpaid (cancelled or expired), with what it held. */
export type ClosedListener = (order: StoredOrder, holds: OrderHolds) => void;
/** Told of an order that was paid, with what it held. */
export type PaidListener = (order: StoredOrder, holds: OrderHolds) => void;

/** The words a shop shows for the channel an order was paid through. */
export const payWayWords: Record<string, string> = {
  ZHAOHANG_ALI_NATIVE: '支付宝支付',
  ZHAOHANG_WX_JSAPI: '微信支付',
  OFFLINE: '线下转账',
  ALIPAY: '支付宝支付',
  DESK: '线下转账',
};

/** What a seed does with the orders store: places orders and moves them, dated back. */
export interface OrderSeedTarget {
  now(): number;
  addOrder(order: NewOrder, seedTag?: string): StoredOrder;
  pay(o: StoredOrder, channel: string): Move;
  ship(o: StoredOrder): Move;
  receive(o: StoredOrder): Move;
  redate(o: StoredOrder, createTime: number): void;
}

/** The seeded orders, placed on every reset (the accounts are reset first). */
export type OrdersSeed = (orders: OrderSeedTarget, accounts: AccountsStore) => void;

export function createOrdersStore({ clock, accounts, seed }: { clock: Clock; accounts: AccountsStore; seed: OrdersSeed }) {
  const orders = new Map<string, StoredOrder>();
  // the domains that gave an order its holds take them back; kept across resets
  const closedListeners: ClosedListener[] = [];
  const paidListeners: PaidListener[] = [];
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
  function sameSubmission(joinKey: string, enterpriseCode: string): StoredOrder | undefined {
    if (!joinKey) return undefined;
    expireOverdue();
    return [...orders.values()].find((o) => o.group?.joinKey === joinKey && o.enterpriseCode === enterpriseCode && o.state !== 'cancelled');
  }


  /** Places an order; `seedTag` names a seeded one. */
  function addOrder(order: NewOrder, seedTag?: string): StoredOrder {
    const at = now();
    const stored = orderRecord({
      id: nextId++,
      orderNo: newOrderNo(at),
      userCode: order.userCode,
      enterpriseCode: order.enterpriseCode,
      enterpriseName: order.enterpriseName,
      seedTag,
      orderType: order.orderType === 2 ? 2 : 1,
      lines: (Array.isArray(order.lines) ? order.lines : []).map((l) => ({ ...l, price: money(l.price), number: money(l.number), combined: combinedOf(l) })),
      address: order.address && typeof order.address === 'object' ? { ...order.address } : null,
      invoice: order.invoice && typeof order.invoice === 'object' ? { ...order.invoice } : null,
      goodsAmount: money(order.goodsAmount),
      discountAmount: money(order.discountAmount),
      freight: money(order.freight),
      payAmount: money(order.payAmount),
      remark: words(order.remark),
      ...(words(order.deliverName) ? { deliverName: words(order.deliverName) } : {}),
      createTime: at,
      payFrom: at,
      group: groupOf(order.group, at),
      holds: order.holds ? { stock: [...order.holds.stock], flash: [...order.holds.flash], ...(order.holds.groupJoinKey ? { groupJoinKey: order.holds.groupJoinKey } : {}) } : null,
    });
    orders.set(stored.orderNo, stored);
    dropOldCancelled(stored.enterpriseCode);
    return stored;
  }

  /** Keeps the newest cancelled orders of an enterprise within the bound. */
  function dropOldCancelled(enterpriseCode: string): void {
    const cancelled = [...orders.values()].filter((o) => o.enterpriseCode === enterpriseCode && o.state === 'cancelled');
    if (cancelled.length <= CANCELLED_KEPT) return;
    cancelled.sort((a, b) => b.createTime - a.createTime || b.id - a.id);
    for (const o of cancelled.slice(CANCELLED_KEPT)) orders.delete(o.orderNo);
  }

  /** Open unpaid orders of an enterprise (awaiting payment or the check of a transfer). */
  function openCount(enterpriseCode: string): number {
    expireOverdue();
    let n = 0;
    for (const o of orders.values()) if (o.enterpriseCode === enterpriseCode && (o.state === 'unpaid' || o.state === 'checking')) n += 1;
    return n;
  }

  /** Closes an unpaid order and gives back what it held. */
  function close(o: StoredOrder, at: number, reason: string): void {
    o.state = 'cancelled';
    o.cancelTime = at;
    o.cancelReason = reason;
    const holds = o.holds;
    o.holds = null;
    if (holds) for (const listener of closedListeners) listener(o, holds);
    dropOldCancelled(o.enterpriseCode);
  }

  /** Dates an order back (seeding): its number follows the new date. */
  function redate(o: StoredOrder, createTime: number): void {
    orders.delete(o.orderNo);
    o.createTime = createTime;
    o.payFrom = createTime;
    o.orderNo = newOrderNo(createTime);
    orders.set(o.orderNo, o);
  }

  /** Cancels unpaid orders whose payment window has closed; a transfer being checked waits. */
  function expireOverdue(at = now()): void {
    // runs before every request: most find nothing due, so nothing is copied until one is
    let overdue: StoredOrder[] | undefined;
    for (const o of orders.values()) if (o.state === 'unpaid' && at - o.payFrom >= PAY_WINDOW_MS) (overdue ??= []).push(o);
    // closed after the walk: closing drops old cancelled orders from the map
    if (overdue) for (const o of overdue) close(o, o.payFrom + PAY_WINDOW_MS, '超时未支付，系统自动取消');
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
    return { orderNo: o.orderNo, enterpriseCode: o.enterpriseCode, payAmount: o.payAmount, paid: o.payTime !== null, payable: o.state === 'unpaid', checking: o.state === 'checking' };
  }

  function pay(o: StoredOrder, channel: string): Move {
    expireOverdue();
    if (o.state === 'checking') return refuse('线下转账核款中，请等待核款结果');
    if (o.state !== 'unpaid') return o.payTime !== null ? { ok: true } : refuse('订单已取消，无法支付');
    return settlePaid(o, channel);
  }

  function settlePaid(o: StoredOrder, channel: string): Move {
    o.state = 'toShip';
    o.payTime = now();
    o.payWay = payWayWords[channel.toUpperCase()] ?? (channel || '在线支付');
    // an order of a seeded group counts itself; a joined group buy is counted by the promotions
    if (o.group && !o.group.promCode) o.group.joined += 1;
    // what it held is now sold
    const holds = o.holds;
    o.holds = null;
    if (holds) for (const listener of paidListeners) listener(o, holds);
    return { ok: true };
  }

  function cancel(o: StoredOrder, reason = '用户取消'): Move {
    expireOverdue();
    if (o.state === 'checking') return refuse('线下转账核款中，无法取消');
    if (o.state !== 'unpaid') return refuse(o.state === 'cancelled' ? '订单已取消' : '订单已支付，无法取消');
    close(o, now(), reason);
    return { ok: true };
  }

  /** A buyer declared an offline transfer: the order waits for the check, without expiring. */
  function declareTransfer(o: StoredOrder): Move {
    expireOverdue();
    if (o.state === 'checking') return refuse('该订单已提交转账凭证，请等待核款');
    if (o.state !== 'unpaid') return refuse(o.payTime !== null ? '该订单已支付' : '订单已取消或已超时，无法支付');
    o.state = 'checking';
    return { ok: true };
  }

  /** The desk found the declared transfer: the order is paid. */
  function confirmTransfer(o: StoredOrder): Move {
    if (o.state !== 'checking') return refuse('只有待核款的订单可以确认到账');
    return settlePaid(o, 'OFFLINE');
  }

  /** The desk did not find the transfer: the order awaits payment again, with a fresh window. */
  function rejectTransfer(o: StoredOrder): Move {
    if (o.state !== 'checking') return refuse('只有待核款的订单可以驳回');
    o.state = 'unpaid';
    o.payFrom = now();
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
    o.payFrom = Math.min(o.payFrom, now() - PAY_WINDOW_MS);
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
      seed(store, accounts);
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
    declareTransfer,
    confirmTransfer,
    rejectTransfer,
    openCount,
    /** The open order a group-buy submission placed, found by its join key. */
    placedBy(joinKey: string, enterpriseCode: string): OrderView | undefined {
      const o = sameSubmission(joinKey, enterpriseCode);
      return o ? viewOf(o) : undefined;
    },
    onClosed(listener: ClosedListener): void {
      closedListeners.push(listener);
    },
    onPaid(listener: PaidListener): void {
      paidListeners.push(listener);
    },
    /** Orders held, all enterprises (for the load check). */
    get size(): number {
      return orders.size;
    },
    ship,
    receive,
    expire,
    returnable,
    groupStatus,
    /**
     * Places an order for another domain and answers what it may see of it. A group-buy
     * submission repeated (double tap, retried request) gets the order the first one placed.
     */
    createOrder: (order: NewOrder): OrderView => viewOf(sameSubmission(order.group && typeof order.group.joinKey === 'string' ? order.group.joinKey : '', order.enterpriseCode) ?? addOrder(order)),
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
