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

/** The settings the web build for the browser tests is exported with: everything on the stand-in. */
export const E2E_ENV: Record<string, string> = standinSettingsEnv(STANDIN_ORIGIN);
