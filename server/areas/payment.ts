// Payment area of the demo service: channels, starting a payment, the payment state, offline
// declarations, and the stand-in Alipay page and WeChat payment mini program.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, field, missing, ok, post, text, type Area, type AuthedRequest, type Reply } from '../core/kit';
import { accountLink, orderLink, type OrderView } from '../core/links';
import { resolveToken } from '../core/sessions';
import { clearPayments, declare, issueTicket, ticketOf } from '../payment/store';
import { payPage } from '../payment/pages';

/**
 * Takes an order from the choice of a channel to being paid. Alipay and WeChat work through
 * tickets, which tie a page to one order and one channel: show renders the page for a ticket, and
 * confirm uses the ticket to mark the order paid. Offline payment files a declaration here and
 * does not call markPaid. The order is read again through orderLink at every step, so payProblem
 * judges its present state and not the one at the time the ticket was issued.
 */
const ALI = 'ZHAOHANG_ALI_NATIVE';
const WX = 'ZHAOHANG_WX_JSAPI';
const OFFLINE = 'OFFLINE';

function enterpriseOf(userCode: string, fallback: string): string {
  // The || also replaces an empty enterprise code on the account, not just a missing account.
  return accountLink.get().findAccount(userCode)?.enterpriseCode || fallback;
}

/** The caller's own order named in the body; another enterprise's order is answered as absent. */
function ownOrder(req: AuthedRequest): OrderView | Reply<null> {
  const orderNo = text(req.body, 'orderNo');
  if (!orderNo) return missing('orderNo');
  const order = orderLink.get().getOrder(orderNo);
  if (!order || order.enterpriseCode !== enterpriseOf(req.caller.userCode, req.caller.enterpriseCode)) return fail('订单不存在');
  return order;
}

/**
 * Tells the two apart by orderNo and payable, which an order view carries together.
 */
const refused = (v: OrderView | Reply<null>): v is Reply<null> => !('orderNo' in v && 'payable' in v);

function payProblem(order: OrderView): string {
  // Tested before payable, so a paid order is reported as paid and not as cancelled or expired.
  if (order.paid) return '该订单已支付';
  if (!order.payable) return '订单已取消或已超时，无法支付';
  return '';
}

