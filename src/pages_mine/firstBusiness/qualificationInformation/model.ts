// The first-business qualification: licence, delivery address and invoicing data in one form,
// for a first submission or, after a rejection, a corrected one (edit mode, pre-filled).
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { chooseAndUpload } from '@/assembly/upload';
import type { FirstMarketInfo } from '@/service/types/enterprise';
import { fillAddressArea, toRegionOptions, type RegionOption, phoneCheck, type FieldRule, ask, say, submitForm, ENTERPRISE_FIELD_MAX } from '@/pages_mine/parts/enterprise';
import { VAT_BANK_FIELDS, isPlainInvoice, isVatInvoice } from '@/service/types/enterprise';
import type { RequestOf } from '@contract/catalogue';

/**
 * The value 6 is also what emptyBusinessForm starts with, so the two have to stay in step.
 */
export const ENTERPRISE_TYPES = [
  { text: '单体药店', value: 4 },
  { text: '诊所', value: 6 },
] as const;

/**
 * These values are numbers, while the separate invoicing form uses the texts '2' and '1'.
 * setInvoiceType compares with the number 1, so a text '1' would not clear the VAT fields.
 */
export const INVOICE_TYPES = [
  { text: '增值税发票', value: 2 },
  { text: '普通发票', value: 1 },
] as const;

/** The four bank and register fields that only a VAT invoice carries. */

export interface BusinessForm {
  /**
   * '' stands for no choice; prefilledForm sets it when the stored value is null or no number.
   */
  enterpriseType: number | '';
  enterpriseName: string;
  cuserCode: string;
  creditCode: string;
  enterCityName: string;
  enterCityCode: string;
  enterProvName: string;
  enterProvCode: string;
  legalPerson: string;
  processType: number;
  bizLicenseUrl: string;
  beforeDeliveryId: number;
  cityCode: string;
  cityName: string;
  countyCode: string;
  countyName: string;
  /**
   * The enterprise's own id, '' on a first submission; the address and invoice ids live in
   * deliverId and invoiceId.
   */
  id: string | number;
  mobile: string;
  name: string;
  provinceCode: string;
  provinceName: string;
  receiverAddress: string;
  alterationUrl: string;
  invoiceBank: string;
  invoiceBankAccount: string;
  invoiceMobile: string;
  invoiceRegisterAddress: string;
  invoiceTaxNumber: string;
  invoiceTitle: string;
  invoiceType: number | '';
  /** edit mode: the ids of the address and invoice records, and the enterprise's code */
  deliverId?: string | number;
  invoiceId?: string | number;
  code?: string;
  /**
   * Only carried along from the service's data: the locks in the model read state.doesMatch, and
   * submissionBody does not send this field.
   */
  doesMatch?: boolean;
}

export function emptyBusinessForm(): BusinessForm {
  return {
    enterpriseType: 6, enterpriseName: '', cuserCode: '', creditCode: '', enterCityName: '', enterCityCode: '',
    enterProvName: '', enterProvCode: '', legalPerson: '', processType: 1, bizLicenseUrl: '', beforeDeliveryId: 0,
    cityCode: '', cityName: '', countyCode: '', countyName: '', id: '', mobile: '', name: '', provinceCode: '',
    provinceName: '', receiverAddress: '', alterationUrl: '', invoiceBank: '', invoiceBankAccount: '', invoiceMobile: '',
    invoiceRegisterAddress: '', invoiceTaxNumber: '', invoiceTitle: '', invoiceType: 1,
  };
}

/**
 * Shared by the rules and submissionBody, so the fields that are required and the fields that are
 * really sent follow the same test.
 */
const isVat = (form: BusinessForm) => isVatInvoice(form.invoiceType);

/**
 * The last five rules apply only while the invoice type is VAT. Fields without a rule here, such
 * as legalPerson and cuserCode, may go out empty.
 */
