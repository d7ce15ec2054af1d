// The server-side carts, kept per user. A line keeps its total quantity and how many of those
// units are bought at a running flash-sale price (the line's promotional companion). Buy-now
// lines live only until they are ordered, for a day at most, and a few per user.
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import type { ShopGoods } from '../core/types';
import type { CatalogueStore } from '../catalogue/store';
import type { PromotionsStore } from '../promotions/store';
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
  addedAt: number;
}

/** How a line's units split between the goods price and a running flash price. */
export interface LineSplit {
  normal: number;
  special: { units: number; price: number; promCode: string } | null;
}

/** The starting cart of one account, given again after every reset. */
export interface CartSeed {
  mobile: string;
  lines(): Array<Omit<StoredLine, 'id' | 'userCode' | 'addedAt'>>;
}

interface UserLines {
  lines: Map<number, StoredLine>;
  seeded: boolean;
}

export function createCartStore({
  clock,
  config,
  catalogue,
  promotions,
  seed,
}: {
  clock: Clock;
  config: Pick<AppConfig, 'buyNowMax' | 'buyNowMaxAgeMs'>;
  catalogue: CatalogueStore;
  promotions: PromotionsStore;
  seed: CartSeed;
}) {
  const users = new Map<string, UserLines>();
  // ids keep growing across resets, so a stale cart id never names a new line
  let nextId = 1001;

  function userLines(userCode: string, mobile?: string): Map<number, StoredLine> {
    let entry = users.get(userCode);
    if (!entry) {
      entry = { lines: new Map(), seeded: false };
      users.set(userCode, entry);
    }
    // the certified demo account starts with a seeded cart, once per reset
    if (!entry.seeded && mobile === seed.mobile) {
      entry.seeded = true;
      for (const l of seed.lines()) put(entry.lines, { ...l, userCode, addedAt: clock.now() });
    }
    return entry.lines;
  }

  function put(lines: Map<number, StoredLine>, line: Omit<StoredLine, 'id'>): StoredLine {
    const stored = { ...line, id: nextId++ };
    lines.set(stored.id, stored);
    return stored;
  }

  /** Drops buy-now lines past their age, then the oldest past the per-user bound. */
  function pruneBuyNow(lines: Map<number, StoredLine>): void {
    const now = clock.now();
    const buyNow = [...lines.values()].filter((l) => l.buyNow);
    for (const l of buyNow) if (now - l.addedAt >= config.buyNowMaxAgeMs) lines.delete(l.id);
    const kept = buyNow.filter((l) => lines.has(l.id));
    for (const l of kept.slice(0, Math.max(0, kept.length - config.buyNowMax + 1))) lines.delete(l.id);
  }

  function splitOf(line: StoredLine, goods: ShopGoods): LineSplit {
    const offer = line.promUnits > 0 ? promotions.flashOf(goods.code) : undefined;
    // once the offer has ended every unit is at the goods price
    const units = offer ? Math.min(line.promUnits, line.total) : 0;
    return { normal: line.total - units, special: offer && units > 0 ? { units, price: offer.price, promCode: offer.promCode } : null };
  }

  return {
    reset(): void {
      users.clear();
    },
    // a combination package is bought like a goods of its own
    goodsOf: (code: string): ShopGoods | undefined => catalogue.findGoods(code) ?? promotions.packages.packageGoods(code),

    /** The caller's cart lines (buy-now lines are not in the cart). */
    cartOf(userCode: string, mobile?: string): StoredLine[] {
      return [...userLines(userCode, mobile).values()].filter((l) => !l.buyNow);
    },

    /** A line of the user's, cart or buy-now, by the id the client sends. */
    findLine(userCode: string, id: number | string, mobile?: string): StoredLine | undefined {
      const n = typeof id === 'number' ? id : /^\d+$/.test(id.trim()) ? Number(id) : NaN;
      return userLines(userCode, mobile).get(n);
    },

    addLine(line: Omit<StoredLine, 'id' | 'addedAt'>, mobile?: string): StoredLine {
      const lines = userLines(line.userCode, mobile);
      if (line.buyNow) pruneBuyNow(lines);
      return put(lines, { ...line, addedAt: clock.now() });
    },

    removeLine(userCode: string, id: number): void {
      users.get(userCode)?.lines.delete(id);
    },

    /** Lines held in all carts, buy-now ones included (for the load check). */
    get size(): number {
      let n = 0;
      for (const u of users.values()) n += u.lines.size;
      return n;
    },

    splitOf,

    /** The priced parts of a line: normal units in the goods' reduction rules, special units outside them. */
    partsOf(line: StoredLine, goods: ShopGoods): PricedPart[] {
      const { normal, special } = splitOf(line, goods);
      const parts: PricedPart[] = [];
      if (normal > 0) parts.push({ goodsCode: goods.code, units: normal, unitPrice: goods.taxPrice, rules: promotions.reductionsOf(goods.code) });
      if (special) parts.push({ goodsCode: goods.code, units: special.units, unitPrice: special.price, rules: [] });
      return parts;
    },
  };
}

export type CartStore = ReturnType<typeof createCartStore>;
