// What the shop sends back: the records of each reply's `data`, in the shop's field names.
// Readers take every field as optional, so the shapes below do too; a shop may send more.
import { Type } from 'typebox';
import { Amount, Maybe, Moment, Opt, Page } from './fields';

/**
 * Plain schemas shared by the records below. S accepts an empty text, and N rejects numeric text
 * such as "12"; fields that may come either way use Amount or a union.
 */
const S = Type.String();
const N = Type.Number();

/**
 * The token is required and may not be empty, so a success reply without a usable token does not
 * match the contract.
 */
export const SignIn = Type.Object({ token: Type.String({ minLength: 1 }) });
export const SmsSent = Type.Object({ smsId: Type.String({ minLength: 1 }) });

/**
 * enterpriseType may come as 1 or "1"; a strict comparison needs it brought to one type first. The
 * same holds for the other fields declared as a union of text and number.
 */
export const EnterpriseInfo = Type.Object({ enterpriseName: Opt(S), enterpriseCode: Opt(S), enterpriseType: Opt(Type.Union([S, N])) });
/**
 * Only `code` and `mobile` are required. `enterprise` may be missing or null, so both have to be
 * handled before its fields are read.
 */
export const UserRecord = Type.Object({
  code: S,
  mobile: S,
  source: Opt(N),
  hasPwd: Opt(N),
  enterpriseStatus: Opt(N),
  enterprise: Maybe(EnterpriseInfo),
  marketUserName: Opt(S),
  marketUserMobile: Opt(S),
});
/** 0 or 100 under review, 200 approved, 400 rejected; null when nothing was submitted. */
export const AuditValue = Type.Union([N, Type.Null()]);
export const OpenId = Type.Object({ openid: Opt(S) });
export const Agent = Type.Object({ marketUserName: Opt(S), marketUserMobile: Opt(S) });

/**
 * All four fields are required, unlike in most records here: a reply lacking one of them does not
 * match.
 */
export const OssSignature = Type.Object({ uploadUrl: S, accessId: S, policy: S, signature: S });

/**
 * A bare set of fields, not a schema: it is spread into the address and invoice records so both
 * carry the same review state and message.
 */
const Review = { auditState: Opt(N), message: Opt(S) };
/**
 * Also nested in FirstMarketInfo as `deliveryInfoVo`, so a change here alters that reply too.
 */
export const AddressRecord = Type.Object({
  id: Opt(N), beforeDeliveryId: Opt(N), name: Opt(S), mobile: Opt(S),
  provinceCode: Opt(S), provinceName: Opt(S), cityCode: Opt(S), cityName: Opt(S), countyCode: Opt(S), countyName: Opt(S),
  receiverAddress: Opt(S), alterationUrl: Opt(S), ...Review,
  /** 1 in use: the list of addresses an order may go to is asked for by this state */
  employState: Opt(N),
});
/**
 * Also nested in FirstMarketInfo as `invoiceInfoVo`. The `id` is a number only, while
 * `invoiceType` may also be text.
 */
export const InvoiceRecord = Type.Object({
  id: Opt(N), invoiceType: Opt(Type.Union([N, S])), invoiceTitle: Opt(S), invoiceTaxNumber: Opt(S), invoiceRegisterAddress: Opt(S),
  invoiceMobile: Opt(S), invoiceBank: Opt(S), invoiceBankAccount: Opt(S), alterationUrl: Opt(S), ...Review,
});
export const InvoiceDefaults = Type.Object({ enterpriseName: Opt(S), invoiceTaxNumber: Opt(S) });
export const CompanyInfo = Type.Object({
  enterpriseType: Opt(Type.Union([S, N])), province: Opt(S), city: Opt(S), creditCode: Opt(S), companyName: Opt(S),
  /** the current step, 1 to 3 */
  authStep: Opt(N),
  /** 1 to submit, 2 under review, 3 approved, 4 rejected */
  authStatus: Opt(N),
});
export const LicenceReading = Type.Object({ creditCode: Opt(S), companyName: Opt(S), legalPerson: Opt(S), cuserCode: Opt(S), addr: Opt(S) });
/**
 * Carries a whole address and a whole invoice record beside the company fields; either may be null
 * or missing independently of the other.
 */
