// Flash sale, group-buy and combination-package records.
import type { Body } from './common';

export interface GroupBuyRecord {
  [field: string]: unknown;
}

export interface CombinedRecord {
  [field: string]: unknown;
}

export type PromotionBody = Body;
