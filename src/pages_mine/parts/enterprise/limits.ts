// Longest text each field of the enterprise forms (qualification, address, invoice) takes: the
// service's length for the field, or the form's own narrower rule (a mobile number is 11
// digits). A longer text would only come back as a refusal naming the field.

export const ENTERPRISE_FIELD_MAX = {
  creditCode: 40,
  enterpriseName: 100,
  /** the receiver */
  name: 40,
  mobile: 11,
  receiverAddress: 200,
  invoiceTitle: 100,
  invoiceTaxNumber: 40,
  invoiceBank: 100,
  invoiceBankAccount: 40,
  invoiceMobile: 40,
  invoiceRegisterAddress: 200,
  /** read off the licence picture, not typed */
  legalPerson: 40,
  cuserCode: 50,
} as const;

export type EnterpriseTextField = keyof typeof ENTERPRISE_FIELD_MAX;