export const FirstMarketInfo = Type.Object({
  id: Opt(Type.Union([N, S])), code: Opt(S), doesMatch: Opt(Type.Boolean()), enterpriseType: Opt(Type.Union([N, S])),
  enterpriseName: Opt(S), cuserCode: Opt(S), creditCode: Opt(S), enterCityName: Opt(S), enterCityCode: Opt(S),
  enterProvName: Opt(S), enterProvCode: Opt(S), legalPerson: Opt(S), processType: Opt(N), bizLicenseUrl: Opt(S),
  deliveryInfoVo: Maybe(AddressRecord), invoiceInfoVo: Maybe(InvoiceRecord),
});
// the tree is three levels deep (province, city, county); written out so every tool reads it
const County = Type.Object({ name: S, code: S, cityList: Maybe(Type.Array(Type.Object({ name: S, code: S }))) });
/**
 * The levels are built from the bottom up, since each constant must exist before the level above
 * refers to it.
 */
const City = Type.Object({ name: S, code: S, cityList: Maybe(Type.Array(County)) });
/**
 * `name` and `code` are required at each level, while `cityList` may be missing or null; a walk
 * down the tree has to take both as the end of a branch.
 */
export const RegionNode = Type.Object({ name: S, code: S, cityList: Maybe(Type.Array(City)) });

export const CategoryRecord = Type.Object({ categoryCode: Opt(S), categoryLevel: Opt(Type.Union([N, S])), categoryName: Opt(S), logoImage: Opt(S) });
/**
 * `code` is the one required field. Prices and counts are plain numbers here, whereas cart and
 * order lines also allow numeric text for prices.
 */
export const GoodsRecord = Type.Object({
  code: S, goodsCode: Opt(S), mainPicUrl: Opt(S), bannerUrlList: Maybe(Type.Array(S)), goodsName: Opt(S), genericName: Opt(S),
  promLableList: Maybe(Type.Array(S)), specs: Opt(S), norms: Opt(S),
  /** the name of the unit of sale ("盒", "台") */
  unitDes: Opt(S), factoryName: Opt(S), taxPrice: Opt(N), packageNum: Opt(N),
  itemNum: Opt(N), deleaveFlag: Opt(N), minShopNum: Opt(N), salesVolume: Opt(N), erpCode: Opt(S), approvalNum: Opt(S),
  periodValidity: Opt(S), produceDate: Opt(S), goodsDesc: Opt(S), indication: Opt(S), adverseReactions: Opt(S), useWay: Opt(S),
});
export const Suggestion = Type.Object({ goodsName: Opt(S), goodsCode: Opt(S), taxPrice: Opt(N) });
export const BannerRecord = Type.Object({ bannerPicUrl: Opt(S), bannerType: Opt(N), relationData: Opt(S) });
export const HomePromStatus = Type.Object({ flashSaleOpened: Opt(Type.Boolean()), groupBuyOpened: Opt(Type.Boolean()) });

export const ReductionRule = Type.Object({ useConditionUnit: Opt(N), useCondition: Opt(N), preferValueUnit: Opt(N), preferValue: Opt(N) });
/**
 * The special price sits inside `specialRule`, which may be null, and not on the record itself as
 * it does in FlashSaleRecord.
 */
export const PromotionRecord = Type.Object({
  promCode: Opt(S), promName: Opt(S), promType: Opt(N), isHot: Opt(N), specialRule: Maybe(Type.Object({ specialPrice: Opt(N) })),
  deleaveFlag: Opt(N), packageNum: Opt(N), buyNum: Opt(N), userBuyNum: Opt(N), maxNum: Opt(N), userPurchasedNum: Opt(N),
  activityStock: Opt(N), purchasedNum: Opt(N), endTime: Opt(N), useRuleList: Maybe(Type.Array(ReductionRule)), remark: Opt(S),
});
/**
 * Partial makes `code` optional too, so goods nested in a flash sale or group buy match without
 * one. It follows GoodsRecord, so fields added there appear here.
 */
const GoodsPart = Type.Partial(GoodsRecord);
/**
 * The buyer's own counts are nested in `userUseDetail`, which may be null; PromotionRecord has the
 * same two fields at its top level.
 */
export const FlashSaleRecord = Type.Object({
  goodsCode: Opt(S), goodsDetail: Maybe(GoodsPart), specialPrice: Opt(N), activityStock: Opt(N), purchasedNum: Opt(N),
  startTime: Opt(N), endTime: Opt(N), buyNum: Opt(N), maxNum: Opt(N),
  userUseDetail: Maybe(Type.Object({ userBuyNum: Opt(N), userPurchasedNum: Opt(N) })),
});
export const GroupBuyDetail = Type.Object({
  promCode: Opt(S), groupbuyType: Opt(N), groupbuyNum: Opt(N), groupbuyPrice: Opt(N), groupbuyStock: Opt(N),
  groupbuySoldStock: Opt(N), promPercent: Opt(N), maxNum: Opt(N), endTime: Opt(N),
});
/**
 * The promotion and its goods come as two separate parts, and either may be null or missing, so a
 * row can have a price without a picture or the reverse.
 */
