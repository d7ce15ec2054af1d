// Shapes more than one domain speaks of.

/** A goods as the catalogue keeps it: the client's goods record plus the service's own fields. */
export interface ShopGoods {
  code: string;
  genericName: string;
  mainPicUrl: string;
  specs: string;
  factoryName: string;
  taxPrice: number;
  packageNum: number;
  itemNum: number;
  deleaveFlag: 0 | 1;
  minShopNum: number;
  /** units in stock */
  stock: number;
  /** false when the goods has been withdrawn from sale */
  onSale: boolean;
}

/** A running flash-sale offer on one goods. */
export interface FlashOffer {
  promCode: string;
  goodsCode: string;
  /** special unit price */
  price: number;
  /** most units one enterprise may buy at the special price */
  quota: number;
  /** special-price units left */
  stock: number;
  startTime: number;
  endTime: number;
}

/** A full-reduction rule: spend `full` on the rule's goods, get `reduce` off. */
export interface ReductionRule {
  promCode: string;
  promName: string;
  goodsCodes: string[];
  full: number;
  reduce: number;
}
