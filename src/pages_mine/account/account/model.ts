// Account recovery: the request form, or the confirmation while a request waits for review.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';

export interface AccountState {
  /** 1 the form, 2 the confirmation */
  flag: 1 | 2;
}

export function createAccountModel(ctx: PageContext) {
  const state = reactive<AccountState>({ flag: 1 });

  async function onLoad(): Promise<void> {
    try {
      const res = await ctx.api.user.existUserChangeMobile();
      if (res.code === 200) state.flag = res.data === true ? 2 : 1;
    } catch {
      // no answer: the form stays
    }
  }

  /** The form's event: a filed request. */
  function onEvent(value: number): void {
    if (value === 2) state.flag = 2;
  }

  function back(): void {
    ctx.nav.back(1);
  }

  return { state, onLoad, onEvent, back };
}
