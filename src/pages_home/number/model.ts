// Group-buy detail of a group that forms by quantity ordered.
import type { PageContext } from '@/frame/types';
import { BY_QUANTITY, createGroupBuyDetailModel } from '../groupBuy/model';

export function createNumberModel(ctx: PageContext) {
  return createGroupBuyDetailModel(ctx, BY_QUANTITY);
}
