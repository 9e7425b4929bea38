// `npm run bench`: every benchmark of the app in one run, then one table of every figure against
// its baseline and goal. A missed goal is only reported; the run fails when a benchmark fails
// (the others still run). `npm run bench -- --profile` adds a CPU profile of a cold start;
// names run only those benchmarks (`npm run bench -- soak`).
import { spawnSync } from 'node:child_process';

import { runBase64Bench } from './base64';
import { runBrowserStoreBench } from './browserStore';
import { runConversationBench } from './conversation';
import { runLongTextBench } from './longText';
import { runPushBurstBench } from './pushBurst';
import { table, type BenchResult } from './report';
import { runSoakBench } from './soak';
import { runStoreCrashBench } from './storeCrash';
import { runStartupBench } from './startup';
import { runTextPiecesBench } from './textPieces';

type Bench = [name: string, run: () => Promise<BenchResult>];

// The store's benchmark runs in Node in a process of its own, whose module paths swap the app's
// SQLite adapter for the engine of the tests, and hands its result over as JSON; then in Chromium,
// on the browser's engine.
async function runNotificationStoreBench(): Promise<BenchResult> {
  const run = spawnSync(
    'npx',
    ['tsx', '--tsconfig', 'bench/tsconfig.store.json', 'bench/notificationStore.ts', '--json'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`the notification store benchmark exited ${run.status}`);
  const node = JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as BenchResult;
  const browser = await runBrowserStoreBench();
  return {
    figures: [...node.figures, ...browser.figures],
    details: [...node.details, ...browser.details],
  };
}

async function main(): Promise<void> {
  const profile = process.argv.includes('--profile');
  const names = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const all: Bench[] = [
    ['start-up', () => runStartupBench({ profile })],
    ['base64', runBase64Bench],
    ['conversations', runConversationBench],
    ['notification store', runNotificationStoreBench],
    ['push burst', runPushBurstBench],
    ['text pieces', runTextPiecesBench],
    ['store crash', runStoreCrashBench],
    ['long text', runLongTextBench],
    ['soak', runSoakBench],
  ];
  const unknown = names.filter((name) => !all.some(([bench]) => bench === name));
  if (unknown.length > 0) {
    throw new Error(
      `no benchmark named ${unknown.join(', ')}; there are ${all.map(([b]) => b).join(', ')}`,
    );
  }
  const benches = names.length === 0 ? all : all.filter(([name]) => names.includes(name));
  const rows: Parameters<typeof table>[0] = [];
  for (const [name, run] of benches) {
    console.log(`\n== ${name}`);
    try {
      const result = await run();
      console.log(result.details.join('\n'));
      rows.push({ bench: name, figures: result.figures });
    } catch (error) {
      console.error(error);
      rows.push({ bench: name, figures: [], error: String(error) });
    }
  }
  console.log(`\n== every figure\n${table(rows).join('\n')}`);
  if (rows.some((row) => row.error !== undefined)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
