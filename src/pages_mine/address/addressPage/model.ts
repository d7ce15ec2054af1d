// The enterprise's delivery address with its review state, the rejection reason and the proof
// of change; reloaded on every show so it follows a submission.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';
import type { AddressRecord } from '@/service/types/enterprise';
import { auditAction, auditNotice } from '../../shared/enterprise/rules';
import { applyRecordReply, type RecordLoad } from '../../shared/enterprise/recordScreen';

export function createAddressPageModel(ctx: PageContext) {
  const state = reactive<RecordLoad<AddressRecord>>({ status: 'loading', record: {}, problem: '' });
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    let res = null;
    try {
      res = await ctx.api.enterprise.getUserHandleDeliveryInfo();
    } catch {
      res = null;
    }
    // a slower earlier answer must not overwrite a newer one
    if (ticket === latest) applyRecordReply(state, res);
  }

  return {
    state,
    notice: () => auditNotice(state.record.auditState),
    action: () => auditAction(state.record.auditState),
    rejected: () => Number(state.record.auditState) === 32,

    onShow: load,
    retry() {
      state.status = 'loading';
      return load();
    },
    edit() {
      ctx.nav.push(routeTo('/pages_mine/address/submitAddress', { type: 'edit' }));
    },
    previewProof() {
      const url = state.record.alterationUrl;
      if (url) ctx.media.previewImage([url], 0);
    },
  };
}

export type AddressPageModel = ReturnType<typeof createAddressPageModel>;
