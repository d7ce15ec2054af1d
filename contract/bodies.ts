// What the client sends: the request bodies (and GET queries) of the endpoints, with the lengths
// the shop's validation holds. Fields a screen may leave out are optional.
import { Type } from 'typebox';
import { Code, Id, Mobile, NoBody, OptText, PageNo, PageSize, Text } from './fields';

/**
 * May be left out, but null does not pass: optional covers an absent key only.
 */
const EnterpriseCode = Type.Optional(Type.String({ maxLength: 32 }));
/**
 * Takes the code as text or as a whole number, so 1 and "1" both pass and 1.5 does not. Checking
 * converts nothing, so the reader of the body has to cope with both forms.
 */
const EnterpriseType = Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Integer()]));
const GroupbuyType = Type.Optional(Type.Union([Type.String({ maxLength: 4 }), Type.Integer()]));
const Url = Text(500);

export const Empty = NoBody;
export const SendSms = Type.Object({ mobile: Mobile, /** 1 for a password reset or phone change */ businessType: Type.Optional(Type.Integer()) });
export const SmsLogin = Type.Object({ mobile: Mobile, smsCode: Text(10), smsId: OptText(64) });
export const PasswordLogin = Type.Object({ mobile: Mobile, password: Text(64) });
export const ResetPassword = Type.Object({ mobile: Mobile, smsCode: Text(10), newPassword: Text(64), confirmNewPass: Text(64), smsId: OptText(64) });
export const MiniappLogin = Type.Object({ code: Text(128) });
export const ChangeSms = Type.Object({ mobile: Mobile });
export const AccountChange = Type.Object({ originalMobile: Mobile, changeMobile: Mobile, changeProveUrl: Text(512), smsCode: Text(10), smsId: OptText(64) });
export const BindAgent = Type.Object({ b2bUserCode: Text(32), userId: Text(32) });
/**
 * Every field is optional, so an empty object is a valid body.
 */
export const Contact = Type.Object({
  userCode: OptText(32),
  enterpriseName: OptText(100),
  phone: OptText(20),
  workScene: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
});
/**
 * Two catalogue entries post this to the same path and differ in the folder their samples name.
 */
export const OssPath = Type.Object({ path: Text(64) });

/**
 * A plain record of fields, not a schema, so that the first submission and the update can both
 * spread it and add their own keys.
 */
const Licence = {
  id: Type.Optional(Id),
  bizLicenseUrl: Url,
  enterpriseType: Code,
  enterpriseName: Text(100),
  cuserCode: OptText(50),
  creditCode: Text(40),
  enterCityName: OptText(40),
  enterCityCode: Text(12),
  enterProvName: OptText(40),
  enterProvCode: Text(12),
  legalPerson: OptText(40),
  processType: Type.Optional(Code),
};
/**
 * Kept as bare fields because it is used twice: wrapped as Delivery, and spread into AddressChange
 * beside one more field.
 */
const DeliveryFields = {
  id: Type.Optional(Id),
  beforeDeliveryId: Type.Optional(Id),
  name: Text(40),
  mobile: Text(20),
  provinceCode: Text(12),
  provinceName: OptText(40),
  cityCode: Text(12),
  cityName: OptText(40),
  countyCode: Text(12),
  countyName: OptText(40),
  receiverAddress: Text(200),
};
export const Delivery = Type.Object(DeliveryFields);
export const Invoice = Type.Object({
  id: Type.Optional(Id),
  alterationUrl: OptText(500),
  invoiceBank: Text(100),
  invoiceBankAccount: Text(40),
  invoiceMobile: Text(40),
  invoiceRegisterAddress: Text(200),
  invoiceTaxNumber: Text(40),
  invoiceTitle: Text(100),
  /** 1 ordinary invoice, 2 special VAT invoice */
  invoiceType: Code,
});
/**
 * The first submission and the update carry the same delivery and invoice schemas under different
 * keys: deliverInfoParam and invoiceInfoParam here, deliveryInfoVo and invoiceInfoVo below.
 */
export const QualificationSubmission = Type.Object({ ...Licence, deliverInfoParam: Delivery, invoiceInfoParam: Invoice });
/**
 * The required id has to come after the spread: the later key wins, and the other order would
 * bring back the optional id of Licence.
 */
