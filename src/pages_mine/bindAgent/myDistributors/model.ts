// The sales agents bound to the enterprise, and "绑定代理" to bind another by scanning its code.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import type { UserRecord } from '@/service/types/user';
import type { AgentRecord } from '@/service/types/enterprise';
import { scanAndBind } from '@/components/agentBinding';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import { createPagedList } from '@/helpers/pagedList';

export function createMyDistributorsModel(ctx: PageContext) {
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    userList: [] as AgentRecord[],
    /** 'failed' only while no list has come yet: a list once shown stays on a later failure */
    status: 'loading' as LoadStatus,
    problem: '',
  });
  // not paged: one page that always ends the list; a reload supersedes an older answer
  const list = createPagedList<AgentRecord>({
    async load() {
      const res = await ctx.api.user.getDistributors();
      if (res.code !== 200) return { kind: 'refused', reason: failureText(res) };
      // an answer without a list leaves what is shown
      const agents = Array.isArray(res.data) ? (res.data as AgentRecord[]) : state.userList;
      return { kind: 'page', rows: agents, total: agents.length };
    },
    take(agents) {
      state.userList = agents;
      state.status = 'ready';
      return true;
    },
    refuse(reason) {
      fail(reason ?? failureText());
    },
  });

  async function load(): Promise<void> {
    await list.reload();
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
