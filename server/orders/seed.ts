// Seeded orders of the certified demo account, one or more in every state.
import { escapeHtml } from '../core/text';
import { newOrder, type NewOrder, type NewOrderLine, type OrderSeedTarget, type OrderState, type OrdersSeed, type StoredOrder } from './store';

export const SEED_MOBILE = '13800000002';
const ENTERPRISE = '杭州康宁大药房有限公司';
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

interface Item {
  code: string;
  name: string;
  specs: string;
  factory: string;
  price: number;
  colour: string;
}

/**
 * The seeds pick items by position through `line`, so add new ones at the end: inserting or
 * reordering would change the goods and amounts of the seeded orders.
 */
const items: Item[] = [
  { code: 'OD-AMX', name: '阿莫西林胶囊', specs: '0.25g*24粒', factory: '华东制药有限公司', price: 12.5, colour: '#2f80c9' },
  { code: 'OD-BLF', name: '布洛芬缓释胶囊', specs: '0.3g*20粒', factory: '中美天津制药', price: 18.8, colour: '#e0732c' },
  { code: 'OD-VC', name: '维生素C片', specs: '0.1g*100片', factory: '东北制药集团', price: 6.9, colour: '#f2b51d' },
  { code: 'OD-GML', name: '感冒灵颗粒', specs: '10g*9袋', factory: '华润三九医药', price: 15.6, colour: '#c8372d' },
  { code: 'OD-LOR', name: '氯雷他定片', specs: '10mg*6片', factory: '拜耳医药保健', price: 22.0, colour: '#6a4fb3' },
  { code: 'OD-OME', name: '奥美拉唑肠溶胶囊', specs: '20mg*14粒', factory: '阿斯利康制药', price: 28.5, colour: '#1f9d8b' },
  { code: 'OD-TMP', name: '医用体温计', specs: '电子式 1支', factory: '鱼跃医疗设备', price: 35.0, colour: '#4a90a4' },
  { code: 'OD-KZ', name: '一次性医用口罩', specs: '50只/盒', factory: '稳健医疗用品', price: 19.9, colour: '#3fabb1' },
];

export const pictureNames = items.map((i) => i.code);
export const pictureOf = (code: string): Item | undefined => items.find((i) => i.code === code);

/**
 * Builds a line of `number` units from the item at `index`. `extra` is spread last, so it can
 * replace any field, as the combination package does with its name and price.
 */
function line(index: number, number: number, extra: Partial<NewOrderLine> = {}): NewOrderLine {
  const i = items[index];
  return { goodsCode: i.code, goodsName: i.name, mainPicUrl: `/demo/orders/pic/${i.code}.svg`, specs: i.specs, factoryName: i.factory, price: i.price, number, ...extra };
}

/**
 * One object serves every seeded order; `addOrder` stores a shallow copy, so changing a field on
 * one order leaves the others alone.
 */
const address = {
  receiver: '王晓丽',
  receiverMobile: '13800000002',
  receiverAddress: '浙江省杭州市西湖区文三路 478 号 康宁大药房',
};
const plainInvoice = { invoiceTitle: ENTERPRISE, invoiceTaxNumber: '91330106MA2H8K7Q3X', invoiceType: 1 };
const vatInvoice = {
  ...plainInvoice,
  invoiceType: 2,
  invoiceRegisterAddress: '浙江省杭州市西湖区文三路 478 号',
  invoiceMobile: '0571-88231456',
  invoiceBank: '中国工商银行杭州文三路支行',
  invoiceBankAccount: '1202 0219 0900 5188 623',
};

/**
 * Leaving `invoice` out gives the plain invoice, while an explicit null means no invoice, hence
 * the comparison with undefined below.
 */
function order(lines: NewOrderLine[], opts: { freight?: number; discount?: number; invoice?: Record<string, unknown> | null; group?: Record<string, unknown> } = {}): NewOrder {
  // Rounded to cents, since summing decimal prices can leave a floating-point tail. Ten of item 0,
  // five of item 3 and two of item 7 make 125 + 78 + 39.8 = 242.8; a discount of 10 then gives a
  // `payAmount` of 232.8.
  const goodsAmount = Math.round(lines.reduce((s, l) => s + l.price * l.number, 0) * 100) / 100;
  const discount = opts.discount ?? 0;
  const freight = opts.freight ?? 0;
  return newOrder({
    enterpriseName: ENTERPRISE,
    lines,
    address,
    invoice: opts.invoice === undefined ? plainInvoice : opts.invoice,
    goodsAmount,
    discountAmount: discount,
    freight,
    payAmount: Math.round((goodsAmount - discount + freight) * 100) / 100,
    group: opts.group ?? null,
  });
}

/** Places an order `ago` ms back and moves it as far as `to`, the moves spaced over the time since. */
function seedOrder(orders: OrderSeedTarget, enterpriseCode: string, o: NewOrder, ago: number, to: OrderState, extra: { orderType?: 1 | 2; tag?: string } = {}): StoredOrder {
  const t = orders.now();
  // placed now so the moves below pass the payment-window check, then dated back
  const stored = orders.addOrder({ ...o, enterpriseCode, orderType: extra.orderType }, extra.tag);
  // Fraction 0 is the placing time and 1 is now. For an order 40 days back, `at(0.9)` falls 36
  // days after placing, 4 days ago, which is still inside the 7-day return window.
  const at = (fraction: number) => t - ago + Math.round(ago * fraction);
  // A `cancelled` target makes no move here: the order comes back unpaid and the caller closes it.
  if (to !== 'unpaid' && to !== 'cancelled') {
    // The moves must run in this order, as each one checks the state the previous one left. Each
    // also stamps the current time, which is overwritten right after it.
    orders.pay(stored, 'ALIPAY');
    stored.payTime = at(0.05);
    if (to !== 'toShip') {
      orders.ship(stored);
      stored.sendTime = at(0.4);
      if (to !== 'toReceive') {
        orders.receive(stored);
        stored.finishTime = at(0.9);
      }
    }
  }
  // Must come last: it also moves `payFrom` back, and `pay` would then find the window closed and
  // cancel the order. The order gets a new number for its new date, so a number read before this
  // point no longer finds it.
  orders.redate(stored, t - ago);
  return stored;
}

