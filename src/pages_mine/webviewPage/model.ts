// One web page shown inside the app, e.g. the customer-service conversation.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';

export function createWebviewPageModel(_ctx: PageContext) {
  const state = reactive({
    /** the address to show, empty before load */
    url: '',
  });
  return {
    state,
    onLoad(query: Query) {
      // The caller encodes the whole address and the runtime hands the query over decoded once,
      // so the address is used as it arrives: decoding again would break its own escapes.
      state.url = typeof query.url === 'string' ? query.url.trim() : '';
    },
  };
}

export type WebviewPageModel = ReturnType<typeof createWebviewPageModel>;
