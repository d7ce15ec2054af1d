// The form that submits the enterprise's invoicing data, for review.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { chooseAndUpload } from '@/assembly/upload';
import type { InvoiceDefaults, InvoiceRecord } from '@/service/types/enterprise';
import { phoneCheck, scalarText, type FieldRule, ask, say, submitForm } from '@/pages_mine/parts/enterprise';
import { INVOICE_TYPE, VAT_BANK_FIELDS } from '@/service/types/enterprise';

export const INVOICE_TYPE_OPTIONS = [
  { text: '增值税发票', value: '2' },
  { text: '普通发票', value: '1' },
] as const;


/** The form: every field the service returned is kept, so that `id` and the rest go back with it. */
export interface InvoiceForm {
  invoiceTitle: string;
  invoiceTaxNumber: string;
  /** "1" ordinary, "2" special VAT invoice */
  invoiceType: string;
  invoiceBank: string;
  invoiceBankAccount: string;
  invoiceMobile: string;
  invoiceRegisterAddress: string;
  alterationUrl: string;
  [field: string]: unknown;
}

export function emptyInvoiceForm(): InvoiceForm {
  return {
    invoiceTitle: '', invoiceTaxNumber: '', invoiceType: '1', invoiceBank: '', invoiceBankAccount: '', invoiceMobile: '',
    invoiceRegisterAddress: '', alterationUrl: '',
  };
}

const special = (form: InvoiceForm) => form.invoiceType === String(INVOICE_TYPE.vat);

export const INVOICE_RULES: ReadonlyArray<FieldRule<InvoiceForm>> = [
  { field: 'invoiceTitle', required: '请输入开票名称' },
  { field: 'invoiceTaxNumber', required: '请输入税号' },
  { field: 'invoiceType', required: '请选择发票类型' },
  { field: 'invoiceBank', required: '请输入开户行', when: special },
  { field: 'invoiceBankAccount', required: '请输入账号', when: special },
  { field: 'invoiceMobile', required: '请输入电话', check: phoneCheck, when: special },
  { field: 'invoiceRegisterAddress', required: '请输入地址', when: special },
  { field: 'alterationUrl', required: '请上传变更证明', when: special },
];

/** The text fields of the record; a number the service sends in one of them becomes its text. */
const TEXT_FIELDS = new Set<string>(['invoiceTitle', 'invoiceTaxNumber', 'alterationUrl', ...VAT_BANK_FIELDS]);

/**
 * The stored record as the form: every field as the service sent it (so it goes back unchanged),
 * the type as its text, an ordinary invoice without bank fields.
 */
export function formOf(record: InvoiceRecord | null): InvoiceForm {
  const form: InvoiceForm = { ...emptyInvoiceForm() };
  for (const [key, value] of Object.entries(record ?? {})) {
    if (key === 'invoiceType' || TEXT_FIELDS.has(key)) {
      // an input needs text; a missing value keeps the empty form's
      if (value !== null && value !== undefined) form[key] = scalarText(value);
    } else {
      form[key] = value;
    }
  }
  if (form.invoiceType === String(INVOICE_TYPE.plain)) for (const f of VAT_BANK_FIELDS) form[f] = '';
  return form;
}

/** What is sent: a copy of the form with "." in the four bank fields of an ordinary invoice. */
export function invoiceBody(form: InvoiceForm): InvoiceForm {
  const body = { ...form };
  if (body.invoiceType === String(INVOICE_TYPE.plain)) for (const f of VAT_BANK_FIELDS) body[f] = '.';
  return body;
}

export function createSubmitInvoicingModel(ctx: PageContext) {
  const state = reactive({
    form: emptyInvoiceForm(),
    pageType: '' as '' | 'edit',
    submitting: false,
  });

  return {
    state,
    special: () => special(state.form),

    async onLoad(query: Query) {
      if (query.type === 'edit') {
        state.pageType = 'edit';
        const res = await ask(ctx, () => ctx.api.enterprise.getUserHandleInvoiceInfo());
        if (!res) return;
        if (res.code !== 200) return say(ctx, res.msg);
        state.form = formOf(res.data as InvoiceRecord | null);
        return;
      }
      const res = await ask(ctx, () => ctx.api.enterprise.searchInvoiceInfoList({}));
      if (!res) return;
      if (res.code !== 200) return say(ctx, res.msg);
      const defaults = (res.data ?? {}) as InvoiceDefaults;
      state.form.invoiceTitle = String(defaults.enterpriseName ?? '');
      state.form.invoiceTaxNumber = String(defaults.invoiceTaxNumber ?? '');
    },

    setInvoiceType(value: string) {
      state.form.invoiceType = value;
    },

    async chooseProof() {
      const url = await chooseAndUpload(ctx, { count: 6 });
      if (url) state.form.alterationUrl = url;
    },

    submit() {
      return submitForm(ctx, state, state.form, {
        rules: INVOICE_RULES,
        send: (form) => ctx.api.enterprise.alterationInvoiceInfo(invoiceBody(form)),
        done: () => ctx.nav.back(1),
      });
    },
  };
}

export type SubmitInvoicingModel = ReturnType<typeof createSubmitInvoicingModel>;
