// The paged promotion lists (flash sales, group buys) load their pages the same way: one request
// at a time wins, a refusal or a lost answer shows the failure with a way to retry, and a short
// page ends the list.
import type { PageContext } from '@/frame/types';
import type { Envelope } from '@/service/request';

export const PAGE_SIZE = 10;
export const NO_MORE_TEXT = '暂无更多数据';

export type ListProgress = 'idle' | 'loading' | 'failed';

/** The list fields the page request keeps: where it stands, the footer text, whether more may come. */
export interface PagedListState {
  progress: ListProgress;
  loadText: string;
  isLoadNext: boolean;
}

type PageReply = Envelope<{ records?: unknown; total?: unknown } | null | undefined>;

/**
 * A page request bound to one list state. Each call numbers itself, so an answer for a list that
 * was emptied or reloaded since is dropped; `take` receives the page's rows and the total.
 */
export function createPageRequest(ctx: Pick<PageContext, 'stopPullDownRefresh'>, state: PagedListState) {
  let seq = 0;
  return async function request<T>(fetch: () => Promise<PageReply>, read: (data: unknown) => T[], take: (rows: T[], total: number) => void): Promise<void> {
    const mine = ++seq;
    state.progress = 'loading';
    try {
      const res = await fetch();
      if (mine !== seq) return;
      if (res.code !== 200) {
        state.progress = 'failed';
        return;
      }
      const rows = read(res.data);
      take(rows, Number(res.data?.total) || 0);
      if (rows.length < PAGE_SIZE) {
        state.loadText = NO_MORE_TEXT;
        state.isLoadNext = false;
      }
      state.progress = 'idle';
    } catch {
      if (mine === seq) state.progress = 'failed';
    } finally {
      if (mine === seq) ctx.stopPullDownRefresh();
    }
  };
}
