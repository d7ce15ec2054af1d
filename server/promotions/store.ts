// Promotions: flash sales with their per-enterprise quotas, full-reduction rules, group buys and
// combination packages, and the group-buy seams that checkout calls (so group-buy rules live
// here, not in checkout).
import type { Clock } from '../core/clock';
import type { Caller } from '../core/envelope';
import type { FlashOffer, ReductionRule } from '../core/types';
import type { CatalogueStore } from '../catalogue/store';
import { buildPromotionSeed, type FlashSale, type PromotionSeed } from './seed';
import { createGroupBook, type Joiner } from './groupBook';
import { createPackageBook } from './packageBook';

/** Where the store learns who an enterprise is (the accounts store). */
export interface EnterpriseDirectory {
  findByEnterprise(enterpriseCode: string): { enterpriseCode: string; enterpriseName: string; enterpriseType: number; status: number } | undefined;
}

interface FlashUse {
  purchases: number;
  units: number;
}

/** The one goods line a group-buy settlement is for, priced by the group buy. */
export interface GroupItem {
  goodsCode: string;
  number: number;
  unitPrice: number;
  labels: string[];
}

export type GroupItemResult = { ok: true; item: GroupItem } | { ok: false; msg: string };

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function createPromotionsStore({ clock, catalogue, accounts }: { clock: Clock; catalogue: CatalogueStore; accounts?: EnterpriseDirectory }) {
  let seed: PromotionSeed = { flashSales: [], reductions: [], flashUse: [] };
  const flashUse = new Map<string, FlashUse>();
  const groups = createGroupBook({ clock, catalogue });
  const packages = createPackageBook({ catalogue });
  let directory: EnterpriseDirectory | undefined = accounts;

  /** The caller's enterprise as the service knows it; without a directory only what the caller proves. */
  function joinerOf(caller: Caller): Joiner {
    const a = directory?.findByEnterprise(caller.enterpriseCode);
    return a
      ? { enterpriseCode: a.enterpriseCode, enterpriseName: a.enterpriseName, enterpriseType: a.enterpriseType, status: a.status }
      : { enterpriseCode: caller.enterpriseCode, enterpriseName: '', enterpriseType: -1, status: 2 };
  }

  const running = (sale: FlashSale, now: number): boolean => sale.startTime <= now && now < sale.endTime;
  const useOf = (promCode: string, enterpriseCode: string): FlashUse => flashUse.get(`${promCode}|${enterpriseCode}`) ?? { purchases: 0, units: 0 };

  function flashSaleOf(goodsCode: string, now = clock.now()): FlashSale | undefined {
    return seed.flashSales.find((s) => s.goodsCode === goodsCode && running(s, now));
  }

  function flashOf(goodsCode: string, now = clock.now()): FlashOffer | undefined {
    const sale = flashSaleOf(goodsCode, now);
    if (!sale) return undefined;
    return {
      promCode: sale.promCode,
      goodsCode,
      price: sale.specialPrice,
      quota: sale.maxNum,
      stock: Math.max(0, sale.activityStock - sale.purchasedNum),
      startTime: sale.startTime,
      endTime: sale.endTime,
    };
  }

  /** Special-price units an enterprise may still get of an offer: its quota left, within the offer's stock. */
  function flashLeft(offer: FlashOffer, enterpriseCode: string): number {
    return Math.max(0, Math.min(offer.quota - useOf(offer.promCode, enterpriseCode).units, offer.stock));
  }

  return {
    /** Rebuilds the promotions on the catalogue's goods (reset the catalogue first). */
    reset(): void {
      seed = buildPromotionSeed(clock.now(), catalogue.goodsMap());
      flashUse.clear();
      for (const u of seed.flashUse) flashUse.set(`${u.promCode}|${u.enterpriseCode}`, { purchases: u.purchases, units: u.units });
      groups.reset();
      packages.reset();
    },

    groups,
    packages,
    joinerOf,
    /** Names the accounts the store asks who an enterprise is (when not given at creation). */
    useDirectory(found: EnterpriseDirectory): void {
      directory = found;
    },

    /** A page of flash sales, running (`status` 2) or coming (`status` 0), in the list's shape. */
    flashList(status: number, pageNo: number, pageSize: number, goodsName: string, enterpriseCode: string) {
      const at = clock.now();
      const word = goodsName.trim();
      const list = seed.flashSales
        .filter((s) => (status === 2 ? running(s, at) : s.startTime > at))
        .filter((s) => {
          const g = catalogue.findGoods(s.goodsCode);
          return !!g && (!word || g.genericName.includes(word) || g.goodsName.includes(word));
        })
        .sort((a, b) => (status === 2 ? a.endTime - b.endTime : a.startTime - b.startTime));
      const size = Math.min(50, Math.max(1, Math.trunc(pageSize) || 10));
      const from = (Math.max(1, Math.trunc(pageNo) || 1) - 1) * size;
      const records = list.slice(from, from + size).map((s) => {
        const g = catalogue.findGoods(s.goodsCode)!;
        const use = enterpriseCode ? useOf(s.promCode, enterpriseCode) : { purchases: 0, units: 0 };
        return {
          promCode: s.promCode,
          goodsCode: s.goodsCode,
          goodsDetail: { code: g.code, mainPicUrl: g.mainPicUrl, goodsName: g.goodsName, genericName: g.genericName, specs: g.specs, taxPrice: g.taxPrice, minShopNum: g.minShopNum },
          specialPrice: s.specialPrice,
          activityStock: s.activityStock,
          purchasedNum: s.purchasedNum,
          startTime: s.startTime,
          endTime: s.endTime,
          buyNum: s.buyNum,
          maxNum: s.maxNum,
          userUseDetail: { userBuyNum: use.purchases, userPurchasedNum: use.units },
        };
      });
      return { records, total: list.length };
    },

    flashSaleOf,
    flashOf,
    flashLeft,
    anyFlashRunning: (now = clock.now()): boolean => seed.flashSales.some((s) => running(s, now)),

    flashBought: (promCode: string, enterpriseCode: string): number => useOf(promCode, enterpriseCode).units,

    /** Special-price units an enterprise may still get for `wanted` units of a goods now. */
    specialUnitsFor(goodsCode: string, enterpriseCode: string, wanted: number): { units: number; price: number; promCode: string } | null {
      const offer = flashOf(goodsCode);
      if (!offer) return null;
      return { units: Math.min(flashLeft(offer, enterpriseCode), wanted), price: offer.price, promCode: offer.promCode };
    },

    /**
     * Takes special-price units for an order: checks quota and stock and records the purchase in
     * one step, so that two orders can never both take the last units. False when they are gone.
     */
    takeFlash(promCode: string, enterpriseCode: string, units: number): boolean {
      const sale = seed.flashSales.find((s) => s.promCode === promCode);
      if (!sale || !running(sale, clock.now()) || !(units > 0)) return false;
      const offer = flashOf(sale.goodsCode);
      if (!offer || flashLeft(offer, enterpriseCode) < units) return false;
      const use = useOf(promCode, enterpriseCode);
      flashUse.set(`${promCode}|${enterpriseCode}`, { purchases: use.purchases + 1, units: use.units + units });
      sale.purchasedNum += units;
      return true;
    },

    /** Gives back special-price units of a cancelled or expired order, with its purchase. */
    returnFlash(promCode: string, enterpriseCode: string, units: number): void {
      const sale = seed.flashSales.find((s) => s.promCode === promCode);
      const key = `${promCode}|${enterpriseCode}`;
      const use = flashUse.get(key);
      if (!sale || !use || !(units > 0)) return;
      flashUse.set(key, { purchases: Math.max(0, use.purchases - 1), units: Math.max(0, use.units - units) });
      sale.purchasedNum = Math.max(0, sale.purchasedNum - units);
    },
    reductionsOf(goodsCode: string): ReductionRule[] {
      return seed.reductions
        .filter((r) => r.goodsCodes.includes(goodsCode))
        .flatMap((r) =>
          r.rules
            .filter((rule) => rule.useConditionUnit === 0)
            .map((rule) => ({ promCode: r.promCode, promName: r.promName, goodsCodes: [...r.goodsCodes], full: rule.useCondition, reduce: rule.preferValue })),
        );
    },

    /** The promotion labels a goods shows in lists. */
    labelsOf(goodsCode: string): string[] {
      const labels: string[] = [];
      if (seed.flashSales.some((s) => s.goodsCode === goodsCode)) labels.push('限时抢购');
      if (seed.reductions.some((r) => r.goodsCodes.includes(goodsCode))) labels.push('满减');
      return labels;
    },

    /** The promotion records of one goods as the goods detail and the reduction sheet read them. */
    promotionsOf(goodsCode: string, enterpriseCode: string | undefined): Array<Record<string, unknown>> {
      const goods = catalogue.findGoods(goodsCode);
      if (!goods) return [];
      const out: Array<Record<string, unknown>> = [];
      const sale = flashSaleOf(goodsCode);
      if (sale) {
        const use = enterpriseCode ? useOf(sale.promCode, enterpriseCode) : { purchases: 0, units: 0 };
        out.push({
          promCode: sale.promCode,
          promName: sale.promName,
          promType: 1,
          isHot: 1,
          specialRule: { specialPrice: sale.specialPrice },
          deleaveFlag: goods.deleaveFlag,
          packageNum: goods.packageNum,
          buyNum: sale.buyNum,
          userBuyNum: use.purchases,
          maxNum: sale.maxNum,
          userPurchasedNum: use.units,
          activityStock: sale.activityStock,
          purchasedNum: sale.purchasedNum,
          startTime: sale.startTime,
          endTime: sale.endTime,
        });
      }
      for (const r of seed.reductions) {
        if (!r.goodsCodes.includes(goodsCode)) continue;
        out.push({
          promCode: r.promCode,
          promName: r.promName,
          promType: 2,
          isHot: 0,
          useRuleList: r.rules.map((rule) => ({ ...rule })),
          remark: r.remark,
          buyNum: r.buyNum,
        });
      }
      return out;
    },

    /** The goods line of a group-buy settlement (`orderGroupInfo` as the client sends it), at the group price. */
    groupSettlementItem(caller: Caller, orderGroupInfo: unknown): GroupItemResult {
      return groups.settlementItem(orderGroupInfo, joinerOf(caller));
    },

    /** Whether a body is a group-buy submission. */
    isGroupOrder(orderGroupInfo: unknown): boolean {
      const list = record(orderGroupInfo).groupGoodsInfoList;
      return Array.isArray(list) && list.length > 0;
    },

    /**
     * Joins the group for an order about to be placed: the group record the order keeps (from the
     * service's own book), or the refusal. A repeated submission gives the same record again.
     */
    settleGroupOrder(caller: Caller, orderGroupInfo: unknown): { ok: true; group: Record<string, unknown> } | { ok: false; msg: string } {
      const joined = groups.join(orderGroupInfo, joinerOf(caller));
      return joined.ok ? { ok: true, group: { ...joined.group } } : joined;
    },
  };
}

export type PromotionsStore = ReturnType<typeof createPromotionsStore>;
