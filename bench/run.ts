// `npm run bench`: every benchmark of the app, each printing its figures against its goal.
import { spawnSync } from 'node:child_process';

import { runBase64Bench } from './base64';
import { runConversationBench } from './conversation';
import { runStartupBench } from './startup';

type Bench = [name: string, run: () => Promise<string[]>];

// The store's benchmark runs in a process of its own, whose module paths swap the app's SQLite
// adapter for the engine of the tests.
async function runNotificationStoreBench(): Promise<string[]> {
  const run = spawnSync(
    'npx',
    ['tsx', '--tsconfig', 'bench/tsconfig.store.json', 'bench/notificationStore.ts'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (run.status !== 0) throw new Error('the notification store benchmark failed');
  return run.stdout.trimEnd().split('\n');
}

async function main(): Promise<void> {
  const benches: Bench[] = [
    ['start-up', runStartupBench],
    ['base64 of recordings and answers', runBase64Bench],
    ['conversations', runConversationBench],
    ['notification store', runNotificationStoreBench],
  ];
  for (const [name, run] of benches) {
    console.log(`\n== ${name}`);
    console.log((await run()).join('\n'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
