// The README's pictures of the app: `npx playwright test --config scripts/screenshots.config.ts`
// (or `node scripts/screenshots.mjs`) signs in against a fresh local job service, as the browser
// journeys do, and writes the screens to docs/screens/. Not one of the journeys: run on demand.
import { defineConfig } from '@playwright/test';

import journeys from '../playwright.config';

export default defineConfig({
  ...journeys,
  testDir: '../e2e',
  testMatch: '*.shots.ts',
  globalSetup: '../e2e/globalSetup.ts',
  reporter: [['list']],
  outputDir: '../test-results/screenshots-artifacts',
  use: { ...journeys.use, viewport: { width: 412, height: 860 } },
});