export const GroupBuyRecord = Type.Object({ promGroupbuyDetail: Maybe(GroupBuyDetail), goodsDetails: Maybe(GoodsPart) });
export const GroupParticipant = Type.Object({ enterpriseName: Opt(S), groupbuyNum: Opt(N), purchasedNum: Opt(N), createTime: Opt(N) });
/** The quantity the buyer may still take in a group buy, as a number or numeric text. */
export const GroupAllowance = Type.Union([N, S, Type.Null()]);
export const CombinedRecord = Type.Object({ goodsCode: Opt(S), goodsName: Opt(S), mainPicUrl: Opt(S), totalPrice: Opt(Amount), minShopNum: Opt(N) });
/**
 * `goodsPrice` may be null as well as missing. Number(null) is 0, so a null price has to be caught
 * before conversion or it shows as free.
 */
export const CombinedItem = Type.Object({
  code: Opt(S), mainPicUrl: Opt(S), goodsName: Opt(S), specs: Opt(S), factoryName: Opt(S), goodsNum: Opt(N), goodsPrice: Maybe(Amount),
});
/**
 * Unlike the list record, this one has `combinedGoodsCode` beside `goodsCode`; both are optional.
 */
export const CombinedDetail = Type.Object({
  combinedGoodsName: Opt(S), combinedGoodsCode: Opt(S), goodsCode: Opt(S), totalPrice: Opt(Amount), minShopNum: Opt(N),
  bannerUrls: Maybe(Type.Array(S)), goodsItems: Maybe(Type.Array(CombinedItem)),
});

export const CartProm = Type.Object({ mainPicUrl: Opt(S), genericName: Opt(S), shelfStatus: Opt(N), cartType: Opt(N), specialPrice: Opt(Amount), number: Opt(N) });
/**
 * `cartProm` is a single nested object, not a list, and may be null. Flags such as
 * `defaultChecked` are numbers here, not booleans.
 */
export const CartLine = Type.Object({
  id: Opt(Type.Union([S, N])), goodsCode: Opt(S), genericName: Opt(S), mainPicUrl: Opt(S), specs: Opt(S), packageNum: Opt(N),
  itemNum: Opt(N), cartType: Opt(N), taxPrice: Opt(Amount), specialPrice: Opt(Amount), number: Opt(N), availableNum: Opt(N),
  shelfStatus: Opt(N), defaultChecked: Opt(N), minShopNum: Opt(N), combinedType: Opt(N), deleaveFlag: Opt(N), factoryName: Opt(S),
  cartProm: Maybe(CartProm),
});
/**
 * Despite its name, `cartPromList` holds CartLine rows, not CartProm ones. Amounts may be text, so
 * adding them needs conversion first: "10" + 5 gives "105", not 15.
 */
export const CartSummary = Type.Object({
  cartPromList: Maybe(Type.Array(CartLine)), taxPrice: Opt(Amount), reducePrice: Opt(Amount), deliveryFee: Opt(Amount),
  doesDeliveryFeeFree: Opt(Type.Boolean()), freeThreshold: Opt(Amount), canOrder: Opt(Type.Boolean()), minDeliveryAmount: Opt(Amount),
  payPrice: Opt(Amount),
});
/**
 * Picture and name are nested in `goodsInfo`, which may be null, while quantity and prices stay on
 * the line itself.
 */
export const SettlementLine = Type.Object({
  id: Opt(Type.Union([S, N])), goodsInfo: Maybe(Type.Object({ mainPicUrl: Opt(S), genericName: Opt(S) })), number: Opt(N),
  labelStrList: Maybe(Type.Array(S)), specialPrice: Opt(Amount), price: Opt(Amount),
});
/**
 * `cartList` holds SettlementLine rows, which are shaped differently from the cart's own CartLine.
 */
export const Settlement = Type.Object({
  cartList: Maybe(Type.Array(SettlementLine)), deliverName: Opt(S), freight: Opt(Amount), freightReduceFlag: Opt(N), freightDesc: Opt(S),
  totalPrice: Opt(Amount), discountPrice: Opt(Amount), payPrice: Opt(Amount),
});
/** The order number of a submitted order, bare or in a record. */
export const Submitted = Type.Union([S, Type.Object({ orderNo: Opt(S) }), Type.Null()]);
/** The Alipay page address, or the JSON text of the WeChat payment parameters. */
export const PayReply = Type.Union([S, Type.Null()]);
/** A payment channel the shop offers. */
export const PaymentWay = Type.Object({ paymentPlatform: Opt(S), paymentName: Opt(S) });

