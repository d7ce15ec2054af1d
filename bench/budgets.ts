// The benchmark's figures and their budgets. Every figure it prints is one of these, so none can
// be shown without a limit, and a figure that could not be measured fails as surely as a slow one.

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'shift' | 'count';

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

export function show(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'missing';
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'KB':
    case 'MB':
      return `${value.toFixed(1)} ${unit}`;
    case 'shift':
      return value.toFixed(3);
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
