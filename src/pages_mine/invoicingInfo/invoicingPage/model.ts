// The enterprise's invoicing data with its review state and rejection reason; reloaded on every
// show so it follows a submission.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import type { InvoiceRecord } from '@/service/types/enterprise';
import { auditAction, auditNotice } from '../../shared/enterprise/rules';
import { applyRecordReply, type RecordLoad } from '../../shared/enterprise/recordScreen';

/** How this screen names the invoice type; a record without one names none. */
export function invoiceTypeText(invoiceType: unknown): string {
  if (invoiceType === undefined || invoiceType === null || invoiceType === '') return '';
  return Number(invoiceType) === 1 ? '增值税普通发票' : '增值税专用发票';
}

export function createInvoicingPageModel(ctx: PageContext) {
  const state = reactive<RecordLoad<InvoiceRecord>>({ status: 'loading', record: {}, problem: '' });
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    let res = null;
    try {
      res = await ctx.api.enterprise.getUserHandleInvoiceInfo();
    } catch {
      res = null;
    }
    if (ticket === latest) applyRecordReply(state, res);
  }

  return {
    state,
    notice: () => auditNotice(state.record.auditState),
    action: () => auditAction(state.record.auditState),
    rejected: () => Number(state.record.auditState) === 32,
    typeText: () => invoiceTypeText(state.record.invoiceType),
    /** the bank rows belong to a special VAT invoice */
    special: () => invoiceTypeText(state.record.invoiceType) === '增值税专用发票',

    onShow: load,
    retry() {
      state.status = 'loading';
      return load();
    },
    edit() {
      ctx.nav.push(routeTo('/pages_mine/invoicingInfo/submitInvoicing', { type: 'edit' }));
    },
    previewProof() {
      const url = state.record.alterationUrl;
      if (url) ctx.media.previewImage([url], 0);
    },
  };
}

export type InvoicingPageModel = ReturnType<typeof createInvoicingPageModel>;
