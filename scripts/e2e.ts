// Exports the web build pointed at the stand-in, then runs the browser tests against it.
import { spawnSync } from 'node:child_process';

import { E2E_DIST, E2E_ENV } from '../e2e/ports';

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'], E2E_ENV);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
