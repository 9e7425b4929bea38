import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { standinSettingsEnv } from '../scripts/webBuild';

// Where the browser tests run the stand-in and the exported web build. Each Playwright worker has
// a stand-in and a web server of its own (started by the worker fixture in e2e/fixtures.ts), on the
// base ports plus its parallel index (0, 1, …): worker 2 of a run with E2E_STANDIN_PORT=9900 talks
// to 9902. Outside a worker (the runner, `npm run e2e` itself) the values are worker 0's.

/** The index of this worker among those running at once; 0 outside a worker. */
export const WORKER_INDEX = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** The first worker's ports; the others follow them. */
export const BASE_STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 9797);
export const BASE_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8097);

export const STANDIN_PORT = BASE_STANDIN_PORT + WORKER_INDEX;
export const WEB_PORT = BASE_WEB_PORT + WORKER_INDEX;
export const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;

/** The one export of the run, made by `npm run e2e` for worker 0's stand-in. */
export const BASE_DIST = process.env.E2E_DIST ?? 'dist-e2e';
/** The stand-in address the export was made with: worker 0's. */
export const BASE_STANDIN_ORIGIN = `http://127.0.0.1:${BASE_STANDIN_PORT}`;
/**
 * This worker's copy of the export, the same files pointed at this worker's stand-in (the export
 * itself for worker 0).
 */
export const E2E_DIST = WORKER_INDEX === 0 ? BASE_DIST : `${BASE_DIST}-worker-${WORKER_INDEX}`;

/** Every line this worker's stand-in logs, emptied when it starts. */
export const STANDIN_LOG = resolve(`artifacts/standin-${STANDIN_PORT}.log`);

/**
 * The request time-out of the browser tests' build: far above any answer time of the stand-in, yet
 * short enough that a test can wait past it (the app's default is 30 s).
 */
export const E2E_REQUEST_TIMEOUT_MS = 10000;

/** The settings a web build for the browser tests is exported with, for the stand-in at `origin`. */
export function e2eEnv(origin: string): Record<string, string> {
  return {
    ...standinSettingsEnv(origin),
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
  };
}

/**
 * The settings of this worker's web build: everything on this worker's stand-in, and the shorter
 * request time-out. A test that exports a build of its own exports it with these.
 */
export const E2E_ENV: Record<string, string> = e2eEnv(STANDIN_ORIGIN);

/** A port nobody listens on now, for a test that starts a server of its own. */
export function unusedPort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
