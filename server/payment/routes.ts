// Payment: channels, starting a payment, the payment state, offline declarations, and the
// stand-in Alipay page and WeChat payment mini program.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type Caller, type Reply } from '../core/envelope';
import { signedIn } from '../core/hooks';
import { linkTo } from '../core/links';
import { servesPost } from '../core/schemas';
import type { OrderView } from '../orders/store';
import { CLOSE_SCRIPT, CLOSE_SCRIPT_PATH, payPage, type PayPageText } from './pages';
import { ALI, OFFLINE, WX, type Ticket } from './store';

/**
 * The ticket is optional so that a form without one still reaches confirm, which answers with the
 * notice page instead of a validation error. Issued tickets have 24 characters, well within the 64
 * allowed.
 */
const TicketForm = Type.Object({ ticket: Type.Optional(Type.String({ maxLength: 64 })) });

/**
 * Gives the first reason that stands against paying, or an empty string when the order can be
 * paid. The general payable check comes last, so a paid or declared order gets its own message.
 * Starting a payment, showing the page and confirming all go through this one test.
 */
function payProblem(order: OrderView): string {
  if (order.paid) return '该订单已支付';
  if (order.checking) return '该订单已提交转账凭证，请等待核款';
  if (!order.payable) return '订单已取消或已超时，无法支付';
  return '';
}

/**
 * The pages show an order's state at one moment and may carry a ticket, so no copy may be stored.
 * A cached page could still offer the button after the order was paid.
 */
function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/** The order and token carried by the hand-over path "/pages/payment?orderNo=…&token=…". */
function handover(path: string): { orderNo: string; token: string } {
  // Takes what follows the first question mark. Without one, the query is empty and both values
  // come back as empty strings, which the caller treats as a failed hand-over.
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  return { orderNo: params.get('orderNo') ?? '', token: params.get('token') ?? '' };
}

/** The app's payment result screen for an order, which asks the service whether it is paid. */
const resultScreen = (channel: string, orderNo: string): string =>
  `/#/pages/payMent/index?plams=${encodeURIComponent(JSON.stringify({ paymentPlatform: channel, orderNo }))}`;

const ALI_LOOK = { brand: '支付宝收银台', color: '#0067f8' };
const WX_LOOK = { brand: '微信支付', color: '#058241' };
/**
 * The address matters only when the window cannot close itself. The closes mark makes the page add
 * the closing script.
 */
const WX_BACK = { href: '/#/pages/payMent/scene', label: '完成，返回', closes: true };
/**
 * Fills the fields a notice page has no use for. It is spread first, so values given after it win.
 */
const NOTHING = { orderNo: '', amount: 0, action: '', ticket: '' };

/**
 * The stores are taken from the app once, at registration, so they must already be attached to it
 * by then.
 */
