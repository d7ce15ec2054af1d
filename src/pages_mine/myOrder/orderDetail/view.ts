// What the order detail screen shows of its state: the address card, the freight, the lines and
// the invoice rows, each a projection of what the model holds.
import { dateTimeText, ellipsis } from '@/helpers/format';
import { toNumber } from '@/helpers/number';
import { isCertified, isVatInvoice } from '@/service/types/enterprise';
import type { OrderDetail } from '@/service/types/order';
import { NBSP, textOf } from '@/pages_mine/parts/orders';
import type { OrderDetailState } from './state';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * These keys tie three places together: detailButtons picks them, BUTTON_LABELS names them and the
 * model's onButton acts on them.
 */
export type DetailButton = 'download' | 'apply' | 'logistics' | 'receive' | 'cancel' | 'pay';

/**
 * The Record type makes a new key without a label a compile error.
 */
export const BUTTON_LABELS: Record<DetailButton, string> = {
  download: '下载药检单',
  apply: '申请售后',
  logistics: '查看物流',
  receive: '确认收货',
  cancel: '取消订单',
  pay: '立即付款',
};

/** The bottom buttons open at an order's status, in display order. */
export function detailButtons(info: Pick<OrderDetail, 'orderStatusDesc' | 'returnBtnFlag'>): DetailButton[] {
  switch (info.orderStatusDesc) {
    case '已签收':
      // Number() lets both 1 and '1' pass. With another flag a signed order gets no buttons at
      // all, so the download and logistics buttons depend on it too.
      return Number(info.returnBtnFlag) === 1 ? ['download', 'apply', 'logistics'] : [];
    case '待收货':
      return ['download', 'receive', 'logistics'];
    case '待付款':
      return ['cancel', 'pay'];
    // Covers an unknown status and the empty record held before the first answer.
    default:
      return [];
  }
}

/**
 * Keyed by groupStatus. A number outside the table, such as 3, gets an empty word in detailView,
 * yet the card itself still shows.
 */
export const GROUP_WORDS: Record<number, string> = { 0: '拼团中', 1: '拼团失败', 2: '拼团成功' };

/** What the address card shows: the certification hint unless the enterprise is certified. */
export type AddressView = { kind: 'hint' } | { kind: 'address'; receiver: string; receiverMobile: string; receiverAddress: string };

/**
 * Certification is checked before the address is read, so an uncertified enterprise sees the hint
 * even when the order carries an address. An empty address is replaced by a prompt, while an empty
 * name or phone stays empty.
 */
export function addressView(enterpriseStatus: number | '', info: OrderDetail): AddressView {
  if (!isCertified(enterpriseStatus)) return { kind: 'hint' };
  const a = isRecord(info.orderDetAddressInfo) ? info.orderDetAddressInfo : {};
  return {
    kind: 'address',
    receiver: textOf(a.receiver),
    receiverMobile: textOf(a.receiverMobile),
    receiverAddress: textOf(a.receiverAddress) || '没有收货地址,请填写地址',
  };
}

/** The delivery fee, struck through when it is waived. */
export function freightView(info: OrderDetail, format: (v: unknown) => string): { text: string; waived: boolean } {
  // A flag that gives no number counts as not waived. The fee is formatted either way, because a
  // waived one is still displayed, struck through.
  const flag = toNumber(info.freightReduceFlag);
  return { text: format(info.freight), waived: flag !== null && flag !== 0 };
}

/**
 * Fields are ready-made strings, so a missing value has already been turned into text by
 * detailView.
 */
export interface DetailLineView {
  picture: string;
  name: string;
  count: string;
  price: string;
  /** the products of a combination package: name text and "X " + count */
  combined: { text: string; count: string }[];
}

