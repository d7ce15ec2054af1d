// The queries the fault run opens each route with: real codes from the demo data, shaped as the
// screens that push these routes send them.
import { routes } from '../../../src/app/routes';
import type { ServiceFacts } from './service';

export interface Stop {
  route: string;
  /** the part after "?", already encoded */
  query: string;
  /** the screen keeps its loading indicator up on purpose */
  spinnerAllowed?: boolean;
}

const enc = encodeURIComponent;
const querys = (record: Record<string, unknown>) => `querys=${enc(JSON.stringify(record))}`;

export function queriesFor(facts: ServiceFacts, token: string, base: string): Record<string, string> {
  const somePage = `${base}/demo/alipay?ticket=fault-run`;
  return {
    '/pages/submit': `types=2&cartIds=${enc(JSON.stringify(facts.cartIds))}`,
    '/pages/payment': `orderNo=${facts.unpaidOrderNo}&token=${token}`,
    '/pages/zfb': `url=${enc(somePage)}`,
    '/pages/payMent/index': `plams=${enc(JSON.stringify({ paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: facts.unpaidOrderNo }))}`,
    '/pages/payMent/offline': `orderNo=${facts.unpaidOrderNo}`,
    '/pages_home/goodsDetail': `goodsCode=${facts.goodsCode}`,
    '/pages_home/productList': `goodsName=${enc('胶囊')}`,
    // the demo data has no group buys yet: the screens must cope with a code the service does not know
    '/pages_home/people': 'promCode=TG-FAULT-RUN&groupbuyType=1',
    '/pages_home/number': 'promCode=TG-FAULT-RUN&groupbuyType=0',
    '/pages_cart/cartDetails': `goodsCode=${facts.goodsCode}`,
    '/pages_mine/myOrder/orderDetail': querys({ orderNo: facts.orderNo, orderGroupStatus: facts.orderGroupStatus }),
    '/pages_mine/myOrder/orderLogistics': querys({ orderNo: facts.orderNo }),
    '/pages_mine/myOrder/cancelOrderStatus': querys({ orderNo: facts.unpaidOrderNo, status: 1 }),
    '/pages_mine/myOrder/applyType': querys({ orderNo: facts.orderNo }),
    '/pages_mine/myOrder/applyService': querys({ orderNo: facts.orderNo }),
    '/pages_mine/myOrder/applyServiceStatus': querys({ orderNo: facts.orderNo, status: 1, refundWay: '原路退回' }),
    '/pages_mine/myOrder/orderService': querys({ orderBackNo: facts.orderBackNo, id: facts.backId }),
    '/pages_mine/set/setPassword': 'passStatus=2',
    '/pages_mine/firstBusiness/auditStatus': 'syStatus=2',
    '/pages_mine/webviewPage': `url=${enc(somePage)}`,
  };
}

/** Every route of the app, in table order, with its query. */
export function walkPlan(facts: ServiceFacts, token: string, base: string): Stop[] {
  const queries = queriesFor(facts, token, base);
  return routes.map(({ path }) => ({
    route: path,
    query: queries[path] ?? '',
    // the hand-over target only stores the session and waits for WeChat, with "加载中" up
    spinnerAllowed: path === '/pages/payment',
  }));
}

/** Screens opened signed out: the tabs, sign-in and the public catalogue. */
export const SIGNED_OUT_ROUTES = ['/pages/home', '/pages/mine', '/pages/shopping', '/pages/login/index', '/pages_home/productList', '/pages_home/goodsDetail'];