function html(reply: FastifyReply, body: string) {
  // The page shows a payment state that can change at any moment, so browsers must not reuse a
  // stored copy.
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

function formTicket(body: unknown): string | undefined {
  // The form may arrive as raw text or as a parsed record, depending on which parser handled it.
  // From "a=1&ticket=7" this takes "7".
  if (typeof body === 'string') return new URLSearchParams(body).get('ticket') ?? undefined;
  return text(body, 'ticket');
}

/** The order and token carried by the hand-over path "/pages/payment?orderNo=…&token=…". */
function handover(path: string): { orderNo: string; token: string } {
  // A path without a question mark yields two empty strings, which the WeChat page answers with
  // its refusal notice.
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  const params = new URLSearchParams(query);
  return { orderNo: params.get('orderNo') ?? '', token: params.get('token') ?? '' };
}

export const area: Area = {
  name: 'payment',
  reset: clearPayments,
  routes: [
    post('/b2b-web/payment/paymentPlatform/wap', () =>
      ok([
        { paymentPlatform: WX, paymentName: '微信支付' },
        { paymentPlatform: ALI, paymentName: '支付宝支付' },
        { paymentPlatform: OFFLINE, paymentName: '线下支付' },
      ]),
    ),
    post('/b2b-web/payment/pay', (req) => {
      const platform = text(req.body, 'paymentPlatform');
      if (!platform) return missing('paymentPlatform');
      const order = ownOrder(req);
      if (refused(order)) return order;
      // Checked ahead of the platform, so an order that cannot be paid gets the same answer for
      // whichever channel was chosen.
      const problem = payProblem(order);
      if (problem) return fail(problem);
      // Gives out just the page address; the order stays unpaid until that page is confirmed.
      if (platform === ALI) return ok(`${req.origin}/demo/alipay?ticket=${issueTicket({ orderNo: order.orderNo, channel: ALI })}`);
      if (platform === OFFLINE) {
        const transactionId = text(req.body, 'transactionId')?.trim();
        const imgUrl = field(req.body, 'imgUrl');
        if (!transactionId) return fail('请输入正确的转账流水号');
        // At least one picture must be present, and the first one is what the declaration keeps.
        if (!Array.isArray(imgUrl) || typeof imgUrl[0] !== 'string' || imgUrl[0] === '') return fail('请上传电子回单');
        declare({ orderNo: order.orderNo, enterpriseCode: order.enterpriseCode, transactionId, imgUrl: imgUrl[0], at: Date.now() });
        return ok(null, '提交成功，请等待核款');
      }
      // WeChat payment is not started from this route but from the /demo/wxpay page below, which
      // issues its own ticket.
      if (platform === WX) return fail('请在微信支付小程序中完成支付');
      return fail('不支持的支付方式');
    }),
    post('/b2b-web/payment/queryOrderPay', (req) => {
      const order = ownOrder(req);
      return refused(order) ? order : ok(order.paid ? 1 : 0);
    }),
  ],
  pages(app: FastifyInstance) {
    // the pay buttons post url-encoded forms; read as a plain record, as other demo pages do
    if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
      // Fastify throws when a content type gets a second parser on the same instance, hence the
      // test around this call.
      app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
      });
    }

    // Displays the order and changes no payment state, so reloading the page does not pay. An
    // order that cannot be paid still shows its number and amount, but gets an empty action and
    // the reason as its notice.
    const show = (reply: FastifyReply, brand: string, color: string, ticketId: string, action: string, back?: { href: string; label: string }) => {
      const ticket = ticketOf(ticketId);
      const order = ticket ? orderLink.get().getOrder(ticket.orderNo) : undefined;
      if (!ticket || !order) return html(reply, payPage({ brand, color, orderNo: '', amount: 0, action: '', ticket: '', notice: '支付链接无效或已过期', back }));
      const problem = payProblem(order);
      return html(reply, payPage({ brand, color, orderNo: order.orderNo, amount: order.payAmount, action: problem ? '' : action, ticket: ticketId, notice: problem || undefined, back }));
    };

    const confirm = (reply: FastifyReply, brand: string, color: string, ticketId: string | undefined, back?: { href: string; label: string }) => {
      const ticket = ticketOf(ticketId);
      const order = ticket ? orderLink.get().getOrder(ticket.orderNo) : undefined;
      if (!ticket || !order) return html(reply, payPage({ brand, color, orderNo: '', amount: 0, action: '', ticket: '', notice: '支付链接无效或已过期', back }));
      const problem = payProblem(order);
      // The short circuit keeps markPaid from running on an order with a problem. A form sent
      // twice therefore finds the order paid the second time and gets that message.
      const paid = !problem && orderLink.get().markPaid(order.orderNo, ticket.channel);
      // If markPaid itself returns false there is no problem text to show, and the general refusal
      // at the end is used.
      const notice = paid ? '支付成功，请返回 App 查看支付结果' : problem || '订单无法支付';
      return html(reply, payPage({ brand, color, orderNo: order.orderNo, amount: order.payAmount, action: '', ticket: '', notice, back }));
    };

    const ALI_BRAND = '支付宝收银台';
    const ALI_COLOR = '#1677ff';
    // String with the '' fallback turns a missing or repeated query value into one string, as show
    // expects.
    app.get<{ Querystring: { ticket?: string } }>('/demo/alipay', async (req, reply) => show(reply, ALI_BRAND, ALI_COLOR, String(req.query.ticket ?? ''), '/demo/alipay/confirm'));
    app.post('/demo/alipay/confirm', async (req, reply) => confirm(reply, ALI_BRAND, ALI_COLOR, formTicket(req.body)));

    const WX_BRAND = '微信支付';
    const WX_COLOR = '#07c160';
    const WX_BACK = { href: '/#/pages/payMent/scene', label: '完成，返回' };
    app.get<{ Querystring: { path?: string } }>('/demo/wxpay', async (req, reply) => {
      const { orderNo, token } = handover(String(req.query.path ?? ''));
      // This page is opened by a plain GET without the caller that the API routes receive, so the
      // token in the path identifies the buyer.
      const caller = resolveToken(token);
      const order = orderNo ? orderLink.get().getOrder(orderNo) : undefined;
      // the session token of the hand-over must belong to the order's enterprise
      if (!caller || !order || order.enterpriseCode !== enterpriseOf(caller.userCode, caller.enterpriseCode)) {
        return html(reply, payPage({ brand: WX_BRAND, color: WX_COLOR, orderNo: '', amount: 0, action: '', ticket: '', notice: '订单不存在或登录已失效' }));
      }
      // The ticket is issued after the ownership test has passed, and each opening of the page
      // issues one.
      return show(reply, WX_BRAND, WX_COLOR, issueTicket({ orderNo: order.orderNo, channel: WX }), '/demo/wxpay/confirm');
    });
    // The return link is passed on this result page alone; the page before it is shown without
    // one.
    app.post('/demo/wxpay/confirm', async (req, reply) => confirm(reply, WX_BRAND, WX_COLOR, formTicket(req.body), WX_BACK));
  },
};
