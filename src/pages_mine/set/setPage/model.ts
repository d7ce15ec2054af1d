// Settings: the password row that fits the account, the phone change, the legal texts and
// signing out.
import { reactive } from 'vue';
import { routeTo, type RoutePath } from '@/app/routes';
import type { PageContext } from '@/frame/types';
import { signOut as endSession } from '@/components/signOut';

export interface SetPageState {
  /** 0 no password yet, 1 a password is set; absent when the stored record does not say */
  hasPwd: number | undefined;
}

export interface SettingRow {
  text: string;
  url: string;
}

export function createSetPageModel(ctx: PageContext) {
  const user = ctx.session.user();
  const stored: unknown = user ? user.hasPwd : 0;
  const state = reactive<SetPageState>({ hasPwd: stored === undefined || stored === null || stored === '' ? undefined : Number(stored) });

  /** The rows shown, top to bottom. */
  function rows(): SettingRow[] {
    const list: SettingRow[] = [];
    if (state.hasPwd === 0) list.push({ text: '设置密码', url: routeTo('/pages_mine/set/setPassword', { passStatus: 1 }) });
    if (state.hasPwd === 1) list.push({ text: '修改密码', url: routeTo('/pages_mine/set/setPassword', { passStatus: 2 }) });
    const fixed: Array<[string, RoutePath]> = [
      ['变更手机号', '/pages_mine/set/changePhone'],
      ['用户协议', '/pages/login/tltle'],
      ['隐私政策', '/pages/login/yins'],
    ];
    for (const [text, path] of fixed) list.push({ text, url: routeTo(path) });
    return list;
  }

  function open(row: SettingRow): void {
    ctx.nav.push(row.url);
  }

  function signOut(): void {
    endSession(ctx.api, ctx.session);
    ctx.nav.relaunch(routeTo('/pages/login/index'));
  }

  return { state, rows, open, signOut };
}
