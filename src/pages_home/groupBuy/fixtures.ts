// Small data for the group-buy detail tests of both screens.
import { createFakeContext } from '../../../tests/support/fakeContext';
import type { GroupBuyDetail } from '@/service/types/promotion';
import { createGroupBuyDetailModel, type DetailVariant } from './model';

/**
 * The tests set the fake clock from this instant and the fixture counts its times from it, so
 * remaining times come out the same on every run.
 */
export const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);
const user = JSON.stringify({ code: 'U1', mobile: '13800000002', enterpriseStatus: 2, enterprise: { enterpriseCode: 'E9', enterpriseType: 3 } });

/**
 * Overrides are spread last and win over the defaults: `extra` changes the group buy, `goods` the
 * goods. Some defaults exercise the model's clean-up, such as a percentage above 100, an empty
 * banner entry and an inline handler in the description.
 */
export function groupDetail(extra: Partial<GroupBuyDetail> = {}, goods: Record<string, unknown> = {}) {
  return {
    code: 200,
    data: {
      goodsDetails: { code: 'G5', genericName: '阿莫西林胶囊', specs: '0.25g*24粒', unitDes: '盒', taxPrice: 18, minShopNum: 2, bannerUrlList: ['/a.png', ''], goodsDesc: '<p onclick="x()">说明<img src="/b.png"></p>', ...goods },
      promGroupbuyDetail: { promCode: 'P5', groupbuyType: 1, groupbuyNum: 10, groupbuyPrice: 12.5, groupbuyStock: 300, groupbuySoldStock: 120, promPercent: 150, maxNum: 40, endTime: T0 + 90_061_000, ...extra },
    },
  };
}

/**
 * Replies must be registered before onLoad, which sends both requests. The participants' answer is
 * cut to the requested page size, while `total` keeps the full count.
 */
export async function openDetail(variant: DetailVariant, reply = groupDetail(), participants: unknown[] = []) {
  const ctx = createFakeContext({ route: '/pages_home/people', query: { promCode: 'P5', groupbuyType: '1' }, session: { token: 't', user } });
  ctx.reply('detailGroupbuy', reply);
  ctx.reply('pagePromGroupbuyOrder', (body) => ({ code: 200, data: { records: participants.slice(0, (body as { pageSize: number }).pageSize), total: participants.length } }));
  const m = createGroupBuyDetailModel(ctx, variant);
  await m.onLoad({ promCode: 'P5', groupbuyType: '1' });
  return { ctx, m };
}
