// The demo desk: a plain page listing every order with buttons that move it on.
import type { FastifyInstance } from 'fastify';
import { pictureSvg } from './seed';
import { allOrders, cancel, expire, findOrder, pay, receive, ship, stateWords, type Move, type StoredOrder } from './store';

const esc = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const stamp = (ms: number | null): string => {
  if (ms === null) return '-';
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

const moves: Record<string, { label: string; run: (o: StoredOrder) => Move; when: StoredOrder['state'][] }> = {
  pay: { label: '标记已付款', run: (o) => pay(o, 'DESK'), when: ['unpaid'] },
  expire: { label: '付款超时', run: expire, when: ['unpaid'] },
  cancel: { label: '取消', run: (o) => cancel(o, '客服代为取消'), when: ['unpaid'] },
  ship: { label: '发货', run: ship, when: ['toShip'] },
  deliver: { label: '签收', run: receive, when: ['toReceive'] },
};

function page(notice: string): string {
  const rows = allOrders()
    .map((o) => {
      const buttons = Object.entries(moves)
        .filter(([, m]) => m.when.includes(o.state))
        .map(([name, m]) => `<form method="post" action="/demo/desk/${name}"><input type="hidden" name="orderNo" value="${esc(o.orderNo)}"><button>${esc(m.label)}</button></form>`)
        .join('');
      const goods = o.lines.map((l) => `${esc(l.goodsName)} ×${esc(l.number)}`).join('<br>');
      return `<tr><td>${esc(o.orderNo)}${o.group ? ' <em>拼团</em>' : ''}${o.orderType === 2 ? ' <em>代客</em>' : ''}</td><td>${esc(o.enterpriseName)}<br><small>${esc(o.enterpriseCode || '（演示账号登录后归属）')}</small></td><td>${goods}</td><td>${esc(o.payAmount.toFixed(2))}</td><td>${esc(stamp(o.createTime))}</td><td class="s-${esc(o.state)}">${esc(stateWords[o.state])}</td><td class="ops">${buttons}</td></tr>`;
    })
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示订单台</title>
<style>body{font:14px/1.5 sans-serif;margin:16px;color:#333}table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #eee;padding:6px 8px;text-align:left;vertical-align:top}th{background:#f5f7f8}
.ops form{display:inline}.ops button{margin:0 4px 4px 0;padding:4px 10px;border:1px solid #3fabb1;background:#fff;color:#3fabb1;border-radius:4px;cursor:pointer}
.notice{padding:8px 12px;background:#eef8f8;border-left:3px solid #3fabb1;margin-bottom:12px}td:nth-child(6),td:nth-child(5){white-space:nowrap}.s-unpaid{color:#e4393c}.s-cancelled{color:#999}em{font-style:normal;font-size:12px;color:#fff;background:#3fabb1;border-radius:3px;padding:0 4px}</style></head>
<body><h1>演示订单台</h1>${notice ? `<p class="notice">${esc(notice)}</p>` : ''}<p>每笔订单按状态可推进：付款、发货、签收，或让待付款订单超时。</p>
<table><thead><tr><th>订单编号</th><th>企业</th><th>商品</th><th>金额</th><th>下单时间</th><th>状态</th><th>操作</th></tr></thead><tbody>${rows || '<tr><td colspan="7">暂无订单</td></tr>'}</tbody></table></body></html>`;
}

function readOrderNo(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'orderNo' in body) {
    const v = (body as { orderNo: unknown }).orderNo;
    if (typeof v === 'string') return v;
  }
  return '';
}

export function deskPages(app: FastifyInstance): void {
  // the desk's forms post url-encoded bodies
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
  }

  app.get('/demo/desk', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page(typeof q.notice === 'string' ? q.notice.slice(0, 200) : ''));
  });

  app.post<{ Params: { move: string } }>('/demo/desk/:move', async (req, reply) => {
    const move = Object.prototype.hasOwnProperty.call(moves, req.params.move) ? moves[req.params.move] : undefined;
    const orderNo = readOrderNo(req.body);
    const order = orderNo ? findOrder(orderNo) : undefined;
    const result: Move = !move ? { ok: false, msg: '未知操作' } : !order ? { ok: false, msg: '订单不存在' } : move.run(order);
    const notice = result.ok ? `${orderNo}：${move!.label}完成` : result.msg;
    // a browser form comes back to the desk; a script gets the envelope
    if ((req.headers.accept ?? '').includes('text/html')) return reply.redirect(`/demo/desk?notice=${encodeURIComponent(notice)}`, 303);
    return result.ok ? { code: 200, msg: notice, data: order ? stateWords[order.state] : null } : { code: 500, msg: result.msg, data: null };
  });

  app.get<{ Params: { name: string } }>('/demo/orders/pic/:name', async (req, reply) => {
    const svg = pictureSvg(req.params.name.replace(/\.svg$/, ''));
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
