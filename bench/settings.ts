// The benchmark's settings, read once from the environment, and the choice of measurements.
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

function whole(name: string, fallback: number, least = 1): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number ≥ ${least}, not "${raw}"`);
  return n;
}

/**
 * The names BENCH_ONLY picks (comma separated; empty or unset: all). An unknown name is an error
 * rather than a silently smaller run.
 */
export function pickMeasurements(only: string | undefined, known: readonly string[]): string[] {
  const wanted = (only ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (!wanted.length) return [...known];
  const unknown = wanted.filter((w) => !known.includes(w));
  if (unknown.length) throw new Error(`BENCH_ONLY names no measurement ${unknown.join(', ')} (known: ${known.join(', ')})`);
  return known.filter((k) => wanted.includes(k));
}

export function readSettings() {
  const outDir = resolve(root, process.env.BENCH_OUT ?? 'bench/out');
  return {
    /** the demo service the build talks to; the build's API root names it, so it is fixed per run */
    port: whole('BENCH_PORT', 8280),
    /** the remote-debugging port of the Chromium that Lighthouse drives (one at a time) */
    debugPort: whole('BENCH_DEBUG_PORT', 8281),
    /** BENCH_OUT moves the build and the Lighthouse reports, so two runs on one machine keep apart */
    outDir,
    distDir: resolve(outDir, 'dist'),
    results: resolve(root, process.env.BENCH_RESULTS ?? 'bench/results.json'),
    /** Lighthouse runs per address */
    runs: whole('BENCH_RUNS', 5),
    /** in-browser samples per timing; fewer than five make no median */
    samples: whole('BENCH_SAMPLES', 5, 5),
    only: process.env.BENCH_ONLY,
    /** generated goods on top of the seed: enough for the 100-page scroll */
    extraGoods: whole('DEMO_EXTRA_GOODS', 1100, 0),
    password: process.env.DEMO_PASSWORD ?? 'Talvero@2026',
  };
}

export type Settings = ReturnType<typeof readSettings>;
