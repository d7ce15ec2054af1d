// The orders section of the demo desk: every order with buttons that move it on.
import { escapeHtml as esc, amountText, shopTime } from '../core/text';
import type { DeskSection } from '../desk/section';
import type { OrdersStore, StoredOrder } from './store';
import { stateWords } from './store';

type Move = { ok: true } | { ok: false; msg: string };

export function ordersDeskSection(orders: OrdersStore): DeskSection {
  const moves: Record<string, { label: string; run: (o: StoredOrder) => Move; when: StoredOrder['state'][] }> = {
    pay: { label: '标记已付款', run: (o) => orders.pay(o, 'DESK'), when: ['unpaid'] },
    expire: { label: '付款超时', run: orders.expire, when: ['unpaid'] },
    cancel: { label: '取消', run: (o) => orders.cancel(o, '客服代为取消'), when: ['unpaid'] },
    confirmTransfer: { label: '确认到账', run: orders.confirmTransfer, when: ['checking'] },
    rejectTransfer: { label: '驳回转账', run: orders.rejectTransfer, when: ['checking'] },
    ship: { label: '发货', run: orders.ship, when: ['toShip'] },
    deliver: { label: '签收', run: orders.receive, when: ['toReceive'] },
  };
  return {
    key: 'orders',
    title: '订单',
    intro: '每笔订单按状态可推进：付款、发货、签收，或让待付款订单超时；已提交线下转账的订单在此确认到账或驳回。',
    head: ['订单编号', '企业', '商品', '金额', '下单时间', '状态', '操作'],
    rows(button) {
      return orders.allOrders().map((o) => {
        const buttons = Object.entries(moves)
          .filter(([, m]) => m.when.includes(o.state))
          .map(([name, m]) => button(name, m.label, { orderNo: o.orderNo }))
          .join('');
        const goods = o.lines.map((l) => `${esc(l.goodsName)} ×${esc(l.number)}`).join('<br>');
        return [
          `${esc(o.orderNo)}${o.group ? ' <em>拼团</em>' : ''}${o.orderType === 2 ? ' <em>代客</em>' : ''}`,
          `${esc(o.enterpriseName)}<br><small>${esc(o.enterpriseCode)}</small>`,
          goods,
          esc(amountText(o.payAmount)),
          esc(shopTime(o.createTime)),
          `<span class="s-${esc(o.state)}">${esc(stateWords[o.state])}</span>`,
          buttons,
        ];
      });
    },
    actions: Object.entries(moves).map(([name, m]) => ({
      name,
      handler(fields) {
        const orderNo = fields.orderNo ?? '';
        const order = orderNo ? orders.findOrder(orderNo) : undefined;
        if (!order) return { ok: false, msg: '订单不存在' };
        const result = m.run(order);
        return result.ok ? { ok: true, msg: `${orderNo}：${m.label}完成`, data: stateWords[order.state] } : result;
      },
    })),
  };
}