export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { orders, payment, sessions } = app;

  /** The caller's own order named in the body; another enterprise's order is answered as absent. */
  function ownOrder(req: { body: { orderNo: string }; caller: Caller | null }): OrderView | Reply<null> {
    // A missing caller has no enterprise code to match, so the order is answered as absent in that
    // case as well.
    const order = orders.getOrder(req.body.orderNo.trim());
    if (!order || order.enterpriseCode !== req.caller?.enterpriseCode) return fail('订单不存在');
    return order;
  }
  // Tells a reply from an order by its code field alone, so an order view must not gain a field of
  // that name.
  const refused = (v: OrderView | Reply<null>): v is Reply<null> => 'code' in v;

  // The three calls inside need a signed-in caller. The demo pages further down are registered on
  // the app itself, and rely on a ticket or a handed-over token instead.
  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/payment/paymentPlatform/wap', servesPost('payment.paymentway'), async () =>
      ok([
        { paymentPlatform: WX, paymentName: '微信支付' },
        { paymentPlatform: ALI, paymentName: '支付宝支付' },
        { paymentPlatform: OFFLINE, paymentName: '线下支付' },
      ]),
    );

    scope.post('/api/b2b-web/payment/pay', servesPost('payment.pay'), async (req) => {
      const platform = req.body.paymentPlatform;
      const order = ownOrder(req);
      if (refused(order)) return order;
      const problem = payProblem(order);
      if (problem) return fail(problem);
      // Each call issues a new ticket, which ends the link from an earlier call for the same
      // order. The ticket carries no amount, so the page reads it from the order when it opens.
      if (platform === ALI) return ok(linkTo(app.config, req, `/demo/alipay?ticket=${payment.issueTicket({ orderNo: order.orderNo, enterpriseCode: order.enterpriseCode, channel: ALI })}`));
      if (platform === OFFLINE) {
        // A number made only of spaces is trimmed to nothing and counts as missing. Both inputs
        // are checked before the order is changed, so a refusal leaves it payable.
        const transactionId = req.body.transactionId?.trim();
        // Only the first picture is kept with the declaration.
        const imgUrl = req.body.imgUrl?.[0];
        if (!transactionId) return fail('请输入正确的转账流水号');
        if (!imgUrl) return fail('请上传电子回单');
        // a declared transfer holds the order, without expiring, until the desk has checked it
        const stored = orders.findOrder(order.orderNo);
        // The order is moved first and the declaration is stored only if that succeeds, so a
        // refused move leaves no declaration behind.
        const moved = stored ? orders.declareTransfer(stored) : { ok: false as const, msg: '订单不存在' };
        if (!moved.ok) return fail(moved.msg);
        payment.declare({ orderNo: order.orderNo, enterpriseCode: order.enterpriseCode, transactionId, imgUrl });
        return ok(null, '提交成功，请等待核款');
      }
      // the WeChat channel pays inside the payment mini program, never by this call
      return fail('请在微信支付小程序中完成支付');
    });

    // Looks at the paid flag only, so an unpaid order gets 0 whatever the reason.
    scope.post('/api/b2b-web/payment/queryOrderPay', servesPost('payment.queryOrderPay'), async (req) => {
      const order = ownOrder(req);
      return refused(order) ? order : ok(order.paid ? 1 : 0);
    });
  });

  const page = (reply: FastifyReply, p: Omit<PayPageText, 'brand' | 'color'>, look: { brand: string; color: string }) => html(reply, payPage({ ...look, ...p }));
  // The way back follows the ticket's channel, not the route. With an unknown ticket there is no
  // order to return to, so the link leads to the app's start.
  const backFor = (ticket: Ticket | undefined) => (ticket?.channel === WX ? WX_BACK : { href: ticket ? resultScreen(ALI, ticket.orderNo) : '/#/', label: '返回应用' });

  /** The pay page of a ticket, with its confirm button while the order can still be paid. */
  function show(reply: FastifyReply, look: typeof ALI_LOOK, ticketId: string, action: string) {
    // The ticket is looked up but not used up, so the page can be reloaded. If the order can no
    // longer be paid, the reason replaces the order card and the button.
    const ticket = payment.ticketOf(ticketId);
    const order = ticket ? orders.getOrder(ticket.orderNo) : undefined;
    const back = backFor(ticket);
    if (!ticket || !order) return page(reply, { ...NOTHING, notice: '支付链接无效或已过期', back }, look);
    const problem = payProblem(order);
    return page(reply, { orderNo: order.orderNo, amount: order.payAmount, action: problem ? '' : action, ticket: ticketId, notice: problem || undefined, back }, look);
  }

  // Checks the order again, since it may have been paid, cancelled or timed out after the page was
  // opened. The ticket survives a payment, so posting the same form twice answers 该订单已支付 the
  // second time and does not mark the order paid again.
  function confirm(reply: FastifyReply, look: typeof ALI_LOOK, ticketId: string | undefined) {
    const ticket = payment.ticketOf(ticketId);
    const order = ticket ? orders.getOrder(ticket.orderNo) : undefined;
    const back = backFor(ticket);
    if (!ticket || !order) return page(reply, { ...NOTHING, notice: '支付链接无效或已过期', back }, look);
    const problem = payProblem(order);
    // The channel recorded is the one the ticket was issued for. markPaid can still decline, and
    // then the general notice is shown.
    const paid = !problem && orders.markPaid(order.orderNo, ticket.channel);
    const notice = paid ? '支付成功，请返回 App 查看支付结果' : problem || '订单无法支付';
    return page(reply, { ...NOTHING, orderNo: order.orderNo, amount: order.payAmount, notice, back }, look);
  }

  // A missing ticket becomes an empty string, and a repeated one is joined with a comma. Neither
  // matches an issued ticket, so both end at the notice page.
  app.get<{ Querystring: { ticket?: string } }>('/demo/alipay', async (req, reply) => show(reply, ALI_LOOK, String(req.query.ticket ?? ''), '/demo/alipay/confirm'));
  app.post('/demo/alipay/confirm', { schema: { body: TicketForm } }, async (req, reply) => confirm(reply, ALI_LOOK, req.body.ticket));

  app.get(CLOSE_SCRIPT_PATH, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CLOSE_SCRIPT));
  app.get<{ Querystring: { path?: string } }>('/demo/wxpay', async (req, reply) => {
    const { orderNo, token } = handover(String(req.query.path ?? ''));
    // An empty token or order number skips the lookup and falls into the same refusal as a wrong
    // one.
    const caller = token ? sessions.resolve(token) : null;
    const order = orderNo ? orders.getOrder(orderNo) : undefined;
    // the session token of the hand-over must belong to the order's enterprise
    if (!caller || !order || order.enterpriseCode !== caller.enterpriseCode) {
      return page(reply, { ...NOTHING, notice: '订单不存在或登录已失效', back: WX_BACK }, WX_LOOK);
    }
    // A ticket is issued on each opening, so reloading this page makes the form of the earlier
    // copy invalid.
    return show(reply, WX_LOOK, payment.issueTicket({ orderNo: order.orderNo, enterpriseCode: order.enterpriseCode, channel: WX }), '/demo/wxpay/confirm');
  });
  app.post('/demo/wxpay/confirm', { schema: { body: TicketForm } }, async (req, reply) => confirm(reply, WX_LOOK, req.body.ticket));
};
