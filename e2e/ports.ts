import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { standinSettingsEnv } from '../scripts/webBuild';

// Where the browser tests run the stand-in and the exported web build.
export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 9797);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8097);
export const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
/** Every line the browser tests' stand-in logs, emptied when it starts. */
export const STANDIN_LOG = resolve(`artifacts/standin-${STANDIN_PORT}.log`);

/**
 * The request time-out of the browser tests' build: far above any answer time of the stand-in, yet
 * short enough that a test can wait past it (the app's default is 30 s).
 */
export const E2E_REQUEST_TIMEOUT_MS = 10000;

/**
 * The settings the web build for the browser tests is exported with: everything on the stand-in, and
 * the shorter request time-out.
 */
export const E2E_ENV: Record<string, string> = {
  ...standinSettingsEnv(STANDIN_ORIGIN),
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
};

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
