/*
 * Runs the unit tests in Node with the aliases and sign-in constant repeated from the Vite config,
 * which Vitest does not read when this file exists.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { SIGN_IN_WRITES } from './contract/index';

/** Where `.ci/run` collects the machine-readable reports; unset, only the usual output. */
const reportDir = process.env.TEST_REPORT_DIR;

/**
 * Setting `reporters` replaces Vitest's own list, so `default` is named beside `json` to keep
 * console output; a directory of `out` yields `out/unit.json`, and an empty one counts as unset.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __TALVERO_SIGN_IN_WRITES__: JSON.stringify([...SIGN_IN_WRITES]) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts', 'tests/e2e/**/*.test.ts'],
    ...(reportDir ? { reporters: ['default', 'json'], outputFile: { json: join(reportDir, 'unit.json') } } : {}),
  },
});
