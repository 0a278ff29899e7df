// Browser journeys against the local job service. The global setup builds the web app for a free
// port, starts the service on it with a fresh database and hands the address to the tests.
import { defineConfig } from '@playwright/test';

// Debian's chromium; Playwright never downloads a browser of its own
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  // one service and one database for the whole run: journeys run one after the other
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_FILE ?? 'test-results/e2e.json' }],
  ],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    // set by the global setup before the workers start
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    // notices of the browser are allowed, as a user would after sign-in: no journey meets the ask
    permissions: ['notifications'],
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
