// The shop's endpoint catalogue, written once: every endpoint function of the client with its
// method, path, what it takes and answers, whether it needs a signed-in buyer and whether it
// changes anything. The client takes its types from here; the check, the API document and the
// service's routes read the same declarations.
import { Type, type Static, type TSchema } from 'typebox';
import * as B from './bodies';
import * as R from './records';

/**
 * The first half of every catalogue key. An entry with an area outside this list does not compile,
 * so a new group of endpoints starts here.
 */
export type Area = 'user' | 'system' | 'enterprise' | 'goods' | 'promotion' | 'order' | 'payment' | 'offline';

/** What earlier replies of a check run hold, by endpoint key (`area.name`). */
export type Seen = (key: string) => unknown;

/**
 * The two type parameters hold the exact schemas of one endpoint, which is what lets RequestOf and
 * DataOf work out its TypeScript types later. The defaults describe an endpoint whose schemas are
 * not known more closely; the flat list at the end of the module uses that wide form.
 */
export interface Endpoint<Req extends TSchema = TSchema, Data extends TSchema = TSchema> {
  /**
   * Must agree with the part of the catalogue key before the dot. The type does not compare the
   * two, so a moved entry needs both changed.
   */
  area: Area;
  /**
   * Unique only within its area: sendSms exists under user and enterprise, and pay under payment
   * and offline. Use the full key to identify an endpoint.
   */
  name: string;
  /**
   * Decides how the request travels: as a JSON body for POST, as query parameters for GET. The GET
   * entries below all take the empty request.
   */
  method: 'GET' | 'POST';
  /**
   * Not unique. Six paths are declared twice under different keys, for example
   * /b2b-web/payment/pay by payment.pay and offline.pay. Each such pair agrees on method, request,
   * reply and session need, and has to stay that way, because one route answers for both. Code
   * that goes through the entries by path has to expect the repeat.
   */
  path: string;
  /** the JSON body of a POST, or the query parameters of a GET */
  request: Req;
  /** `data` of a successful reply */
  data: Data;
  /** refused (code 401) without a signed-in buyer's session */
  needsSession: boolean;
  /** changes something on the shop (or sends a message): never called by a plain check */
  changes: boolean;
  /** what it does for the buyer, in one sentence */
  description: string;
  /** posted with the quiet flag: a refusal for want of a session does not lead to sign-in */
  quiet?: boolean;
  /** declared for the shop, called by no screen */
  unused?: true;
  /**
   * A small valid request for a check run: fixed, or taken from earlier replies (null when they
   * hold nothing to ask about). Absent: a check cannot make one up (a code only a phone gets).
   */
  sample?: Static<Req> | ((seen: Seen) => Static<Req> | null);
}

/**
 * Returns its argument unchanged; the work is done by the compiler. The call infers the two schema
 * types of the entry and keeps them, while checking the other fields, including that a sample fits
 * the request schema. Annotating an entry as a bare Endpoint instead would check it too, but would
 * widen both schemas, and the request and reply types derived from them would be lost.
 */
const ep = <Req extends TSchema, Data extends TSchema>(e: Endpoint<Req, Data>): Endpoint<Req, Data> => e;

/**
 * Values are unknown, so a field read from an earlier reply must pass through rec or text before
 * it can be used.
 */
type Row = Record<string, unknown>;
/**
 * Narrows an unknown value to an object with named fields, or gives null. Both extra tests are
 * needed because typeof reports "object" for null and for arrays as well. The same object comes
 * back, not a copy, and callers chain on the result with ?. so that a missing level ends in
 * undefined and does not throw.
 */
const rec = (v: unknown): Row | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : null);
/**
 * Finds the first row of an earlier reply, whether that reply is a bare list or a page holding its
 * rows under records. A page with records [{ code: 'A1' }] gives that row. An empty page, a reply
 * of another shape and a reply that was never stored all give null, so samples need no checks of
 * their own.
 */
const firstRecord = (v: unknown): Row | null => {
  // For a bare list this is null, since rec refuses arrays; the next line therefore tests the
  // value itself before it looks at the page.
  const page = rec(v);
  // Falls back to an empty list, whose element 0 is undefined, so the last line yields null
  // without a special case.
  const rows = Array.isArray(v) ? v : Array.isArray(page?.records) ? page.records : [];
  // The element goes through rec as well, because a list may hold plain strings, or nothing at
  // all.
  return rec(rows[0]);
};
/**
 * Turns an identifier into text whether the reply carries it as a string or a number: 12 becomes
 * "12" and 0 becomes "0". The empty string and every other type give null. A result that is not
 * null is thus never empty, which is why the samples can test it by truthiness and still accept
 * "0".
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);
/**
 * Depends on the reply stored under goods.pageListGoods. When that reply is absent or has no rows,
 * the samples built on this give null, which means there is nothing to ask about.
 */
