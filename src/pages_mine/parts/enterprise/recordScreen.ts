// A display screen of one reviewed record (delivery address or invoice data): loaded on every
// show so it follows a submission; the progress is one status, a refusal or a lost reply shows
// the failure with a retry; the button opens the record's form in edit mode.
import { reactive } from 'vue';
import { routeTo, type RoutePath } from '@/app/routes';
import type { PageContext } from '@/frame/types';
import type { Envelope } from '@/service/request';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import { auditAction, auditNotice } from './rules';

export type { LoadStatus };

export interface RecordLoad<R> {
  status: LoadStatus;
  record: R;
  /** what went wrong, shown with the retry button */
  problem: string;
}

/**
 * Applies a reply (null: none came) to the load state; an answer without data is the empty record
 * of a first use.
 */
export function applyRecordReply<R extends object>(load: RecordLoad<R>, res: Envelope<unknown> | null): void {
  if (!res || res.code !== 200) {
    load.status = 'failed';
    load.problem = failureText(res);
    return;
  }
  const data = res.data;
  load.record = (data && typeof data === 'object' ? data : {}) as R;
  load.problem = '';
  load.status = 'ready';
}

/** The part of a reviewed record every display screen reads. */
export interface ReviewedRecord {
  auditState?: unknown;
  alterationUrl?: string;
  /** the rejection reason */
  message?: string;
}

export interface RecordScreenOptions {
  /** asks the service for the record */
  fetch: () => Promise<Envelope<unknown>>;
  /** the form that edits the record */
  form: RoutePath;
}

export function createRecordScreen<R extends ReviewedRecord>(ctx: PageContext, options: RecordScreenOptions) {
  const state = reactive({ status: 'loading', record: {}, problem: '' }) as RecordLoad<R>;
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    let res: Envelope<unknown> | null;
    try {
      res = await options.fetch();
    } catch {
      res = null;
    }
    // a slower earlier answer must not overwrite a newer one
    if (ticket === latest) applyRecordReply(state, res);
  }

  return {
    state,
    notice: () => auditNotice(state.record.auditState),
    action: () => auditAction(state.record.auditState),
    rejected: () => Number(state.record.auditState) === 32,

    onShow: load,
    retry() {
      state.status = 'loading';
      return load();
    },
    edit() {
      ctx.nav.push(routeTo(options.form, { type: 'edit' }));
    },
    previewProof() {
      const url = state.record.alterationUrl;
      if (url) ctx.media.previewImage([url], 0);
    },
  };
}

export type RecordScreen = ReturnType<typeof createRecordScreen<ReviewedRecord>>;
