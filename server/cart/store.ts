// The server-side carts, one per user. A line keeps its total quantity and how many of those
// units are bought at a running flash-sale price (the line's promotional companion).
import { catalogueLink, type ShopGoods } from '../core/links';
import type { PricedPart } from './pricing';

export interface StoredLine {
  id: number;
  userCode: string;
  goodsCode: string;
  /** all units of the line */
  total: number;
  /** units at the special price, at most `total` */
  promUnits: number;
  /** a buy-now line: settled at once, never shown in the cart */
  buyNow: boolean;
  checked: boolean;
}

const lines = new Map<number, StoredLine>();
let nextId = 1001;
const seeded = new Set<string>();

export function clearCarts(): void {
  lines.clear();
  seeded.clear();
  nextId = 1001;
}

export function goodsOf(code: string): ShopGoods | undefined {
  return catalogueLink.get().findGoods(code);
}

export function cartOf(userCode: string): StoredLine[] {
  return [...lines.values()].filter((l) => l.userCode === userCode && !l.buyNow);
}

export function findLine(userCode: string, id: unknown): StoredLine | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN;
  const line = lines.get(n);
  return line && line.userCode === userCode ? line : undefined;
}

export function addLine(line: Omit<StoredLine, 'id'>): StoredLine {
  const stored = { ...line, id: nextId++ };
  lines.set(stored.id, stored);
  return stored;
}

export function removeLine(id: number): void {
  lines.delete(id);
}

/** Seeds a cart once per reset for a user, the first time it is looked at. */
export function seedOnce(userCode: string, build: () => Array<Omit<StoredLine, 'id' | 'userCode'>>): void {
  if (seeded.has(userCode)) return;
  seeded.add(userCode);
  for (const l of build()) addLine({ ...l, userCode });
}

/** Special-price units an enterprise may still get for a goods now. */
export function specialUnitsFor(goodsCode: string, enterpriseCode: string, wanted: number): { units: number; price: number; promCode: string } | null {
  const link = catalogueLink.get();
  const offer = link.flashOf(goodsCode);
  if (!offer) return null;
  const left = Math.max(0, Math.min(offer.quota - link.flashBought(offer.promCode, enterpriseCode), offer.stock));
  return { units: Math.min(left, wanted), price: offer.price, promCode: offer.promCode };
}

/** How a line's units split between the goods price and a running flash price. */
export interface LineSplit {
  normal: number;
  special: { units: number; price: number } | null;
}

export function splitOf(line: StoredLine, goods: ShopGoods): LineSplit {
  const offer = line.promUnits > 0 ? catalogueLink.get().flashOf(goods.code) : undefined;
  // once the offer has ended every unit is at the goods price
  const units = offer ? Math.min(line.promUnits, line.total) : 0;
  return { normal: line.total - units, special: offer && units > 0 ? { units, price: offer.price } : null };
}

/** The priced parts of a line: normal units in the goods' reduction rules, special units outside them. */
export function partsOf(line: StoredLine, goods: ShopGoods): PricedPart[] {
  const { normal, special } = splitOf(line, goods);
  const parts: PricedPart[] = [];
  if (normal > 0) parts.push({ goodsCode: goods.code, units: normal, unitPrice: goods.taxPrice, rules: catalogueLink.get().reductionsOf(goods.code) });
  if (special) parts.push({ goodsCode: goods.code, units: special.units, unitPrice: special.price, rules: [] });
  return parts;
}
