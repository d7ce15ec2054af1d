// What an order takes at submission — goods stock, flash-sale units, a group-buy join — and how
// it is given back when the order is cancelled or expires unpaid.
import type { FastifyInstance } from 'fastify';
import type { OrderHolds } from '../orders/store';
import type { PromotionsStore } from '../promotions/store';
import type { SettledPart } from './settle';

/** Units per goods an order's parts take from stock; a package takes the goods it contains. */
export function stockNeeds(promotions: PromotionsStore, parts: SettledPart[]): Map<string, number> {
  const needs = new Map<string, number>();
  const add = (code: string, units: number) => needs.set(code, (needs.get(code) ?? 0) + units);
  for (const p of parts) {
    const pack = promotions.packages.findPackage(p.goods.code);
    if (pack) for (const item of pack.items) add(item.goodsCode, p.units * item.goodsNum);
    else add(p.goods.code, p.units);
  }
  return needs;
}

/** Gives back everything an order held. */
export function giveBack(app: Pick<FastifyInstance, 'catalogue' | 'promotions'>, enterpriseCode: string, holds: OrderHolds): void {
  app.catalogue.returnStock(new Map(holds.stock));
  for (const [promCode, units] of holds.flash) app.promotions.returnFlash(promCode, enterpriseCode, units);
  if (holds.groupJoinKey) app.promotions.groups.leave(holds.groupJoinKey);
}