export const QualificationUpdate = Type.Object({ ...Licence, id: Id, code: Text(32), deliveryInfoVo: Delivery, invoiceInfoVo: Invoice });
export const AddressChange = Type.Object({ ...DeliveryFields, alterationUrl: OptText(500) });
/**
 * The trailing underscore keeps the name apart from the field record Licence in the same module.
 */
export const Licence_ = Type.Object({ url: Url });
export const RegionLevel = Type.Object({ level: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])) });
export const AddressList = Type.Object({ employState: Type.Optional(Type.Integer()) });

/**
 * This page is asked for with current and size, as in CombinedList, while the other paged bodies
 * use pageNo and pageSize; the two pairs are not interchangeable. The sort flags take real
 * booleans or the empty string, so the text "true" is refused.
 */
export const GoodsPage = Type.Object({
  current: PageNo,
  size: PageSize,
  goodsName: OptText(100),
  categoryCode: OptText(32),
  categoryLevel: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
  orderBy: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  /** '' not chosen, true ascending, false descending */
  sortFlag: Type.Optional(Type.Union([Type.Boolean(), Type.Literal('')])),
  priceSortFlag: Type.Optional(Type.Union([Type.Boolean(), Type.Literal('')])),
});
export const GoodsCode = Type.Object({ goodsCode: Text(32) });
export const Word = Type.Object({ word: OptText(100) });
export const Banner = Type.Object({ bannerPosition: Type.Optional(Type.Integer()), enable: Type.Optional(Type.Integer()) });

export const FlashList = Type.Object({
  pageNo: PageNo,
  pageSize: PageSize,
  /** 2 running now, 0 coming */
  status: Type.Integer(),
  promType: Type.Optional(Type.Integer()),
  isHot: Type.Optional(Type.Integer()),
  goodsName: Type.Optional(Type.String({ maxLength: 50 })),
});
/**
 * The quantity is a Number and not an Integer, here and in the cart bodies, so fractions pass the
 * schema.
 */
export const PromCalculate = Type.Object({ goodsCode: Text(32), number: Type.Optional(Type.Number()) });
export const GroupList = Type.Object({ pageNo: PageNo, pageSize: PageSize, enterpriseCode: EnterpriseCode, enterpriseType: EnterpriseType });
export const GroupCheck = Type.Object({ promCode: Text(32), groupbuyType: GroupbuyType, enterpriseCode: EnterpriseCode, enterpriseType: EnterpriseType });
export const PromCode = Type.Object({ promCode: Text(32) });
export const Participants = Type.Object({ promCode: Text(32), groupbuyType: GroupbuyType, pageNo: PageNo, pageSize: PageSize });
export const CombinedList = Type.Object({ current: PageNo, size: PageSize });

export const CartAdd = Type.Object({
  gid: Text(32),
  number: Type.Number(),
  /** 2 into the cart, 1 a buy-now line whose id comes back */
  type: Type.Integer(),
  /** 2 for a combination package */
  goodsType: Type.Optional(Type.Integer()),
});
export const CartUpdate = Type.Object({ cartId: Id, number: Type.Number() });
/** 0 checks the line, 1 unchecks it. */
export const CartCheck = Type.Array(Type.Object({ cartId: Id, defaultChecked: Type.Union([Type.Literal(0), Type.Literal(1)]) }), { maxItems: 500 });
export const CartDelete = Type.Object({ cartId: Id });
/**
 * At most 200 ids and no lower bound: an empty list is valid, and the group-buy settlement depends
 * on that.
 */
const CartIds = Type.Array(Id, { maxItems: 200 });
/**
 * The list itself may be missing too, so an empty object passes; both the settlement and the quick
 * order use this body.
 */
export const SettlementAsk = Type.Object({ cartIds: Type.Optional(CartIds) });
/** The group-buy hand-over to order confirmation. */
export const OrderGroupInfo = Type.Object({
  groupGoodsInfoList: Type.Array(Type.Object({ gid: Text(32), number: Type.Number() }), { maxItems: 1 }),
  promCode: Text(32),
  promType: Type.Number(),
  goodsCode: OptText(32),
});
/** A group buy settles with no cart lines (an empty list), the hand-over record and service type 0. */
export const GroupSettlementAsk = Type.Object({
  cartIds: CartIds,
  orderGroupInfo: OrderGroupInfo,
  serviceType: Type.Literal(0),
});
/**
 * Has the fields of Invoice with all of them optional, so an order may name a stored invoice by
 * its id alone.
 */
