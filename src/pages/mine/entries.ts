// What the mine tab offers, by session state and enterprise status.
import type { EnterpriseStatus } from '@/service/status';
import { isCertified } from '@/service/types/enterprise';
import { ORDER_LIST_STATUS } from '@/service/types/order';

export type ServiceKey =
  | 'orders' | 'qualification' | 'invoicing' | 'address' | 'agents' | 'service' | 'switchAccount' | 'accountChange' | 'settings';

export interface ServiceEntry {
  key: ServiceKey;
  text: string;
  icon: string;
}

/**
 * Array order is display order, since filtering keeps it. Each condition receives the session
 * state first and the enterprise status second; invoicing and address need both a session and a
 * certified status.
 */
const ALL: Array<ServiceEntry & { when: (signedIn: boolean, status: EnterpriseStatus) => boolean }> = [
  { key: 'orders', text: '我的订单', icon: 'orders-o', when: () => true },
  { key: 'qualification', text: '首营资质', icon: 'certificate', when: (s) => s },
  { key: 'invoicing', text: '开票信息', icon: 'balance-list-o', when: (s, st) => s && isCertified(st) },
  { key: 'address', text: '地址管理', icon: 'location-o', when: (s, st) => s && isCertified(st) },
  { key: 'agents', text: '查看代理', icon: 'friends-o', when: (s) => s },
  { key: 'service', text: '联系客服', icon: 'service-o', when: (s) => s },
  { key: 'switchAccount', text: '切换账号', icon: 'exchange', when: (s) => s },
  { key: 'accountChange', text: '账号变更', icon: 'user-circle-o', when: (s) => !s },
  { key: 'settings', text: '设置', icon: 'setting-o', when: (s) => s },
];

/**
 * Drops the condition from what it returns, so callers get plain data. Signed out, the result is
 * orders and accountChange; signed in but not certified it has six entries, and certified it has
 * eight, without accountChange.
 */
export function serviceEntries(signedIn: boolean, status: EnterpriseStatus): ServiceEntry[] {
  return ALL.filter((e) => e.when(signedIn, status)).map(({ key, text, icon }) => ({ key, text, icon }));
}

export const ORDER_SHORTCUTS = [
  { text: '待付款', orderParamStatus: ORDER_LIST_STATUS.unpaid, icon: 'balance-pay' },
  { text: '待配送', orderParamStatus: ORDER_LIST_STATUS.toShip, icon: 'logistics' },
  { text: '已发货', orderParamStatus: ORDER_LIST_STATUS.shipped, icon: 'send-gift-o' },
  { text: '已完成', orderParamStatus: ORDER_LIST_STATUS.completed, icon: 'completed' },
] as const;

export interface StatusTag {
  text: string;
  icon: string;
  tone: 'todo' | 'done' | 'wait' | 'fail';
}

/**
 * Status 0 has no tag, so a lookup for it finds nothing.
 */
const TAGS: Record<number, StatusTag> = {
  1: { text: '提交首营', icon: 'edit', tone: 'todo' },
  2: { text: '已认证', icon: 'passed', tone: 'done' },
  3: { text: '审核中', icon: 'clock-o', tone: 'wait' },
  4: { text: '审核失败', icon: 'close', tone: 'fail' },
};

/**
 * Returns null when there is no tag to show: a status that is not a number is turned away before
 * the lookup, and a number without an entry, such as 0, falls through to null. Status 3 gives the
 * 审核中 tag with tone wait.
 */
export function statusTag(status: EnterpriseStatus): StatusTag | null {
  return typeof status === 'number' ? TAGS[status] ?? null : null;
}
