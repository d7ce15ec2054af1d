// The group-buy book of the promotions store: listing, the join check, settlement at the group price, and the one-order-per-submission join of a group buy.
import type { Clock } from '../core/clock';
import type { CatalogueStore } from '../catalogue/store';
import type { CatalogueGoods } from '../catalogue/seed';
import { pageOf } from '../core/schemas';
import { buildGroupSeed, unitOf, type GroupBuy, type GroupJoin } from './groupbuys';

/** What the service knows of the enterprise that asks. */
export interface Joiner {
  enterpriseCode: string;
  enterpriseName: string;
  enterpriseType: number;
  /** 2 certified */
  status: number;
}

export type Allowed = { ok: true; quantity: number } | { ok: false; msg: string };

/** The group state an order keeps, taken from the group book at the moment of the order. */
export interface OrderGroupRecord {
  promCode: string;
  groupbuyType: number;
  groupbuyEndTime: number;
  needed: number;
  joined: number;
  /** the same submission again gives the same order */
  joinKey: string;
}

/** A submission repeated within this time is the same join, not a new one. */
export const JOIN_REPEAT_MS = 30 * 60 * 1000;

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The one goods and quantity of an `orderGroupInfo` as a client sends it. */
export function readGroupInfo(info: unknown): { promCode: string; gid: string; number: number } | null {
  const r = record(info);
  const list = r.groupGoodsInfoList;
  const first = Array.isArray(list) ? record(list[0]) : {};
  const gid = typeof first.gid === 'string' ? first.gid : '';
  const number = typeof first.number === 'number' ? first.number : typeof first.number === 'string' && first.number.trim() ? Number(first.number) : NaN;
  const promCode = typeof r.promCode === 'string' ? r.promCode : '';
  if (!gid || !promCode || !Number.isFinite(number)) return null;
  return { promCode, gid, number };
}

