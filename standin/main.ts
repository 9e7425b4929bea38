// Runs the stand-in (a local test double of the operator's services) until SIGINT or SIGTERM.
import { startStandin } from './server';

async function main(): Promise<void> {
  const standin = await startStandin({ log: (line) => console.log(line) });
  console.log(`Stand-in (test double of the operator's services) listening on ${standin.origin}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the stand-in`);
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
