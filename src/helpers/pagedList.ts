// One paged list: which page comes next, whether a load is under way, and which answer still
// counts. Every screen that pages (or reloads a list while an older answer may still come) uses
// this piece, so the rules below exist once:
// - `reload()` asks for page 1 and supersedes every older load: their answers are dropped;
// - `next()` asks for nothing while any load of the list is in flight or the list has ended, so a
//   reach-bottom during a reload never asks for a second page that would push the first aside;
// - a refused or unanswered page is asked for again by the next `next()` (page 1 again when the
//   reload itself was refused);
// - the status is set before anything awaits.
// It holds no rows and touches no screen: the loader and the callbacks are the screen's own.

/** Where the list stands. `refused`: the last page asked for was refused or got no answer. */
export type PagedStatus = 'idle' | 'loading' | 'refused' | 'done';

/** What a loader makes of one reply: the page's rows, or a refusal with the text to show. */
export type PageAnswer<T> = { kind: 'page'; rows: T[]; total: number } | { kind: 'refused'; reason: string };

/** The page a callback is about; `first` marks page 1 of a reload (it replaces what is shown). */
export interface PageAt {
  page: number;
  first: boolean;
}

/** What became of one `reload()` / `next()` call. */
export type PageOutcome = 'taken' | 'refused' | 'dropped' | 'skipped';

export interface PagedListOptions<T> {
  /** Asks the service for one page (from 1). A rejection means no reply came. */
  load(page: number): Promise<PageAnswer<T>>;
  /** Shows the rows of the current page; answers true when no further page is to be asked for. */
  take(rows: T[], at: PageAt, total: number): boolean;
  /** The current page was refused (`reason`) or got no reply (`reason` null). Default: nothing. */
  refuse?(reason: string | null, at: PageAt): void;
  /** Every change of status, so that a screen can keep its own flags in step. Default: nothing. */
  onStatus?(status: PagedStatus, at: PageAt): void;
}

export interface PagedList {
  readonly status: PagedStatus;
  /** the last page taken; 0 before the first */
  readonly page: number;
  /** Page 1 again; older loads are superseded. */
  reload(): Promise<PageOutcome>;
  /** The page after the last one taken, or the refused one again; nothing while loading or done. */
  next(): Promise<PageOutcome>;
  /** Drops every answer still on its way and starts over at no page, idle. */
  reset(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList {
  let status: PagedStatus = 'idle';
  let page = 0;
  /** the page that was refused, for the next ask */
  let refusedAt: PageAt | null = null;
  // numbers every load: only the newest one may write
  let latest = 0;

  function setStatus(next: PagedStatus, at: PageAt): void {
    status = next;
    options.onStatus?.(next, at);
  }

  async function run(at: PageAt): Promise<PageOutcome> {
    const mine = ++latest;
    setStatus('loading', at);
    let answer: PageAnswer<T> | null;
    try {
      answer = await options.load(at.page);
    } catch {
      answer = null;
    }
    if (mine !== latest) return 'dropped';
    if (answer === null || answer.kind === 'refused') {
      refusedAt = at;
      setStatus('refused', at);
      options.refuse?.(answer === null ? null : answer.reason, at);
      return 'refused';
    }
    refusedAt = null;
    page = at.page;
    const last = options.take(answer.rows, at, answer.total);
    setStatus(last ? 'done' : 'idle', at);
    return 'taken';
  }

  return {
    get status() {
      return status;
    },
    get page() {
      return page;
    },
    reload() {
      return run({ page: 1, first: true });
    },
    next() {
      if (status === 'loading' || status === 'done') return Promise.resolve('skipped');
      if (status === 'refused' && refusedAt) return run(refusedAt);
      return run(page === 0 ? { page: 1, first: true } : { page: page + 1, first: false });
    },
    reset() {
      latest += 1;
      page = 0;
      refusedAt = null;
      setStatus('idle', { page: 1, first: true });
    },
  };
}
