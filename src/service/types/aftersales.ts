// After-sales (return) requests: their states, kinds and reasons, and the body that files one.
import { toNumber } from '@/helpers/number';
import type { BackLine, BackRecord } from './order';

export type { BackLine, BackRecord };

/** Request states by `backStatus`, with the title and the highlighted step (0 none, 1-3). */
export const BACK_STATUSES = [
  { code: -20, title: '已取消', step: 0 },
  { code: -10, title: '驳回', step: 3 },
  { code: 0, title: '申请退货', step: 1 },
  { code: 10, title: '待入库', step: 2 },
  { code: 20, title: '已入库', step: 3 },
] as const;

export type BackStatus = (typeof BACK_STATUSES)[number]['code'];

/** The three steps of the indicator on the service detail screen. */
export const BACK_STEPS = ['申请提交', '平台审核', '服务完成'] as const;

/** Kinds of request by `applicationType`; the apply form files only the first. */
export const APPLICATION_TYPES = [
  { value: 0, text: '退货退款' },
  { value: 1, text: '退款' },
  { value: 2, text: '其他' },
] as const;

/** Reasons by `reason`, in the selector's order. */
export const BACK_REASONS = [
  { value: 0, text: '货物破损' },
  { value: 1, text: '商品滞销' },
  { value: 2, text: '货物错发' },
  { value: 3, text: '其他' },
] as const;

export type ApplicationType = (typeof APPLICATION_TYPES)[number]['value'];
export type BackReason = (typeof BACK_REASONS)[number]['value'];

/** Most pictures and characters of explanation a request carries. */
export const BACK_PICTURE_LIMIT = 9;
export const BACK_NOTE_MAX = 120;

/** The body of `saveOrder`. */
export interface SaveOrderBody {
  orderNo: string;
  applicationType: ApplicationType;
  reason: BackReason;
  note: string;
  imgUrlList: Array<{ url: string }>;
}

/** The name of a code in one of the tables above; '' for a code the table lacks. */
export function nameOf(table: ReadonlyArray<{ value: number; text: string }>, code: unknown): string {
  const n = toNumber(code);
  return table.find((row) => row.value === n)?.text ?? '';
}
