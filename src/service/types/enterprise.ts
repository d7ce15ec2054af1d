// Delivery address, invoice and qualification records of an enterprise, as the shop service
// sends and takes them.

/** Review state of an address or invoice record: 21 under review, 11 or 12 approved, 32 rejected. */
export type AuditState = number;

export interface AddressRecord {
  id?: number;
  /** the address a change replaces; 0 for a first submission */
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
  /** public address of the change certificate picture; may be empty */
  alterationUrl?: string;
  auditState?: AuditState;
  /** rejection reason */
  message?: string;
  [field: string]: unknown;
}

export interface InvoiceRecord {
  id?: number;
  /** 1 ordinary invoice, 2 special VAT invoice (a number when read) */
  invoiceType?: number | string;
  invoiceTitle?: string;
  invoiceTaxNumber?: string;
  invoiceRegisterAddress?: string;
  invoiceMobile?: string;
  invoiceBank?: string;
  invoiceBankAccount?: string;
  /** public address of the stamped invoicing proof */
  alterationUrl?: string;
  auditState?: AuditState;
  message?: string;
  [field: string]: unknown;
}

/** Invoicing defaults of the enterprise, for a first invoice submission. */
export interface InvoiceDefaults {
  enterpriseName?: string;
  invoiceTaxNumber?: string;
}

/** The company record with its certification step and state. */
export interface CompanyInfo {
  /** "1" to "7" (or the number) */
  enterpriseType?: string | number;
  province?: string;
  city?: string;
  creditCode?: string;
  companyName?: string;
  /** the current step, 1 to 3 */
  authStep?: number;
  /** state of the current step: 1 to submit, 2 under review, 3 approved, 4 rejected */
  authStatus?: number;
  [field: string]: unknown;
}

/** What licence recognition reads off a business-licence picture. */
export interface LicenceReading {
  creditCode?: string;
  companyName?: string;
  legalPerson?: string;
  cuserCode?: string;
  addr?: string;
}

/** A node of the region tree as the service sends it: children under `cityList`. */
export interface RegionNode {
  name: string;
  code: string;
  cityList?: RegionNode[] | null;
  [field: string]: unknown;
}

/** The enterprise part of the qualification, with its two nested records (edit mode). */
export interface FirstMarketInfo {
  id?: number | string;
  code?: string;
  doesMatch?: boolean;
  enterpriseType?: number | string;
  enterpriseName?: string;
  cuserCode?: string;
  creditCode?: string;
  enterCityName?: string;
  enterCityCode?: string;
  enterProvName?: string;
  enterProvCode?: string;
  legalPerson?: string;
  processType?: number;
  bizLicenseUrl?: string;
  deliveryInfoVo?: AddressRecord | null;
  invoiceInfoVo?: InvoiceRecord | null;
  [field: string]: unknown;
}

/** A sales agent bound to the enterprise. */
export interface AgentRecord {
  marketUserName?: string;
  marketUserMobile?: string;
  [field: string]: unknown;
}


/**
 * The enterprise status of a session: 0 no session, 1 nothing submitted, 2 certified, 3 under
 * review, 4 rejected; '' when a sign-in could not tell.
 */
export const ENTERPRISE_STATUS = { signedOut: 0, unsubmitted: 1, certified: 2, reviewing: 3, rejected: 4 } as const;
export type EnterpriseStatus = number | '';

/** Only a certified enterprise may buy and see its invoice and address records. */
export function isCertified(status: unknown): boolean {
  return status === ENTERPRISE_STATUS.certified;
}

/** Invoice types: 1 a plain VAT invoice, 2 a special VAT invoice, given as number or text. */
export const INVOICE_TYPE = { plain: 1, vat: 2 } as const;

/** The bank fields only a special VAT invoice carries. */
export const VAT_BANK_FIELDS = ['invoiceBank', 'invoiceBankAccount', 'invoiceMobile', 'invoiceRegisterAddress'] as const;

/** A special VAT invoice, with its bank fields. */
export function isVatInvoice(type: unknown): boolean {
  return Number(type) === INVOICE_TYPE.vat;
}

/** A plain invoice: its bank fields stay empty. */
export function isPlainInvoice(type: unknown): boolean {
  return Number(type) === INVOICE_TYPE.plain;
}
