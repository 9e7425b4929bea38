// What every browser test imports instead of '@playwright/test': the same `test` and `expect`,
// with a test that fails when any page it opened raised an error (an uncaught exception or an
// unhandled rejection, which Chromium reports the same way), and the worker's own stand-in and web
// server running while its tests run (e2e/ports.ts says where).
import { test as base, type Browser, type BrowserContext } from '@playwright/test';

import { startWorkerServers } from './helpers/workerServers';

export { expect } from '@playwright/test';
export type {
  APIRequestContext,
  Browser,
  BrowserContext,
  Locator,
  Page,
  Request,
  Response,
  Route,
} from '@playwright/test';

export const test = base.extend<{ failOnPageErrors: void }, { workerServers: void }>({
  workerServers: [
    // Playwright reads a fixture's needs from its first argument, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, runWorker) => {
      const stop = await startWorkerServers();
      try {
        await runWorker();
      } finally {
        await stop();
      }
    },
    // The first start of a worker's web server compresses the whole build.
    { scope: 'worker', auto: true, timeout: 180_000 },
  ],
  failOnPageErrors: [
    async ({ browser, context }, runTest) => {
      const errors: string[] = [];
      const watch = (watched: BrowserContext) => {
        watched.on('weberror', (webError) => {
          const error = webError.error();
          errors.push(`${error.name}: ${error.message} (${webError.page()?.url() ?? 'no page'})`);
        });
        return watched;
      };
      watch(context);
      // Contexts a test makes itself (browser.newContext, browser.newPage) are watched too.
      const newContext = browser.newContext;
      const watching: Browser['newContext'] = async (options) =>
        watch(await newContext.call(browser, options));
      browser.newContext = watching;
      try {
        await runTest();
      } finally {
        browser.newContext = newContext;
      }
      base.expect(errors, 'errors raised in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * For a test that holds, refuses or alters one of the app's own files on its way from the server:
 * the web build's offline worker keeps those files, and once it takes the page it hands them over
 * itself (a route on the page never sees them), or keeps an altered copy for the next page.
 */
export const WITHOUT_OFFLINE_WORKER = { serviceWorkers: 'block' } as const;
