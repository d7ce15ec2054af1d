// The endpoint catalogue: one typed function per shop operation, grouped by service area. What
// each sends and reads is the shop contract's; only its types are taken, so the bundle keeps
// none of the contract's schemas.
import type { DataOf, EndpointKey, RequestOf } from '../../../contract/catalogue';
import type { Envelope, HttpClient, Params } from '../request';

/**
 * Passed on so that callers can name an endpoint's request and data types from here, without
 * importing the contract themselves. Types are erased, so this adds nothing to the bundle.
 */
export type { DataOf, RequestOf };
export type OssSignature = DataOf<'system.getOssSignature'>;

/** A body whose every field may be left out may be left out as a whole. */
type PostFn<Req, Res> = Record<never, never> extends Req ? (body?: Req) => Promise<Envelope<Res>> : (body: Req) => Promise<Envelope<Res>>;
/**
 * Unlike a POST body, the query may be left out for every GET, even where the contract's query has
 * a required field; the compiler checks the fields only when an argument is given.
 */
type GetFn<Query, Res> = (params?: Query & Params) => Promise<Envelope<Res>>;

/**
 * One row of the endpoint list. Area and name together identify a row; the path does not, since
 * several names share one, as payment.pay and offline.pay do.
 */
export interface EndpointInfo {
  area: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
}

/**
 * Ties a catalogue key to its request and data types, so a change in the contract shows up as a
 * type error at the callers.
 */
type Post<K extends EndpointKey> = PostFn<RequestOf<K>, DataOf<K>>;
type Get<K extends EndpointKey> = GetFn<RequestOf<K>, DataOf<K>>;

/**
 * Builds one area's functions. The types given to `build` do the checking: in area "user" the key
 * "user.sendSms" makes N "sendSms", so the name argument must be exactly that, and a key of
 * another area is refused. The key has to be written out in each call, because it cannot be
 * inferred from the name. The property name in the returned object is not checked against it, so
 * keep the two equal by hand.
 */
function area<A extends string, T>(name: A, build: (p: <K extends EndpointKey & `${A}.${string}`>(fn: K extends `${A}.${infer N}` ? N : never, path: string, flag?: boolean) => Post<K>, g: <K extends EndpointKey & `${A}.${string}`>(fn: K extends `${A}.${infer N}` ? N : never, path: string) => Get<K>) => T, http: HttpClient, sink: EndpointInfo[] | null): T {
  // Typed more loosely than what `build` sees: here the name is any string, and the match with the
  // key is enforced by the signature above.
  const p = <K extends EndpointKey>(fn: string, path: string, flag?: boolean): Post<K> => {
    // Recorded while the area is being built, not when the endpoint is called, so a full list can
    // be had without sending a request.
    sink?.push({ area: name, name: fn, method: 'POST', path });
    // Compared with undefined rather than tested for truth, because false is a meaningful value
    // that must reach the client. With no flag the third argument is left out and the client's own
    // default holds.
    return ((body?: RequestOf<K>) => (flag === undefined ? http.post<DataOf<K>>(path, body) : http.post<DataOf<K>>(path, body, flag)));
  };
  // The GET twin takes no flag, so a GET endpoint cannot be made quiet from the catalogue.
  const g = <K extends EndpointKey>(fn: string, path: string): Get<K> => {
    sink?.push({ area: name, name: fn, method: 'GET', path });
    return ((params?: Params) => http.get<DataOf<K>>(path, params));
  };
  return build(p, g);
}

/**
 * Binds the whole catalogue to one HTTP client. Building it sends nothing; requests start when a
 * returned function is called. With a sink, the areas add their rows in the order written here,
 * from user to offline; without one nothing is recorded.
 */
