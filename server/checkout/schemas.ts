// The invoice an order keeps: the named fields of the record the buyer confirmed, nothing else
// the body may carry beside them.
import type { RequestOf } from '../../contract';

type SentInvoice = RequestOf<'order.submit'>['invoice'];

const INVOICE_FIELDS = ['invoiceType', 'invoiceTitle', 'invoiceTaxNumber', 'invoiceRegisterAddress', 'invoiceMobile', 'invoiceBank', 'invoiceBankAccount'] as const;

export function invoiceOfOrder(sent: SentInvoice): Record<string, string | number> | null {
  if (!sent) return null;
  const kept: Record<string, string | number> = {};
  for (const field of INVOICE_FIELDS) {
    const value = sent[field];
    if (value !== undefined) kept[field] = value;
  }
  return kept;
}
