// Loading one reviewed record (delivery address or invoice data) for a display screen: the
// progress is one status, a refusal or a lost reply shows the failure with a retry.
import type { Envelope } from '@/service/request';
import { failureText, type LoadStatus } from '@/components/loadFailed';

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