export function createApi(http: HttpClient, sink: EndpointInfo[] | null = null) {

  // The names are the catalogue's and may differ from the path: `user` posts to user/login and
  // `userChange` to userChangeApplyInfo. bindDL goes to the distribution service, outside the
  // /b2b-web prefix.
  const user = area('user', (p, g) => ({
    user: p<'user.user'>('user', '/b2b-web/user/login'),
    loginByPwd: p<'user.loginByPwd'>('loginByPwd', '/b2b-web/user/loginByPwd'),
    sendSms: p<'user.sendSms'>('sendSms', '/b2b-web/user/sendSms'),
    // our own: ends the session on the service at sign-out; quiet (flag false), as the session
    // is already gone on the phone and a shop without it simply answers no
    logout: p<'user.logout'>('logout', '/b2b-web/user/logout', false),
    updatePwdBySms: p<'user.updatePwdBySms'>('updatePwdBySms', '/b2b-web/user/updatePwdBySms'),
    getUserDetails: p<'user.getUserDetails'>('getUserDetails', '/b2b-web/user/getUserDetails'),
    lastAuthAuditStatus: p<'user.lastAuthAuditStatus'>('lastAuthAuditStatus', '/b2b-web/user/auth/lastAuthAuditStatus'),
    miniapp: p<'user.miniapp'>('miniapp', '/b2b-web/user/miniapp/login'),
    existUserChangeMobile: p<'user.existUserChangeMobile'>('existUserChangeMobile', '/b2b-web/user/change/existUserChangeMobile'),
    sendChangeSms: p<'user.sendChangeSms'>('sendChangeSms', '/b2b-web/user/change/sendChangeSms'),
    userChange: p<'user.userChange'>('userChange', '/b2b-web/user/change/userChangeApplyInfo'),
    getDistributors: g<'user.getDistributors'>('getDistributors', '/b2b-web/user/distributors'),
    bindDL: p<'user.bindDL'>('bindDL', '/distribution/user/user/bind'),
    createOrder: p<'user.createOrder'>('createOrder', '/b2b-web/customer/createOrder'),
  }), http, sink);
  // Two names for one path, each typed by its own catalogue key. OssSignature above follows
  // getOssSignature only.
  const system = area('system', (p) => ({
    getOssSignature: p<'system.getOssSignature'>('getOssSignature', '/system/oss/getOssSignature'),
    getConfOssSignature: p<'system.getConfOssSignature'>('getConfOssSignature', '/system/oss/getOssSignature'),
  }), http, sink);
  // submitBusinessInfo and submit post to the same path, and lastAuthAuditStatus, sendSms and
  // userChange repeat paths of the user area. When such a path changes, change it in both places.
  const enterprise = area('enterprise', (p, g) => ({
    getFirstMarketInfo: g<'enterprise.getFirstMarketInfo'>('getFirstMarketInfo', '/b2b-web/enterprise/getFirstMarketInfo'),
    updateFirstMarketInfo: p<'enterprise.updateFirstMarketInfo'>('updateFirstMarketInfo', '/b2b-web/enterprise/updateFirstMarketInfo'),
    submitBusinessInfo: p<'enterprise.submitBusinessInfo'>('submitBusinessInfo', '/b2b-web/enterprise/auth/submit'),
    /** the enterprise authentication submission, namesake of the order submission */
    submit: p<'enterprise.submit'>('submit', '/b2b-web/enterprise/auth/submit'),
    analysisBizLicense: p<'enterprise.analysisBizLicense'>('analysisBizLicense', '/b2b-web/enterprise/analysisBizLicense'),
    getCompanyInfo: g<'enterprise.getCompanyInfo'>('getCompanyInfo', '/b2b-web/enterprise/getCompanyInfo'),
    getAuthApplyMsg: g<'enterprise.getAuthApplyMsg'>('getAuthApplyMsg', '/b2b-web/enterprise/getAuthApplyMsg'),
    searchEnterpriseInvoice: p<'enterprise.searchEnterpriseInvoice'>('searchEnterpriseInvoice', '/b2b-web/enterprise/searchEnterpriseInvoice'),
    getAddressList: p<'enterprise.getAddressList'>('getAddressList', '/b2b-web/enterprise/delivery/searchDeliverInfoList'),
    getUserHandleDeliveryInfo: p<'enterprise.getUserHandleDeliveryInfo'>('getUserHandleDeliveryInfo', '/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo'),
    updateAddress: p<'enterprise.updateAddress'>('updateAddress', '/b2b-web/enterprise/delivery/alterationDeliverInfo'),
    searchInvoiceInfoList: p<'enterprise.searchInvoiceInfoList'>('searchInvoiceInfoList', '/b2b-web/enterprise/invoice/searchInvoiceInfoList'),
    getUserHandleInvoiceInfo: p<'enterprise.getUserHandleInvoiceInfo'>('getUserHandleInvoiceInfo', '/b2b-web/enterprise/invoice/getUserHandleInvoiceInfo'),
    alterationInvoiceInfo: p<'enterprise.alterationInvoiceInfo'>('alterationInvoiceInfo', '/b2b-web/enterprise/invoice/alterationInvoiceInfo'),
    getAllCityInfo: p<'enterprise.getAllCityInfo'>('getAllCityInfo', '/b2b-web/area/getAllCityInfo'),
    getAllCity: p<'enterprise.getAllCity'>('getAllCity', '/b2b-web/area/getAllCity'),
    /** the audit status, declared in this group too */
    lastAuthAuditStatus: p<'enterprise.lastAuthAuditStatus'>('lastAuthAuditStatus', '/b2b-web/user/auth/lastAuthAuditStatus'),
    sendSms: p<'enterprise.sendSms'>('sendSms', '/b2b-web/user/sendSms'),
    userChange: p<'enterprise.userChange'>('userChange', '/b2b-web/user/change/userChangeApplyInfo'),
  }), http, sink);
  // word, list and clear belong to the search paths, while keyWord sits under goods. Reading the
  // history is a GET and clearing it is a POST.
  const goods = area('goods', (p, g) => ({
    rootList: g<'goods.rootList'>('rootList', '/b2b-web/goods/b2bCategory/rootList'),
    pageListGoods: p<'goods.pageListGoods'>('pageListGoods', '/b2b-web/goods/pageListGoods'),
    queryInfo: p<'goods.queryInfo'>('queryInfo', '/b2b-web/goods/queryInfo'),
    keyWord: p<'goods.keyWord'>('keyWord', '/b2b-web/goods/keyWord'),
    word: g<'goods.word'>('word', '/b2b-web/search/hot/word'),
    list: g<'goods.list'>('list', '/b2b-web/search/history/list'),
    clear: p<'goods.clear'>('clear', '/b2b-web/search/history/clear'),
  }), http, sink);
  // orderDetailGroupbuy passes false, so its calls reach the client with the same third argument
  // as logout. getPromListByGoods and queryPromListByGoods are separate endpoints despite their
  // close names. The combined goods have a path group of their own.
  const promotion = area('promotion', (p, g) => ({
    findBannerInfo: p<'promotion.findBannerInfo'>('findBannerInfo', '/b2b-web/promotion/banner/findBannerInfo'),
    getHomePromStatus: g<'promotion.getHomePromStatus'>('getHomePromStatus', '/b2b-web/promotion/getHomePromStatus'),
    getPromListByGoods: p<'promotion.getPromListByGoods'>('getPromListByGoods', '/b2b-web/promotion/getPromListByGoods'),
    queryPromListByGoods: p<'promotion.queryPromListByGoods'>('queryPromListByGoods', '/b2b-web/promotion/queryPromListByGoods'),
    getGoodsPromCalculate: p<'promotion.getGoodsPromCalculate'>('getGoodsPromCalculate', '/b2b-web/promotion/getGoodsPromCalculate'),
    searchGroupbuy: p<'promotion.searchGroupbuy'>('searchGroupbuy', '/b2b-web/promotion/groupbuy/searchGroupbuy'),
    checkGroupbuy: p<'promotion.checkGroupbuy'>('checkGroupbuy', '/b2b-web/promotion/groupbuy/checkGroupbuy'),
    detailGroupbuy: p<'promotion.detailGroupbuy'>('detailGroupbuy', '/b2b-web/promotion/groupbuy/detailGroupbuy'),
    pagePromGroupbuyOrder: p<'promotion.pagePromGroupbuyOrder'>('pagePromGroupbuyOrder', '/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder'),
    orderDetailGroupbuy: p<'promotion.orderDetailGroupbuy'>('orderDetailGroupbuy', '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', false),
    getCombinedGoods: p<'promotion.getCombinedGoods'>('getCombinedGoods', '/b2b-web/combined/goodsList'),
    getCombinedGoodDetail: p<'promotion.getCombinedGoodDetail'>('getCombinedGoodDetail', '/b2b-web/combined/goodsDetail'),
  }), http, sink);
  // Several names do not follow their paths: getOrderDetail posts to order/query, getBack to
  // order/pageList and fastSubmit to cart/fastSettlement. The capital in CancelBack is part of the
  // address as sent, so do not tidy it.
  const order = area('order', (p) => ({
    cartAdd: p<'order.cartAdd'>('cartAdd', '/b2b-web/order/cart/add'),
    queryPromCartList: p<'order.queryPromCartList'>('queryPromCartList', '/b2b-web/order/cart/queryPromCartList'),
    update: p<'order.update'>('update', '/b2b-web/order/cart/update'),
    updateCheck: p<'order.updateCheck'>('updateCheck', '/b2b-web/order/cart/updateCheck'),
    delGoods: p<'order.delGoods'>('delGoods', '/b2b-web/order/cart/del'),
    settlement: p<'order.settlement'>('settlement', '/b2b-web/order/cart/settlement'),
    getGroupSettlement: p<'order.getGroupSettlement'>('getGroupSettlement', '/b2b-web/order/cart/getGroupSettlement'),
    fastSubmit: p<'order.fastSubmit'>('fastSubmit', '/b2b-web/order/cart/fastSettlement'),
    /** the order submission */
    submit: p<'order.submit'>('submit', '/b2b-web/order/order/submit'),
    getPurchOrderData: p<'order.getPurchOrderData'>('getPurchOrderData', '/b2b-web/order/order/getPurchOrderData'),
    getOrderDetail: p<'order.getOrderDetail'>('getOrderDetail', '/b2b-web/order/order/query'),
    cancelOrder: p<'order.cancelOrder'>('cancelOrder', '/b2b-web/order/order/cancel'),
    confirmReceive: p<'order.confirmReceive'>('confirmReceive', '/b2b-web/order/order/receive'),
    getProcessList: p<'order.getProcessList'>('getProcessList', '/b2b-web/order/order/getProcessList'),
    getBack: p<'order.getBack'>('getBack', '/b2b-web/order/order/pageList'),
    getQueryBack: p<'order.getQueryBack'>('getQueryBack', '/b2b-web/order/order/queryBack'),
    saveOrder: p<'order.saveOrder'>('saveOrder', '/b2b-web/order/orderBack/saveOrder'),
    cancelBack: p<'order.cancelBack'>('cancelBack', '/b2b-web/order/orderBack/CancelBack'),
  }), http, sink);
  // All three are POSTs, including queryOrderPay, which by its name only reads.
  const payment = area('payment', (p) => ({
    pay: p<'payment.pay'>('pay', '/b2b-web/payment/pay'),
    queryOrderPay: p<'payment.queryOrderPay'>('queryOrderPay', '/b2b-web/payment/queryOrderPay'),
    paymentway: p<'payment.paymentway'>('paymentway', '/b2b-web/payment/paymentPlatform/wap'),
  }), http, sink);
  /** `pay` of the offline transfer group; the same path as payment.pay */
  const offline = area('offline', (p) => ({
    pay: p<'offline.pay'>('pay', '/b2b-web/payment/pay'),
  }), http, sink);
  // The areas stay separate objects because names repeat across them: submit, sendSms and pay each
  // occur in two. Merged into one object, the later one would silently replace the earlier.
  return { user, system, enterprise, goods, promotion, order, payment, offline };
}

/**
 * Derived from the function, so an endpoint added above appears in the type without a second edit.
 */
export type Api = ReturnType<typeof createApi>;

/** Every endpoint by area and name, for fakes and diagnostics. */
export const endpointList: EndpointInfo[] = (() => {
  // Filled as a side effect of building a throwaway catalogue, once, when the module loads. The
  // list therefore cannot drift from the endpoints above.
  const list: EndpointInfo[] = [];
  // Satisfies the client's type for both methods. Building calls neither, so no rejected promise
  // is created here; a request through this catalogue would fail with this error.
  const idle = () => Promise.reject(new Error('not bound'));
  createApi({ get: idle, post: idle }, list);
  // Importers share this one array, so copy it before sorting or changing it.
  return list;
})();
