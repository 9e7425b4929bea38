// `npm start`: the stand-in of the operator's services on loopback, and the app in a browser
// (Expo's web dev server, offline) with every origin pointed at the stand-in.
import { spawn } from 'node:child_process';

import { resolveSettings } from '../src/config/settings';
import { startStandin } from '../standin/server';
import { standinSettingsEnv } from './webBuild';

async function start(): Promise<void> {
  const standin = await startStandin({ port: Number(process.env.STANDIN_PORT ?? 9995) });
  console.log(`Stand-in (test double of the operator's services) on ${standin.origin}`);

  // Settings given in the environment win over the stand-in's addresses.
  const env = { ...standinSettingsEnv(standin.origin), ...process.env, EXPO_OFFLINE: '1' };
  // A setting the app would refuse stops here, in one line, before the dev server starts.
  resolveSettings(env);
  const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env,
  });

  const stop = () => {
    expo.kill('SIGTERM');
    standin.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => standin.close().finally(() => process.exit(code ?? 0)));
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
