// The endpoint catalogue: one typed function per shop operation, grouped by service area.
import type { Envelope, HttpClient, Params } from '../request';
import type { Body, Page } from '../types/common';
import type { LoginData, SmsData, UserRecord } from '../types/user';
import type {
  BannerRecord, CartAddBody, CategoryRecord, GoodsQuery, GoodsRecord, HomePromStatus, PromotionRecord, SearchWord, Suggestion,
} from '../types/catalogue';
import type { CartBody, CartSummary, OrderSubmission, PayBody, PayReply, PaymentWay, Settlement } from '../types/cart';
import type { BackRecord, GroupOrderState, OrderBody, OrderDetail, OrderSummary, ProcessRecord } from '../types/order';
import type { AddressRecord, CompanyInfo, EnterpriseBody, InvoiceRecord, RegionNode } from '../types/enterprise';
import type { CombinedDetail, CombinedRecord, FlashSaleRecord, GroupBuyRecord, GroupParticipant, PromotionBody } from '../types/promotion';

export interface OssSignature {
  uploadUrl: string;
  accessId: string;
  policy: string;
  signature: string;
}

type PostFn<Req, Res> = (body?: Req) => Promise<Envelope<Res>>;
type GetFn<Res> = (params?: Params) => Promise<Envelope<Res>>;

export interface EndpointInfo {
  area: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
}

function area<T>(name: string, build: (p: <Req, Res>(fn: string, path: string, flag?: boolean) => PostFn<Req, Res>, g: <Res>(fn: string, path: string) => GetFn<Res>) => T, http: HttpClient, sink: EndpointInfo[] | null): T {
  const p = <Req, Res>(fn: string, path: string, flag?: boolean): PostFn<Req, Res> => {
    sink?.push({ area: name, name: fn, method: 'POST', path });
    return (body?: Req) => (flag === undefined ? http.post<Res>(path, body) : http.post<Res>(path, body, flag));
  };
  const g = <Res>(fn: string, path: string): GetFn<Res> => {
    sink?.push({ area: name, name: fn, method: 'GET', path });
    return (params?: Params) => http.get<Res>(path, params);
  };
  return build(p, g);
}

