// Cart, settlement, order submission and payment records.
import type { Body } from './common';

export interface CartSummary {
  [field: string]: unknown;
}

export interface Settlement {
  [field: string]: unknown;
}

export interface PaymentWay {
  [field: string]: unknown;
}

export interface PayReply {
  [field: string]: unknown;
}

export type CartBody = Body;
export type OrderSubmission = Body;
export type PayBody = Body;
