// Cart, settlement, order submission and payment records. Every field from the service may be
// absent, so readers treat all of them as optional.
import type { RequestOf } from '../../../contract/catalogue';

/** The promotional companion of a cart line: the part of the line bought under a promotion. */
export interface CartProm {
  mainPicUrl?: string;
  genericName?: string;
  /** 1 on sale, 0 withdrawn */
  shelfStatus?: number;
  /** 1 normal price, 2 special price */
  cartType?: number;
  specialPrice?: number | string;
  number?: number;
  [field: string]: unknown;
}

/** One line of the cart list. `id` arrives as a number and is turned into text on loading. */
export interface CartLine {
  id?: string | number;
  goodsCode?: string;
  genericName?: string;
  mainPicUrl?: string;
  specs?: string;
  packageNum?: number;
  itemNum?: number;
  cartType?: number;
  taxPrice?: number | string;
  specialPrice?: number | string;
  number?: number;
  availableNum?: number;
  shelfStatus?: number;
  defaultChecked?: number;
  minShopNum?: number;
  combinedType?: number;
  deleaveFlag?: number;
  factoryName?: string;
  cartProm?: CartProm | null;
  [field: string]: unknown;
}

/** The cart answer: the lines and the totals of the checked ones. */
export interface CartSummary {
  cartPromList?: CartLine[] | null;
  taxPrice?: number | string;
  reducePrice?: number | string;
  deliveryFee?: number | string;
  doesDeliveryFeeFree?: boolean;
  freeThreshold?: number | string;
  canOrder?: boolean;
  minDeliveryAmount?: number | string;
  payPrice?: number | string;
  [field: string]: unknown;
}

/** One record of the `updateCheck` array: 0 asks to check the line, 1 to uncheck it. */
export type CheckRecord = {
  cartId: string;
  defaultChecked: 0 | 1;
};

export interface SettlementLine {
  id?: string | number;
  goodsInfo?: { mainPicUrl?: string; genericName?: string; [field: string]: unknown } | null;
  number?: number;
  labelStrList?: string[] | null;
  specialPrice?: number | string;
  price?: number | string;
  [field: string]: unknown;
}

export interface Settlement {
  cartList?: SettlementLine[] | null;
  deliverName?: string;
  freight?: number | string;
  /** 0 the fee is charged, anything else waived */
  freightReduceFlag?: number;
  freightDesc?: string;
  totalPrice?: number | string;
  discountPrice?: number | string;
  payPrice?: number | string;
  [field: string]: unknown;
}

/** The order submission record sent to the order `submit`, exactly as the shop contract states it. */
export type OrderSubmission = RequestOf<'order.submit'>;

export type PaymentPlatform = RequestOf<'payment.pay'>['paymentPlatform'];

/** The payment record `plams`: the body of `pay` and of `queryOrderPay`. */
export type PaymentRecord = RequestOf<'payment.pay'>;

export interface PaymentWay {
  [field: string]: unknown;
}

/** `pay` answers the Alipay page address, or the JSON text of WeChat payment parameters. */
export type PayReply = string | null;

