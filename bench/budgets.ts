// The benchmark's figures and their budgets. Every figure it prints is one of these, so none can
// be shown without a limit, and a figure that could not be measured fails as surely as a slow one.

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'shift' | 'count' | 'days' | 'ratio' | 'flag';

export interface Figure {
  /** where it was measured, e.g. "first visit" */
  group: string;
  name: string;
  /** NaN when the measurement failed or never ran */
  value: number;
  unit: Unit;
  /** the figure must stay at or below `max`, or at or above `min` */
  max?: number;
  min?: number;
}

export interface Verdict {
  figure: Figure;
  ok: boolean;
  /** why it fails, empty when it holds */
  reason: string;
}

/** The limits. One place, so the README's Performance section and the printed table agree. */
export const budget = {
  firstVisit: {
    /** what the first screen needs: every script and style fetched until the home goods are drawn */
    jsKb: 70,
    cssKb: 12,
    /** everything on the wire until the network is quiet: documents, scripts, styles, pictures, replies, the worker's precache, headers */
    wireKb: 250,
    duplicateFetches: 0,
    promptShownMs: 2000,
    acceptToHomeMs: 1500,
    lcpMs: 1500,
  },
  lighthouse: {
    performance: 98,
    fcpMs: 1400,
    tbtMs: 150,
    cls: 0.02,
    speedIndexMs: 2600,
    /** signed in, nothing cached and no worker yet */
    coldSignedInLcpMs: 1600,
    /** signed in, the worker active: home, goods detail, cart */
    repeatLcpMs: 1200,
    /** the same repeat visit, run for real at 4x CPU (DevTools throttling) */
    repeatDevtoolsLcpMs: 800,
    repeatDevtoolsTbtMs: 150,
  },
  /** every file (JS + CSS, gzip) a lazy screen group's screens open */
  groupKb: 60,
  /** in-browser, 4x CPU, medians of the samples */
  tabTapMs: 400,
  addToCartMs: 1500,
  bigCart: { lines: 200, drawnMs: 800, longestTaskMs: 100, plusMs: 150 },
  orders: { count: 100, drawnMs: 800, longestTaskMs: 100 },
  scroll: { pages: 100, lateToEarlyRatio: 1.2, frameP95Ms: 20, heapMb: 48 },
  headers: { jsonHeaderKb: 0.4, immutableDays: 365 },
  /** the fewest samples a median of in-browser figures is taken over */
  minSamples: 5,
} as const;

export function show(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'missing';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'KB':
    case 'MB':
      return `${value.toFixed(value < 10 ? 2 : 1)} ${unit}`;
    case 'shift':
      return value.toFixed(3);
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case 'days':
      return `${Math.round(value)} days`;
    case 'flag':
      return value >= 1 ? 'yes' : 'no';
    default:
      return String(Math.round(value));
  }
}

export function limitText(figure: Figure): string {
  if (figure.max !== undefined) return `≤ ${show(figure.max, figure.unit)}`;
  if (figure.min !== undefined) return `≥ ${show(figure.min, figure.unit)}`;
  return 'no budget';
}

export function judge(figure: Figure): Verdict {
  const label = `${figure.group}: ${figure.name}`;
  const fail = (reason: string): Verdict => ({ figure, ok: false, reason: `${label} ${reason}` });
  if (figure.max === undefined && figure.min === undefined) return fail('has no budget');
  if (!Number.isFinite(figure.value)) return fail('is missing (not measured)');
  if (figure.max !== undefined && figure.value > figure.max) return fail(`${show(figure.value, figure.unit)} > ${show(figure.max, figure.unit)}`);
  if (figure.min !== undefined && figure.value < figure.min) return fail(`${show(figure.value, figure.unit)} < ${show(figure.min, figure.unit)}`);
  return { figure, ok: true, reason: '' };
}

/** Middle value of the runs; NaN when there were none or one lost its value, so a lost run is never hidden. */
export function median(values: readonly number[]): number {
  if (!values.length || values.some((v) => !Number.isFinite(v))) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** The median of samples, NaN with fewer than `least` of them: one lucky sample is no figure. */
export function medianOf(samples: readonly number[], least: number = budget.minSamples): number {
  return samples.length < least ? NaN : median(samples);
}

/** The value at or below which `share` (0–1) of the values lie, by nearest rank; NaN for none. */
export function quantile(values: readonly number[], share: number): number {
  if (!values.length || values.some((v) => !Number.isFinite(v))) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

/**
 * How much a late stretch of per-page costs grows over an early one: median of pages `late`
 * over median of pages `early` (1-based, both ends included). NaN when a stretch is not all there.
 */
export function pageCostRatio(perPage: readonly number[], early: readonly [number, number], late: readonly [number, number]): number {
  const part = ([from, to]: readonly [number, number]) => (perPage.length >= to ? perPage.slice(from - 1, to) : []);
  const a = median(part(early));
  const b = median(part(late));
  return a > 0 ? b / a : NaN;
}

/** Largest value, 0 for none (no long task at all is a longest task of 0 ms). */
export function longest(values: readonly number[]): number {
  return values.reduce((m, v) => Math.max(m, v), 0);
}

/**
 * Figures of one measurement, declared with their budgets before it runs: what it never got to
 * set stays missing, so a measurement that breaks half-way still reports every figure it owes.
 */
export class Sheet {
  readonly figures: Figure[] = [];

  constructor(readonly group: string) {}

  add(name: string, unit: Unit, bound: { max?: number; min?: number }): (value: number) => void {
    const figure: Figure = { group: this.group, name, value: NaN, unit, ...bound };
    this.figures.push(figure);
    return (value) => {
      figure.value = value;
    };
  }
}
