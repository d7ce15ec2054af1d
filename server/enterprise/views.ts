// What the enterprise routes answer: the records in the service's field names.
import type { Account } from '../accounts/store';
import type { AddressRequest, EnterpriseRecords, InvoiceRequest, Review } from './store';

/** 21 under review, 11 approved (first), 12 approved (a change), 32 rejected. */
export function auditStateOf(review: Review, first: boolean): number {
  // `first` only matters for an approval: a pending or rejected change gets the same code as a
  // pending or rejected first submission.
  if (review === 'pending') return 21;
  if (review === 'rejected') return 32;
  return first ? 11 : 12;
}

/**
 * Shows the latest request, not the address in force: after a rejected change it carries 32 and
 * the reason while `approvedAddress` still holds the earlier one. A request sent alone also counts
 * as first when it replaces nothing, so on approval `beforeDeliveryId` 0 gives 11 and 1001 gives
 * 12.
 */
export function addressView(a: AddressRequest | null): Record<string, unknown> | null {
  if (!a) return null;
  return {
    id: a.id, beforeDeliveryId: a.beforeDeliveryId, name: a.name, mobile: a.mobile, provinceCode: a.provinceCode, provinceName: a.provinceName,
    cityCode: a.cityCode, cityName: a.cityName, countyCode: a.countyCode, countyName: a.countyName, receiverAddress: a.receiverAddress,
    alterationUrl: a.alterationUrl, auditState: auditStateOf(a.review, a.withQualification || a.beforeDeliveryId === 0), message: a.reason,
  };
}

/**
 * Follows the same rule as the address, with `replacesId` telling a first record from a change.
 */
export function invoiceView(i: InvoiceRequest | null): Record<string, unknown> | null {
  if (!i) return null;
  return {
    id: i.id, invoiceTitle: i.invoiceTitle, invoiceTaxNumber: i.invoiceTaxNumber, invoiceType: i.invoiceType, invoiceBank: i.invoiceBank,
    invoiceBankAccount: i.invoiceBankAccount, invoiceMobile: i.invoiceMobile, invoiceRegisterAddress: i.invoiceRegisterAddress,
    alterationUrl: i.alterationUrl, auditState: auditStateOf(i.review, i.withQualification || i.replacesId === 0), message: i.reason,
  };
}

/** The submitted qualification with its two nested records, for the form's edit mode. */
export function firstMarketView(account: Account, r: EnterpriseRecords): Record<string, unknown> | null {
  const q = r.qualification;
  if (!q) return null;
  return {
    id: q.id, code: account.enterpriseCode, doesMatch: q.doesMatch, enterpriseType: q.enterpriseType, enterpriseName: q.enterpriseName,
    cuserCode: q.cuserCode, creditCode: q.creditCode, enterCityName: q.enterCityName, enterCityCode: q.enterCityCode, enterProvName: q.enterProvName,
    enterProvCode: q.enterProvCode, legalPerson: q.legalPerson, processType: q.processType, bizLicenseUrl: q.bizLicenseUrl,
    deliveryInfoVo: addressView(r.address),
    invoiceInfoVo: invoiceView(r.invoice),
  };
}

/**
 * Status 1 is missing here because no review maps to it; `companyView` uses it when there is no
 * qualification.
 */
const STEP_STATE: Record<Review, number> = { pending: 2, approved: 3, rejected: 4 };

/**
 * The company record with its certification step: the qualification first, then a separate
 * invoice change, then a separate address change; all approved is step 3 approved.
 */
export function companyView(account: Account, r: EnterpriseRecords): Record<string, unknown> {
  const q = r.qualification;
  // These starting values stand when nothing was submitted. A pending or rejected qualification
  // changes only the status and stays on step 1.
  let authStep = 1;
  let authStatus = 1;
  if (q) {
    authStatus = STEP_STATE[q.review];
    if (q.review === 'approved') {
      // A missing record counts as not open. Records sent with the qualification are approved
      // along with it, so an open one here is a later, separate change.
      const invoiceOpen = r.invoice && r.invoice.review !== 'approved';
      const addressOpen = r.address && r.address.review !== 'approved';
      // The invoice wins when both are open: a rejected invoice beside a pending address gives
      // step 2, status 4, and the address shows only once the invoice is approved.
      if (invoiceOpen) [authStep, authStatus] = [2, STEP_STATE[r.invoice!.review]];
      else if (addressOpen) [authStep, authStatus] = [3, STEP_STATE[r.address!.review]];
      else [authStep, authStatus] = [3, 3];
    }
  }
  return {
    enterpriseType: String(q?.enterpriseType ?? account.enterpriseType),
    province: q?.enterProvName ?? '',
    city: q?.enterCityName ?? '',
    creditCode: q?.creditCode ?? '',
    companyName: q?.enterpriseName ?? account.enterpriseName,
    authStep,
    authStatus,
  };
}
