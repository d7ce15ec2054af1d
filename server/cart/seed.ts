// The starting cart of the certified demo account: plain lines, a line with a flash-sale
// companion, one withdrawn and one sold-out goods, so every cart state shows on a fresh start.
import type { CartSeed } from './store';

export const SEED_MOBILE = '13800000002';

function seedLines(): ReturnType<CartSeed['lines']> {
  const line = (goodsCode: string, total: number, promUnits = 0, checked = true) => ({ goodsCode, total, promUnits, buyNow: false, checked });
  return [line('G0101', 20), line('G0104', 6, 2), line('G0106', 10), line('G0111', 10), line('G0108', 20)];
}

export const seedCart: CartSeed = { mobile: SEED_MOBILE, lines: seedLines };
