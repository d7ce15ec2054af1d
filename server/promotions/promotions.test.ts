/*
 * Exercises the promotions store directly, without HTTP, on a catalogue and store rebuilt before
 * each test. The clock is frozen at one instant, so sale windows, which are seeded relative to the
 * reset, stay put. The tests follow flash units from offer to purchase and reset, then the detail
 * records, then the end of a sale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createCatalogueStore } from '../catalogue/store';
import { OVERLAPPING_REDUCTIONS } from '../catalogue/seed';
import { createPromotionsStore, type PromotionsStore } from './store';

const NOW = Date.UTC(2026, 0, 10, 8);

describe('promotions', () => {
  let store: PromotionsStore;
  beforeEach(() => {
    const clock = { now: () => NOW };
    const catalogue = createCatalogueStore({ clock, config: { extraGoods: 0 } });
    // The catalogue goes first because the store's reset computes flash prices from its goods map.
    catalogue.reset();
    store = createPromotionsStore({ clock, catalogue });
    store.reset();
  });

  it('should take special units only within the quota and the stock left, and restore them on reset', () => {
    const offer = store.flashOf('G0301')!;
    expect(offer.quota).toBe(2);
    expect(store.takeFlash(offer.promCode, 'E1', 3)).toBe(false);
    expect(store.takeFlash(offer.promCode, 'E1', 2)).toBe(true);
    expect(store.takeFlash(offer.promCode, 'E1', 1)).toBe(false);
    expect(store.takeFlash(offer.promCode, 'E2', 1)).toBe(true);
    // The offer is a snapshot: 50 - 31 = 19 units before, 16 after E1 takes 2 and E2 takes 1.
    expect(store.flashOf('G0301')!.stock).toBe(offer.stock - 3);
    store.reset();
    expect(store.flashBought(offer.promCode, 'E1')).toBe(0);
  });

  it('should serve flash offers and full-reduction rules in the shapes the detail reads', () => {
    const promotions = store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E1');
    const flash = promotions.find((p) => p.promType === 1)!;
    expect(flash).toMatchObject({ isHot: 1, buyNum: 2, maxNum: 20, userBuyNum: 0, userPurchasedNum: 0 });
    expect(flash.endTime as number).toBeGreaterThan(NOW);
    const rules = promotions.filter((p) => p.promType === 2).flatMap((p) => p.useRuleList as Array<Record<string, number>>);
    expect(rules).toHaveLength(4);
    // Two promotions share the 200/20 rule, so four rules give three distinct ones; duplicates are
    // kept.
    expect(new Set(rules.map((r) => JSON.stringify(r))).size).toBe(3);
    expect(store.reductionsOf(OVERLAPPING_REDUCTIONS).map((r) => [r.full, r.reduce])).toEqual([[200, 20], [500, 60], [200, 20], [1000, 150]]);

    expect(store.takeFlash(flash.promCode as string, 'E1', 4)).toBe(true);
    const again = store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E1').find((p) => p.promType === 1)!;
    expect(again).toMatchObject({ userBuyNum: 1, userPurchasedNum: 4, purchasedNum: (flash.purchasedNum as number) + 4 });
    expect(store.promotionsOf(OVERLAPPING_REDUCTIONS, 'E2').find((p) => p.promType === 1)).toMatchObject({ userBuyNum: 0 });
  });

  it('should not offer a flash sale once it has ended', () => {
    const sale = store.flashSaleOf('G0104')!;
    // The end is exclusive: a sale runs while now < endTime, so at exactly endTime it is over.
    expect(store.flashOf('G0104', sale.endTime)).toBeUndefined();
    expect(store.flashOf('G0101')).toBeUndefined();
  });
});
