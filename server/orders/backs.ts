// After-sales (return) requests of the demo shop.
import type { StoredOrder } from './store';

/** -20 cancelled, -10 rejected, 0 awaiting review, 10 awaiting stock-in, 20 stocked in */
export type BackStatus = -20 | -10 | 0 | 10 | 20;

/**
 * A falsy `enterpriseCode` means nobody owns the request yet: `backsOf` cannot return it until
 * `claimBackSeeds` matches its `seedMobile`.
 */
export interface StoredBack {
  id: number;
  orderBackNo: string;
  orderNo: string;
  enterpriseCode: string;
  seedMobile?: string;
  backStatus: BackStatus;
  applyTime: number;
  orderTime: number;
  applicationType: 0 | 1 | 2;
  reason: 0 | 1 | 2 | 3;
  refundWay: string;
  lines: { mainPicUrl: string; genericName: string; taxPrice: number; odNumber: number }[];
}

const backs = new Map<number, StoredBack>();
let nextId = 1;

export function clearBacks(): void {
  backs.clear();
  nextId = 1;
}

/**
 * The request number swaps the order number's first two characters for `TH` and appends the id:
 * order `XX2024` with id 7 gives `TH202407`. Ids from 100 on are not cut, they just make the
 * number longer.
 */
export function addBack(order: StoredOrder, fields: Pick<StoredBack, 'backStatus' | 'applyTime' | 'reason' | 'refundWay'>): StoredBack {
  const id = nextId++;
  const back: StoredBack = {
    id,
    orderBackNo: `TH${order.orderNo.slice(2)}${String(id).padStart(2, '0')}`,
    orderNo: order.orderNo,
    enterpriseCode: order.enterpriseCode,
    seedMobile: order.seedMobile,
    applicationType: 0,
    orderTime: order.createTime,
    lines: order.lines.map((l) => ({ mainPicUrl: l.mainPicUrl, genericName: l.goodsName, taxPrice: l.price, odNumber: l.number })),
    ...fields,
  };
  backs.set(id, back);
  // Statuses 0 and 10 are still in progress, so the order is marked as having an open return. A
  // finished status leaves the flag as it was.
  if (fields.backStatus === 0 || fields.backStatus === 10) order.returnOpen = true;
  return back;
}

/**
 * Touches only requests without an owner, so a repeated call changes nothing more and a claimed
 * request is not handed to another enterprise.
 */
export function claimBackSeeds(mobile: string, enterpriseCode: string): void {
  if (!enterpriseCode) return;
  for (const b of backs.values()) if (!b.enterpriseCode && b.seedMobile === mobile) b.enterpriseCode = enterpriseCode;
}

export function backsOf(enterpriseCode: string): StoredBack[] {
  if (!enterpriseCode) return [];
  // On equal application times the higher id, added later, comes first. The array is new, but its
  // records are the stored ones.
  return [...backs.values()].filter((b) => b.enterpriseCode === enterpriseCode).sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
}

export const findBack = (id: number): StoredBack | undefined => backs.get(id);

export function backRecordOf(b: StoredBack) {
  return {
    id: b.id,
    orderNo: b.orderNo,
    orderBackNo: b.orderBackNo,
    backStatus: b.backStatus,
    applyTime: b.applyTime,
    orderTime: b.orderTime,
    applicationType: b.applicationType,
    reason: b.reason,
    refundWay: b.refundWay,
    orderDetailInfoList: b.lines,
  };
}

/** Withdraws a request still awaiting review; the order may be returned again. */
export function withdraw(b: StoredBack, order: StoredOrder | undefined): { ok: true } | { ok: false; msg: string } {
  // Status 10 is past review and refused too, as is a second withdrawal, which finds -20.
  if (b.backStatus !== 0) return { ok: false, msg: '该申请已处理，无法取消' };
  b.backStatus = -20;
  if (order) order.returnOpen = false;
  return { ok: true };
}

