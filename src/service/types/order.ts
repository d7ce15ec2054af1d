// Order summaries, order detail, logistics and after-sales records, as the shop service sends
// them. Every field may be absent; numbers may come as numeric text.

/** The actions the shop allows on an order, in display order. */
/**
 * The order list's states (`orderParamStatus`): the mine tab's shortcuts and the list's tabs name
 * the same codes, each with its own words.
 */
export const ORDER_LIST_STATUS = { all: 0, unpaid: 1, toShip: 2, shipped: 3, afterSales: 4, completed: 5 } as const;
export type OrderListStatus = (typeof ORDER_LIST_STATUS)[keyof typeof ORDER_LIST_STATUS];

export type OrderAction = 'DownloadMedicine' | 'ViewOrder' | 'NowRecive' | 'CancelOrder' | 'ReturnGoods' | 'NowPay' | 'QueryLogistics';

export interface OrderLineSummary {
  mainPicUrl?: string;
  genericName?: string;
  odNumber?: number | string;
  [field: string]: unknown;
}

/** One entry of the order list. */
export interface OrderSummary {
  id?: number | string;
  orderNo?: string;
  /** the status in the shop's own words, e.g. "待付款" */
  orderStatusDesc?: string;
  /** start of the payment window, ms since the epoch */
  orderDate?: number;
  createTime?: number;
  payPrice?: number | string;
  /** 2: placed on the customer's behalf */
  orderType?: number;
  /** 0: not a group buy */
  orderGroupStatus?: number | string;
  goodsInfoList?: OrderLineSummary[];
  /** action codes; unknown ones are ignored */
  btnStrList?: string[];
  [field: string]: unknown;
}

export interface CombinedContent {
  goodsName?: string;
  genericName?: string;
  specs?: string;
  goodsNum?: number | string;
}

export interface OrderDetailLine {
  goodsPic?: string;
  genericName?: string;
  goodsNum?: number | string;
  goodsPrice?: number | string;
  /** contents of a combination package */
  b2bOrderDetailCombinedInfo?: CombinedContent[];
  [field: string]: unknown;
}

export interface OrderAddressInfo {
  receiver?: string;
  receiverMobile?: string;
  receiverAddress?: string;
}

export interface OrderPayInfo {
  orderNo?: string;
  payWay?: string;
  createTime?: number | '';
  payTime?: number | '';
  sendTime?: number | '';
  finishTime?: number | '';
}

export interface OrderInvoiceInfo {
  invoiceTitle?: string;
  invoiceTaxNumber?: string;
  /** 2: VAT invoice with the registration and bank details */
  invoiceType?: number | string;
  invoiceRegisterAddress?: string;
  invoiceMobile?: string;
  invoiceBank?: string;
  invoiceBankAccount?: string;
}

export interface OrderDetail {
  orderStatusDesc?: string;
  orderPrice?: number | string;
  prePrice?: number | string;
  discountPrice?: number | string;
  freight?: number | string;
  /** 0: the fee is charged; otherwise waived */
  freightReduceFlag?: number;
  deliverName?: string;
  cancelReason?: string;
  /** 1: after-sales may be asked for */
  returnBtnFlag?: number;
  orderDetAddressInfo?: OrderAddressInfo;
  orderDetPayInfo?: OrderPayInfo;
  orderDetGoodsInfoList?: OrderDetailLine[];
  invoiceInfo?: OrderInvoiceInfo;
  goodsNumber?: number | string;
  [field: string]: unknown;
}

export interface ProcessStep {
  operate?: string;
  operator?: string;
  operateTime?: number | '';
  operateTitle?: string;
  /** 1 reached, 0 ahead */
  flag?: number;
}

export interface ProcessStage {
  systemName?: string;
  flag?: number;
  orderProcessList?: ProcessStep[];
}

/** The logistics trace of an order. */
export interface ProcessRecord {
  receiverAddress?: string;
  b2bOrderSystemNameInfos?: ProcessStage[];
}

export interface BackLine {
  mainPicUrl?: string;
  genericName?: string;
  taxPrice?: number | string;
  odNumber?: number | string;
}

/** An after-sales (return) request. */
export interface BackRecord {
  id?: number | string;
  orderNo?: string;
  orderBackNo?: string;
  /** -20 cancelled, -10 rejected, 0 awaiting review, 10 awaiting stock-in, 20 stocked in */
  backStatus?: number;
  applyTime?: number;
  orderTime?: number;
  applicationType?: number;
  reason?: number;
  refundWay?: string;
  orderDetailInfoList?: BackLine[];
  [field: string]: unknown;
}

/** Group-buy progress of an order: 0 forming, 1 failed, 2 formed. */
export interface GroupOrderState {
  status?: number;
  groupbuyEndTime?: number;
  [field: string]: unknown;
}