export const QUALIFICATION_RULES: ReadonlyArray<FieldRule<BusinessForm>> = [
  { field: 'enterpriseType', required: '请选择企业类型' },
  { field: 'enterProvName', required: '请选择省市' },
  { field: 'bizLicenseUrl', required: '请上传营业执照' },
  { field: 'creditCode', required: '请输入统一社会信用代码/注册号' },
  { field: 'enterpriseName', required: '企业（机构）名称' },
  { field: 'name', required: '请输入收货人' },
  { field: 'mobile', required: '请输入收货人手机号', check: phoneCheck },
  { field: 'provinceName', required: '请选择所在地区' },
  { field: 'receiverAddress', required: '请输入收货地址' },
  { field: 'invoiceTitle', required: '请输入开票名称' },
  { field: 'invoiceTaxNumber', required: '请输入税号' },
  { field: 'invoiceType', required: '请选择发票类型' },
  { field: 'invoiceBank', required: '请输入开户行', when: isVat },
  { field: 'invoiceBankAccount', required: '请输入账号', when: isVat },
  { field: 'invoiceMobile', required: '请输入电话', when: isVat },
  { field: 'invoiceRegisterAddress', required: '请输入地址', when: isVat },
  { field: 'alterationUrl', required: '请上传开票证明', when: isVat },
];

/**
 * Blank values are sorted out first because Number('') and Number(null) are both 0, which would
 * pass as a real type. So '2' gives 2, while null and 'abc' give the fallback.
 */
