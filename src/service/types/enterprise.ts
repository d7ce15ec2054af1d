// Delivery address, invoice and qualification records of an enterprise.
import type { Body } from './common';

export interface AddressRecord {
  [field: string]: unknown;
}

export interface InvoiceRecord {
  [field: string]: unknown;
}

export interface CompanyInfo {
  [field: string]: unknown;
}

export interface RegionNode {
  [field: string]: unknown;
}

export type EnterpriseBody = Body;