const firstGoodsCode = (seen: Seen) => text(firstRecord(seen('goods.pageListGoods'))?.code);
/**
 * Supplies an order number to four samples: the group-order state, the order detail, the delivery
 * progress and the payment query. The first of these is declared above order.getPurchOrderData, so
 * the order in which replies become available matters here, not the place of an entry in the
 * catalogue.
 */
const firstOrderNo = (seen: Seen) => text(firstRecord(seen('order.getPurchOrderData'))?.orderNo);

/**
 * A clause shared by the descriptions of five submissions. It carries no punctuation of its own:
 * each template puts a comma before it and the full stop after it.
 */
const reviewedNote = '一次提交后由平台审核';

/**
 * Left without a type annotation on purpose of typing: declaring it as a record of Endpoint would
 * erase the literal keys and the schema of each entry, and EndpointKey, RequestOf and DataOf are
 * all derived from them. Keys are written as area, dot, name. The samples look up earlier replies
 * by the same keys, but as plain strings that the compiler does not compare with this object, so
 * renaming a key means searching the samples for it as well.
 */
export const catalogue = {
  // —— user ——
  'user.user': ep({
    area: 'user', name: 'user', method: 'POST', path: '/b2b-web/user/login', request: B.SmsLogin, data: R.SignIn,
    needsSession: false, changes: true, description: '用短信验证码登录；未注册的手机号会自动注册。',
  }),
  'user.loginByPwd': ep({
    area: 'user', name: 'loginByPwd', method: 'POST', path: '/b2b-web/user/loginByPwd', request: B.PasswordLogin, data: R.SignIn,
    needsSession: false, changes: true, description: '用手机号和密码登录。',
  }),
  'user.sendSms': ep({
    area: 'user', name: 'sendSms', method: 'POST', path: '/b2b-web/user/sendSms', request: B.SendSms, data: R.SmsSent,
    needsSession: false, changes: true, description: '向手机号发送短信验证码（登录、找回密码、更换手机号）。',
  }),
  'user.logout': ep({
    area: 'user', name: 'logout', method: 'POST', path: '/b2b-web/user/logout', request: B.Empty, data: R.Unread,
    needsSession: false, changes: true, quiet: true, description: '退出登录，使本次会话失效；未登录时也算成功。',
  }),
  'user.updatePwdBySms': ep({
    area: 'user', name: 'updatePwdBySms', method: 'POST', path: '/b2b-web/user/updatePwdBySms', request: B.ResetPassword, data: R.Unread,
    needsSession: false, changes: true, description: '凭短信验证码设置新密码。',
  }),
  'user.getUserDetails': ep({
    area: 'user', name: 'getUserDetails', method: 'POST', path: '/b2b-web/user/getUserDetails', request: B.Empty, data: R.UserRecord,
    needsSession: true, changes: false, sample: {}, description: '当前登录用户的资料：手机号、企业、认证状态和绑定的业务员。',
  }),
  'user.lastAuthAuditStatus': ep({
    area: 'user', name: 'lastAuthAuditStatus', method: 'POST', path: '/b2b-web/user/auth/lastAuthAuditStatus', request: B.Empty, data: R.AuditValue,
    needsSession: true, changes: false, sample: {}, description: '最近一次首营资质审核的结果（0/100 审核中，200 通过，400 驳回，空为未提交）。',
  }),
  'user.miniapp': ep({
    area: 'user', name: 'miniapp', method: 'POST', path: '/b2b-web/user/miniapp/login', request: B.MiniappLogin, data: R.OpenId,
    needsSession: false, changes: false, description: '用微信登录凭证换取付款人的 openid，用于小程序支付。',
  }),
  'user.existUserChangeMobile': ep({
    area: 'user', name: 'existUserChangeMobile', method: 'POST', path: '/b2b-web/user/change/existUserChangeMobile', request: B.Empty, data: Type.Boolean(),
    needsSession: false, changes: false, sample: {}, description: '是否有一条账号变更申请正在等待审核。',
  }),
  'user.sendChangeSms': ep({
    area: 'user', name: 'sendChangeSms', method: 'POST', path: '/b2b-web/user/change/sendChangeSms', request: B.ChangeSms, data: R.SmsSent,
    needsSession: false, changes: true, description: '向账号变更的新手机号发送短信验证码。',
  }),
  'user.userChange': ep({
    area: 'user', name: 'userChange', method: 'POST', path: '/b2b-web/user/change/userChangeApplyInfo', request: B.AccountChange, data: R.Unread,
    needsSession: false, changes: true, description: `提交账号变更申请（原手机号换新手机号），${reviewedNote}。`,
  }),
  'user.getDistributors': ep({
    area: 'user', name: 'getDistributors', method: 'GET', path: '/b2b-web/user/distributors', request: B.Empty, data: Type.Array(R.Agent),
    needsSession: true, changes: false, sample: {}, description: '当前用户绑定的业务员列表。',
  }),
  'user.bindDL': ep({
    area: 'user', name: 'bindDL', method: 'POST', path: '/distribution/user/user/bind', request: B.BindAgent, data: R.Agent,
    needsSession: true, changes: true, description: '扫业务员的码，把当前用户绑定到该业务员。',
  }),
  'user.createOrder': ep({
    area: 'user', name: 'createOrder', method: 'POST', path: '/b2b-web/customer/createOrder', request: B.Contact, data: Type.String(),
    needsSession: true, changes: true, description: '发起一次在线客服会话，返回会话页面的地址。',
  }),
  // —— system ——
  'system.getOssSignature': ep({
    area: 'system', name: 'getOssSignature', method: 'POST', path: '/system/oss/getOssSignature', request: B.OssPath, data: R.OssSignature,
    needsSession: false, changes: false, sample: { path: 'B2B-app/' }, description: '取得上传图片到对象存储所需的签名。',
  }),
  'system.getConfOssSignature': ep({
    area: 'system', name: 'getConfOssSignature', method: 'POST', path: '/system/oss/getOssSignature', request: B.OssPath, data: R.OssSignature,
    needsSession: false, changes: false, sample: { path: 'KQZMD/' }, description: '取得表单里上传证明材料所需的对象存储签名。',
  }),
  // —— enterprise ——
  'enterprise.getFirstMarketInfo': ep({
    area: 'enterprise', name: 'getFirstMarketInfo', method: 'GET', path: '/b2b-web/enterprise/getFirstMarketInfo', request: B.Empty, data: R.FirstMarketInfo,
    needsSession: true, changes: false, sample: {}, description: '企业已提交的首营资质，供修改后重新提交。',
  }),
  'enterprise.updateFirstMarketInfo': ep({
    area: 'enterprise', name: 'updateFirstMarketInfo', method: 'POST', path: '/b2b-web/enterprise/updateFirstMarketInfo', request: B.QualificationUpdate, data: R.Unread,
    needsSession: true, changes: true, description: `重新提交修改后的首营资质，${reviewedNote}。`,
  }),
  'enterprise.submitBusinessInfo': ep({
    area: 'enterprise', name: 'submitBusinessInfo', method: 'POST', path: '/b2b-web/enterprise/auth/submit', request: B.QualificationSubmission, data: R.Unread,
    needsSession: true, changes: true, description: `首次提交企业的首营资质（营业执照、收货地址、开票信息），${reviewedNote}。`,
  }),
  'enterprise.submit': ep({
    area: 'enterprise', name: 'submit', method: 'POST', path: '/b2b-web/enterprise/auth/submit', request: B.QualificationSubmission, data: R.Unread,
    needsSession: true, changes: true, unused: true, description: '企业认证提交，与首次提交首营资质同一接口。',
  }),
  'enterprise.analysisBizLicense': ep({
    area: 'enterprise', name: 'analysisBizLicense', method: 'POST', path: '/b2b-web/enterprise/analysisBizLicense', request: B.Licence_, data: R.LicenceReading,
    needsSession: true, changes: false, description: '从上传的营业执照图片中识别企业名称、信用代码等信息。',
  }),
  'enterprise.getCompanyInfo': ep({
    area: 'enterprise', name: 'getCompanyInfo', method: 'GET', path: '/b2b-web/enterprise/getCompanyInfo', request: B.Empty, data: R.CompanyInfo,
    needsSession: true, changes: false, sample: {}, description: '企业信息及其认证进行到哪一步、处于什么状态。',
  }),
  'enterprise.getAuthApplyMsg': ep({
    area: 'enterprise', name: 'getAuthApplyMsg', method: 'GET', path: '/b2b-web/enterprise/getAuthApplyMsg', request: B.Empty, data: Type.Union([Type.String(), Type.Null()]),
    needsSession: true, changes: false, sample: {}, description: '首营资质被驳回的原因。',
  }),
  'enterprise.searchEnterpriseInvoice': ep({
    area: 'enterprise', name: 'searchEnterpriseInvoice', method: 'POST', path: '/b2b-web/enterprise/searchEnterpriseInvoice', request: B.Empty, data: Type.Union([R.InvoiceRecord, Type.Null()]),
    needsSession: true, changes: false, sample: {}, description: '下单时使用的企业开票信息。',
  }),
  'enterprise.getAddressList': ep({
    area: 'enterprise', name: 'getAddressList', method: 'POST', path: '/b2b-web/enterprise/delivery/searchDeliverInfoList', request: B.AddressList, data: Type.Array(R.AddressRecord),
    needsSession: true, changes: false, sample: { employState: 1 }, description: '下单时可用的收货地址。',
  }),
  'enterprise.getUserHandleDeliveryInfo': ep({
    area: 'enterprise', name: 'getUserHandleDeliveryInfo', method: 'POST', path: '/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', request: B.Empty, data: Type.Union([R.AddressRecord, Type.Null()]),
    needsSession: true, changes: false, sample: {}, description: '企业的收货地址及其审核状态。',
  }),
  'enterprise.updateAddress': ep({
    area: 'enterprise', name: 'updateAddress', method: 'POST', path: '/b2b-web/enterprise/delivery/alterationDeliverInfo', request: B.AddressChange, data: R.Unread,
    needsSession: true, changes: true, description: `提交收货地址或其变更，${reviewedNote}。`,
  }),
  'enterprise.searchInvoiceInfoList': ep({
    area: 'enterprise', name: 'searchInvoiceInfoList', method: 'POST', path: '/b2b-web/enterprise/invoice/searchInvoiceInfoList', request: B.Empty, data: Type.Union([R.InvoiceDefaults, Type.Null()]),
    needsSession: true, changes: false, sample: {}, description: '开票信息的默认值：企业名称和税号。',
  }),
  'enterprise.getUserHandleInvoiceInfo': ep({
    area: 'enterprise', name: 'getUserHandleInvoiceInfo', method: 'POST', path: '/b2b-web/enterprise/invoice/getUserHandleInvoiceInfo', request: B.Empty, data: Type.Union([R.InvoiceRecord, Type.Null()]),
    needsSession: true, changes: false, sample: {}, description: '企业的开票信息及其审核状态。',
  }),
  'enterprise.alterationInvoiceInfo': ep({
    area: 'enterprise', name: 'alterationInvoiceInfo', method: 'POST', path: '/b2b-web/enterprise/invoice/alterationInvoiceInfo', request: B.Invoice, data: R.Unread,
    needsSession: true, changes: true, description: `提交开票信息或其变更，${reviewedNote}。`,
  }),
  'enterprise.getAllCityInfo': ep({
    area: 'enterprise', name: 'getAllCityInfo', method: 'POST', path: '/b2b-web/area/getAllCityInfo', request: B.RegionLevel, data: Type.Array(R.RegionNode),
    needsSession: true, changes: false, sample: { level: 3 }, description: '省、市、区县三级地区列表，用于选择地址。',
  }),
  'enterprise.getAllCity': ep({
    area: 'enterprise', name: 'getAllCity', method: 'POST', path: '/b2b-web/area/getAllCity', request: B.RegionLevel, data: Type.Array(R.RegionNode),
    needsSession: false, changes: false, unused: true, description: '省市两级地区列表。',
  }),
  'enterprise.lastAuthAuditStatus': ep({
    area: 'enterprise', name: 'lastAuthAuditStatus', method: 'POST', path: '/b2b-web/user/auth/lastAuthAuditStatus', request: B.Empty, data: R.AuditValue,
    needsSession: true, changes: false, sample: {}, description: '最近一次首营资质审核的结果。',
  }),
  'enterprise.sendSms': ep({
    area: 'enterprise', name: 'sendSms', method: 'POST', path: '/b2b-web/user/sendSms', request: B.SendSms, data: R.SmsSent,
    needsSession: false, changes: true, description: '向手机号发送短信验证码。',
  }),
  'enterprise.userChange': ep({
    area: 'enterprise', name: 'userChange', method: 'POST', path: '/b2b-web/user/change/userChangeApplyInfo', request: B.AccountChange, data: R.Unread,
    needsSession: false, changes: true, description: '提交更换手机号的申请。',
  }),
  // —— goods ——
  'goods.rootList': ep({
    area: 'goods', name: 'rootList', method: 'GET', path: '/b2b-web/goods/b2bCategory/rootList', request: B.Empty, data: Type.Array(R.CategoryRecord),
    needsSession: false, changes: false, sample: {}, description: '商品的一级分类。',
  }),
  'goods.pageListGoods': ep({
    area: 'goods', name: 'pageListGoods', method: 'POST', path: '/b2b-web/goods/pageListGoods', request: B.GoodsPage, data: R.Page(R.GoodsRecord),
    needsSession: false, changes: true, sample: { current: 1, size: 10, goodsName: '' }, description: '按名称或分类分页查找商品；已登录用户搜索的第一页记入其搜索历史。',
  }),
  'goods.queryInfo': ep({
    area: 'goods', name: 'queryInfo', method: 'POST', path: '/b2b-web/goods/queryInfo', request: B.GoodsCode, data: R.GoodsRecord,
    needsSession: false, changes: false, sample: (seen) => { const c = firstGoodsCode(seen); return c ? { goodsCode: c } : null; },
    description: '一件商品的详情：价格、规格、厂家、说明书。',
  }),
  'goods.keyWord': ep({
    area: 'goods', name: 'keyWord', method: 'POST', path: '/b2b-web/goods/keyWord', request: B.Word, data: Type.Array(R.Suggestion),
    needsSession: false, changes: false, sample: { word: '片' }, description: '按输入的文字给出搜索联想。',
  }),
  'goods.word': ep({
    area: 'goods', name: 'word', method: 'GET', path: '/b2b-web/search/hot/word', request: B.Empty, data: Type.Array(Type.String()),
    needsSession: false, changes: false, sample: {}, description: '热门搜索词。',
  }),
  'goods.list': ep({
    area: 'goods', name: 'list', method: 'GET', path: '/b2b-web/search/history/list', request: B.Empty, data: Type.Array(Type.String()),
    needsSession: false, changes: false, sample: {}, description: '用户的搜索历史；未登录时为空。',
  }),
  'goods.clear': ep({
    area: 'goods', name: 'clear', method: 'POST', path: '/b2b-web/search/history/clear', request: B.Empty, data: R.Unread,
    needsSession: true, changes: true, description: '清空用户的搜索历史。',
  }),
  // —— promotion ——
  'promotion.findBannerInfo': ep({
    area: 'promotion', name: 'findBannerInfo', method: 'POST', path: '/b2b-web/promotion/banner/findBannerInfo', request: B.Banner, data: Type.Array(R.BannerRecord),
    needsSession: false, changes: false, sample: { bannerPosition: 1, enable: 1 }, description: '首页轮播图。',
  }),
  'promotion.getHomePromStatus': ep({
    area: 'promotion', name: 'getHomePromStatus', method: 'GET', path: '/b2b-web/promotion/getHomePromStatus', request: B.Empty, data: R.HomePromStatus,
    needsSession: false, changes: false, sample: {}, description: '限时抢购和拼团活动是否开放。',
  }),
  'promotion.getPromListByGoods': ep({
    area: 'promotion', name: 'getPromListByGoods', method: 'POST', path: '/b2b-web/promotion/getPromListByGoods', request: B.GoodsCode, data: Type.Array(R.PromotionRecord),
    needsSession: false, changes: false, sample: (seen) => { const c = firstGoodsCode(seen); return c ? { goodsCode: c } : null; },
    description: '一件商品参加的促销（限时特价、满减）。',
  }),
  'promotion.queryPromListByGoods': ep({
    area: 'promotion', name: 'queryPromListByGoods', method: 'POST', path: '/b2b-web/promotion/queryPromListByGoods', request: B.FlashList, data: R.Page(R.FlashSaleRecord),
    needsSession: false, changes: false, sample: { pageNo: 1, pageSize: 10, goodsName: '', isHot: 1, status: 2, promType: 1 }, description: '分页列出限时抢购的商品（正在抢购或即将开始）。',
  }),
  'promotion.getGoodsPromCalculate': ep({
    area: 'promotion', name: 'getGoodsPromCalculate', method: 'POST', path: '/b2b-web/promotion/getGoodsPromCalculate', request: B.PromCalculate, data: R.Unread,
    needsSession: false, changes: false, unused: true, description: '按促销规则计算一件商品的优惠价。',
  }),
  'promotion.searchGroupbuy': ep({
    area: 'promotion', name: 'searchGroupbuy', method: 'POST', path: '/b2b-web/promotion/groupbuy/searchGroupbuy', request: B.GroupList, data: R.Page(R.GroupBuyRecord),
    needsSession: false, changes: false, sample: { pageNo: 1, pageSize: 10 }, description: '分页列出正在进行的拼团。',
  }),
  'promotion.checkGroupbuy': ep({
    area: 'promotion', name: 'checkGroupbuy', method: 'POST', path: '/b2b-web/promotion/groupbuy/checkGroupbuy', request: B.GroupCheck, data: R.GroupAllowance,
    needsSession: true, changes: false, description: '用户能否参加某个拼团，以及还能买多少。',
    // The code sits one level down, in promGroupbuyDetail of the first listed group buy, so the
    // nested value goes through rec again. GroupCheck accepts the type as text or integer; Number
    // brings it to one form, so "2" is sent as 2, and a missing or null type is sent as 0. Without
    // a promCode the sample is null and no request is made up.
    sample: (seen) => { const d = rec(firstRecord(seen('promotion.searchGroupbuy'))?.promGroupbuyDetail); const c = text(d?.promCode); return c ? { promCode: c, groupbuyType: Number(d?.groupbuyType ?? 0) } : null; },
  }),
  'promotion.detailGroupbuy': ep({
    area: 'promotion', name: 'detailGroupbuy', method: 'POST', path: '/b2b-web/promotion/groupbuy/detailGroupbuy', request: B.PromCode, data: R.GroupBuyRecord,
    needsSession: false, changes: false, description: '一个拼团及其商品的详情。',
    // Reads the same nested promCode as the check above, but PromCode asks for nothing else, so
    // the type is not carried along.
    sample: (seen) => { const c = text(rec(firstRecord(seen('promotion.searchGroupbuy'))?.promGroupbuyDetail)?.promCode); return c ? { promCode: c } : null; },
  }),
  'promotion.pagePromGroupbuyOrder': ep({
    area: 'promotion', name: 'pagePromGroupbuyOrder', method: 'POST', path: '/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder', request: B.Participants, data: R.Page(R.GroupParticipant),
    needsSession: false, changes: false, description: '分页列出已参加某个拼团的企业。',
    // Again the first listed group buy, with its type defaulting to 0. PageNo and PageSize are
    // part of this body, so a first page of five rows is asked for.
    sample: (seen) => { const d = rec(firstRecord(seen('promotion.searchGroupbuy'))?.promGroupbuyDetail); const c = text(d?.promCode); return c ? { promCode: c, groupbuyType: Number(d?.groupbuyType ?? 0), pageNo: 1, pageSize: 5 } : null; },
  }),
  'promotion.orderDetailGroupbuy': ep({
    area: 'promotion', name: 'orderDetailGroupbuy', method: 'POST', path: '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', request: B.OrderNo, data: Type.Union([R.GroupOrderState, Type.Null()]),
    needsSession: true, changes: false, quiet: true, description: '拼团订单的成团进度（拼团中、失败、已成团）。',
    // Takes the first order of the buyer's list without looking at its kind, so it need not belong
    // to a group buy; the reply schema admits null beside a state record. A buyer with no orders
    // gives a null sample.
    sample: (seen) => { const o = firstOrderNo(seen); return o ? { orderNo: o } : null; },
  }),
  'promotion.getCombinedGoods': ep({
    area: 'promotion', name: 'getCombinedGoods', method: 'POST', path: '/b2b-web/combined/goodsList', request: B.CombinedList, data: R.Page(R.CombinedRecord),
    needsSession: false, changes: false, sample: { current: 1, size: 10 }, description: '分页列出组合套餐。',
  }),
  'promotion.getCombinedGoodDetail': ep({
    area: 'promotion', name: 'getCombinedGoodDetail', method: 'POST', path: '/b2b-web/combined/goodsDetail', request: B.GoodsCode, data: R.CombinedDetail,
    needsSession: false, changes: false, description: '一个组合套餐的详情及其包含的商品。',
    // Here goodsCode lies directly on the listed record, with no nested detail. It is read from
    // the package list and not through firstGoodsCode, which draws on the ordinary goods list and
    // a field called code.
    sample: (seen) => { const c = text(firstRecord(seen('promotion.getCombinedGoods'))?.goodsCode); return c ? { goodsCode: c } : null; },
  }),
  // —— order ——
  'order.cartAdd': ep({
    area: 'order', name: 'cartAdd', method: 'POST', path: '/b2b-web/order/cart/add', request: B.CartAdd, data: Type.Union([Type.String(), Type.Number(), Type.Null()]),
    needsSession: true, changes: true, description: '把商品或套餐加入购物车，或生成一条立即购买的记录（返回其编号）。',
  }),
  'order.queryPromCartList': ep({
    area: 'order', name: 'queryPromCartList', method: 'POST', path: '/b2b-web/order/cart/queryPromCartList', request: B.Empty, data: R.CartSummary,
    needsSession: true, changes: false, sample: {}, description: '购物车：各商品行及已选商品的合计、优惠和运费。',
  }),
  'order.update': ep({
    area: 'order', name: 'update', method: 'POST', path: '/b2b-web/order/cart/update', request: B.CartUpdate, data: R.Unread,
    needsSession: true, changes: true, description: '修改购物车某一行的数量。',
  }),
  'order.updateCheck': ep({
    area: 'order', name: 'updateCheck', method: 'POST', path: '/b2b-web/order/cart/updateCheck', request: B.CartCheck, data: R.Unread,
    needsSession: true, changes: true, description: '勾选或取消勾选购物车中的商品行。',
  }),
  'order.delGoods': ep({
    area: 'order', name: 'delGoods', method: 'POST', path: '/b2b-web/order/cart/del', request: B.CartDelete, data: R.Unread,
    needsSession: true, changes: true, description: '从购物车删除一行。',
  }),
  'order.settlement': ep({
    area: 'order', name: 'settlement', method: 'POST', path: '/b2b-web/order/cart/settlement', request: B.SettlementAsk, data: R.Settlement,
    needsSession: true, changes: false, description: '结算所选购物车商品，供确认订单。',
    // Builds the request from the cart reply. The sample is a function because cart line ids
    // differ from buyer to buyer and cannot be fixed in advance.
    sample: (seen) => {
      // The cart reply keeps its lines under cartPromList and not under records, so firstRecord
      // would find nothing in it.
      const lines = rec(seen('order.queryPromCartList'))?.cartPromList;
      // Lines without a usable id are left out: ids 7, "" and "9" become ["7", "9"]. The type
      // predicate on the filter is needed so that the result counts as a list of strings and no
      // longer as strings or null. A reply without a list of lines gives an empty one.
      const ids = Array.isArray(lines) ? lines.map((l) => text(rec(l)?.id)).filter((id): id is string => id !== null) : [];
      // One line is enough to ask for a settlement, so only the first id is sent. An empty cart
      // gives null, not an empty list, which the schema would accept although there is nothing to
      // settle.
      return ids.length ? { cartIds: ids.slice(0, 1) } : null;
    },
  }),
  'order.getGroupSettlement': ep({
    area: 'order', name: 'getGroupSettlement', method: 'POST', path: '/b2b-web/order/cart/getGroupSettlement', request: B.GroupSettlementAsk, data: R.Settlement,
    needsSession: true, changes: false, description: '结算一笔拼团订单，供确认订单。',
  }),
  'order.fastSubmit': ep({
    area: 'order', name: 'fastSubmit', method: 'POST', path: '/b2b-web/order/cart/fastSettlement', request: B.SettlementAsk, data: R.Unread,
    needsSession: true, changes: true, unused: true, description: '购物车快速下单。',
  }),
  'order.submit': ep({
    area: 'order', name: 'submit', method: 'POST', path: '/b2b-web/order/order/submit', request: B.OrderSubmission, data: R.Submitted,
    needsSession: true, changes: true, description: '提交订单，返回订单号。',
  }),
  'order.getPurchOrderData': ep({
    area: 'order', name: 'getPurchOrderData', method: 'POST', path: '/b2b-web/order/order/getPurchOrderData', request: B.OrderPage, data: R.Page(R.OrderSummary),
    needsSession: true, changes: false, sample: { orderParamStatus: 0, pageNo: 1, pageSize: 10 }, description: '按状态分页列出用户的订单。',
  }),
  'order.getOrderDetail': ep({
    area: 'order', name: 'getOrderDetail', method: 'POST', path: '/b2b-web/order/order/query', request: B.OrderNo, data: R.OrderDetail,
    needsSession: true, changes: false, sample: (seen) => { const o = firstOrderNo(seen); return o ? { orderNo: o } : null; },
    description: '一笔订单的详情：商品、金额、收货、付款和发票信息。',
  }),
  'order.cancelOrder': ep({
    area: 'order', name: 'cancelOrder', method: 'POST', path: '/b2b-web/order/order/cancel', request: B.OrderNo, data: R.Unread,
    needsSession: true, changes: true, description: '取消一笔订单，占用的库存和额度随之退回。',
  }),
  'order.confirmReceive': ep({
    area: 'order', name: 'confirmReceive', method: 'POST', path: '/b2b-web/order/order/receive', request: B.OrderNo, data: R.Unread,
    needsSession: true, changes: true, description: '确认收到一笔订单的货物。',
  }),
  'order.getProcessList': ep({
    area: 'order', name: 'getProcessList', method: 'POST', path: '/b2b-web/order/order/getProcessList', request: B.OrderNo, data: R.ProcessRecord,
    needsSession: true, changes: false, sample: (seen) => { const o = firstOrderNo(seen); return o ? { orderNo: o } : null; },
    description: '一笔订单的物流进度。',
  }),
  'order.getBack': ep({
    area: 'order', name: 'getBack', method: 'POST', path: '/b2b-web/order/order/pageList', request: B.OrderPage, data: R.Page(R.BackRecord),
    needsSession: true, changes: false, sample: { orderParamStatus: 4, pageNo: 1, pageSize: 10 }, description: '分页列出用户的售后申请。',
  }),
  'order.getQueryBack': ep({
    area: 'order', name: 'getQueryBack', method: 'POST', path: '/b2b-web/order/order/queryBack', request: B.BackNo, data: R.BackRecord,
    needsSession: true, changes: false, description: '一条售后申请的详情。',
    // The number comes from the first row of the after-sales list, stored under order.getBack. An
    // order number would not do: the body names orderBackNo, a separate field of that list's
    // records.
    sample: (seen) => { const n = text(firstRecord(seen('order.getBack'))?.orderBackNo); return n ? { orderBackNo: n } : null; },
  }),
  'order.saveOrder': ep({
    area: 'order', name: 'saveOrder', method: 'POST', path: '/b2b-web/order/orderBack/saveOrder', request: B.SaveOrder, data: R.Unread,
    needsSession: true, changes: true, description: '为一笔订单提交售后（退货退款）申请。',
  }),
  'order.cancelBack': ep({
    area: 'order', name: 'cancelBack', method: 'POST', path: '/b2b-web/order/orderBack/CancelBack', request: B.BackId, data: R.Unread,
    needsSession: true, changes: true, description: '撤回一条售后申请。',
  }),
  // —— payment ——
  'payment.pay': ep({
    area: 'payment', name: 'pay', method: 'POST', path: '/b2b-web/payment/pay', request: B.Pay, data: R.PayReply,
    needsSession: true, changes: true, description: '通过所选渠道（微信、支付宝、线下转账）支付一笔订单。',
  }),
  'payment.queryOrderPay': ep({
    area: 'payment', name: 'queryOrderPay', method: 'POST', path: '/b2b-web/payment/queryOrderPay', request: B.PayQuery, data: Type.Union([Type.Number(), Type.Null()]),
    needsSession: true, changes: false, sample: (seen) => { const o = firstOrderNo(seen); return o ? { paymentPlatform: 'ZHAOHANG_ALI_NATIVE' as const, orderNo: o } : null; },
    description: '一笔订单是否已付款。',
  }),
  'payment.paymentway': ep({
    area: 'payment', name: 'paymentway', method: 'POST', path: '/b2b-web/payment/paymentPlatform/wap', request: B.Empty, data: Type.Array(R.PaymentWay),
    needsSession: true, changes: false, sample: {}, description: '可用的支付渠道。',
  }),
  'offline.pay': ep({
    area: 'offline', name: 'pay', method: 'POST', path: '/b2b-web/payment/pay', request: B.Pay, data: R.PayReply,
    needsSession: true, changes: true, description: '上传转账凭证，以线下转账方式支付一笔订单。',
  }),
};

