// Orders of the demo shop: the order list and detail, cancellation, receipt, logistics,
// group-buy progress and after-sales requests; other areas place and pay orders via orderLink.
import { fail, ok, missing, num, post, text, type Area, type AuthedRequest, type Reply } from '../core/kit';
import { accountLink, orderLink, type OrderLink } from '../core/links';
import { backRecordOf, backsOf, claimBackSeeds, clearBacks, findBack, withdraw } from '../orders/backs';
import { deskPages } from '../orders/desk';
import { seedOrders, SEED_MOBILE } from '../orders/seed';
import { addOrder, cancel, claimSeeds, clearOrders, findOrder, ordersOf, pay, receive, viewOf, type StoredOrder } from '../orders/store';
import { detailOf, groupOf, processOf, summaryOf, tabStates } from '../orders/views';

/**
 * Gives an enterprise its orders and after-sales requests, and lets other areas create, read and
 * pay orders through orderLink. Order routes that name an order go through ownOrder, which settles
 * whose enterprise is asking before it hands the order out. State changes are left to the order
 * and after-sales modules, whose ok or msg becomes the reply.
 */
export const ordersLink: OrderLink = {
  createOrder: (order) => viewOf(addOrder(order)),
  getOrder: (orderNo) => {
    const o = findOrder(orderNo);
    return o ? viewOf(o) : undefined;
  },
  // An unknown order number gives false, the same as a payment the store refuses; the payment page
  // builds its notice from that one boolean.
  markPaid: (orderNo, channel) => {
    const o = findOrder(orderNo);
    return o ? pay(o, channel).ok : false;
  },
};
// Runs when the module loads; the payment and checkout areas reach orders through this link.
orderLink.set(ordersLink);

/** The caller's enterprise; seeded records of a demo account are handed to it on first sight. */
function enterpriseOf(req: AuthedRequest): string {
  let code = req.caller.enterpriseCode;
  if (!code) {
    // A lookup that throws counts as having no enterprise, so the caller gets empty results or a
    // refusal instead of a server error.
    try {
      code = accountLink.get().findAccount(req.caller.userCode)?.enterpriseCode ?? '';
    } catch {
      code = '';
    }
  }
  // Needs a non-empty code, because the seeded records are handed to that enterprise.
  if (code && req.caller.mobile === SEED_MOBILE) {
    claimSeeds(req.caller.mobile, code);
    claimBackSeeds(req.caller.mobile, code);
  }
  return code;
}

/** The caller's own order named in the body, or the reply refusing it. */
function ownOrder(req: AuthedRequest): StoredOrder | Reply<null> {
  const orderNo = text(req.body, 'orderNo');
  if (!orderNo) return missing('orderNo');
  // Comes before the lookup so that a seeded order has been claimed by the time its enterprise
  // code is compared.
  const enterprise = enterpriseOf(req);
  const o = findOrder(orderNo);
  // another enterprise's order is answered as absent, so order numbers cannot be probed
  if (!o || !enterprise || o.enterpriseCode !== enterprise) return fail('订单不存在');
  return o;
}
/**
 * An order is recognised by having both orderNo and state; a reply must not gain both fields, or
 * refusals would be taken for orders.
 */
const refused = (v: StoredOrder | Reply<null>): v is Reply<null> => !('orderNo' in v && 'state' in v);

function paging(body: unknown) {
  // Out-of-range paging is corrected, not refused: page 0 becomes 1, a size of 200 becomes 50, and
  // 2.7 is cut to 2. Page 3 with size 10 starts at index 20.
  const pageNo = Math.max(1, Math.floor(num(body, 'pageNo') ?? 1));
  const pageSize = Math.min(50, Math.max(1, Math.floor(num(body, 'pageSize') ?? 10)));
  return { from: (pageNo - 1) * pageSize, pageSize };
}

export const area: Area = {
  name: 'orders',
  routes: [
    post('/b2b-web/order/order/getPurchOrderData', (req) => {
      const code = num(req.body, 'orderParamStatus') ?? 0;
      // Without this check an unknown code would find no states, and the filter below would read
      // that as no restriction. Testing own properties also keeps inherited names out.
      if (!Object.prototype.hasOwnProperty.call(tabStates, code)) return fail('订单状态参数有误');
      const states = tabStates[code];
      const list = ordersOf(enterpriseOf(req)).filter((o) => !states || states.includes(o.state));
      const { from, pageSize } = paging(req.body);
      // The total counts the filtered list before slicing, so the client can work out how many
      // pages there are.
      return ok({ records: list.slice(from, from + pageSize).map(summaryOf), total: list.length });
    }),
    post('/b2b-web/order/order/query', (req) => {
      const o = ownOrder(req);
      return refused(o) ? o : ok(detailOf(o));
    }),
    post('/b2b-web/order/order/cancel', (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      const moved = cancel(o);
      return moved.ok ? ok(null, '取消成功') : fail(moved.msg);
    }),
    post('/b2b-web/order/order/receive', (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      const moved = receive(o);
      return moved.ok ? ok(null, '已确认收货') : fail(moved.msg);
    }),
    post('/b2b-web/order/order/getProcessList', (req) => {
      const o = ownOrder(req);
      return refused(o) ? o : ok(processOf(o));
    }),
    post('/b2b-web/promotion/groupbuy/orderDetailGroupbuy', (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      const g = groupOf(o);
      return g ? ok(g) : fail('该订单不是拼团订单');
    }),
    post('/b2b-web/order/order/pageList', (req) => {
      const list = backsOf(enterpriseOf(req));
      const { from, pageSize } = paging(req.body);
      return ok({ records: list.slice(from, from + pageSize).map(backRecordOf), total: list.length });
    }),
    post('/b2b-web/order/orderBack/CancelBack', (req) => {
      const id = num(req.body, 'id');
      if (id === undefined) return missing('id');
      const b = findBack(id);
      // A request of another enterprise gets the same answer as an unknown id.
      if (!b || b.enterpriseCode !== enterpriseOf(req)) return fail('售后申请不存在');
      const done = withdraw(b, findOrder(b.orderNo));
      return done.ok ? ok(null, '取消成功') : fail(done.msg);
    }),
  ],
  // Seeding comes last, since clearing the orders afterwards would empty the store again.
  reset() {
    clearOrders();
    clearBacks();
    seedOrders();
  },
  pages: deskPages,
};
