// The rules of an enterprise submission that have their own message: they turn a checked body
// into the records the store keeps, or say what is wrong. Region names come from the tree.
import { MOBILE_PATTERN } from '../accounts/store';
import { regionNames } from './seed';
import type { DeliveryFields, InvoiceFields, LicenceFields } from './store';
import type { DeliveryInput, InvoiceInput, LicenceInput } from './schemas';

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

const ENTERPRISE_TYPES = [4, 6];
// our own stored pictures are same-origin paths or addresses of the object store
const PICTURE = /^(?:https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/;
const t = (value: string | number | boolean | null | undefined): string => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value));

export function isPictureUrl(url: string): boolean {
  return PICTURE.test(url);
}

/** Whether a picture address was issued to the submitting uploader, or is one the record keeps. */
export type PictureCheck = (url: string) => boolean;

/** The refusal of a picture address, or '' when it is acceptable. */
function pictureProblem(url: string, label: string, picture: PictureCheck): string {
  if (!isPictureUrl(url)) return `${label}图片地址有误，请重新上传`;
  if (!picture(url)) return `${label}图片须为您本人在本系统上传的图片，请重新上传`;
  return '';
}

export function checkLicence(body: LicenceInput, picture: PictureCheck): Checked<LicenceFields> {
  const enterpriseType = Number(body.enterpriseType);
  if (!ENTERPRISE_TYPES.includes(enterpriseType)) return { ok: false, msg: '企业类型有误，请选择单体药店或诊所' };
  const names = regionNames(t(body.enterProvCode), t(body.enterCityCode));
  if (!names) return { ok: false, msg: '企业所在省市有误，请重新选择' };
  const licenceProblem = pictureProblem(t(body.bizLicenseUrl), '营业执照', picture);
  if (licenceProblem) return { ok: false, msg: licenceProblem };
  for (const [field, label] of [['enterpriseName', '企业名称'], ['creditCode', '信用代码']] as const) if (!t(body[field])) return { ok: false, msg: `请填写${label}` };
  return {
    ok: true,
    value: {
      enterpriseType,
      enterpriseName: t(body.enterpriseName),
      creditCode: t(body.creditCode),
      cuserCode: t(body.cuserCode),
      legalPerson: t(body.legalPerson),
      enterProvCode: t(body.enterProvCode),
      enterProvName: names.province,
      enterCityCode: t(body.enterCityCode),
      enterCityName: names.city,
      bizLicenseUrl: t(body.bizLicenseUrl),
      processType: Number(body.processType ?? 1) || 1,
    },
  };
}

/** The optional change proof of an address: '' when absent or acceptable, else the refusal. */
export function checkAddressProof(url: string, picture: PictureCheck): string {
  return url ? pictureProblem(url, '变更证明', picture) : '';
}

export function checkDelivery(body: Omit<DeliveryInput, 'id' | 'beforeDeliveryId'>): Checked<DeliveryFields> {
  const names = regionNames(t(body.provinceCode), t(body.cityCode), t(body.countyCode));
  if (!names) return { ok: false, msg: '收货地区有误，请重新选择' };
  if (!MOBILE_PATTERN.test(t(body.mobile))) return { ok: false, msg: '收货人手机号格式不正确' };
  if (!t(body.name)) return { ok: false, msg: '请填写收货人' };
  if (!t(body.receiverAddress)) return { ok: false, msg: '请填写收货地址' };
  return {
    ok: true,
    value: {
      name: t(body.name),
      mobile: t(body.mobile),
      provinceCode: t(body.provinceCode),
      provinceName: names.province,
      cityCode: t(body.cityCode),
      cityName: names.city,
      countyCode: t(body.countyCode),
      countyName: names.county,
      receiverAddress: t(body.receiverAddress),
    },
  };
}

const BANK_FIELDS = [
  ['invoiceBank', '开户行'],
  ['invoiceBankAccount', '账号'],
  ['invoiceMobile', '电话'],
  ['invoiceRegisterAddress', '地址'],
] as const;

export function checkInvoice(body: InvoiceInput, picture: PictureCheck): Checked<InvoiceFields> {
  const invoiceType = Number(body.invoiceType);
  if (invoiceType !== 1 && invoiceType !== 2) return { ok: false, msg: '发票类型有误' };
  if (!t(body.invoiceTitle)) return { ok: false, msg: '请填写开票名称' };
  if (!t(body.invoiceTaxNumber)) return { ok: false, msg: '请填写税号' };
  const alterationUrl = t(body.alterationUrl);
  if (invoiceType === 2) {
    for (const [field, label] of BANK_FIELDS) {
      const value = t(body[field]);
      if (!value || value === '.') return { ok: false, msg: `增值税专用发票请填写${label}` };
    }
    if (!alterationUrl) return { ok: false, msg: '增值税专用发票请上传开票证明' };
  }
  const proofProblem = alterationUrl ? pictureProblem(alterationUrl, '开票证明', picture) : '';
  if (proofProblem) return { ok: false, msg: proofProblem };
  const special = invoiceType === 2;
  return {
    ok: true,
    value: {
      invoiceTitle: t(body.invoiceTitle),
      invoiceTaxNumber: t(body.invoiceTaxNumber),
      invoiceType,
      // an ordinary invoice carries no bank data
      invoiceBank: special ? t(body.invoiceBank) : '.',
      invoiceBankAccount: special ? t(body.invoiceBankAccount) : '.',
      invoiceMobile: special ? t(body.invoiceMobile) : '.',
      invoiceRegisterAddress: special ? t(body.invoiceRegisterAddress) : '.',
      alterationUrl: special ? alterationUrl : '',
    },
  };
}
