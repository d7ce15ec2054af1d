// Fault mode: a share of API requests goes wrong on purpose, to prove the client survives a
// misbehaving service. The decision is made before a handler runs, so a faulted request never
// changes data; only routes declared as reads may run and then lose fields of their reply.
import { createHash } from 'node:crypto';
import type { FaultKind, FaultSettings } from '../core/config';

export { FAULT_KINDS, type FaultKind } from '../core/config';

/** Requests carrying this header with the value "off" are never faulted (test set-up steps). */
export const FAULT_OPT_OUT_HEADER = 'x-demo-faults';

/** A number in [0, 1) fixed by the seed and the words given. */
function draw(seed: string, ...parts: (string | number)[]): number {
  const digest = createHash('sha256').update([seed, ...parts].join('\u0000')).digest();
  return digest.readUInt32BE(0) / 2 ** 32;
}

export interface FaultPlan {
  settings: FaultSettings;
  /** the fault for the next request to `path`, or null for a normal answer */
  decide(path: string, changes: boolean): FaultKind | null;
  /** removes some fields of a real reply's data (the "fieldsMissing" kind) */
  strip(data: unknown, path: string): unknown;
  reset(): void;
}

export function createFaultPlan(settings: FaultSettings): FaultPlan {
  // counted per path, so the n-th call of a route gets the same fate whatever else runs meanwhile
  const seen = new Map<string, number>();
  return {
    settings,
    decide(path, changes) {
      if (settings.share <= 0 || settings.exempt.includes(path)) return null;
      const n = (seen.get(path) ?? 0) + 1;
      seen.set(path, n);
      if (draw(settings.seed, 'share', path, n) >= settings.share) return null;
      const kinds = changes ? settings.kinds.filter((k) => k !== 'fieldsMissing') : settings.kinds;
      if (!kinds.length) return null;
      return kinds[Math.floor(draw(settings.seed, 'kind', path, n) * kinds.length)];
    },
    strip(data, path) {
      let i = 0;
      const dropSome = (record: Record<string, unknown>): Record<string, unknown> => {
        const keys = Object.keys(record);
        const kept: Record<string, unknown> = {};
        // at least one field goes, so the fault is never a no-op
        const victim = keys.length ? Math.floor(draw(settings.seed, 'victim', path, i++) * keys.length) : -1;
        keys.forEach((k, idx) => {
          if (idx !== victim && draw(settings.seed, 'field', path, k, i++) >= 0.5) kept[k] = record[k];
        });
        return kept;
      };
      const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
      const dropInRows = (rows: readonly unknown[]): unknown[] => rows.map((row) => (isRecord(row) ? dropSome(row) : row));
      if (Array.isArray(data)) return dropInRows(data);
      if (!isRecord(data)) return null;
      const out = dropSome(data);
      for (const [k, v] of Object.entries(out)) {
        if (Array.isArray(v)) out[k] = dropInRows(v);
      }
      return out;
    },
    reset() {
      seen.clear();
    },
  };
}
