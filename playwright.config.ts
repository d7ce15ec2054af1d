import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tests/e2e/chromium';
import { faultBaseUrl, faultServerEnv } from './tests/e2e/faults/settings';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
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
    {
      command: 'npx tsx server/main.ts',
      env: { PORT: String(port), HOST: '127.0.0.1' },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The same service in fault mode, for tests/e2e/faults.spec.ts.
    {
      command: 'npx tsx server/main.ts',
      env: faultServerEnv(),
      url: `${faultBaseUrl}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
