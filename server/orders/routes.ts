// Orders: the list and detail, cancellation, receipt, logistics and group-buy progress of the
// caller's enterprise. Another enterprise's order is answered as absent, so numbers cannot be probed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok, type Caller, type Reply } from '../core/envelope';
import { signedIn } from '../core/hooks';
import type { StoredOrder } from './store';
import { pictureSvg } from './seed';
import { paging, servesPost } from '../core/schemas';
import { detailOf, groupOf, processOf, summaryOf, tabStates } from './views';


/**
 * The signed-in handlers reach an order by number only through `ownOrder`, while the list starts
 * from the caller's enterprise code. The store decides whether a move is allowed, and the handlers
 * turn its answer into a reply.
 */
export const ordersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders } = app;

  /** The caller's own order named in the body, or the reply refusing it. */
  function ownOrder(req: { body: { orderNo: string }; caller: Caller | null }): StoredOrder | Reply<null> {
    // `findOrder` first closes overdue unpaid orders, so a handler sees an order past its payment
    // window as cancelled already.
    const o = orders.findOrder(req.body.orderNo.trim());
    const enterprise = req.caller?.enterpriseCode;
    if (!o || !enterprise || o.enterpriseCode !== enterprise) return fail('订单不存在');
    return o;
  }
  // Tells the two apart by the `code` key, which an order record lacks. Giving `StoredOrder` a
  // field of that name would make every order look like a refusal.
  const refused = (v: StoredOrder | Reply<null>): v is Reply<null> => 'code' in v;

  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/order/order/getPurchOrderData', servesPost('order.getPurchOrderData'), async (req) => {
      const code = req.body.orderParamStatus ?? 0;
      // The own-property check keeps inherited names such as `constructor` from passing as a
      // status.
      if (!Object.prototype.hasOwnProperty.call(tabStates, code)) return fail('订单状态参数有误');
      const states = tabStates[code];
      // A tab with no state list shows every order. `total` below counts the filtered list before
      // it is cut to a page.
      const list = orders.ordersOf(req.caller.enterpriseCode).filter((o) => !states || states.includes(o.state));
      const { from, pageSize } = paging(req.body);
      return ok({ records: list.slice(from, from + pageSize).map((o) => summaryOf(orders, o)), total: list.length });
    });
    scope.post('/api/b2b-web/order/order/query', servesPost('order.getOrderDetail'), async (req) => {
      const o = ownOrder(req);
      return refused(o) ? o : ok(detailOf(orders, o));
    });
    scope.post('/api/b2b-web/order/order/cancel', servesPost('order.cancelOrder'), async (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      // `cancel` refuses orders that are paid, already cancelled or waiting for a transfer check;
      // otherwise it also gives back what the order held.
      const moved = orders.cancel(o);
      return moved.ok ? ok(null, '取消成功') : fail(moved.msg);
    });
    scope.post('/api/b2b-web/order/order/receive', servesPost('order.confirmReceive'), async (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      const moved = orders.receive(o);
      return moved.ok ? ok(null, '已确认收货') : fail(moved.msg);
    });
    scope.post('/api/b2b-web/order/order/getProcessList', servesPost('order.getProcessList'), async (req) => {
      const o = ownOrder(req);
      return refused(o) ? o : ok(processOf(orders, o));
    });
    scope.post('/api/b2b-web/promotion/groupbuy/orderDetailGroupbuy', servesPost('promotion.orderDetailGroupbuy'), async (req) => {
      const o = ownOrder(req);
      if (refused(o)) return o;
      // a joined group buy answers its state now, from the promotions' own book
      const live = o.group?.promCode ? app.promotions.groups.progress(o.group.promCode) : null;
      // Without a promotion code or live progress, the group record stored on the order answers
      // instead.
      const g = live ?? groupOf(orders, o);
      return g ? ok(g) : fail('该订单不是拼团订单');
    });
  });

  // Registered outside the `signedIn` scope. The name comes from a line's `mainPicUrl`:
  // `OD-AMX.svg` becomes the code `OD-AMX`.
  app.get<{ Params: { name: string } }>('/demo/orders/pic/:name', async (req, reply) => {
    const svg = pictureSvg(req.params.name.replace(/\.svg$/, ''));
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
};
