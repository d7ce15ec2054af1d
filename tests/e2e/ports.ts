// Ports of the browser tests' demo services; read by the Playwright config and by tests that
// start a service of their own beside their worker's.

const firstPort = Number(process.env.E2E_PORT ?? 8181);

/** How many workers run the browser tests, each with its own demo service. */
export const workerCount = Math.max(1, Number(process.env.E2E_WORKERS ?? 4));

/**
 * Service port of a worker slot: 10 apart, so that the fault service (E2E_FAULT_PORT, 8182) and a
 * test's own extra service (its worker's port + 2) fall between them.
 */
export function servicePort(slot: number): number {
  return firstPort + 10 * slot;
}

/**
 * The service of the worker this process runs: the Playwright config is read again in every
 * worker process, where TEST_PARALLEL_INDEX (0 … workers − 1) names its slot.
 */
export const workerPort = servicePort(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
