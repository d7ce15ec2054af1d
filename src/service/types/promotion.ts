// Flash sale, group-buy and combination-package records, in the shop service's field names.
// Every field from the service may be absent, so readers treat all of them as optional.
import type { GoodsRecord } from './catalogue';

/** One flash sale of `queryPromListByGoods` (promotion type 1). */
export interface FlashSaleRecord {
  goodsCode?: string;
  goodsDetail?: Partial<GoodsRecord> | null;
  specialPrice?: number;
  activityStock?: number;
  purchasedNum?: number;
  /** ms since the epoch */
  startTime?: number;
  endTime?: number;
  /** purchases a user may make in the sale */
  buyNum?: number;
  /** largest quantity per user; once derived, the quantity the popup starts at */
  maxNum?: number;
  userUseDetail?: { userBuyNum?: number; userPurchasedNum?: number } | null;
  /** derived on arrival: the whole percent sold */
  stock?: number;
  /** derived on arrival: purchases left to this user */
  buyNums?: number;
  /** derived on arrival: quantity left to this user */
  buyAmount?: number;
  [field: string]: unknown;
}

/** The group buy itself (`promGroupbuyDetail`). */
export interface GroupBuyDetail {
  promCode?: string;
  /** 0 the group forms by quantity, 1 by number of buyers */
  groupbuyType?: number;
  /** threshold: a quantity for type 0, a number of buyers for type 1 */
  groupbuyNum?: number;
  groupbuyPrice?: number;
  groupbuyStock?: number;
  groupbuySoldStock?: number;
  /** progress in percent; the client caps it at 100 */
  promPercent?: number;
  /** largest quantity per user as delivered; the join popup keeps the chosen quantity here */
  maxNum?: number;
  /** ms since the epoch */
  endTime?: number;
  [field: string]: unknown;
}

/** A row of `searchGroupbuy`, and the `data` of `detailGroupbuy`. */
export interface GroupBuyRecord {
  promGroupbuyDetail?: GroupBuyDetail | null;
  goodsDetails?: Partial<GoodsRecord> | null;
  [field: string]: unknown;
}

/** One enterprise that joined a group (`records` of `pagePromGroupbuyOrder`). */
export interface GroupParticipant {
  enterpriseName?: string;
  groupbuyNum?: number;
  purchasedNum?: number;
  /** ms since the epoch */
  createTime?: number;
  [field: string]: unknown;
}

/** The hand-over from a group-buy screen to order confirmation (session key `orderGroupInfo`). */
export interface OrderGroupInfo {
  groupGoodsInfoList: [{ gid: string; number: number }];
  promCode: string;
  promType: number;
}

/** A combination package as the list delivers it; `num` is added on loading. */
export interface CombinedRecord {
  goodsCode?: string;
  goodsName?: string;
  mainPicUrl?: string;
  totalPrice?: number | string;
  minShopNum?: number;
  num?: number;
  [field: string]: unknown;
}

/** One goods inside a combination package. */
export interface CombinedItem {
  code?: string;
  mainPicUrl?: string;
  goodsName?: string;
  specs?: string;
  factoryName?: string;
  /** quantity in one set */
  goodsNum?: number;
  /** unit price inside the package */
  goodsPrice?: number | string | null;
  [field: string]: unknown;
}

/** `data` of `getCombinedGoodDetail`. */
export interface CombinedDetail {
  combinedGoodsName?: string;
  /** sent as `gid` when buying */
  combinedGoodsCode?: string;
  /** handed on to confirmation as `goodsCode` */
  goodsCode?: string;
  totalPrice?: number | string;
  minShopNum?: number;
  bannerUrls?: string[] | null;
  goodsItems?: CombinedItem[] | null;
  [field: string]: unknown;
}

