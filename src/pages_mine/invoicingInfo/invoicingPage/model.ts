// The enterprise's invoicing data with its review state and rejection reason.
import type { PageContext } from '@/frame/types';
import type { InvoiceRecord } from '@/service/types/enterprise';
import { createRecordScreen } from '@/pages_mine/parts/enterprise';
import { isPlainInvoice } from '@/service/types/enterprise';

/** How this screen names the invoice type; a record without one names none. */
export function invoiceTypeText(invoiceType: unknown): string {
  if (invoiceType === undefined || invoiceType === null || invoiceType === '') return '';
  return isPlainInvoice(invoiceType) ? '增值税普通发票' : '增值税专用发票';
}

export function createInvoicingPageModel(ctx: PageContext) {
  const screen = createRecordScreen<InvoiceRecord>(ctx, {
    fetch: () => ctx.api.enterprise.getUserHandleInvoiceInfo(),
    form: '/pages_mine/invoicingInfo/submitInvoicing',
  });
  return {
    ...screen,
    typeText: () => invoiceTypeText(screen.state.record.invoiceType),
    /** the bank rows belong to a special VAT invoice */
    special: () => {
      const type = screen.state.record.invoiceType;
      return type !== undefined && type !== null && type !== '' && !isPlainInvoice(type);
    },
  };
}

export type InvoicingPageModel = ReturnType<typeof createInvoicingPageModel>;