export function createApi(http: HttpClient, sink: EndpointInfo[] | null = null) {

  const user = area('user', (p, g) => ({
    user: p<Body, LoginData>('user', '/b2b-web/user/login'),
    loginByPwd: p<Body, LoginData>('loginByPwd', '/b2b-web/user/loginByPwd'),
    sendSms: p<Body, SmsData>('sendSms', '/b2b-web/user/sendSms'),
    // our own: ends the session on the service at sign-out; quiet (flag false), as the session
    // is already gone on the phone and a shop without it simply answers no
    logout: p<Body, unknown>('logout', '/b2b-web/user/logout', false),
    updatePwdBySms: p<Body, unknown>('updatePwdBySms', '/b2b-web/user/updatePwdBySms'),
    getUserDetails: p<Body, UserRecord>('getUserDetails', '/b2b-web/user/getUserDetails'),
    lastAuthAuditStatus: p<Body, number | null>('lastAuthAuditStatus', '/b2b-web/user/auth/lastAuthAuditStatus'),
    miniapp: p<Body, { openid?: string }>('miniapp', '/b2b-web/user/miniapp/login'),
    existUserChangeMobile: p<Body, unknown>('existUserChangeMobile', '/b2b-web/user/change/existUserChangeMobile'),
    sendChangeSms: p<Body, SmsData>('sendChangeSms', '/b2b-web/user/change/sendChangeSms'),
    userChange: p<Body, unknown>('userChange', '/b2b-web/user/change/userChangeApplyInfo'),
    getDistributors: g<unknown>('getDistributors', '/b2b-web/user/distributors'),
    bindDL: p<Body, unknown>('bindDL', '/distribution/user/user/bind'),
    createOrder: p<Body, string>('createOrder', '/b2b-web/customer/createOrder'),
  }), http, sink);
  const system = area('system', (p) => ({
    getOssSignature: p<Body, OssSignature>('getOssSignature', '/system/oss/getOssSignature'),
    getConfOssSignature: p<Body, OssSignature>('getConfOssSignature', '/system/oss/getOssSignature'),
  }), http, sink);
  const enterprise = area('enterprise', (p, g) => ({
    getFirstMarketInfo: g<CompanyInfo>('getFirstMarketInfo', '/b2b-web/enterprise/getFirstMarketInfo'),
    updateFirstMarketInfo: p<EnterpriseBody, unknown>('updateFirstMarketInfo', '/b2b-web/enterprise/updateFirstMarketInfo'),
    submitBusinessInfo: p<EnterpriseBody, unknown>('submitBusinessInfo', '/b2b-web/enterprise/auth/submit'),
    /** the enterprise authentication submission, namesake of the order submission */
    submit: p<EnterpriseBody, unknown>('submit', '/b2b-web/enterprise/auth/submit'),
    analysisBizLicense: p<EnterpriseBody, CompanyInfo>('analysisBizLicense', '/b2b-web/enterprise/analysisBizLicense'),
    getCompanyInfo: g<CompanyInfo>('getCompanyInfo', '/b2b-web/enterprise/getCompanyInfo'),
    getAuthApplyMsg: g<unknown>('getAuthApplyMsg', '/b2b-web/enterprise/getAuthApplyMsg'),
    searchEnterpriseInvoice: p<EnterpriseBody, InvoiceRecord | null>('searchEnterpriseInvoice', '/b2b-web/enterprise/searchEnterpriseInvoice'),
    getAddressList: p<EnterpriseBody, AddressRecord[]>('getAddressList', '/b2b-web/enterprise/delivery/searchDeliverInfoList'),
    getUserHandleDeliveryInfo: p<EnterpriseBody, AddressRecord | null>('getUserHandleDeliveryInfo', '/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo'),
    updateAddress: p<EnterpriseBody, unknown>('updateAddress', '/b2b-web/enterprise/delivery/alterationDeliverInfo'),
    searchInvoiceInfoList: p<EnterpriseBody, unknown>('searchInvoiceInfoList', '/b2b-web/enterprise/invoice/searchInvoiceInfoList'),
    getUserHandleInvoiceInfo: p<EnterpriseBody, InvoiceRecord | null>('getUserHandleInvoiceInfo', '/b2b-web/enterprise/invoice/getUserHandleInvoiceInfo'),
    alterationInvoiceInfo: p<EnterpriseBody, unknown>('alterationInvoiceInfo', '/b2b-web/enterprise/invoice/alterationInvoiceInfo'),
    getAllCityInfo: p<EnterpriseBody, RegionNode[]>('getAllCityInfo', '/b2b-web/area/getAllCityInfo'),
    getAllCity: p<EnterpriseBody, RegionNode[]>('getAllCity', '/b2b-web/area/getAllCity'),
    /** the audit status, declared in this group too */
    lastAuthAuditStatus: p<Body, number | null>('lastAuthAuditStatus', '/b2b-web/user/auth/lastAuthAuditStatus'),
    sendSms: p<Body, SmsData>('sendSms', '/b2b-web/user/sendSms'),
    userChange: p<Body, unknown>('userChange', '/b2b-web/user/change/userChangeApplyInfo'),
  }), http, sink);
  const goods = area('goods', (p, g) => ({
    rootList: g<CategoryRecord[]>('rootList', '/b2b-web/goods/b2bCategory/rootList'),
    pageListGoods: p<GoodsQuery, Page<GoodsRecord>>('pageListGoods', '/b2b-web/goods/pageListGoods'),
    queryInfo: p<GoodsQuery, GoodsRecord>('queryInfo', '/b2b-web/goods/queryInfo'),
    keyWord: p<GoodsQuery, Suggestion[]>('keyWord', '/b2b-web/goods/keyWord'),
    word: g<SearchWord[]>('word', '/b2b-web/search/hot/word'),
    list: g<SearchWord[]>('list', '/b2b-web/search/history/list'),
    clear: p<Body, unknown>('clear', '/b2b-web/search/history/clear'),
  }), http, sink);
  const promotion = area('promotion', (p, g) => ({
    findBannerInfo: p<Body, BannerRecord[]>('findBannerInfo', '/b2b-web/promotion/banner/findBannerInfo'),
    getHomePromStatus: g<HomePromStatus>('getHomePromStatus', '/b2b-web/promotion/getHomePromStatus'),
    getPromListByGoods: p<PromotionBody, PromotionRecord[]>('getPromListByGoods', '/b2b-web/promotion/getPromListByGoods'),
    queryPromListByGoods: p<PromotionBody, Page<FlashSaleRecord>>('queryPromListByGoods', '/b2b-web/promotion/queryPromListByGoods'),
    getGoodsPromCalculate: p<PromotionBody, unknown>('getGoodsPromCalculate', '/b2b-web/promotion/getGoodsPromCalculate'),
    searchGroupbuy: p<PromotionBody, Page<GroupBuyRecord>>('searchGroupbuy', '/b2b-web/promotion/groupbuy/searchGroupbuy'),
    checkGroupbuy: p<PromotionBody, unknown>('checkGroupbuy', '/b2b-web/promotion/groupbuy/checkGroupbuy'),
    detailGroupbuy: p<PromotionBody, GroupBuyRecord>('detailGroupbuy', '/b2b-web/promotion/groupbuy/detailGroupbuy'),
    pagePromGroupbuyOrder: p<PromotionBody, Page<GroupParticipant>>('pagePromGroupbuyOrder', '/b2b-web/promotion/groupbuy/pagePromGroupbuyOrder'),
    orderDetailGroupbuy: p<PromotionBody, GroupOrderState>('orderDetailGroupbuy', '/b2b-web/promotion/groupbuy/orderDetailGroupbuy', false),
    getCombinedGoods: p<PromotionBody, Page<CombinedRecord>>('getCombinedGoods', '/b2b-web/combined/goodsList'),
    getCombinedGoodDetail: p<PromotionBody, CombinedDetail>('getCombinedGoodDetail', '/b2b-web/combined/goodsDetail'),
  }), http, sink);
  const order = area('order', (p) => ({
    cartAdd: p<CartAddBody, unknown>('cartAdd', '/b2b-web/order/cart/add'),
    queryPromCartList: p<CartBody, CartSummary>('queryPromCartList', '/b2b-web/order/cart/queryPromCartList'),
    update: p<CartBody, unknown>('update', '/b2b-web/order/cart/update'),
    updateCheck: p<CartBody | CartBody[], unknown>('updateCheck', '/b2b-web/order/cart/updateCheck'),
    delGoods: p<CartBody, unknown>('delGoods', '/b2b-web/order/cart/del'),
    settlement: p<CartBody, Settlement>('settlement', '/b2b-web/order/cart/settlement'),
    getGroupSettlement: p<CartBody, Settlement>('getGroupSettlement', '/b2b-web/order/cart/getGroupSettlement'),
    fastSubmit: p<CartBody, unknown>('fastSubmit', '/b2b-web/order/cart/fastSettlement'),
    /** the order submission */
    submit: p<OrderSubmission, string | { orderNo?: string } | null>('submit', '/b2b-web/order/order/submit'),
    getPurchOrderData: p<OrderBody, Page<OrderSummary>>('getPurchOrderData', '/b2b-web/order/order/getPurchOrderData'),
    getOrderDetail: p<OrderBody, OrderDetail>('getOrderDetail', '/b2b-web/order/order/query'),
    cancelOrder: p<OrderBody, unknown>('cancelOrder', '/b2b-web/order/order/cancel'),
    confirmReceive: p<OrderBody, unknown>('confirmReceive', '/b2b-web/order/order/receive'),
    getProcessList: p<OrderBody, ProcessRecord>('getProcessList', '/b2b-web/order/order/getProcessList'),
    getBack: p<OrderBody, Page<BackRecord>>('getBack', '/b2b-web/order/order/pageList'),
    getQueryBack: p<OrderBody, BackRecord>('getQueryBack', '/b2b-web/order/order/queryBack'),
    saveOrder: p<OrderBody, unknown>('saveOrder', '/b2b-web/order/orderBack/saveOrder'),
    cancelBack: p<OrderBody, unknown>('cancelBack', '/b2b-web/order/orderBack/CancelBack'),
  }), http, sink);
  const payment = area('payment', (p) => ({
    pay: p<PayBody, PayReply>('pay', '/b2b-web/payment/pay'),
    queryOrderPay: p<PayBody, number | null>('queryOrderPay', '/b2b-web/payment/queryOrderPay'),
    paymentway: p<PayBody, PaymentWay[]>('paymentway', '/b2b-web/payment/paymentPlatform/wap'),
  }), http, sink);
  /** `pay` of the offline transfer group; the same path as payment.pay */
  const offline = area('offline', (p) => ({
    pay: p<PayBody, PayReply>('pay', '/b2b-web/payment/pay'),
  }), http, sink);
  return { user, system, enterprise, goods, promotion, order, payment, offline };
}

export type Api = ReturnType<typeof createApi>;

/** Every endpoint by area and name, for fakes and diagnostics. */
export const endpointList: EndpointInfo[] = (() => {
  const list: EndpointInfo[] = [];
  const idle = () => Promise.reject(new Error('not bound'));
  createApi({ get: idle, post: idle }, list);
  return list;
})();
