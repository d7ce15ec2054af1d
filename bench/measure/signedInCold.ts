// The signed-in cold visit: the buyer's sign-in is in storage, but there is no cache and no
// worker yet (a new phone, cleared caches, the first visit after an update's worker was dropped).
// Lighthouse, mobile, simulated throttling, on home, goods detail and cart.
import { budget } from '../budgets';
import { lighthouseMedian } from '../lib/lighthouse';
import { lighthouseSheet } from './lighthouseFigures';
import { signedInScreens } from './screens';
import type { Measurement } from './types';

export const signedInCold: Measurement = {
  name: 'cold',
  capMs: (s) => 3 * s.runs * 240_000,
  start(ctx) {
    const screens = signedInScreens(ctx.session).map(([label, hash]) => ({
      hash,
      ...lighthouseSheet(`Lighthouse ${label}, signed in, cold (no cache, no worker)`, { lcpMs: budget.lighthouse.coldSignedInLcpMs }),
    }));
    return {
      sheets: screens.map((x) => x.sheet),
      async run() {
        for (const x of screens) x.set(await lighthouseMedian(ctx.s, ctx.base, { visit: 'cold', hash: x.hash, session: ctx.session, throttling: 'simulate' }));
      },
    };
  },
};
