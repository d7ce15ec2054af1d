// Bodies of the enterprise routes. Presence, type and length are checked here; the rules with
// their own message (enterprise type, region chain, mobile pattern, invoice type) are in rules.ts.
import { Type, type Static } from 'typebox';
import { Id, OptionalText, Text } from '../core/schemas';

const Code = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 4 })]);
const Url = Text(500);

const Licence = {
  id: Type.Optional(Id),
  bizLicenseUrl: Url,
  enterpriseType: Code,
  enterpriseName: Text(100),
  cuserCode: OptionalText(50),
  creditCode: Text(40),
  enterCityName: OptionalText(40),
  enterCityCode: Text(12),
  enterProvName: OptionalText(40),
  enterProvCode: Text(12),
  legalPerson: OptionalText(40),
  processType: Type.Optional(Code),
};

const DeliveryShape = {
  name: Text(40),
  mobile: Text(20),
  provinceCode: Text(12),
  provinceName: OptionalText(40),
  cityCode: Text(12),
  cityName: OptionalText(40),
  countyCode: Text(12),
  countyName: OptionalText(40),
  receiverAddress: Text(200),
};

export const Delivery = Type.Object({ ...DeliveryShape, id: Type.Optional(Id), beforeDeliveryId: Type.Optional(Id) });

export const Invoice = Type.Object({
  id: Type.Optional(Id),
  alterationUrl: OptionalText(500),
  invoiceBank: Text(100),
  invoiceBankAccount: Text(40),
  invoiceMobile: Text(40),
  invoiceRegisterAddress: Text(200),
  invoiceTaxNumber: Text(40),
  invoiceTitle: Text(100),
  invoiceType: Code,
});

export const SubmitBody = Type.Object({ ...Licence, deliverInfoParam: Delivery, invoiceInfoParam: Invoice });
export const UpdateBody = Type.Object({ ...Licence, id: Id, code: Text(32), deliveryInfoVo: Delivery, invoiceInfoVo: Invoice });
export const AddressBody = Type.Object({ ...DeliveryShape, id: Type.Optional(Id), beforeDeliveryId: Type.Optional(Id), alterationUrl: OptionalText(500) });
export const InvoiceBody = Invoice;
export const LicenceBody = Type.Object({ url: Url });
export const RegionBody = Type.Object({ level: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])) });
export const AddressListBody = Type.Object({ employState: Type.Optional(Type.Integer()) });
export const BindBody = Type.Object({ b2bUserCode: Text(32), userId: Text(32) });

export type DeliveryInput = Static<typeof Delivery>;
export type InvoiceInput = Static<typeof Invoice>;
export type LicenceInput = Omit<Static<typeof SubmitBody>, 'deliverInfoParam' | 'invoiceInfoParam'>;
