// `npm run serve`: the production web build as a deployed app's users get it. Starts the stand-in of
// the operator's services on loopback, exports the web build with every origin pointed at it, and
// serves the export with the deployment headers (scripts/serveWeb.ts).
//   npm run serve [-- --port N] [-- --output-dir DIR]      STANDIN_PORT sets the stand-in's port.
import { createServer } from 'node:net';

import { resolveSettings } from '../src/config/settings';
import { startStandin } from '../standin/server';
import { parseServeArgs } from './parseServeArgs';
import { serveWeb } from './serveWeb';
import { exportWeb, standinSettingsEnv } from './webBuild';

/** Fails when something listens on the port already, so that a long export is not in vain. */
function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () =>
      fail(new Error(`port ${port} is in use; choose another with --port N`)),
    );
    probe.listen(port, host, () => probe.close(() => done()));
  });
}

async function serve(): Promise<void> {
  const { port, outputDir } = parseServeArgs(process.argv.slice(2));
  const host = '127.0.0.1';
  await checkPortFree(port, host);
  const standin = await startStandin({ port: Number(process.env.STANDIN_PORT ?? 9995) });
  console.log(`Stand-in (test double of the operator's services) on ${standin.origin}`);

  // Settings given in the environment win over the stand-in's addresses.
  const env: Record<string, string> = { ...standinSettingsEnv(standin.origin) };
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined) env[name] = value;
  }
  // A setting the app would refuse stops here, in one line, before the export.
  resolveSettings(env);
  exportWeb(outputDir, env, { quiet: false });
  const server = await serveWeb(outputDir, port, host);
  console.log(`The web build (production, ${outputDir}/) on http://${host}:${port}/`);

  const stop = () => {
    server.close();
    server.closeAllConnections();
    standin.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