export function createGroupBook({ clock, catalogue }: { clock: Clock; catalogue: CatalogueStore }) {
  let groupBuys: GroupBuy[] = [];
  let joins: GroupJoin[] = [];
  /** recent submissions by join key, so a repeat is answered with the first join */
  const recent = new Map<string, { at: number; group: OrderGroupRecord }>();

  const now = () => clock.now();
  const find = (promCode: string) => groupBuys.find((g) => g.promCode === promCode);
  const over = (g: GroupBuy, at = now()) => g.outcome !== null || at >= g.endTime;
  const goodsOf = (g: GroupBuy) => catalogue.findGoods(g.goodsCode);
  const joinsOf = (g: GroupBuy) => joins.filter((j) => j.promCode === g.promCode);
  const unitsOf = (g: GroupBuy, enterpriseCode: string) => joinsOf(g).filter((j) => j.enterpriseCode === enterpriseCode).reduce((n, j) => n + j.units, 0);

  /** Buyers (type 1) or units (type 0) the group has so far: paid joins only. */
  function joinedOf(g: GroupBuy): number {
    const paid = joinsOf(g).filter((j) => j.paid);
    return g.groupbuyType === 1 ? new Set(paid.map((j) => j.enterpriseCode)).size : paid.reduce((n, j) => n + j.units, 0);
  }

  function percentOf(g: GroupBuy): number {
    return g.groupbuyNum > 0 ? Math.round((joinedOf(g) / g.groupbuyNum) * 100) : 0;
  }

  function goodsView(goods: CatalogueGoods) {
    return {
      code: goods.code,
      mainPicUrl: goods.mainPicUrl,
      bannerUrlList: [...goods.bannerUrlList],
      goodsName: goods.goodsName,
      genericName: goods.genericName,
      specs: goods.specs,
      norms: goods.norms,
      unitDes: unitOf(goods),
      taxPrice: goods.taxPrice,
      minShopNum: goods.minShopNum,
      factoryName: goods.factoryName,
      approvalNum: goods.approvalNum,
      periodValidity: goods.periodValidity,
      produceDate: goods.produceDate,
      goodsDesc: goods.goodsDesc,
      indication: goods.indication,
      adverseReactions: goods.adverseReactions,
      useWay: goods.useWay,
    };
  }

  function rowOf(g: GroupBuy, enterpriseCode = '') {
    const goods = goodsOf(g);
    return {
      promGroupbuyDetail: {
        promCode: g.promCode,
        groupbuyType: g.groupbuyType,
        groupbuyNum: g.groupbuyNum,
        groupbuyPrice: g.groupbuyPrice,
        groupbuyStock: g.groupbuyStock,
        groupbuySoldStock: g.groupbuySoldStock,
        promPercent: percentOf(g),
        maxNum: Math.max(0, g.maxNum - (enterpriseCode ? unitsOf(g, enterpriseCode) : 0)),
        startTime: g.startTime,
        endTime: g.endTime,
      },
      goodsDetails: goods ? goodsView(goods) : null,
    };
  }

  /** The quantity an enterprise may still buy of a group buy, or why it may not join. */
  function allowed(g: GroupBuy | undefined, who: Joiner): Allowed {
    if (!g) return { ok: false, msg: '团购活动不存在' };
    if (over(g)) return { ok: false, msg: '该团购活动已结束' };
    if (who.status !== 2) return { ok: false, msg: '请先完成首营资质认证后再参团' };
    if (g.enterpriseTypes.length > 0 && !g.enterpriseTypes.includes(who.enterpriseType)) return { ok: false, msg: '您的企业类型暂不能参与该团购' };
    const stockLeft = g.groupbuyStock - g.groupbuySoldStock;
    if (stockLeft <= 0) return { ok: false, msg: '该团购商品已售罄' };
    const quotaLeft = g.maxNum - unitsOf(g, who.enterpriseCode);
    if (quotaLeft <= 0) return { ok: false, msg: '您已达到该团购的限购数量' };
    return { ok: true, quantity: Math.min(stockLeft, quotaLeft) };
  }

  function progressOf(g: GroupBuy, at = now()): { status: 0 | 1 | 2; groupbuyEndTime: number; needed: number; joined: number } {
    const joined = joinedOf(g);
    const status = g.outcome === 'success' ? 2 : g.outcome === 'failure' ? 1 : joined >= g.groupbuyNum ? 2 : at < g.endTime ? 0 : 1;
    return { status, groupbuyEndTime: g.endTime, needed: g.groupbuyNum, joined };
  }

  return {
    reset(): void {
      const seed = buildGroupSeed(now(), catalogue.goodsMap());
      groupBuys = seed.groupBuys;
      joins = seed.joins;
      recent.clear();
    },

    groupBuys: (): readonly GroupBuy[] => groupBuys,
    findGroupBuy: find,

    /** The group buys still open, a page of them. */
    searchGroupbuy(pageNo: number, pageSize: number, enterpriseCode = '') {
      const open = groupBuys.filter((g) => !over(g) && goodsOf(g));
      const p = pageOf(open, pageNo, pageSize);
      return { records: p.records.map((g) => rowOf(g, enterpriseCode)), total: p.total };
    },

    detailGroupbuy(promCode: string, enterpriseCode = '') {
      const g = find(promCode);
      return g && goodsOf(g) ? rowOf(g, enterpriseCode) : null;
    },

    /** Who has joined, newest first. */
    participants(promCode: string, pageNo: number, pageSize: number) {
      const g = find(promCode);
      if (!g) return null;
      const list = [...joinsOf(g)].sort((a, b) => b.createTime - a.createTime);
      const p = pageOf(list, pageNo, pageSize);
      return {
        records: p.records.map((j) => ({ enterpriseName: j.enterpriseName, groupbuyNum: g.groupbuyNum, purchasedNum: j.units, createTime: j.createTime })),
        total: p.total,
      };
    },

    checkGroupbuy: (promCode: string, who: Joiner): Allowed => allowed(find(promCode), who),

    /** The goods line of a group settlement at the group price, or why it cannot be settled. */
    settlementItem(info: unknown, who: Joiner | null): { ok: true; item: { goodsCode: string; number: number; unitPrice: number; labels: string[] } } | { ok: false; msg: string } {
      const wanted = readGroupInfo(info);
      if (!wanted) return { ok: false, msg: '团购信息有误，请重新选择' };
      const g = find(wanted.promCode);
      if (!g || g.goodsCode !== wanted.gid) return { ok: false, msg: '团购信息有误，请重新选择' };
      if (!Number.isInteger(wanted.number) || wanted.number <= 0) return { ok: false, msg: '请输入正确的数量' };
      if (who) {
        const left = allowed(g, who);
        if (!left.ok) return left;
        const repeat = recent.get(joinKey(who.enterpriseCode, wanted));
        if (!repeat && wanted.number > left.quantity) return { ok: false, msg: `限购数量：${left.quantity}` };
      } else if (over(g)) return { ok: false, msg: '该团购活动已结束' };
      return { ok: true, item: { goodsCode: g.goodsCode, number: wanted.number, unitPrice: g.groupbuyPrice, labels: ['团购'] } };
    },

    /**
     * Joins the enterprise to the group for an order about to be placed. The same submission
     * again (a double tap, a retried request) is the same join: it takes no stock twice and
     * gives the same group record, by which the order book answers with the first order.
     */
    join(info: unknown, who: Joiner): { ok: true; group: OrderGroupRecord } | { ok: false; msg: string } {
      const wanted = readGroupInfo(info);
      const g = wanted ? find(wanted.promCode) : undefined;
      if (!wanted || !g || g.goodsCode !== wanted.gid) return { ok: false, msg: '团购信息有误，请重新选择' };
      const key = joinKey(who.enterpriseCode, wanted);
      const at = now();
      for (const [k, r] of recent) if (at - r.at >= JOIN_REPEAT_MS) recent.delete(k);
      const repeat = recent.get(key);
      if (repeat) return { ok: true, group: { ...repeat.group } };
      const left = allowed(g, who);
      if (!left.ok) return left;
      if (!Number.isInteger(wanted.number) || wanted.number <= 0) return { ok: false, msg: '请输入正确的数量' };
      if (wanted.number > left.quantity) return { ok: false, msg: `限购数量：${left.quantity}` };
      const fullKey = `${key}|${at}`;
      joins.push({ promCode: g.promCode, enterpriseCode: who.enterpriseCode, enterpriseName: who.enterpriseName, units: wanted.number, createTime: at, paid: false, joinKey: fullKey });
      g.groupbuySoldStock += wanted.number;
      const p = progressOf(g, at);
      const group: OrderGroupRecord = { promCode: g.promCode, groupbuyType: g.groupbuyType, groupbuyEndTime: p.groupbuyEndTime, needed: p.needed, joined: p.joined, joinKey: fullKey };
      recent.set(key, { at, group });
      return { ok: true, group: { ...group } };
    },

    /** The order of a join was paid: its units now count toward the group. */
    markPaid(joinKey: string): void {
      const j = joins.find((x) => x.joinKey === joinKey);
      if (j) j.paid = true;
    },
    /**
     * The order of a join was cancelled or expired unpaid: its units go back to the group's stock
     * and to the buyer's limit, and the same submission may be made anew.
     */
    leave(joinKey: string): void {
      const j = joins.find((x) => x.joinKey === joinKey && !x.paid);
      if (!j) return;
      joins = joins.filter((x) => x !== j);
      const g = find(j.promCode);
      if (g) g.groupbuySoldStock = Math.max(0, g.groupbuySoldStock - j.units);
      for (const [k, r] of recent) if (r.group.joinKey === joinKey) recent.delete(k);
    },
    /** The group's state now: 0 forming, 1 failed, 2 formed. */
    progress(promCode: string) {
      const g = find(promCode);
      return g ? progressOf(g) : null;
    },

    /** Declares a group formed or failed (the desk). */
    settle(promCode: string, outcome: 'success' | 'failure' | null): boolean {
      const g = find(promCode);
      if (!g) return false;
      g.outcome = outcome;
      return true;
    },
  };
}

function joinKey(enterpriseCode: string, wanted: { promCode: string; gid: string; number: number }): string {
  return `${enterpriseCode}|${wanted.promCode}|${wanted.gid}|${wanted.number}`;
}

export type GroupBook = ReturnType<typeof createGroupBook>;
