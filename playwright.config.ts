import { defineConfig, devices, type ReporterDescription } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './tests/e2e/chromium';
import { faultBaseUrl, faultServerEnv } from './tests/e2e/faults/settings';
import { DESK_KEY } from './tests/e2e/support';
import { servicePort, workerCount, workerPort } from './tests/e2e/ports';

// Each worker has a demo service of its own, so a test's reset and sign-ins never meet another's.
const workers = workerCount;
const port = workerPort;

/** Built client the services serve: `npm run test:e2e` builds into it. */
const distDir = process.env.DIST_DIR ?? './dist';

/** Where `.ci/run` collects the machine-readable reports; unset, only the list is printed. */
const reportDir = process.env.TEST_REPORT_DIR;

const reporter: ReporterDescription[] = [['list']];
if (reportDir) reporter.push(['json', { outputFile: join(reportDir, 'e2e.json') }]);

/**
 * Settings both services start with: the desk key the tests send (tests/e2e/support.ts), and
 * sign-in limits wide enough for a suite that signs the same buyer in before every screen.
 */
function serviceEnv(): Record<string, string> {
  return {
    HOST: '127.0.0.1',
    DIST_DIR: distDir,
    DESK_KEY,
    SIGN_IN_PER_NUMBER: '5000',
    SIGN_IN_PER_ADDRESS: '20000',
  };
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // the tests of one file share their service's state in order; files spread over the workers
  fullyParallel: false,
  workers,
  // A retry shows whether a failure repeats; a test that passed only on its retry still fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  reporter,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone 12'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  webServer: [
    ...Array.from({ length: workers }, (_, slot) => ({
      command: 'npx tsx server/main.ts',
      env: { ...serviceEnv(), PORT: String(servicePort(slot)), DEMO_FAULTS: '' },
      url: `http://127.0.0.1:${servicePort(slot)}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
    // The same service in fault mode, for tests/e2e/faults.e2e.ts.
    {
      command: 'npx tsx server/main.ts',
      env: { ...serviceEnv(), ...faultServerEnv() },
      url: `${faultBaseUrl}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
