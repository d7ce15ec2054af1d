// Where the order screens lead one another.
import type { RoutePath } from '@/app/routes';

/**
 * `as const` keeps each path as its exact literal while `satisfies` checks it against RoutePath,
 * so a path outside that type stops compiling here.
 */
export const ROUTES = {
  list: '/pages_mine/myOrder/myOrder',
  detail: '/pages_mine/myOrder/orderDetail',
  logistics: '/pages_mine/myOrder/orderLogistics',
  cancelResult: '/pages_mine/myOrder/cancelOrderStatus',
  applyType: '/pages_mine/myOrder/applyType',
  rejected: '/pages_mine/myOrder/applyServiceStatus',
  service: '/pages_mine/myOrder/orderService',
  mine: '/pages/mine',
} as const satisfies Record<string, RoutePath>;
