// The paged promotion lists (flash sales, group buys) page the same way, on the shared paged list:
// a reload supersedes older loads, a refusal or a lost answer shows the failure with a way to
// retry (the next reach-bottom asks for the same page again), and a short page ends the list.
import type { PageContext } from '@/frame/types';
import type { Envelope } from '@/service/request';
import { createPagedList, type PageAt, type PagedList, type PageOutcome } from '@/helpers/pagedList';

export const PAGE_SIZE = 10;
export const NO_MORE_TEXT = '暂无更多数据';

export type ListProgress = 'idle' | 'loading' | 'failed';

/** The list fields the pages keep: where it stands, the footer text, whether more may come. */
export interface PagedListState {
  progress: ListProgress;
  loadText: string;
  isLoadNext: boolean;
}

type PageReply = Envelope<{ records?: unknown; total?: unknown } | null | undefined>;

export interface PromotionPagesOptions<T> {
  /** asks for one page (from 1) */
  fetch(pageNo: number): Promise<PageReply>;
  /** the rows of a page's data */
  read(data: unknown): T[];
  /** shows the rows of a current page; `at.first` marks page 1 of a reload */
  take(rows: T[], total: number, at: PageAt): void;
}

export interface PromotionPages {
  /** page 1 again, in place of anything still on its way */
  reload(): Promise<void>;
  /** the next page, or the refused one again; nothing while loading or when the list ended */
  next(): Promise<void>;
  readonly list: PagedList;
}

/** Pages bound to one list state; the pull-down indicator ends with every answer that counts. */
export function createPromotionPages<T>(ctx: Pick<PageContext, 'stopPullDownRefresh'>, state: PagedListState, options: PromotionPagesOptions<T>): PromotionPages {
  const list = createPagedList<T>({
    async load(pageNo) {
      const res = await options.fetch(pageNo);
      if (res.code !== 200) return { kind: 'refused', reason: res.msg };
      return { kind: 'page', rows: options.read(res.data), total: Number(res.data?.total) || 0 };
    },
    take(rows, at, total) {
      options.take(rows, total, at);
      const last = rows.length < PAGE_SIZE;
      if (last) {
        state.loadText = NO_MORE_TEXT;
        state.isLoadNext = false;
      }
      return last;
    },
    onStatus(status) {
      state.progress = status === 'loading' ? 'loading' : status === 'refused' ? 'failed' : 'idle';
    },
  });

  async function settle(outcome: Promise<PageOutcome>): Promise<void> {
    const result = await outcome;
    if (result === 'taken' || result === 'refused') ctx.stopPullDownRefresh();
  }

  return {
    reload: () => settle(list.reload()),
    next: () => settle(list.next()),
    list,
  };
}
