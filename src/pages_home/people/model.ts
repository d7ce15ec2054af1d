// Group-buy detail of a group that forms by number of buyers.
import type { PageContext } from '@/frame/types';
import { BY_BUYERS, createGroupBuyDetailModel } from '../groupBuy/model';

export function createPeopleModel(ctx: PageContext) {
  return createGroupBuyDetailModel(ctx, BY_BUYERS);
}
