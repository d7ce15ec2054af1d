// Order summaries, order detail, logistics and after-sales records.
import type { Body } from './common';

export interface OrderSummary {
  [field: string]: unknown;
}

export interface OrderDetail {
  [field: string]: unknown;
}

export interface ProcessStep {
  [field: string]: unknown;
}

export interface BackRecord {
  [field: string]: unknown;
}

export interface GroupOrderState {
  [field: string]: unknown;
}

export type OrderBody = Body;
