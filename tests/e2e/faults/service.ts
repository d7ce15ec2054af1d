// Direct, never-faulted reads of the demo service: the data the walk must leave alone, and the
// real codes and numbers the screens' queries are built from.
import type { APIRequestContext } from '@playwright/test';
import { NO_FAULTS } from '../support';

type Reply = { code: number; msg: string; data: unknown };

async function read(request: APIRequestContext, token: string, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await request.post(`/api/b2b-web${path}`, { headers: { Authorization: `Bearer ${token}`, ...NO_FAULTS }, data: body });
  const reply = (await res.json()) as Reply;
  if (reply.code !== 200) throw new Error(`${path} answered ${reply.code}: ${reply.msg}`);
  return reply.data;
}

/** Order tab codes of the order list; 4 is the after-sales tab, read from its own endpoint. */
const ORDER_TABS = [0, 1, 2, 3, 5];

export interface DataSnapshot {
  cart: unknown;
  orders: Record<string, unknown>;
  afterSales: unknown;
}

export async function snapshotData(request: APIRequestContext, token: string): Promise<DataSnapshot> {
  const orders: Record<string, unknown> = {};
  for (const tab of ORDER_TABS) {
    orders[tab] = await read(request, token, '/order/order/getPurchOrderData', { orderParamStatus: tab, pageNo: 1, pageSize: 100 });
  }
  return {
    cart: await read(request, token, '/order/cart/queryPromCartList', {}),
    orders,
    afterSales: await read(request, token, '/order/order/pageList', { orderParamStatus: 4, pageNo: 1, pageSize: 100 }),
  };
}

interface Records<T> {
  records?: T[];
}

export interface ServiceFacts {
  goodsCode: string;
  unpaidOrderNo: string;
  orderNo: string;
  orderGroupStatus: number;
  cartIds: string[];
  orderBackNo: string;
  backId: string;
}

/** Picks codes the walk's queries use; every one of them must exist for the walk to mean much. */
export async function readFacts(request: APIRequestContext, token: string, snapshot: DataSnapshot): Promise<ServiceFacts> {
  const goods = (await read(request, token, '/goods/pageListGoods', { current: 1, size: 10 })) as Records<{ code: string }>;
  const all = (snapshot.orders[0] as Records<{ orderNo: string; orderStatusDesc: string; orderGroupStatus?: number }>).records ?? [];
  const unpaid = all.find((o) => o.orderStatusDesc === '待付款');
  const signed = all.find((o) => o.orderStatusDesc === '已签收') ?? all[0];
  const lines = (snapshot.cart as { cartPromList?: { id: number | string }[] }).cartPromList ?? [];
  const back = ((snapshot.afterSales as Records<{ orderBackNo: string; id: number | string }>).records ?? [])[0];
  const goodsCode = goods.records?.[0]?.code;
  if (!goodsCode || !unpaid || !signed || !lines.length || !back) throw new Error('the demo data lacks goods, orders, cart lines or after-sales records');
  return {
    goodsCode,
    unpaidOrderNo: unpaid.orderNo,
    orderNo: signed.orderNo,
    orderGroupStatus: signed.orderGroupStatus ?? 0,
    cartIds: lines.map((l) => String(l.id)),
    orderBackNo: back.orderBackNo,
    backId: String(back.id),
  };
}
