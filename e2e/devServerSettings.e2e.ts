// The settings given to a start of Expo's dev server, or to an export, are the ones the app uses, also
// when an earlier run with other values left its transforms in the same Metro cache. Two starts on one
// cache with two service origins (each a stand-in of its own): the text to speech request tells which
// one the page uses. Two exports on one cache: the bundle holds the second origin only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { standinSettingsEnv } from '../scripts/webBuild';
import { startStandin, type Standin } from '../standin/server';
import { unusedPort } from './ports';

const START_TIMEOUT_MS = 120_000;
/** The first bundle on a cold cache transforms the whole app. */
const BUNDLE_TIMEOUT_MS = 240_000;

/** A port nobody listens on now (E2E_DEV_PORT, when given, instead). */
async function freePort(): Promise<number> {
  if (process.env.E2E_DEV_PORT) return Number(process.env.E2E_DEV_PORT);
  return unusedPort();
}

interface DevServer {
  origin: string;
  output: () => string;
  stop(): Promise<void>;
}

/** Starts `expo start --web` on its own port, offline and without prompts, with `env` added. */
async function startDevServer(env: Record<string, string>): Promise<DevServer> {
  const port = await freePort();
  let output = '';
  const child: ChildProcess = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(port), '--host', 'localhost'],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none', ...env },
      // Its own process group, so that stopping it ends Metro's workers too.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const { pid } = child;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || pid === undefined) return;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-pid, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    const killer = setTimeout(() => signal('SIGKILL'), 10_000);
    await exited;
    clearTimeout(killer);
  };

  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`the dev server stopped (${child.exitCode}):\n${output}`);
    }
    try {
      if ((await fetch(origin)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the dev server did not answer within ${START_TIMEOUT_MS} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { origin, output: () => output, stop };
}

/** Fetches the page's bundle once, so that the page load does not wait on a cold transform. */
async function warmBundle(origin: string): Promise<void> {
  const html = await (await fetch(origin)).text();
  const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
  if (!src) throw new Error(`no bundle in the page:\n${html}`);
  const bundle = await fetch(new URL(src, origin), {
    signal: AbortSignal.timeout(BUNDLE_TIMEOUT_MS),
  });
  expect(bundle.status).toBe(200);
  await bundle.arrayBuffer();
}

/** Sends a text from the text to speech screen; resolves with the origin the request went to. */
async function synthOrigin(page: Page, origin: string): Promise<string> {
  await page.goto(origin, { timeout: BUNDLE_TIMEOUT_MS });
  await page.getByText(mn.tts.toUpperCase(), { exact: true }).click();
  await page.getByPlaceholder(mn.chat_tts_hint).fill('сайн');
  const sent = page.waitForRequest((r) => r.url().endsWith('/synth') && r.method() === 'POST');
  const answered = page.waitForResponse((r) => r.url().endsWith('/synth'));
  await page.getByRole('button', { name: mn.send, exact: true }).click();
  const request = await sent;
  await answered;
  return new URL(request.url()).origin;
}

test.describe('dev server settings', () => {
  let cacheDir: string;
  let platform: Standin;
  let first: Standin;
  let second: Standin;
  let server: DevServer | undefined;

  test.beforeAll(async () => {
    cacheDir = await mkdtemp(path.join(tmpdir(), 'dev-server-cache-'));
    [platform, first, second] = await Promise.all(
      [0, 1, 2].map(() => startStandin({ port: 0, log: () => {} })),
    );
  });
  test.afterAll(async () => {
    await server?.stop();
    await Promise.all([platform, first, second].map((standin) => standin?.close()));
    await rm(cacheDir, { recursive: true, force: true });
  });

  test('a second start with another service origin serves the app with that origin', async ({
    page,
  }) => {
    test.setTimeout(2 * (START_TIMEOUT_MS + BUNDLE_TIMEOUT_MS));
    const seen: string[] = [];
    for (const service of [first, second]) {
      server = await startDevServer({
        ...standinSettingsEnv(platform.origin),
        EXPO_PUBLIC_SERVICE_ORIGIN: service.origin,
        // Metro keeps its cache under the temporary folder: the same one for both starts.
        TMPDIR: cacheDir,
      });
      await warmBundle(server.origin);
      seen.push(await synthOrigin(page, server.origin));
      // Leave the page first: the app may still be loading code of its own (the SQLite worker on
      // a cold cache), which a stopped server would fail.
      await page.goto('about:blank');
      await server.stop();
      server = undefined;
    }
    expect(seen).toEqual([first.origin, second.origin]);
  });
});

/** Runs `expo export` for the web without clearing the cache; resolves with the bundle's text. */
async function exportBundle(env: Record<string, string>, outDir: string): Promise<string> {
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(path.join(jsDir, name), 'utf8')));
  return texts.join('\n');
}

test.describe('export settings', () => {
  let cacheDir: string;

  test.beforeAll(async () => {
    cacheDir = await mkdtemp(path.join(tmpdir(), 'export-cache-'));
  });
  test.afterAll(() => rm(cacheDir, { recursive: true, force: true }));

  test('a second export with another service origin on one cache bundles that origin only', async () => {
    test.setTimeout(2 * BUNDLE_TIMEOUT_MS);
    const origins = ['http://127.0.0.1:40001', 'http://127.0.0.1:40002'];
    const found: string[][] = [];
    for (const [index, origin] of origins.entries()) {
      const bundle = await exportBundle(
        // Metro keeps its cache under the temporary folder: the same one for both exports.
        { EXPO_PUBLIC_SERVICE_ORIGIN: origin, TMPDIR: cacheDir },
        path.join(cacheDir, `out-${index}`),
      );
      found.push(origins.filter((candidate) => bundle.includes(`"${candidate}"`)));
    }
    expect(found).toEqual([[origins[0]], [origins[1]]]);
  });
});
