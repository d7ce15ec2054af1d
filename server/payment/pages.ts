// The stand-in payment pages: plain HTML, built through the escaping template.
import { amountText } from '../core/text';
import { html } from '../desk/html';

export interface PayPageText {
  brand: string;
  color: string;
  orderNo: string;
  amount: number;
  /** form action of the "确认付款" button; empty hides the button */
  action: string;
  ticket: string;
  /** a message instead of the order, when the page cannot pay */
  notice?: string;
  /** the button back into the app the page ends with */
  back: { href: string; label: string; closes?: boolean };
}

/** The page's markup, ready to send. */
export function payPage(p: PayPageText): string {
  const body = p.notice
    ? html`<p class="notice">${p.notice}</p>`
    : html`<div class="card"><div class="label">订单号</div><div class="value" data-test="order-no">${p.orderNo}</div>
<div class="label">支付金额</div><div class="amount">￥${amountText(p.amount)}</div></div>
${p.action ? html`<form method="post" action="${p.action}"><input type="hidden" name="ticket" value="${p.ticket}"><button type="submit">确认付款</button></form>` : ''}`;
  // The WeChat stand-in opens beside the app: its button closes it, so the buyer is back in the
  // app (with the result dialog up); opened on its own, it goes to the app's return screen.
  const back = html`<a class="back" href="${p.back.href}" target="_top"${p.back.closes ? html` data-close` : ''}>${p.back.label}</a>`;
  const closer = p.back.closes ? html`<script src="${CLOSE_SCRIPT_PATH}"></script>` : '';
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${p.brand}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f6f8;color:#222}
header{background:${p.color};color:#fff;padding:18px 20px;font-size:18px;font-weight:600}
.card{background:#fff;margin:16px;border-radius:10px;padding:18px 20px}
.label{color:#707070;font-size:13px;margin-top:10px}.value{font-size:15px;margin-top:4px;word-break:break-all}
.amount{font-size:30px;font-weight:700;margin-top:4px;color:#222}
form{margin:24px 16px}button{width:100%;border:0;border-radius:24px;background:${p.color};color:#fff;font-size:17px;padding:13px}
.notice{margin:40px 20px;text-align:center;font-size:16px}.back{display:block;text-align:center;margin:18px 16px;padding:12px;border:1px solid ${p.color};border-radius:24px;color:${p.color};font-size:16px;text-decoration:none}
</style></head><body><header>${p.brand}（演示）</header>${body}${back}${closer}</body></html>`.text;
}

export const CLOSE_SCRIPT_PATH = '/demo/pay-close.js';

/** The stand-in's own script (a file, as the pages' security policy allows no inline script). */
export const CLOSE_SCRIPT = `document.addEventListener('click', function (e) {
  var a = e.target.closest && e.target.closest('a[data-close]');
  if (!a) return;
  e.preventDefault();
  window.close();
  setTimeout(function () { location.href = a.href; }, 300);
});
`;
