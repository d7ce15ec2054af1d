// The orders section of the demo desk: every order with buttons that move it on.
import { amountText, shopTime } from '../core/text';
import { html, joinHtml } from '../desk/html';
import { deskMoves } from '../desk/moves';
import type { DeskSection } from '../desk/section';
import type { OrdersStore, OrderState, StoredOrder } from './store';
import { stateWords } from './store';

export function ordersDeskSection(orders: OrdersStore): DeskSection {
  // `from` names the states a move may start in, so an order in `checking` can be confirmed or
  // rejected here but not cancelled. `expire`, `ship` and the other store methods passed by name
  // lose their receiver, so they must work without `this`; `pay` and `cancel` are wrapped because
  // they take a second argument.
  const moves = deskMoves<StoredOrder, OrderState>({
    field: 'orderNo',
    // A missing or empty number skips the lookup and counts as no order found.
    find: (orderNo) => (orderNo ? orders.findOrder(orderNo) : undefined),
    missing: '订单不存在',
    idOf: (o) => o.orderNo,
    stateOf: (o) => o.state,
    words: (o) => stateWords[o.state],
    said: (orderNo, label) => `${orderNo}：${label}完成`,
    moves: {
      pay: { label: '标记已付款', from: ['unpaid'], run: (o) => orders.pay(o, 'DESK') },
      expire: { label: '付款超时', from: ['unpaid'], run: orders.expire },
      cancel: { label: '取消', from: ['unpaid'], run: (o) => orders.cancel(o, '客服代为取消') },
      confirmTransfer: { label: '确认到账', from: ['checking'], run: orders.confirmTransfer },
      rejectTransfer: { label: '驳回转账', from: ['checking'], run: orders.rejectTransfer },
      ship: { label: '发货', from: ['toShip'], run: orders.ship },
      deliver: { label: '签收', from: ['toReceive'], run: orders.receive },
    },
  });
  return {
    key: 'orders',
    title: '订单',
    intro: '每笔订单按状态可推进：付款、发货、签收，或让待付款订单超时；已提交线下转账的订单在此确认到账或驳回。',
    head: ['订单编号', '企业', '商品', '金额', '下单时间', '状态', '操作'],
    // Reads the orders anew on each call, so the table shows moves made since the last one. The
    // state serves both as key into `stateWords` and as part of a CSS class, so renaming one
    // affects both.
    rows(button) {
      return orders.allOrders().map((o) => [
        html`${o.orderNo}${o.group ? html` <em>拼团</em>` : ''}${o.orderType === 2 ? html` <em>代客</em>` : ''}`,
        html`${o.enterpriseName}<br><small>${o.enterpriseCode}</small>`,
        joinHtml(o.lines.map((l) => `${l.goodsName} ×${l.number}`), html`<br>`),
        amountText(o.payAmount),
        shopTime(o.createTime),
        html`<span class="s-${o.state}">${stateWords[o.state]}</span>`,
        moves.buttons(button, o),
      ]);
    },
    actions: moves.actions,
  };
}