/** Everything the detail screen shows, already formatted. */
export interface OrderDetailView {
  statusText: string;
  /** the payment countdown text while it runs, else '' */
  payClock: string;
  /**
   * Narrow on `kind` before reading the receiver fields; the hint variant has none.
   */
  address: AddressView;
  cancelReason: string;
  lines: DetailLineView[];
  /** the group card, when wanted and answered */
  group: { word: string; clock: string } | null;
  deliverName: string;
  freight: { text: string; waived: boolean };
  prePrice: string;
  /** the full-reduction discount, only when above 0 */
  discount: string | null;
  orderPrice: string;
  /**
   * Null without an invoice record. `details` is filled even while folded or not foldable, so
   * `unfolded` decides whether the rows are shown.
   */
  invoice: { title: string; taxNumber: string; foldable: boolean; unfolded: boolean; details: { label: string; value: string }[] } | null;
  orderRows: { label: string; value: string }[];
  /**
   * `primary` marks the pay button alone.
   */
  buttons: { key: DetailButton; label: string; primary: boolean }[];
  webShopAddress: string;
}

/**
 * `||` rather than `??`, because an empty text must also become '-'. The non-breaking space keeps
 * date and time on one line.
 */
const dateOr = (v: unknown) => dateTimeText(v, NBSP) || '-';

/**
 * Works from its arguments alone and changes nothing: the clocks arrive as texts the model has
 * already written, so no time is read here. That is why the model can wrap it in a computed.
 */
export function detailView(state: OrderDetailState, webShopAddress: string): OrderDetailView {
  const info = state.orderInfo;
  // An empty record stands in for missing payment info, so the order rows still appear, with '-'
  // for their dates.
  const pay = isRecord(info.orderDetPayInfo) ? info.orderDetPayInfo : {};
  const receipt = state.receipt;
  const vat = isVatInvoice(receipt.invoiceType);
  // The number serves just for the comparison with 0, and the raw value is what gets formatted. A
  // price of 5 is shown; 0 or a missing one gives null and no discount row.
  const discount = toNumber(info.discountPrice) ?? 0;
  // The initial orderInfo has no list, so the view can be computed before any answer and then has
  // no lines.
  const lines = Array.isArray(info.orderDetGoodsInfoList) ? info.orderDetGoodsInfoList : [];
  return {
    statusText: textOf(info.orderStatusDesc),
    payClock: state.payCounting ? state.payText : '',
    address: addressView(state.enterpriseStatus, info),
    cancelReason: textOf(info.cancelReason),
    lines: lines.map((line) => ({
      picture: textOf(line.goodsPic),
      name: textOf(line.genericName),
      count: textOf(line.goodsNum),
      price: ellipsis(line.goodsPrice),
      combined: (Array.isArray(line.b2bOrderDetailCombinedInfo) ? line.b2bOrderDetailCombinedInfo : []).map((c) => ({
        text: `${textOf(c.goodsName)} ${textOf(c.genericName)}${textOf(c.specs)}`,
        count: `X ${textOf(c.goodsNum)}`,
      })),
    })),
    group:
      state.orderDetailGroupStatus && state.groupStatus !== null && state.groupStatus >= 0
        ? { word: GROUP_WORDS[state.groupStatus] ?? '', clock: state.groupCounting ? state.groupText : '' }
        : null,
    deliverName: textOf(info.deliverName),
    freight: freightView(info, ellipsis),
    prePrice: ellipsis(info.prePrice),
    discount: discount > 0 ? ellipsis(info.discountPrice) : null,
    orderPrice: ellipsis(info.orderPrice),
    invoice: state.showreceipt
      ? {
          title: textOf(receipt.invoiceTitle),
          taxNumber: textOf(receipt.invoiceTaxNumber),
          foldable: vat,
          unfolded: vat && state.showDetail,
          details: [
            { label: '注册地址', value: textOf(receipt.invoiceRegisterAddress) },
            { label: '注册电话', value: textOf(receipt.invoiceMobile) },
            { label: '开户银行', value: textOf(receipt.invoiceBank) },
            { label: '银行账户', value: textOf(receipt.invoiceBankAccount) },
          ],
        }
      : null,
    orderRows: [
      { label: '订单编号', value: textOf(pay.orderNo) },
      { label: '支付方式', value: textOf(pay.payWay) },
      { label: '创建时间', value: dateOr(pay.createTime) },
      { label: '支付时间', value: dateOr(pay.payTime) },
      { label: '发货时间', value: dateOr(pay.sendTime) },
      { label: '完成时间', value: dateOr(pay.finishTime) },
    ],
    buttons: detailButtons(info).map((key) => ({ key, label: BUTTON_LABELS[key], primary: key === 'pay' })),
    webShopAddress,
  };
}
