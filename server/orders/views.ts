// The records the client reads, built from stored orders.
import { round2 } from '../core/text';
import { stateWords, type OrderState, type OrdersStore, type StoredOrder } from './store';

/** The tab codes of the order list and the states each one shows. */
export const tabStates: Record<number, OrderState[] | null> = {
  0: null,
  // a declared transfer still waits for its money: it stays with the orders to pay
  1: ['unpaid', 'checking'],
  2: ['toShip'],
  3: ['toReceive'],
  5: ['signed'],
};

/** The actions a shop allows on an order in its present state, in display order. */
export function actionsOf(orders: OrdersStore, o: StoredOrder, at = orders.now()): string[] {
  // There is no default branch, so a new state needs its own case here; without one the function
  // would give undefined to callers that expect a list.
  switch (o.state) {
    case 'unpaid':
      return ['CancelOrder', 'NowPay'];
    case 'checking':
      return ['ViewOrder'];
    case 'toShip':
      return ['ViewOrder'];
    case 'toReceive':
      return ['DownloadMedicine', 'QueryLogistics', 'NowRecive'];
    case 'signed':
      // Only this state depends on the time. The first two buttons stay, and the third is the
      // return button while returnable says yes for the moment `at`, else the plain view button.
      return orders.returnable(o, at) ? ['DownloadMedicine', 'QueryLogistics', 'ReturnGoods'] : ['DownloadMedicine', 'QueryLogistics', 'ViewOrder'];
    case 'cancelled':
      return ['ViewOrder'];
  }
}

/**
 * A row of the order list. The buttons are worked out when the row is built, with actionsOf's
 * default time, so the same stored order can give other buttons later.
 */
export function summaryOf(orders: OrdersStore, o: StoredOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    orderStatusDesc: stateWords[o.state],
    // the payment window starts anew when a declared transfer is turned down
    orderDate: o.payFrom,
    createTime: o.createTime,
    payPrice: o.payAmount,
    orderType: o.orderType,
    orderGroupStatus: o.group ? 1 : 0,
    goodsInfoList: o.lines.map((l) => ({ mainPicUrl: l.mainPicUrl, genericName: l.goodsName, odNumber: l.number })),
    btnStrList: actionsOf(orders, o),
  };
}

/**
 * Takes the first name whose value is a non-empty string, so the order of names is their priority.
 * Null records, missing keys, numbers and '' are all passed over, and the result is '' rather than
 * undefined, which lets callers join it or fall back with `||`.
 */
