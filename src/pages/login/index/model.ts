// The sign-in screen: a header with the two selectors and the selected form below it.
import { reactive } from 'vue';
import type { PageContext, PageHooks } from '@/frame/types';

export type LoginSelect = 1 | 2;

export interface LoginModel extends PageHooks {
  state: { loginSelect: LoginSelect };
  select(value: LoginSelect): void;
}

// No load or show logic: every visit starts with the SMS form, empty.
export function createLoginModel(_ctx: PageContext): LoginModel {
  const state = reactive({
    /** 1 SMS sign-in, 2 password sign-in */
    loginSelect: 1 as LoginSelect,
  });
  return {
    state,
    select(value) {
      state.loginSelect = value;
    },
  };
}
