// The sales agents bound to the enterprise, and "绑定代理" to bind another by scanning its code.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import type { UserRecord } from '@/service/types/user';
import type { AgentRecord } from '@/service/types/enterprise';
import { scanAndBind } from '@/service/agentBinding';
import { failureText, type LoadStatus } from '@/components/loadFailed';

export function createMyDistributorsModel(ctx: PageContext) {
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    userList: [] as AgentRecord[],
    /** 'failed' only while no list has come yet: a list once shown stays on a later failure */
    status: 'loading' as LoadStatus,
    problem: '',
  });
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    try {
      const res = await ctx.api.user.getDistributors();
      if (ticket !== latest) return;
      if (res.code === 200 && Array.isArray(res.data)) {
        state.userList = res.data as AgentRecord[];
        state.status = 'ready';
      } else if (res.code === 200) {
        // an answer without a list leaves what is shown
        if (state.status !== 'ready') state.status = 'ready';
      } else {
        fail(failureText(res));
      }
    } catch {
      if (ticket === latest) fail(failureText());
    }
  }

  function fail(problem: string): void {
    if (state.status === 'ready') {
      ctx.ui.toast({ title: problem, icon: 'none', duration: 2000 });
      return;
    }
    state.status = 'failed';
    state.problem = problem;
  }

  return {
    state,

    async onShow() {
      state.userInfo = ctx.session.user() ?? {};
      await load();
    },

    async onPullDownRefresh() {
      try {
        await load();
      } finally {
        ctx.stopPullDownRefresh();
      }
    },

    retry() {
      state.status = 'loading';
      return load();
    },

    /** The list is refreshed by the next show, when the user comes back from the confirmation. */
    bind() {
      return scanAndBind(ctx, String(state.userInfo.code ?? ''));
    },
  };
}

export type MyDistributorsModel = ReturnType<typeof createMyDistributorsModel>;
