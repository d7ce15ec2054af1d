// The mine tab: who is signed in, the enterprise's status, order shortcuts and service entries.
import { signOut } from '@/components/signOut';
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { routeTo, type RoutePath } from '@/app/routes';
import { getNavBarHeight } from '@/helpers/metrics';
import { carryOut, gate, mapAuditStatus, SIGN_IN, type EnterpriseStatus } from '@/service/status';
import type { UserRecord } from '@/service/types/user';
import { serviceEntries, statusTag, type ServiceKey } from './entries';

const ROUTES: Partial<Record<ServiceKey, RoutePath>> = {
  orders: '/pages_mine/myOrder/myOrder',
  invoicing: '/pages_mine/invoicingInfo/invoicingPage',
  address: '/pages_mine/address/addressPage',
  agents: '/pages_mine/bindAgent/myDistributors',
  accountChange: '/pages_mine/set/changePhone',
  settings: '/pages_mine/set/setPage',
};

export function createMineModel(ctx: PageContext) {
  const state = reactive({
    navHeight: 44,
    hasToken: false,
    syStatus: 1 as EnterpriseStatus,
    userInfo: {} as Partial<UserRecord>,
  });
  // Replies of an older show, or of a session that has since ended, must not land.
  let showSeq = 0;
  let opening = false;

  function current(seq: number, token: string): boolean {
    return seq === showSeq && ctx.session.token() === token;
  }

  /** Whether `token` is a session; with one, the copy of the user kept at sign-in stands until the fresh record arrives. */
  function takeSession(token: string): boolean {
    state.hasToken = token !== '';
    if (state.hasToken && !state.userInfo.code) state.userInfo = ctx.session.user() ?? {};
    return state.hasToken;
  }

  function signOutTo(): void {
    signOut(ctx.api, ctx.session);
    ctx.nav.relaunch(SIGN_IN);
  }

  function tapStatus(): void {
    if (state.hasToken) carryOut(gate('statusLink', state.syStatus), ctx.nav, ctx.session);
  }

  async function customerService(): Promise<void> {
    if (opening) return;
    const user = state.userInfo;
    const mobile = user.mobile ?? '';
    const contact = user.enterprise?.enterpriseName || mobile;
    opening = true;
    try {
      const res = await ctx.api.user.createOrder({ enterpriseName: contact, phone: mobile, userCode: user.code ?? '', workScene: 3 });
      if (res.code === 200 && typeof res.data === 'string' && res.data !== '') {
        ctx.nav.push(routeTo('/pages_mine/webviewPage', { url: res.data }));
      }
    } catch {
      // no reply: nothing happens, as with a refusal
    } finally {
      opening = false;
    }
  }

  return {
    state,
    onLoad() {
      state.navHeight = getNavBarHeight(ctx.device.info());
      // drawn before the first show: as the signed-in user, not as a visitor swapped a moment later
      takeSession(ctx.session.token());
    },
    onShow() {
      const token = ctx.session.token();
      const seq = ++showSeq;
      if (!takeSession(token)) {
        state.syStatus = 1;
        state.userInfo = {};
        return;
      }
      ctx.api.user
        .getUserDetails()
        .then((res) => {
          if (res.code !== 200 || !current(seq, token)) return;
          ctx.session.set('user', JSON.stringify(res.data ?? null));
          state.userInfo = res.data ?? {};
        })
        .catch(() => undefined);
      ctx.api.user
        .lastAuthAuditStatus()
        .then((res) => {
          if (!current(seq, token)) return;
          state.syStatus = mapAuditStatus(res.data, 'mine');
          ctx.session.set('syStatus', String(state.syStatus));
        })
        .catch(() => undefined);
    },
    displayName: () => state.userInfo.enterprise?.enterpriseName || '暂无名称',
    tag: () => (state.hasToken ? statusTag(state.syStatus) : null),
    entries: () => serviceEntries(state.hasToken, state.syStatus),
    /** the header of a signed-out user: start afresh at sign-in */
    tapHeader() {
      if (!state.hasToken) signOutTo();
    },
    tapStatus,
    openOrders(orderParamStatus: number) {
      ctx.nav.push(routeTo('/pages_mine/myOrder/myOrder', { orderParamStatus }));
    },
    openEntry(key: ServiceKey) {
      if (key === 'qualification') return tapStatus();
      if (key === 'service') return void customerService();
      if (key === 'switchAccount') return signOutTo();
      const route = ROUTES[key];
      if (route) ctx.nav.push(routeTo(route));
    },
    customerService,
  };
}

export type MineModel = ReturnType<typeof createMineModel>;
