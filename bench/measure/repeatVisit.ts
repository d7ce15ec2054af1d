// The signed-in repeat visit (storage, cache and worker as the buyer's last visit left them) of
// home, goods detail and cart, by Lighthouse twice: with simulated throttling, which scores a
// fast unthrottled load (files the worker serves cost nothing there), and with DevTools
// throttling, which really runs the visit at 4x CPU, so start-up script work shows in full.
import { budget } from '../budgets';
import { lighthouseMedian } from '../lib/lighthouse';
import { lighthouseSheet } from './lighthouseFigures';
import { signedInScreens } from './screens';
import type { Measurement } from './types';

function repeatVisit(name: string, throttling: 'simulate' | 'devtools'): Measurement {
  return {
    name,
    capMs: (s) => 3 * s.runs * 240_000,
    start(ctx) {
      const lh = budget.lighthouse;
      const limits = throttling === 'simulate' ? { lcpMs: lh.repeatLcpMs } : { lcpMs: lh.repeatDevtoolsLcpMs, tbtMs: lh.repeatDevtoolsTbtMs };
      const how = throttling === 'simulate' ? 'simulated throttling' : 'DevTools throttling, 4x CPU';
      const screens = signedInScreens(ctx.session).map(([label, hash]) => ({ hash, ...lighthouseSheet(`Lighthouse ${label}, signed-in repeat visit, worker active, ${how}`, limits) }));
      return {
        sheets: screens.map((x) => x.sheet),
        async run() {
          for (const x of screens) x.set(await lighthouseMedian(ctx.s, ctx.base, { visit: 'repeat', hash: x.hash, session: ctx.session, throttling }));
        },
      };
    },
  };
}

export const repeatSimulated = repeatVisit('repeat', 'simulate');
export const repeatDevtools = repeatVisit('repeat-devtools', 'devtools');