export const OrderLineSummary = Type.Object({ mainPicUrl: Opt(S), genericName: Opt(S), odNumber: Opt(Amount) });
/**
 * Both lists may be left out but not sent as null, unlike the cart lists, which allow either.
 */
export const OrderSummary = Type.Object({
  id: Opt(Type.Union([N, S])), orderNo: Opt(S), orderStatusDesc: Opt(S), orderDate: Opt(N), createTime: Opt(N), payPrice: Opt(Amount),
  orderType: Opt(N), orderGroupStatus: Opt(Type.Union([N, S])), goodsInfoList: Opt(Type.Array(OrderLineSummary)), btnStrList: Opt(Type.Array(S)),
});
export const CombinedContent = Type.Object({ goodsName: Opt(S), genericName: Opt(S), specs: Opt(S), goodsNum: Opt(Amount) });
/**
 * The quantity is `goodsNum` here but `odNumber` in the order list and in return lines, so one
 * reader cannot serve both shapes unchanged.
 */
export const OrderDetailLine = Type.Object({
  goodsPic: Opt(S), genericName: Opt(S), goodsNum: Opt(Amount), goodsPrice: Opt(Amount), b2bOrderDetailCombinedInfo: Opt(Type.Array(CombinedContent)),
});
/**
 * The times in `orderDetPayInfo` may be missing or ''. Number('') is 0, which would format as a
 * date in 1970, so an empty time has to be tested before formatting.
 */
export const OrderDetail = Type.Object({
  orderStatusDesc: Opt(S), orderPrice: Opt(Amount), prePrice: Opt(Amount), discountPrice: Opt(Amount), freight: Opt(Amount),
  freightReduceFlag: Opt(N), deliverName: Opt(S), cancelReason: Opt(S), returnBtnFlag: Opt(N),
  orderDetAddressInfo: Opt(Type.Object({ receiver: Opt(S), receiverMobile: Opt(S), receiverAddress: Opt(S) })),
  orderDetPayInfo: Opt(Type.Object({ orderNo: Opt(S), payWay: Opt(S), createTime: Opt(Moment), payTime: Opt(Moment), sendTime: Opt(Moment), finishTime: Opt(Moment) })),
  orderDetGoodsInfoList: Opt(Type.Array(OrderDetailLine)),
  invoiceInfo: Opt(Type.Object({
    invoiceTitle: Opt(S), invoiceTaxNumber: Opt(S), invoiceType: Opt(Type.Union([N, S])), invoiceRegisterAddress: Opt(S),
    invoiceMobile: Opt(S), invoiceBank: Opt(S), invoiceBankAccount: Opt(S),
  })),
  goodsNumber: Opt(Amount),
});
export const ProcessStep = Type.Object({ operate: Opt(S), operator: Opt(S), operateTime: Opt(Moment), operateTitle: Opt(S), flag: Opt(N) });
/**
 * Steps are grouped by system, and each group keeps its own `orderProcessList`, which may be
 * missing.
 */
export const ProcessRecord = Type.Object({
  receiverAddress: Opt(S),
  b2bOrderSystemNameInfos: Opt(Type.Array(Type.Object({ systemName: Opt(S), flag: Opt(N), orderProcessList: Opt(Type.Array(ProcessStep)) }))),
});
export const BackLine = Type.Object({ mainPicUrl: Opt(S), genericName: Opt(S), taxPrice: Opt(Amount), odNumber: Opt(Amount) });
/**
 * `url` is required in each picture entry, though the list itself may be absent. The two times are
 * plain numbers, so '' is not accepted as it is in OrderDetail.
 */
export const BackRecord = Type.Object({
  id: Opt(Type.Union([N, S])), orderNo: Opt(S), orderBackNo: Opt(S), backStatus: Opt(N), applyTime: Opt(N), orderTime: Opt(N),
  applicationType: Opt(N), reason: Opt(N), refundWay: Opt(S), orderDetailInfoList: Opt(Type.Array(BackLine)),
  /** the explanation and pictures the request was filed with */
  note: Opt(S), imgUrlList: Opt(Type.Array(Type.Object({ url: S }))),
});
/** 0 forming, 1 failed, 2 formed. */
export const GroupOrderState = Type.Object({
  status: Opt(N), groupbuyEndTime: Opt(N),
  /** the units the group needs to form, and those joined so far */
  needed: Opt(N), joined: Opt(N),
});

/** A reply whose `data` no screen reads. */
export const Unread = Type.Unknown();
/**
 * Passed on so that paged replies can be built from the same module as their rows:
 * Page(OrderSummary) is an object with required `records` and `total`.
 */
export { Page };
