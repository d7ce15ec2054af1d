// What every measurement gets, and what it gives back: its figures declared up front (so a
// measurement that breaks still owes every one of them, as missing), then the run that sets them.
import type { Browser } from '@playwright/test';
import type { Sheet } from '../budgets';
import type { Session } from '../lib/service';
import type { Settings } from '../settings';

export interface BenchContext {
  s: Settings;
  base: string;
  browser: Browser;
  /** the certified demo buyer (13800000002): the home, cart and tab figures */
  session: Session;
  /** lines worth printing beside the table (what was measured, how much set-up it took) */
  note(line: string): void;
}

export interface Measurement {
  /** what BENCH_ONLY names it by */
  name: string;
  /** the longest the run may take before it is stopped and its unset figures count as missing */
  capMs: (s: Settings) => number;
  start(ctx: BenchContext): { sheets: Sheet[]; run(): Promise<void> };
}