/**
 * Taken from the object itself, so an added or changed entry reaches the derived types with no
 * second declaration to keep in step.
 */
export type Catalogue = typeof catalogue;
/**
 * The union of the literal keys, such as 'user.sendSms'. Code typed with it fails to compile on a
 * misspelt or removed key, which the plain string parameter of Seen does not offer.
 */
export type EndpointKey = keyof Catalogue;
/** What the client sends to an endpoint: its body, or its GET query. */
export type RequestOf<K extends EndpointKey> = Static<Catalogue[K]['request']>;
/** `data` of an endpoint's successful reply. */
export type DataOf<K extends EndpointKey> = Static<Catalogue[K]['data']>;

/**
 * The same entries as a flat list in the order they are declared, each with its key added, for
 * code that goes through all of them. Object.keys is typed as returning plain strings, hence the
 * first cast. The second widens each entry to the general Endpoint, so the exact request and reply
 * types are gone here; use the catalogue with a key where they matter. The spread makes a new
 * outer object but shares the schemas, and no entry has a key field that could overwrite the added
 * one.
 */
export const endpoints: ReadonlyArray<Endpoint & { key: EndpointKey }> = (Object.keys(catalogue) as EndpointKey[]).map((key) => ({ key, ...(catalogue[key] as Endpoint) }));
