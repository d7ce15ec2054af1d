// What one area of the demo service needs of another, as small interfaces. Each owning area
// registers its implementation when its module loads; tests may register fakes.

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
  [field: string]: unknown;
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

export interface CatalogueLink {
  findGoods(code: string): ShopGoods | undefined;
  flashOf(goodsCode: string, now?: number): FlashOffer | undefined;
  reductionsOf(goodsCode: string): ReductionRule[];
  /** units of the flash offer an enterprise has already bought */
  flashBought(promCode: string, enterpriseCode: string): number;
  /** records special-price units bought (when an order is placed) */
  recordFlashPurchase(promCode: string, enterpriseCode: string, units: number): void;
}

export interface AccountView {
  userCode: string;
  mobile: string;
  enterpriseCode: string;
  enterpriseName: string;
  /** 1 nothing submitted, 2 certified, 3 under review, 4 rejected */
  status: 1 | 2 | 3 | 4;
  source: number;
}

export interface AccountLink {
  findAccount(userCode: string): AccountView | undefined;
}

export interface NewOrderLine {
  goodsCode: string;
  goodsName: string;
  mainPicUrl: string;
  specs: string;
  factoryName: string;
  /** unit price charged */
  price: number;
  number: number;
  /** promotion the line was bought under, if any */
  promCode?: string;
  [field: string]: unknown;
}

export interface NewOrder {
  userCode: string;
  enterpriseCode: string;
  enterpriseName: string;
  lines: NewOrderLine[];
  /** the delivery address record as the checkout showed it */
  address: Record<string, unknown> | null;
  /** the invoice record as the checkout showed it */
  invoice: Record<string, unknown> | null;
  goodsAmount: number;
  discountAmount: number;
  freight: number;
  payAmount: number;
  remark: string;
  /** group-buy order information, when the order comes from a group buy */
  group?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface OrderView {
  orderNo: string;
  enterpriseCode: string;
  payAmount: number;
  /** true once paid */
  paid: boolean;
  /** false when cancelled or expired */
  payable: boolean;
}

export interface OrderLink {
  createOrder(order: NewOrder): OrderView;
  getOrder(orderNo: string): OrderView | undefined;
  /** marks an order paid through a channel; false when it cannot be paid any more */
  markPaid(orderNo: string, channel: string): boolean;
}

function slot<T>(name: string) {
  let value: T | null = null;
  return {
    set(v: T) {
      value = v;
    },
    get(): T {
      if (!value) throw new Error(`${name} is not registered`);
      return value;
    },
  };
}

export const catalogueLink = slot<CatalogueLink>('catalogue');
export const accountLink = slot<AccountLink>('accounts');
export const orderLink = slot<OrderLink>('orders');
