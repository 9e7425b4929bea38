import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { WEB_ORIGIN } from './e2e/ports';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

/**
 * The tests that need the whole machine: the development server's start (two bundlings of the
 * app) and the soak. `npm run e2e` runs them after the others, one at a time.
 */
export const WHOLE_MACHINE = ['**/devServerSettings.e2e.ts', '**/soak.e2e.ts'];

/**
 * Workers at once: half the cores (each runs a browser, a stand-in and a web server), at least 4;
 * E2E_WORKERS or `--workers` set another number.
 */
const WORKERS = Number(
  process.env.E2E_WORKERS ?? Math.max(4, Math.floor(availableParallelism() / 2)),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/e2e-results',
  // The committed pictures that the screens are compared with (e2e/visual.e2e.ts).
  snapshotPathTemplate: '{testDir}/baselines/{arg}{ext}',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Files are shared out among the workers; each file's tests run in order in one worker, against
  // that worker's own stand-in and web server (e2e/fixtures.ts). A file whose tests stand alone
  // says so with `test.describe.configure({ mode: 'parallel' })`.
  fullyParallel: false,
  workers: WORKERS,
  reporter: [['list'], ['./e2e/helpers/faultMatrixReporter.ts']],
  use: {
    // This worker's web server (the config is read again in every worker).
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'parallel', testIgnore: WHOLE_MACHINE },
    { name: 'whole-machine', testMatch: WHOLE_MACHINE, workers: 1 },
  ],
});
