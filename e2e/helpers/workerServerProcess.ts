// One server of a browser-test worker, in a process of its own (e2e/helpers/workerServers.ts):
//   tsx e2e/helpers/workerServerProcess.ts standin        (STANDIN_PORT, STANDIN_LOG_FILE)
//   tsx e2e/helpers/workerServerProcess.ts web <folder>   (WEB_PORT)
// It ends when the worker that started it goes, even one killed without a chance to stop it: the
// worker holds the other end of its standard input, which the system closes with the worker.
import { serveWeb } from '../../scripts/serveWeb';

process.stdin.on('end', () => process.exit(0));
process.stdin.on('close', () => process.exit(0));
process.stdin.resume();

const [kind, folder] = process.argv.slice(2);
if (kind === 'standin') {
  // The stand-in's own entry: it starts on import and logs where it listens.
  void import('../../standin/main');
} else if (kind === 'web' && folder) {
  const port = Number(process.env.WEB_PORT);
  serveWeb(folder, port).then(
    () => console.log(`Serving ${folder} on http://127.0.0.1:${port}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
} else {
  console.error('usage: workerServerProcess.ts standin | web <folder>');
  process.exit(2);
}
