// Goods, categories, banners and search records.
import type { Body } from './common';

export interface GoodsRecord {
  goodsCode: string;
  [field: string]: unknown;
}

export interface CategoryRecord {
  [field: string]: unknown;
}

export interface BannerRecord {
  [field: string]: unknown;
}

export interface HomePromStatus {
  [field: string]: unknown;
}

export interface PromotionRecord {
  [field: string]: unknown;
}

export interface SearchWord {
  [field: string]: unknown;
}

export type GoodsQuery = Body;
export type CartAddBody = Body;
