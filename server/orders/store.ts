// The order book of the demo shop: orders per enterprise, their states and the moves between them.
import type { NewOrder, NewOrderLine, OrderView } from '../core/links';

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
}

export interface StoredLine extends NewOrderLine {
  /** contents of a combination package */
  combined: { goodsName: string; genericName: string; specs: string; goodsNum: number }[];
}

export interface StoredOrder {
  id: number;
  orderNo: string;
  /** empty for a seeded order not yet claimed by its demo account's enterprise */
  enterpriseCode: string;
  /** the demo account a seeded order belongs to */
  seedMobile?: string;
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

export interface Clock {
  now(): number;
}

const realClock: Clock = { now: () => Date.now() };
let clock: Clock = realClock;

/** Lets tests move time; `null` restores the real clock. */
export function useClock(c: Clock | null): void {
  clock = c ?? realClock;
}
export const now = (): number => clock.now();

const orders = new Map<string, StoredOrder>();
let nextId = 1;
let nextSerial = 1;

export function clearOrders(): void {
  orders.clear();
  nextId = 1;
  nextSerial = 1;
}

function newOrderNo(at: number): string {
  const d = new Date(at);
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  let no: string;
  do no = `SO${stamp}${String(nextSerial++).padStart(5, '0')}`;
  while (orders.has(no));
  return no;
}

const money = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.round(v * 100) / 100 : 0);
const words = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function combinedOf(line: NewOrderLine): StoredLine['combined'] {
  const raw = line.combined ?? line.b2bOrderDetailCombinedInfo;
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
  return { groupbuyEndTime: end, needed, joined };
}

export interface Extra {
  createTime?: number;
  orderType?: 1 | 2;
  seedMobile?: string;
  deliverName?: string;
}

export function addOrder(order: NewOrder, extra: Extra = {}): StoredOrder {
  const at = extra.createTime ?? now();
  const stored: StoredOrder = {
    id: nextId++,
    orderNo: newOrderNo(at),
    enterpriseCode: order.enterpriseCode,
    seedMobile: extra.seedMobile,
    userCode: order.userCode,
    enterpriseName: order.enterpriseName,
    state: 'unpaid',
    orderType: extra.orderType ?? (order.orderType === 2 ? 2 : 1),
    lines: (Array.isArray(order.lines) ? order.lines : []).map((l) => ({ ...l, price: money(l.price), number: money(l.number), combined: combinedOf(l) })),
    address: order.address && typeof order.address === 'object' ? { ...order.address } : null,
    invoice: order.invoice && typeof order.invoice === 'object' ? { ...order.invoice } : null,
    goodsAmount: money(order.goodsAmount),
    discountAmount: money(order.discountAmount),
    freight: money(order.freight),
    payAmount: money(order.payAmount),
    remark: words(order.remark),
    deliverName: extra.deliverName ?? (words(order.deliverName) || '物流配送'),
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
export function redate(o: StoredOrder, createTime: number): void {
  orders.delete(o.orderNo);
  o.createTime = createTime;
  o.orderNo = newOrderNo(createTime);
  orders.set(o.orderNo, o);
}

/** Cancels unpaid orders whose payment window has closed. */
export function expireOverdue(at = now()): void {
  for (const o of orders.values()) {
    if (o.state === 'unpaid' && at - o.createTime >= PAY_WINDOW_MS) {
      o.state = 'cancelled';
      o.cancelTime = o.createTime + PAY_WINDOW_MS;
      o.cancelReason = '超时未支付，系统自动取消';
    }
  }
}

export function findOrder(orderNo: string): StoredOrder | undefined {
  expireOverdue();
  return orders.get(orderNo);
}

/** Seeded orders of a demo account become its enterprise's once that account is seen. */
export function claimSeeds(mobile: string, enterpriseCode: string): void {
  if (!enterpriseCode) return;
  for (const o of orders.values()) if (!o.enterpriseCode && o.seedMobile === mobile) o.enterpriseCode = enterpriseCode;
}

/** The enterprise's orders, newest first. */
export function ordersOf(enterpriseCode: string): StoredOrder[] {
  expireOverdue();
  if (!enterpriseCode) return [];
  return [...orders.values()].filter((o) => o.enterpriseCode === enterpriseCode).sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

export function allOrders(): StoredOrder[] {
  expireOverdue();
  return [...orders.values()].sort((a, b) => b.createTime - a.createTime || b.id - a.id);
}

export function viewOf(o: StoredOrder): OrderView {
  return { orderNo: o.orderNo, enterpriseCode: o.enterpriseCode, payAmount: o.payAmount, paid: o.payTime !== null, payable: o.state === 'unpaid' };
}

const channelWords: Record<string, string> = { ALIPAY: '支付宝', WECHAT: '微信支付', WXPAY: '微信支付', OFFLINE: '线下转账', DESK: '线下转账' };

export type Move = { ok: true } | { ok: false; msg: string };
const refuse = (msg: string): Move => ({ ok: false, msg });

export function pay(o: StoredOrder, channel: string): Move {
  expireOverdue();
  if (o.state !== 'unpaid') return o.payTime !== null ? { ok: true } : refuse('订单已取消，无法支付');
  o.state = 'toShip';
  o.payTime = now();
  o.payWay = channelWords[channel.toUpperCase()] ?? (channel || '在线支付');
  if (o.group) o.group.joined += 1;
  return { ok: true };
}

export function cancel(o: StoredOrder, reason = '用户取消'): Move {
  expireOverdue();
  if (o.state !== 'unpaid') return refuse(o.state === 'cancelled' ? '订单已取消' : '订单已支付，无法取消');
  o.state = 'cancelled';
  o.cancelTime = now();
  o.cancelReason = reason;
  return { ok: true };
}

export function ship(o: StoredOrder): Move {
  expireOverdue();
  if (o.state !== 'toShip') return refuse('只有待发货的订单可以发货');
  o.state = 'toReceive';
  o.sendTime = now();
  o.courier = '顺丰速运';
  o.waybill = `SF${String(1_000_000_000 + o.id * 7919).slice(-10)}`;
  return { ok: true };
}

export function receive(o: StoredOrder): Move {
  expireOverdue();
  if (o.state !== 'toReceive') return refuse('只有待收货的订单可以确认收货');
  o.state = 'signed';
  o.finishTime = now();
  return { ok: true };
}

/** Moves an unpaid order's start back so that its payment window closes now. */
export function expire(o: StoredOrder): Move {
  if (o.state !== 'unpaid') return refuse('只有待付款的订单可以过期');
  o.createTime = Math.min(o.createTime, now() - PAY_WINDOW_MS);
  expireOverdue();
  return { ok: true };
}

/** Whether the signed-for order may still get an after-sales request. */
export function returnable(o: StoredOrder, at = now()): boolean {
  return o.state === 'signed' && !o.returnOpen && o.finishTime !== null && at - o.finishTime < RETURN_WINDOW_MS;
}

/** 0 forming, 1 failed, 2 formed. */
export function groupStatus(g: GroupState, at = now()): 0 | 1 | 2 {
  if (g.joined >= g.needed) return 2;
  return at < g.groupbuyEndTime ? 0 : 1;
}
