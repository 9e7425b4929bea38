/*
 * Tells Playwright how to run the browser tests: it starts the two servers below, waits until each
 * address answers, then runs the test files in a single worker. With reuseExistingServer false, a
 * process already answering at one of those addresses fails the run instead of being used.
 */
import { defineConfig } from '@playwright/test';

import {
  E2E_DIST,
  STANDIN_LOG,
  STANDIN_ORIGIN,
  STANDIN_PORT,
  WEB_ORIGIN,
  WEB_PORT,
} from './e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

/**
 * One expectation gives up after 10 seconds, well inside the 60 a whole test may take.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/e2e-results',
  // The committed pictures that the screens are compared with (e2e/visual.e2e.ts).
  snapshotPathTemplate: '{testDir}/baselines/{arg}{ext}',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx standin/main.ts',
      url: `${STANDIN_ORIGIN}/ping`,
      // Its log goes to a file instead, which tests may read.
      env: { STANDIN_PORT: String(STANDIN_PORT), STANDIN_LOG_FILE: STANDIN_LOG },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx tsx scripts/serveWeb.ts ${E2E_DIST}`,
      url: WEB_ORIGIN,
      env: { WEB_PORT: String(WEB_PORT) },
      reuseExistingServer: false,
    },
  ],
});
