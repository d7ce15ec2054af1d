// The route table in registration order (the first entry is the entry route), the tab bar and
// the window defaults.
// taken by path: the browser tests load this table outside the bundler
import { encodeQuery } from '../helpers/queryString';

export type RouteGroup = 'main' | 'pages_home' | 'pages_cart' | 'pages_mine';

export interface RouteOptions {
  path: string;
  group: RouteGroup;
  /** the screen draws its own title bar; the system title bar is hidden */
  customNav: boolean;
  pullDownRefresh: boolean;
  /** px from the bottom at which reach-bottom fires */
  reachBottomDistance: number;
}

/** Distance used where a route names none. */
export const DEFAULT_REACH_BOTTOM = 50;

type Flags = { nav?: true; refresh?: true; bottom?: number };

const table = [
  ['/pages/home', { nav: true, refresh: true }],
  ['/pages/mine', { nav: true }],
  ['/pages/login/index', { nav: true }],
  ['/pages/login/agreement'],
  ['/pages/login/tltle'],
  ['/pages/login/yins'],
  ['/pages/cart', { refresh: true, bottom: 50 }],
  ['/pages/submit'],
  ['/pages/payment'],
  ['/pages/zfb'],
  ['/pages/shopping'],
  ['/pages/payMent/index'],
  ['/pages/payMent/offline'],
  ['/pages/payMent/offlineSuccess'],
  ['/pages/payMent/scene'],
  ['/pages_home/goodsDetail'],
  ['/pages_home/timeBuy', { refresh: true }],
  ['/pages_home/teamBuy', { refresh: true }],
  ['/pages_home/number'],
  ['/pages_home/people'],
  ['/pages_home/productList', { refresh: true, bottom: 50 }],
  ['/pages_cart/cartDetails'],
  ['/pages_mine/firstBusiness/submitSuccess'],
  ['/pages_mine/invoicingInfo/submitInvoicing'],
  ['/pages_mine/invoicingInfo/invoicingPage'],
  ['/pages_mine/myOrder/cancelOrderStatus'],
  ['/pages_mine/myOrder/applyServiceStatus'],
  ['/pages_mine/myOrder/myOrder'],
  ['/pages_mine/account/account'],
  ['/pages_mine/myOrder/orderDetail'],
  ['/pages_mine/myOrder/orderService'],
  ['/pages_mine/set/setPage'],
  ['/pages_mine/set/setPassword'],
  ['/pages_mine/set/changePhone'],
  ['/pages_mine/bindAgent/scanCodePage'],
  ['/pages_mine/address/addressPage'],
  ['/pages_mine/address/submitAddress'],
  ['/pages_mine/myOrder/orderLogistics'],
  ['/pages_mine/myOrder/applyType'],
  ['/pages_mine/myOrder/applyService'],
  ['/pages_mine/firstBusiness/certificationSteps'],
  ['/pages_mine/firstBusiness/qualificationInformation'],
  ['/pages_mine/firstBusiness/priviewInfo'],
  ['/pages_mine/firstBusiness/auditStatus'],
  ['/pages_mine/downloadApp/downloadApp'],
  ['/pages_mine/bindAgent/myDistributors', { refresh: true }],
  ['/pages_mine/webviewPage'],
] as const satisfies ReadonlyArray<readonly [string, Flags?]>;

/** Every route of the app; a mistyped one does not compile. */
export type RoutePath = (typeof table)[number][0];

function groupOf(path: string): RouteGroup {
  const first = path.split('/')[1];
  return first === 'pages_home' || first === 'pages_cart' || first === 'pages_mine' ? first : 'main';
}

export const routes: readonly RouteOptions[] = table.map((entry) => {
  const [path, flags = {}] = entry as readonly [string, Flags?];
  return {
    path,
    group: groupOf(path),
    customNav: flags.nav === true,
    pullDownRefresh: flags.refresh === true,
    reachBottomDistance: flags.bottom ?? DEFAULT_REACH_BOTTOM,
  };
});

export const ENTRY_ROUTE = routes[0].path;

const byPath = new Map(routes.map((r) => [r.path, r]));

/** Window options of a route; an unknown path gets the defaults with the system title bar. */
export function routeOptions(path: string): RouteOptions {
  return byPath.get(path) ?? { path, group: groupOf(path), customNav: false, pullDownRefresh: false, reachBottomDistance: DEFAULT_REACH_BOTTOM };
}

export function isKnownRoute(path: string): boolean {
  return byPath.has(path);
}

export interface TabItem {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const tabBar = {
  color: '#5b6b73',
  selectedColor: '#2e7c80',
  /** px */
  height: 50,
  items: [
    { path: '/pages/home', text: '首页', icon: 'home', selectedIcon: 'homeA' },
    { path: '/pages/cart', text: '套餐组合', icon: 'task', selectedIcon: 'taskA' },
    { path: '/pages/shopping', text: '购物车', icon: 'cart', selectedIcon: 'cartA' },
    { path: '/pages/mine', text: '我的', icon: 'mine', selectedIcon: 'mineA' },
  ] as const satisfies readonly TabItem[],
};

export const TAB_ROUTES: readonly string[] = tabBar.items.map((t) => t.path);

export function isTabRoute(path: string): boolean {
  return TAB_ROUTES.includes(path);
}

export const windowDefaults = {
  titleText: 'Talvero',
  titleColor: '#ffffff',
  titleBackground: '#177d82',
  /** px */
  titleHeight: 44,
  pageBackground: '#FFFFFF',
  appBackground: '#efeff4',
};

/** Screens prefetched in the background once a tab is shown. */
export const preloadRules: Readonly<Record<string, RouteGroup>> = {
  '/pages/home': 'pages_home',
  '/pages/cart': 'pages_cart',
  '/pages/mine': 'pages_mine',
};

/** A query value; absent ones (undefined, null) are left out of the address. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * The address of a route with its query, every value URI-encoded, so a search text holding
 * "&", "=", "#" or "%" arrives as typed. The runtime decodes each value once.
 */
export function routeTo(path: RoutePath, query: Record<string, QueryValue> = {}): string {
  const text = encodeQuery(query);
  return text ? `${path}?${text}` : path;
}
