// Building the web app pointed at a stand-in, shared by `npm start`, the browser tests and the
// benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The settings that point every operator address of the app at the stand-in at `origin`. */
export function standinSettingsEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_SERVICE_ORIGIN: origin,
    EXPO_PUBLIC_CONTENT_SERVER_BASE: origin,
    EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: `${origin}/ping`,
    EXPO_PUBLIC_STANDIN_ORIGIN: origin,
  };
}

/**
 * Exports the web build of the project in `cwd` to `outDir` (offline), with its service worker;
 * throws when it fails. `sourceMaps`: a source map beside each script, which the page does not name.
 */
export function exportWeb(
  outDir: string,
  env: Record<string, string>,
  {
    cwd = '.',
    quiet = true,
    sourceMaps = false,
  }: { cwd?: string; quiet?: boolean; sourceMaps?: boolean } = {},
): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    {
      cwd,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`expo export of ${cwd} to ${outDir} failed`);
  // The home screen drawn into the page, before the worker records the page's revision. A project
  // without the drawing (the benchmarks' floor apps) keeps its page as exported.
  const prerender = join(resolve(cwd), 'scripts', 'prerenderHome.ts');
  if (existsSync(prerender)) {
    const drawn = spawnSync('npx', ['tsx', prerender, resolve(cwd, outDir)], {
      cwd,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', NODE_ENV: 'production', ...env },
    });
    if (drawn.status !== 0) throw new Error(`the home screen of ${outDir} could not be drawn`);
  }
  // Workbox's generator is asynchronous; run in a process of its own, the export stays one call.
  const worker = spawnSync(
    'npx',
    ['tsx', join(__dirname, 'serviceWorker.ts'), resolve(cwd, outDir)],
    { stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' },
  );
  if (worker.status !== 0) throw new Error(`the service worker of ${outDir} could not be made`);
}