const InvoiceChoice = Type.Object({
  id: Type.Optional(Id),
  invoiceType: Type.Optional(Code),
  invoiceTitle: OptText(100),
  invoiceTaxNumber: OptText(40),
  invoiceRegisterAddress: OptText(200),
  invoiceMobile: OptText(40),
  invoiceBank: OptText(100),
  invoiceBankAccount: OptText(40),
  alterationUrl: OptText(500),
});
/**
 * The invoice key must be present, with null for no invoice. The empty alternative of
 * orderGroupInfo needs its limit of 0 properties: an object schema lets unknown keys through, so
 * without the limit a half-filled group record such as one with only promCode would pass as empty.
 * With it, that record fails both alternatives.
 */
export const OrderSubmission = Type.Object({
  cartIds: CartIds,
  username: OptText(50),
  mobile: OptText(20),
  receiverAddress: OptText(200),
  /** a reviewed delivery address of the buyer's, by its id */
  addressId: Type.Optional(Id),
  invoice: Type.Union([InvoiceChoice, Type.Null()]),
  payPrice: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  /** the group-buy record of a group-buy order, an empty record for every other */
  orderGroupInfo: Type.Union([OrderGroupInfo, Type.Object({}, { maxProperties: 0 })]),
  serviceType: Type.Literal(0),
  /** 1 the buyer's first order */
  firstFlag: Type.Union([Type.Literal(0), Type.Literal(1)]),
  remark: OptText(200),
});
/**
 * Serves the order list and the after-sales list alike; the catalogue samples send status 0 for
 * the first and 4 for the second.
 */
export const OrderPage = Type.Object({ pageNo: PageNo, pageSize: PageSize, orderParamStatus: Type.Optional(Type.Integer()) });
export const OrderNo = Type.Object({ orderNo: Text(40) });
export const BackNo = Type.Object({ orderBackNo: Text(40) });
export const BackId = Type.Object({ id: Id });
/**
 * Accepts a whole number from 0 to max or the same digit as text. For max 2, both 2 and "2" pass
 * while 3, "3" and "02" fail. The pattern is a character class of single digits, so max must stay
 * at 9 or below: 10 would give [0-10], which matches only "0" and "1".
 */
const Small = (max: number) => Type.Union([Type.Integer({ minimum: 0, maximum: max }), Type.String({ pattern: `^[0-${max}]$` })]);
/**
 * The note is required but may be empty, since it has no minimum length. Pictures are wrapped as
 * objects with a url, unlike the plain strings in Pay.
 */
export const SaveOrder = Type.Object({
  orderNo: Text(40),
  /** 0 return and refund, 1 refund, 2 other */
  applicationType: Small(2),
  /** 0 damaged, 1 unsold, 2 wrong goods, 3 other */
  reason: Small(3),
  note: Type.String({ maxLength: 120 }),
  imgUrlList: Type.Optional(Type.Array(Type.Object({ url: Type.String({ minLength: 1, maxLength: 512 }) }), { maxItems: 9 })),
});
/**
 * A closed list of exact strings: a new payment channel has to be added here before a body naming
 * it passes.
 */
export const PaymentPlatform = Type.Union([Type.Literal('ZHAOHANG_WX_JSAPI'), Type.Literal('ZHAOHANG_ALI_NATIVE'), Type.Literal('OFFLINE')]);
/**
 * Shared by the online and the offline payment entry, and by PayQuery, which is this very schema;
 * a field changed here changes all three requests. Only the platform and the order number are
 * required.
 */
export const Pay = Type.Object({
  paymentPlatform: PaymentPlatform,
  orderNo: Text(40),
  wxAppId: OptText(64),
  openId: OptText(128),
  transactionId: OptText(64),
  /** the transfer vouchers of an offline payment */
  imgUrl: Type.Optional(Type.Array(Type.String({ maxLength: 512 }), { maxItems: 9 })),
});
/** The payment record of the payment that was started, sent back unchanged. */
export const PayQuery = Pay;
