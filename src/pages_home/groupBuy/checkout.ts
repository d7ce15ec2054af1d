// The hand-over of a group-buy purchase to order confirmation, shared by the group-buy list and
// the two group-buy details: the record under `orderGroupInfo`, then the confirmation screen.
import { routeTo } from '@/app/routes';
import type { Nav } from '@/frame/types';
import type { SessionStore } from '@/service/session';
import type { GroupBuyDetail, OrderGroupInfo } from '@/service/types/promotion';
import { isCertified } from '@/service/types/enterprise';

export const GROUP_STATUS = '团购';

export function orderGroupInfoOf(gid: string, number: number, group: GroupBuyDetail): OrderGroupInfo {
  return {
    groupGoodsInfoList: [{ gid, number }],
    promCode: group.promCode ?? '',
    promType: Number(group.groupbuyType) || 0,
  };
}

/** Writes the record immediately before the push, so confirmation always reads this purchase. */
export function checkoutGroup(ctx: { session: SessionStore; nav: Nav }, gid: string, number: number, group: GroupBuyDetail): void {
  ctx.session.set('orderGroupInfo', JSON.stringify(orderGroupInfoOf(gid, number, group)));
  ctx.nav.push(routeTo('/pages/submit', { types: 1, status: GROUP_STATUS, goodsCode: gid }));
}

/** The quantity a 200 answer of `checkGroupbuy` allows, or null when it names none. */
export function allowedQuantity(data: unknown): number | null {
  if (data === null || data === undefined || data === '') return null;
  const n = Number(data);
  return Number.isFinite(n) ? n : null;
}

/** The enterprise fields sent with group-buy requests: only a certified user's. */
export function enterpriseFields(user: { enterpriseStatus?: number; enterprise?: { enterpriseCode?: string; enterpriseType?: string | number } | null } | null): {
  enterpriseCode: string;
  enterpriseType: string | number | undefined;
} {
  if (user && isCertified(user.enterpriseStatus)) return { enterpriseCode: user.enterprise?.enterpriseCode ?? '', enterpriseType: user.enterprise?.enterpriseType };
  return { enterpriseCode: '', enterpriseType: undefined };
}
