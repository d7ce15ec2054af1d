// Settings of the fault-mode service the fault run talks to; read by the Playwright config too.

export const faultPort = Number(process.env.E2E_FAULT_PORT ?? 8182);

/** Share of /api replies that go wrong; the run is meant to hold at 30 % and above. */
export const faultShare = Number(process.env.E2E_FAULT_SHARE ?? 0.35);

/** Fixed, so the n-th call of each endpoint gets the same fate on every run. */
export const faultSeed = process.env.E2E_FAULT_SEED ?? '7';

/** How long a "hang" fault holds a request before dropping it; short keeps the run quick. */
export const faultHangMs = Number(process.env.E2E_FAULT_HANG_MS ?? 1500);

export const faultBaseUrl = `http://127.0.0.1:${faultPort}`;

/** Environment of the fault-mode service process. */
export function faultServerEnv(): Record<string, string> {
  return {
    PORT: String(faultPort),
    HOST: '127.0.0.1',
    DEMO_FAULTS: String(faultShare),
    DEMO_FAULT_SEED: faultSeed,
    DEMO_FAULT_HANG_MS: String(faultHangMs),
  };
}
