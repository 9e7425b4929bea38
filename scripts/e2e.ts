// Gets a browser, exports the web build pointed at the stand-in once, then runs the browser tests
// against it: first every test but those that need the whole machine, shared out among the
// workers (each with a stand-in and a web server of its own, e2e/fixtures.ts), then those one at a
// time. Arguments go to both runs of `playwright test`; with a `--project` of its own, one run.
import { spawnSync } from 'node:child_process';

import { BASE_DIST, e2eEnv, BASE_STANDIN_ORIGIN } from '../e2e/ports';
import { ensureChromium } from './chromium';
import { exportWeb } from './webBuild';

// Before the export, so that a machine without a browser learns it at once.
const chromium = ensureChromium();
if (!chromium) process.exit(1);

exportWeb(BASE_DIST, e2eEnv(BASE_STANDIN_ORIGIN), { quiet: false });

const args = process.argv.slice(2);
function playwright(extra: string[]): number {
  const run = spawnSync('npx', ['playwright', 'test', ...extra], {
    stdio: 'inherit',
    // The tests drive the browser found here.
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  return run.status ?? 1;
}

const ownProject = args.some((arg) => arg === '--project' || arg.startsWith('--project='));
const status = ownProject
  ? playwright(args)
  : Math.max(
      playwright(['--project=parallel', '--pass-with-no-tests', ...args]),
      // Last, so that its count of workers wins over one given in the arguments.
      playwright(['--project=whole-machine', '--pass-with-no-tests', ...args, '--workers=1']),
    );
process.exit(status);
