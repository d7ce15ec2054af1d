// The seeded after-sales requests of the demo account, on its tagged seeded orders.
import type { StoredOrder } from '../orders/store';
import type { BacksSeed, BackFields } from './store';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const seedBacks: BacksSeed = (orders, addBack, now) => {
  const on = (tag: string, fields: (o: StoredOrder) => BackFields) => {
    const o = orders.seeded(tag);
    if (o) addBack(o, fields(o));
  };
  const refundWay = '原路退回（支付宝）';
  // a rejected request carries the distributor's reason where others carry the refund route
  on('rejectedReturn', (o) => ({ backStatus: -10, applyTime: (o.finishTime ?? now) + 2 * DAY, reason: 1, refundWay: '商品外包装已拆封，不符合退货条件' }));
  on('completedReturn', (o) => ({ backStatus: 20, applyTime: (o.finishTime ?? now) + DAY, reason: 0, refundWay }));
  on('withdrawnReturn', (o) => ({ backStatus: -20, applyTime: (o.finishTime ?? now) + HOUR, reason: 3, refundWay }));
  on('returnUnderReview', () => ({ backStatus: 0, applyTime: now - 2 * HOUR, reason: 2, refundWay }));
};