const textOf = (rec: Record<string, unknown> | null, ...names: string[]): string => {
  for (const n of names) {
    const v = rec?.[n];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
};

export function detailOf(orders: OrdersStore, o: StoredOrder) {
  const a = o.address;
  // Joined without separators, province first; a part that is absent simply drops out.
  const region = [textOf(a, 'provinceName', 'province'), textOf(a, 'cityName', 'city'), textOf(a, 'areaName', 'area', 'district')].join('');
  // A ready-made full address wins over the assembled one. `||` is needed here because textOf
  // reports nothing found as '', which `??` would keep.
  const fullAddress = textOf(a, 'receiverAddress', 'fullAddress') || `${region}${textOf(a, 'detailAddress', 'address', 'detail')}`;
  const inv = o.invoice;
  // Worked example for freightReduceFlag: goods 100, discount 10 and freight 8 leave 90 before
  // freight. A payAmount of 90 gives 1, a payAmount of 98 gives 0, and freight 0 gives 0 whatever
  // was paid. Without an invoice the invoiceInfo key is left out altogether; with one, a type held
  // as '2' becomes 2 and a missing or unreadable type becomes 1.
  return {
    orderNo: o.orderNo,
    orderStatusDesc: stateWords[o.state],
    orderPrice: o.payAmount,
    prePrice: o.goodsAmount,
    discountPrice: o.discountAmount,
    freight: o.freight,
    // the fee is waived when nothing is charged for it
    freightReduceFlag: o.freight > 0 && round2(o.goodsAmount - o.discountAmount) >= o.payAmount ? 1 : 0,
    deliverName: o.deliverName,
    cancelReason: o.cancelReason,
    returnBtnFlag: orders.returnable(o) ? 1 : 0,
    orderType: o.orderType,
    goodsNumber: o.lines.reduce((sum, l) => sum + l.number, 0),
    orderDetAddressInfo: {
      receiver: textOf(a, 'receiver', 'receiverName', 'name'),
      receiverMobile: textOf(a, 'receiverMobile', 'mobile', 'phone'),
      receiverAddress: fullAddress,
    },
    orderDetPayInfo: {
      orderNo: o.orderNo,
      payWay: o.payWay,
      // the detail counts the payment window from here
      createTime: o.payFrom,
      payTime: o.payTime ?? '',
      sendTime: o.sendTime ?? '',
      finishTime: o.finishTime ?? '',
    },
    orderDetGoodsInfoList: o.lines.map((l) => ({
      goodsCode: l.goodsCode,
      goodsPic: l.mainPicUrl,
      genericName: l.goodsName,
      specs: l.specs,
      factoryName: l.factoryName,
      goodsNum: l.number,
      goodsPrice: l.price,
      b2bOrderDetailCombinedInfo: l.combined,
    })),
    ...(inv
      ? {
          invoiceInfo: {
            invoiceTitle: textOf(inv, 'invoiceTitle', 'title'),
            invoiceTaxNumber: textOf(inv, 'invoiceTaxNumber', 'taxNumber'),
            invoiceType: typeof inv.invoiceType === 'number' ? inv.invoiceType : Number(inv.invoiceType) || 1,
            invoiceRegisterAddress: textOf(inv, 'invoiceRegisterAddress', 'registerAddress'),
            invoiceMobile: textOf(inv, 'invoiceMobile', 'registerMobile'),
            invoiceBank: textOf(inv, 'invoiceBank', 'bank'),
            invoiceBankAccount: textOf(inv, 'invoiceBankAccount', 'bankAccount'),
          },
        }
      : {}),
  };
}

/**
 * One line of the trace; step keeps operateTime and flag in agreement, a time with 1 or '' with 0.
 */
interface Step {
  operate: string;
  operator: string;
  operateTime: number | '';
  operateTitle: string;
  flag: 0 | 1;
}

/**
 * The tests are for null and not for falsiness, so any number, even 0, counts as reached.
 */
const step = (operate: string, operator: string, at: number | null, operateTitle: string): Step => ({
  operate,
  operator,
  operateTime: at ?? '',
  operateTitle,
  flag: at === null ? 0 : 1,
});

/** The logistics trace: stages reached so far in colour, the ones ahead greyed. */
export function processOf(orders: OrdersStore, o: StoredOrder) {
  const HOUR = 3600 * 1000;
  const placed = [step('提交订单', o.enterpriseName || '客户', o.createTime, '订单已提交，等待付款')];
  // A cancelled order leaves early with two groups only, so none of the later stages appear, not
  // even greyed.
  if (o.state === 'cancelled') {
    return {
      receiverAddress: detailOf(orders, o).orderDetAddressInfo.receiverAddress,
      b2bOrderSystemNameInfos: [
        { systemName: '订单提交', flag: 1, orderProcessList: placed },
        { systemName: '订单取消', flag: 1, orderProcessList: [step('订单取消', '系统', o.cancelTime, o.cancelReason || '订单已取消')] },
      ],
    };
  }
  // No picking time is stored, so it is derived: two hours before dispatch, but not before
  // payment. Paid 09:00 and sent 15:00 gives 13:00; paid 09:00 and sent 10:00 gives 09:00. Without
  // a payment time it equals the dispatch time.
  const picked = o.sendTime !== null ? Math.max(o.payTime ?? o.sendTime, o.sendTime - 2 * HOUR) : null;
  const inTransit = o.sendTime !== null ? o.sendTime + HOUR : null;
  // Transit starts an hour after dispatch and stays null until the clock gets there, unless the
  // order is already signed for. Sent 10:00 and read at 10:30, it is still ahead.
  const reachedTransit = inTransit !== null && (o.finishTime !== null || inTransit <= orders.now()) ? inTransit : null;
  const groups = [
    { systemName: '订单提交', orderProcessList: [...placed, step('订单付款', o.enterpriseName || '客户', o.payTime, o.payWay ? `已通过${o.payWay}付款` : o.state === 'checking' ? '线下转账凭证已提交，等待核款' : '等待付款')] },
    {
      systemName: '仓库作业',
      orderProcessList: [step('拣货复核', '杭州仓', picked, picked !== null ? '商品已拣货复核完毕' : '等待拣货'), step('出库', '杭州仓', o.sendTime, o.sendTime !== null ? `已出库，由${o.courier}承运，运单号 ${o.waybill}` : '等待出库')],
    },
    {
      systemName: '物流配送',
      orderProcessList: [step('运输中', o.courier || '承运商', reachedTransit, reachedTransit !== null ? '货物运输中，请保持电话畅通' : '等待揽收'), step('已签收', o.courier || '承运商', o.finishTime, o.finishTime !== null ? '货物已签收，感谢您的惠顾' : '等待签收')],
    },
  ];
  // One reached step colours its whole group: half an hour after dispatch the warehouse group has
  // 1 and the delivery group still 0.
  return {
    receiverAddress: detailOf(orders, o).orderDetAddressInfo.receiverAddress,
    b2bOrderSystemNameInfos: groups.map((g) => ({ ...g, flag: g.orderProcessList.some((s) => s.flag === 1) ? 1 : 0 })),
  };
}

/**
 * Null marks an order bought outside a group; the status is asked of the store on each call, while
 * the other values come straight from the record.
 */
export function groupOf(orders: OrdersStore, o: StoredOrder) {
  if (!o.group) return null;
  return { status: orders.groupStatus(o.group), groupbuyEndTime: o.group.groupbuyEndTime, needed: o.group.needed, joined: o.group.joined };
}
