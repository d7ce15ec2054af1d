// The shop's words for every field a request body may carry, so that a refused value is named as
// the buyer knows it ("收货人过长"), never by its code name. A field whose meaning narrows inside
// an object (the delivery part of the qualification form) or on one route (the order's receiver)
// has its word there too.

/** Field → words, wherever the field stands. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  // sign-in, password, customer service
  mobile: '手机号',
  smsCode: '验证码',
  smsId: '验证码',
  businessType: '验证码用途',
  password: '密码',
  newPassword: '新密码',
  confirmNewPass: '确认密码',
  originalMobile: '原手机号',
  changeMobile: '变更后的手机号',
  changeProveUrl: '账号变更授权证明',
  userCode: '用户编号',
  phone: '联系电话',
  workScene: '咨询场景',
  // catalogue and promotions
  current: '页码',
  size: '每页条数',
  pageNo: '页码',
  pageSize: '每页条数',
  goodsName: '商品名称',
  categoryCode: '商品分类',
  categoryLevel: '分类级别',
  orderBy: '排序方式',
  sortFlag: '排序方向',
  priceSortFlag: '价格排序方向',
  goodsCode: '商品',
  word: '搜索词',
  bannerPosition: '广告位置',
  enable: '启用状态',
  status: '活动状态',
  promType: '活动类型',
  isHot: '热门标记',
  promCode: '活动',
  groupbuyType: '团购类型',
  // cart and checkout
  gid: '商品',
  number: '数量',
  type: '加购方式',
  goodsType: '商品类型',
  cartId: '购物车商品',
  cartIds: '购物车商品',
  defaultChecked: '勾选状态',
  orderGroupInfo: '团购信息',
  username: '收货人',
  receiverAddress: '收货地址',
  invoice: '发票信息',
  payPrice: '应付金额',
  serviceType: '服务类型',
  firstFlag: '首单标记',
  remark: '订单备注',
  // orders, after-sales, payment
  orderNo: '订单号',
  orderParamStatus: '订单状态',
  orderBackNo: '售后单号',
  applicationType: '售后类型',
  reason: '售后原因',
  note: '问题描述',
  imgUrlList: '凭证图片',
  paymentPlatform: '支付方式',
  wxAppId: '微信应用',
  openId: '微信用户',
  transactionId: '转账流水号',
  imgUrl: '电子回单',
  ticket: '支付单',
  // enterprise: qualification, delivery address, invoice data, agents
  id: '记录编号',
  code: '企业编码',
  bizLicenseUrl: '营业执照',
  url: '营业执照图片',
  enterpriseType: '企业类型',
  enterpriseName: '企业名称',
  enterpriseCode: '企业编码',
  cuserCode: '客户编码',
  creditCode: '统一社会信用代码',
  enterCityName: '企业所在城市',
  enterCityCode: '企业所在城市',
  enterProvName: '企业所在省份',
  enterProvCode: '企业所在省份',
  legalPerson: '法定代表人',
  processType: '办理类型',
  name: '收货人',
  provinceCode: '省份',
  provinceName: '省份',
  cityCode: '城市',
  cityName: '城市',
  countyCode: '区县',
  countyName: '区县',
  beforeDeliveryId: '原收货地址',
  addressId: '收货地址',
  deliverInfoParam: '收货信息',
  deliveryInfoVo: '收货信息',
  invoiceInfoParam: '开票信息',
  invoiceInfoVo: '开票信息',
  alterationUrl: '变更证明',
  invoiceBank: '开户银行',
  invoiceBankAccount: '银行账号',
  invoiceMobile: '开票电话',
  invoiceRegisterAddress: '注册地址',
  invoiceTaxNumber: '纳税人识别号',
  invoiceTitle: '发票抬头',
  invoiceType: '发票类型',
  level: '地区级别',
  employState: '使用状态',
  b2bUserCode: '用户编号',
  userId: '代理编号',
  // object store
  path: '上传目录',
};

const RECEIVER = { name: '收货人', mobile: '收货人手机号', receiverAddress: '收货地址' };

/** Object field → words of its own fields that differ there. */
export const WITHIN_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  deliverInfoParam: RECEIVER,
  deliveryInfoVo: RECEIVER,
  imgUrlList: { url: '凭证图片' },
};

/** Route (below /api) → words of its body's fields that differ there. */
export const ROUTE_LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  '/b2b-web/order/order/submit': { mobile: '收货人手机号' },
  '/b2b-web/enterprise/delivery/alterationDeliverInfo': RECEIVER,
};

/**
 * The words for the value at `path` (field names from the body down, list positions left out):
 * the innermost field that has words, as it is called inside its object or on the route. A field
 * of a free-form record (an invoice's own keys) is named by the record.
 */
export function labelOf(path: string[], route = ''): string | undefined {
  const onRoute = ROUTE_LABELS[route.replace(/^\/api(?=\/)/, '')];
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const field = path[i];
    const parent = path[i - 1];
    const words = (parent !== undefined ? WITHIN_LABELS[parent]?.[field] : onRoute?.[field]) ?? FIELD_LABELS[field];
    if (words) return words;
  }
  return undefined;
}
