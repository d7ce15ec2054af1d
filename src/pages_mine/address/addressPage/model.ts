// The enterprise's delivery address with its review state, the rejection reason and the proof
// of change.
import type { PageContext } from '@/frame/types';
import type { AddressRecord } from '@/service/types/enterprise';
import { createRecordScreen } from '@/pages_mine/parts/enterprise';

export function createAddressPageModel(ctx: PageContext) {
  return createRecordScreen<AddressRecord>(ctx, {
    fetch: () => ctx.api.enterprise.getUserHandleDeliveryInfo(),
    form: '/pages_mine/address/submitAddress',
  });
}

export type AddressPageModel = ReturnType<typeof createAddressPageModel>;
