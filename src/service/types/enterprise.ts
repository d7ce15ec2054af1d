// Delivery address, invoice and qualification records of an enterprise.
import type { Body } from './common';

export interface AddressRecord {
  id?: number;
  beforeDeliveryId?: number;
  /** receiver */
  name?: string;
  mobile?: string;
  provinceCode?: string;
  provinceName?: string;
  cityCode?: string;
  cityName?: string;
  countyCode?: string;
  countyName?: string;
  receiverAddress?: string;
  alterationUrl?: string;
  /** 21 under review, 11 or 12 approved, 32 rejected */
  auditState?: number;
  message?: string;
  [field: string]: unknown;
}

export interface InvoiceRecord {
  /** 1 ordinary invoice, 2 special VAT invoice */
  invoiceType?: number;
  invoiceTitle?: string;
  invoiceTaxNumber?: string;
  invoiceRegisterAddress?: string;
  invoiceMobile?: string;
  invoiceBank?: string;
  invoiceBankAccount?: string;
  auditState?: number;
  [field: string]: unknown;
}

export interface CompanyInfo {
  [field: string]: unknown;
}

export interface RegionNode {
  [field: string]: unknown;
}

export type EnterpriseBody = Body;
