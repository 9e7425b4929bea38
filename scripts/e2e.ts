// Gets a browser, exports the web build pointed at the stand-in, then runs the browser tests
// against it.
import { spawnSync } from 'node:child_process';

import { E2E_DIST, E2E_ENV } from '../e2e/ports';
import { ensureChromium } from './chromium';
import { exportWeb } from './webBuild';

// Before the export, so that a machine without a browser learns it at once.
const chromium = ensureChromium();
if (!chromium) process.exit(1);

exportWeb(E2E_DIST, E2E_ENV, { quiet: false });
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // The tests drive the browser found here.
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(tests.status ?? 1);
