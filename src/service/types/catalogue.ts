// Goods, categories, banners and search records, in the shop service's field names.

/** One goods as lists (`pageListGoods`) and the goods detail (`queryInfo`) deliver it. */
export interface GoodsRecord {
  /** goods code; sent as `gid`, used as `goodsCode` in routes */
  code: string;
  goodsCode?: string;
  mainPicUrl?: string;
  bannerUrlList?: string[] | null;
  /** trade name */
  goodsName?: string;
  genericName?: string;
  promLableList?: string[] | null;
  specs?: string;
  /** packaging text shown by the product list's popup */
  norms?: string;
  factoryName?: string;
  /** unit price including tax, yuan */
  taxPrice?: number;
  /** middle-package quantity */
  packageNum?: number;
  /** quantity per case */
  itemNum?: number;
  /** 0 sold in whole middle packages, 1 may be split */
  deleaveFlag?: number;
  /** minimum purchase quantity; while a purchase popup is open, the chosen quantity */
  minShopNum?: number;
  /** quantity step, set by the client when a popup opens */
  step?: number;
  /** monthly sales */
  salesVolume?: number;
  erpCode?: string;
  approvalNum?: string;
  periodValidity?: string;
  produceDate?: string;
  goodsDesc?: string;
  indication?: string;
  adverseReactions?: string;
  useWay?: string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  categoryCode?: string;
  categoryLevel?: number | string;
  categoryName?: string;
  logoImage?: string;
}

export interface BannerRecord {
  bannerPicUrl?: string;
  /** 1 leads to one goods; any other value to the product list */
  bannerType?: number;
  /** JSON text; for type 1 an object with `goodsCode` */
  relationData?: string;
}

export interface HomePromStatus {
  flashSaleOpened?: boolean;
  groupBuyOpened?: boolean;
}

/** A full-reduction rule: `useConditionUnit` 0 an amount, 1 a number of pieces. */
export interface ReductionRule {
  useConditionUnit?: number;
  useCondition?: number;
  preferValueUnit?: number;
  preferValue?: number;
}

/** One promotion of a goods (`getPromListByGoods`): a flash sale (type 1) or a full reduction (type 2). */
export interface PromotionRecord {
  promCode?: string;
  promName?: string;
  promType?: number;
  /** 1 marks the flash sale in force */
  isHot?: number;
  specialRule?: { specialPrice?: number } | null;
  deleaveFlag?: number;
  packageNum?: number;
  /** purchases a user may make in the sale */
  buyNum?: number;
  userBuyNum?: number;
  /** largest quantity a user may buy in the sale; the client reuses it as the flash quantity */
  maxNum?: number;
  userPurchasedNum?: number;
  activityStock?: number;
  purchasedNum?: number;
  /** ms since the epoch */
  endTime?: number;
  useRuleList?: ReductionRule[] | null;
  remark?: string;
  /** quantity step, set by the client */
  step?: number;
  [field: string]: unknown;
}

/** A search suggestion (`keyWord`); hot words and history are plain texts. */
export interface Suggestion {
  goodsName?: string;
  goodsCode?: string;
  taxPrice?: number;
}

export type SearchWord = string;

