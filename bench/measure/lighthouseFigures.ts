// The six Lighthouse figures of one visit as budgeted figures of a sheet.
import { budget, Sheet } from '../budgets';
import type { LhFigures } from '../lib/lighthouse';

/**
 * Adds the six figures to a new sheet and keeps the setter each add returns; the returned set
 * hands one visit's results to them, so sheet and values stay paired. LCP's limit must come from
 * the caller because it differs by kind of visit.
 */
export function lighthouseSheet(group: string, limits: { lcpMs: number; tbtMs?: number }): { sheet: Sheet; set(f: LhFigures): void } {
  const lh = budget.lighthouse;
  const sheet = new Sheet(group);
  const performance = sheet.add('performance', 'score', { min: lh.performance });
  const fcp = sheet.add('FCP', 'ms', { max: lh.fcpMs });
  const lcp = sheet.add('LCP', 'ms', { max: limits.lcpMs });
  // Only the DevTools repeat visit passes its own TBT limit; the others fall back to the shared
  // one.
  const tbt = sheet.add('TBT', 'ms', { max: limits.tbtMs ?? lh.tbtMs });
  const cls = sheet.add('CLS', 'shift', { max: lh.cls });
  const si = sheet.add('Speed Index', 'ms', { max: lh.speedIndexMs });
  return {
    sheet,
    set(f) {
      performance(f.performance);
      fcp(f.fcp);
      lcp(f.lcp);
      tbt(f.tbt);
      cls(f.cls);
      si(f.si);
    },
  };
}