/** Seeds the demo account's orders; the after-sales seed refers to the tagged ones. */
export const seedOrders: OrdersSeed = (orders, accounts) => {
  // The accounts must be seeded first. Without the demo account the code is empty, and `ordersOf`
  // lists nothing for an empty code.
  const enterpriseCode = accounts.findByMobile(SEED_MOBILE)?.enterpriseCode ?? '';
  const now = () => orders.now();
  // oldest first, so the order numbers grow with time
  seedOrder(orders, enterpriseCode, order([line(2, 10), line(7, 5)]), 40 * DAY, 'signed', { tag: 'rejectedReturn' });
  seedOrder(orders, enterpriseCode, order([line(6, 2)]), 32 * DAY, 'signed', { tag: 'completedReturn' });
  seedOrder(orders, enterpriseCode, order([line(0, 20), line(1, 10), line(3, 10)], { discount: 20 }), 25 * DAY, 'signed');
  seedOrder(orders, enterpriseCode, order([line(4, 6)], { freight: 8 }), 20 * DAY, 'signed');
  const cancelledByUser = seedOrder(orders, enterpriseCode, order([line(5, 3)], { invoice: null }), 12 * DAY, 'cancelled');
  // Set by hand before the next seed runs, because the next `pay` closes overdue unpaid orders and
  // would record this one as a timeout. The cancel time, 10 minutes after placing, lies inside the
  // 30-minute window.
  cancelledByUser.state = 'cancelled';
  cancelledByUser.cancelTime = cancelledByUser.createTime + 10 * MIN;
  cancelledByUser.cancelReason = '商品选错了，重新下单';
  seedOrder(orders, enterpriseCode, order([line(0, 10), line(3, 5), line(7, 2)], { invoice: vatInvoice, discount: 10 }), 4 * DAY, 'signed', { tag: 'withdrawnReturn' });
  seedOrder(orders, enterpriseCode, order([line(1, 4)]), 3 * DAY, 'signed', { tag: 'returnUnderReview' });
  seedOrder(orders, enterpriseCode, order([line(3, 12)], { freight: 8 }), 2 * DAY, 'unpaid'); // expired: shows as cancelled
  // Keeps the goods code and picture of item 6; only the name, price and contents are replaced.
  const combo = line(6, 1, {
    goodsName: '家庭常备药组合装',
    price: 88,
    combined: [
      { goodsName: '感冒灵颗粒', genericName: '感冒灵颗粒', specs: '10g*9袋', goodsNum: 2 },
      { goodsName: '医用体温计', genericName: '电子体温计', specs: '1支', goodsNum: 1 },
      { goodsName: '维生素C片', genericName: '维生素C片', specs: '0.1g*100片', goodsNum: 1 },
    ],
  });
  seedOrder(orders, enterpriseCode, order([combo]), 36 * HOUR, 'toReceive');
  seedOrder(orders, enterpriseCode, order([line(5, 10), line(4, 4)], { invoice: vatInvoice }), 30 * HOUR, 'toReceive');
  seedOrder(orders, enterpriseCode, order([line(2, 30), line(0, 10)], { freight: 8 }), 20 * HOUR, 'toShip', { orderType: 2 });
  // Paying adds one to `joined` because the group has no `promCode`, so it stands at 3 of 5 after
  // seeding. It counts as forming for six hours, then as failed if nobody else joins.
  seedOrder(orders, enterpriseCode, order([line(1, 10)], { group: { groupbuyEndTime: now() + 6 * HOUR, needed: 5, joined: 2 } }), 5 * HOUR, 'toShip');
  seedOrder(orders, enterpriseCode, order([line(7, 20)]), 2 * HOUR, 'toShip');
  // Placed 20 minutes ago, so 10 minutes of the payment window remain; the next one has 27.
  seedOrder(orders, enterpriseCode, order([line(0, 6), line(2, 6)], { freight: 8 }), 20 * MIN, 'unpaid');
  seedOrder(orders, enterpriseCode, order([line(1, 5)]), 3 * MIN, 'unpaid');
};

/** A product picture drawn for a seeded line: a coloured box with its name. */
export function pictureSvg(code: string): string | null {
  const item = pictureOf(code);
  // An unknown code gives null, which the picture route answers with 404.
  if (!item) return null;
  // The name is cut to six characters to fit the label, so 奥美拉唑肠溶胶囊 shows as 奥美拉唑肠溶. The cut comes
  // before escaping, so it cannot split an escape sequence.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#f4f7f8"/>
<path d="M40 70 L70 46 L200 46 L200 186 L170 210 L40 210 Z" fill="${item.colour}" opacity="0.35"/>
<rect x="40" y="70" width="130" height="140" rx="6" fill="${item.colour}"/>
<path d="M170 70 L200 46 L200 186 L170 210 Z" fill="${item.colour}" opacity="0.7"/>
<rect x="52" y="96" width="106" height="40" rx="4" fill="#fff" opacity="0.92"/>
<text x="105" y="122" font-size="15" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeHtml(item.name.slice(0, 6))}</text>
<text x="105" y="166" font-size="12" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(item.specs)}</text>
<circle cx="72" cy="190" r="8" fill="#fff" opacity="0.8"/>
</svg>`;
}