function numberOr(value: unknown, fallback: number | ''): number | '' {
  if (value === '' || value === null || value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The submission body; edit mode names the nested records as the service sent them and adds `code`. */
export function submissionBody(form: BusinessForm, edit: true): RequestOf<'enterprise.updateFirstMarketInfo'>;
/**
 * The literal true or false picks the body type. A plain boolean matches neither overload, so a
 * caller has to branch first, as submit does.
 */
export function submissionBody(form: BusinessForm, edit: false): RequestOf<'enterprise.submitBusinessInfo'>;
export function submissionBody(form: BusinessForm, edit: boolean): RequestOf<'enterprise.updateFirstMarketInfo'> | RequestOf<'enterprise.submitBusinessInfo'> {
  const vat = isVat(form);
  // The id is the address record's, not the enterprise's; a first submission has none and sends
  // ''.
  const delivery = {
    beforeDeliveryId: form.beforeDeliveryId,
    cityCode: form.cityCode,
    cityName: form.cityName,
    countyCode: form.countyCode,
    countyName: form.countyName,
    id: form.deliverId ?? '',
    mobile: form.mobile,
    name: form.name,
    provinceCode: form.provinceCode,
    provinceName: form.provinceName,
    receiverAddress: form.receiverAddress,
  };
  // Unless the type is VAT, the four bank and register fields go out as '.' whatever the form
  // holds. Tax number, title and proof are sent as they stand for both types.
  const invoice = {
    id: form.invoiceId ?? '',
    alterationUrl: form.alterationUrl,
    invoiceBank: vat ? form.invoiceBank : '.',
    invoiceBankAccount: vat ? form.invoiceBankAccount : '.',
    invoiceMobile: vat ? form.invoiceMobile : '.',
    invoiceRegisterAddress: vat ? form.invoiceRegisterAddress : '.',
    invoiceTaxNumber: form.invoiceTaxNumber,
    invoiceTitle: form.invoiceTitle,
    invoiceType: form.invoiceType,
  };
  // Fields are listed one by one, so that extra keys prefilledForm took over from the service do
  // not slip into the body.
  const top = {
    id: form.id,
    bizLicenseUrl: form.bizLicenseUrl,
    enterpriseType: form.enterpriseType,
    enterpriseName: form.enterpriseName,
    cuserCode: form.cuserCode,
    creditCode: form.creditCode,
    enterCityName: form.enterCityName,
    enterCityCode: form.enterCityCode,
    enterProvName: form.enterProvName,
    enterProvCode: form.enterProvCode,
    legalPerson: form.legalPerson,
    processType: form.processType,
  };
  // The two endpoints name the same nested records differently: deliveryInfoVo and invoiceInfoVo
  // for an update, deliverInfoParam and invoiceInfoParam for a first submission.
  return edit
    ? { ...top, deliveryInfoVo: delivery, invoiceInfoVo: invoice, code: form.code ?? '' }
    : { ...top, deliverInfoParam: delivery, invoiceInfoParam: invoice };
}

/** The form of a submitted qualification; the two records' ids are kept apart from the enterprise's. */
export function prefilledForm(data: FirstMarketInfo): BusinessForm {
  const { deliveryInfoVo, invoiceInfoVo, ...enterprise } = data;
  // All three records have an `id`, and the flat merge below would let the last one win. With
  // enterprise 5, address 8 and invoice 9, the form gets id 5, deliverId 8 and invoiceId 9.
  const { id: deliverId, ...delivery } = deliveryInfoVo ?? {};
  const { id: invoiceId, ...invoice } = invoiceInfoVo ?? {};
  // Later spreads win, so the empty form only fills keys the service left out. A key present with
  // null still replaces its default, which the loop below repairs.
  const merged = { ...emptyBusinessForm(), ...enterprise, ...delivery, ...invoice } as BusinessForm & Record<string, unknown>;
  // An absent type keeps the default 6 from the empty form; null or unreadable text becomes '', so
  // that the user has to choose.
  merged.enterpriseType = numberOr(merged.enterpriseType, '');
  merged.invoiceType = numberOr(merged.invoiceType, '');
  // An ordinary invoice was submitted with '.' in these fields. Emptying them keeps the dots from
  // passing as real bank data if the user switches to VAT.
  if (isPlainInvoice(merged.invoiceType)) for (const f of VAT_BANK_FIELDS) merged[f] = '';
  // Inputs and the required rules work on text, so null becomes ''. Object.entries takes its list
  // before the loop, so writing to merged meanwhile is harmless.
  for (const [key, value] of Object.entries(merged)) if (value === null) merged[key] = '';
  merged.deliverId = deliverId ?? '';
  merged.invoiceId = invoiceId ?? '';
  return merged;
}

export function createQualificationModel(ctx: PageContext) {
  const state = reactive({
    businessForm: emptyBusinessForm(),
    doesMatch: false,
    areaList: [] as RegionOption[],
    addressAreaList: [] as RegionOption[],
    companyAdrSelectValue: '',
    areaSelected: '',
    pageType: '' as '' | 'edit',
    /** a submission is on its way; a second tap waits for it */
    submitting: false,
  });
  // Looks the form up at each call, because prefill puts a new object into state.businessForm. A
  // reference held across an await could point to the replaced one.
  const form = () => state.businessForm;

  async function loadRegions(): Promise<void> {
    // The enterprise needs province and city, the delivery address also the county, hence two
    // trees. They load side by side, and one failing does not hold back the other.
    const [cities, counties] = await Promise.all([
      ask(ctx, () => ctx.api.enterprise.getAllCityInfo()),
      ask(ctx, () => ctx.api.enterprise.getAllCityInfo({ level: 3 })),
    ]);
    if (cities?.code === 200) state.areaList = toRegionOptions(cities.data, 2);
    if (counties?.code === 200) state.addressAreaList = toRegionOptions(counties.data, 3);
    // Both trees come from one endpoint: one refusal message is enough.
    const refused = [cities, counties].find((res) => res && res.code !== 200);
    // If both calls are refused, the message of the first is shown. A call that brought no
    // response is passed over here.
    if (refused) say(ctx, refused.msg);
  }

  async function prefill(): Promise<void> {
    const res = await ask(ctx, () => ctx.api.enterprise.getFirstMarketInfo());
    if (!res) return;
    if (res.code !== 200) {
      say(ctx, res.msg);
      return;
    }
    const data = res.data as FirstMarketInfo | null;
    // Without both nested records nothing is taken over and the empty form stays.
    if (!data || !data.deliveryInfoVo || !data.invoiceInfoVo) return;
    // The pickers' selected values are kept apart from the form and must be set along with it;
    // codes are turned into text, a missing one into ''.
    state.areaSelected = String(data.deliveryInfoVo.countyCode ?? '');
    state.companyAdrSelectValue = String(data.enterCityCode ?? '');
    state.businessForm = prefilledForm(data);
    // Only a literal true locks the enterprise type, the company area and the licence picture; the
    // delivery and invoice fields stay open.
    state.doesMatch = data.doesMatch === true;
  }

  async function upload(): Promise<string | null> {
    return chooseAndUpload(ctx, { count: 1 });
  }

  return {
    state,
    /** the qualification-exchange platform linked in the hint block */
    platformUrl: ctx.config.qualificationPlatformUrl,

    // The page type is set before anything is awaited, so submit already knows which endpoint to
    // use. Prefilling does not need the region lists, so both run together.
    async onLoad(query: Query) {
      const edit = query.type === 'edit';
      if (edit) state.pageType = 'edit';
      await Promise.all([loadRegions(), edit ? prefill() : Promise.resolve()]);
    },

    /** Province and city of the enterprise. */
    pickCompanyArea(chain: RegionOption[]) {
      // An empty chain leaves the earlier choice alone.
      if (!chain.length || state.doesMatch) return;
      // The chain runs from province to city, and the city may be missing. With a province alone
      // the city fields are emptied, so no city of an earlier province remains, and the province's
      // code becomes the selected value.
      const [province, city] = chain;
      const f = form();
      f.enterProvName = province.text;
      f.enterProvCode = province.value;
      f.enterCityName = city?.text ?? '';
      f.enterCityCode = city?.value ?? '';
      state.companyAdrSelectValue = city?.value ?? province.value;
    },

    /** Province, city and county of the delivery address. */
    pickAddressArea(chain: RegionOption[]) {
      // null means there is no new selection, so the picker keeps its old value.
      const selected = fillAddressArea(form(), chain);
      if (selected !== null) state.areaSelected = selected;
    },

    setEnterpriseType(value: number) {
      if (state.doesMatch) return;
      form().enterpriseType = value;
    },

    setInvoiceType(value: number) {
      const f = form();
      f.invoiceType = value;
      // Choosing the ordinary type discards the proof and the four bank fields for good: going
      // from 2 to 1 and back to 2 leaves them empty, to be filled in again.
      if (value === 1) {
        f.alterationUrl = '';
        for (const field of VAT_BANK_FIELDS) f[field] = '';
      }
    },

    /** Licence picture: upload, then let the service read the licence fields off it. */
    async chooseLicence() {
      // Checked before the upload, so a locked form does not even open the picture chooser.
      if (state.doesMatch) return;
      const url = await upload();
      if (!url) return;
      // Stored before the reading starts, so the picture stays in the form even if the service
      // cannot read it and the user types the fields.
      form().bizLicenseUrl = url;
      const res = await ask(ctx, () => ctx.api.enterprise.analysisBizLicense({ url }));
      if (!res) return;
      if (res.code !== 200) {
        say(ctx, res.msg);
        return;
      }
      const read = res.data ?? {};
      // Fetched only now, after the awaits, so that the values land in the current form.
      const f = form();
      // a code the service sends as a number is still the code; a missing one keeps what was typed
      const take = (value: unknown, set: (text: string) => void) => {
        // Null, undefined and objects are ignored; an empty text counts as read and empties the
        // field.
        if (typeof value === 'string' || typeof value === 'number') set(String(value));
      };
      // a read text longer than its input takes is cut as typing would be
      const fit = (field: keyof typeof ENTERPRISE_FIELD_MAX, text: string) => [...text].slice(0, ENTERPRISE_FIELD_MAX[field]).join('');
      // The credit code also serves as tax number, each cut to its own limit. fit counts whole
      // code points, so a character made of two UTF-16 units is not split.
      take(read.creditCode, (v) => { f.creditCode = fit('creditCode', v); f.invoiceTaxNumber = fit('invoiceTaxNumber', v); });
      // The company name doubles as the invoice title; both remain editable form fields
      // afterwards.
      take(read.companyName, (v) => { f.enterpriseName = fit('enterpriseName', v); f.invoiceTitle = fit('invoiceTitle', v); });
      take(read.legalPerson, (v) => { f.legalPerson = fit('legalPerson', v); });
      take(read.cuserCode, (v) => { f.cuserCode = fit('cuserCode', v); });
      // Only the detailed address is replaced; province, city and county of the delivery address
      // stay as picked.
      take(read.addr, (v) => { f.receiverAddress = fit('receiverAddress', v); });
    },

    async chooseProof() {
      const url = await upload();
      // Without an uploaded picture the earlier proof is kept.
      if (url) form().alterationUrl = url;
    },

    previewTemplate() {
      ctx.nav.push(routeTo('/pages_mine/firstBusiness/priviewInfo'));
    },

    async downloadTemplate() {
      try {
        await ctx.media.openDocument(ctx.config.templateDocumentUrl);
      } catch {
        // the system viewer reports its own trouble
      }
    },

    submit() {
      const edit = state.pageType === 'edit';
      return submitForm(ctx, state, form(), {
        rules: QUALIFICATION_RULES,
        // Branching on edit passes a literal to submissionBody, which gives each endpoint its own
        // body type.
        send: (f) => {
          return edit ? ctx.api.enterprise.updateFirstMarketInfo(submissionBody(f, true)) : ctx.api.enterprise.submitBusinessInfo(submissionBody(f, false));
        },
        done: () => ctx.nav.push(routeTo('/pages_mine/firstBusiness/submitSuccess')),
      });
    },
  };
}

export type QualificationModel = ReturnType<typeof createQualificationModel>;
