// Runs the stand-in (a local test double of the operator's services) until SIGINT or SIGTERM.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { startStandin } from './server';

/** Prints each log line, and appends it to STANDIN_LOG_FILE when that is set (emptied at start). */
function logger(file = process.env.STANDIN_LOG_FILE): (line: string) => void {
  if (!file) return (line) => console.log(line);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, '');
  return (line) => {
    console.log(line);
    appendFileSync(file, `${line}\n`);
  };
}

async function main(): Promise<void> {
  const log = logger();
  const standin = await startStandin({ log });
  log(`Stand-in (test double of the operator's services) listening on ${standin.origin}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: closing the stand-in`);
    standin.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
