// The Alipay payment page shown full screen; the user leaves it with back.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { safeWebUrl } from '@/components/webView/safeUrl';

export function createZfbModel(_ctx: PageContext) {
  const state = reactive({ url: '' });

  function onLoad(query: Query): void {
    // only a web address is shown: a script or data address would run inside the app
    state.url = safeWebUrl(query.url) ?? '';
  }

  return { state, onLoad };
}
