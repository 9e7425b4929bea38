// Exports the web build pointed at the stand-in, then runs the browser tests against it.
import { spawnSync } from 'node:child_process';

import { E2E_DIST, E2E_ENV } from '../e2e/ports';
import { exportWeb } from './webBuild';

exportWeb(E2E_DIST, E2E_ENV, { quiet: false });
const tests = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(tests.status ?? 1);
