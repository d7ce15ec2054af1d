// The form that submits a first delivery address or a change of it, for review.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { chooseAndUpload } from '@/assembly/upload';
import type { AddressRecord } from '@/service/types/enterprise';
import { fillAddressArea, toRegionOptions, type RegionOption, phoneCheck, scalarText, type FieldRule, ask, say, submitForm } from '@/pages_mine/parts/enterprise';

/**
 * formOf relies on two kinds of field here: beforeDeliveryId and id are numbers, the others are
 * text.
 */
export interface AddressForm {
  alterationUrl: string;
  beforeDeliveryId: number;
  cityCode: string;
  cityName: string;
  countyCode: string;
  countyName: string;
  id: number;
  mobile: string;
  name: string;
  provinceCode: string;
  provinceName: string;
  receiverAddress: string;
}

/**
 * formOf takes both its key list and the number or text decision from these defaults, so a default
 * has to be of its field's real kind. The call builds a new object, which lets formOf write into
 * it freely.
 */
export function emptyAddressForm(): AddressForm {
  return {
    alterationUrl: '', beforeDeliveryId: 0, cityCode: '', cityName: '', countyCode: '', countyName: '', id: 0, mobile: '',
    name: '', provinceCode: '', provinceName: '', receiverAddress: '',
  };
}

/**
 * The region is checked through provinceName alone, and alterationUrl has no rule, so these rules
 * accept a form without a proof picture.
 */
export const ADDRESS_RULES: ReadonlyArray<FieldRule<AddressForm>> = [
  { field: 'name', required: '请输入收货人' },
  { field: 'mobile', required: '请输入收货人手机号', check: phoneCheck },
  { field: 'provinceName', required: '请选择所在地区' },
  { field: 'receiverAddress', required: '请输入收货地址' },
];

/** The twelve form fields of a stored record; what it lacks keeps the empty form's value. */
export function formOf(record: AddressRecord | null): AddressForm {
  const form = emptyAddressForm();
  if (!record) return form;
  const target = form as unknown as Record<string, unknown>;
  for (const key of Object.keys(form)) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    // For id, '501' becomes 501, while text that is no number gives NaN and ends as 0. Text fields
    // go through scalarText instead.
    target[key] = typeof form[key as keyof AddressForm] === 'number' ? Number(value) || 0 : scalarText(value);
  }
  return form;
}

export function createSubmitAddressModel(ctx: PageContext) {
  const state = reactive({
    form: emptyAddressForm(),
    addressAreaList: [] as RegionOption[],
    /** the county code the picker starts on */
    areaSelected: '',
    pageType: '' as '' | 'edit',
    submitting: false,
  });

  async function loadRegions(): Promise<void> {
    const res = await ask(ctx, () => ctx.api.enterprise.getAllCityInfo({ level: 3 }));
    if (res?.code === 200) state.addressAreaList = toRegionOptions(res.data, 3);
    else if (res) say(ctx, res.msg);
  }

  // The form is replaced as a whole, and areaSelected is then read from the new one, so the picker
  // starts on the stored county. Without a reply, or on a refusal, both keep their values.
  async function loadCurrent(): Promise<void> {
    const res = await ask(ctx, () => ctx.api.enterprise.getUserHandleDeliveryInfo());
    if (!res) return;
    if (res.code !== 200) return say(ctx, res.msg);
    state.form = formOf(res.data);
    state.areaSelected = state.form.countyCode;
  }

  return {
    state,

    async onLoad(query: Query) {
      const edit = query.type === 'edit';
      if (edit) state.pageType = 'edit';
      // Neither request needs the other's result, so they run side by side; a new address skips
      // the stored record.
      await Promise.all([loadRegions(), edit ? loadCurrent() : Promise.resolve()]);
    },

    pickArea(chain: RegionOption[]) {
      const selected = fillAddressArea(state.form, chain);
      if (selected !== null) state.areaSelected = selected;
    },

    async chooseProof() {
      const url = await chooseAndUpload(ctx, { count: 1 });
      // An empty result leaves the earlier picture in place.
      if (url) state.form.alterationUrl = url;
    },

    previewProof() {
      if (state.form.alterationUrl) ctx.media.previewImage([state.form.alterationUrl], 0);
    },

    submit() {
      return submitForm(ctx, state, state.form, {
        rules: ADDRESS_RULES,
        // The body is a shallow copy, which is enough because the fields hold only text and
        // numbers.
        send: (form) => ctx.api.enterprise.updateAddress({ ...form }),
        done: () => ctx.nav.back(1),
      });
    },
  };
}

export type SubmitAddressModel = ReturnType<typeof createSubmitAddressModel>;
