// The servers one Playwright worker's tests talk to: a stand-in of its own and a web server for its
// copy of the export, on the worker's ports (e2e/ports.ts). The export is made once per run, for
// worker 0's stand-in; every other worker serves a copy whose files name its own stand-in instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import {
  BASE_DIST,
  BASE_STANDIN_ORIGIN,
  E2E_DIST,
  STANDIN_LOG,
  STANDIN_ORIGIN,
  STANDIN_PORT,
  WEB_ORIGIN,
  WEB_PORT,
} from '../ports';

/** The files of an export that can name the stand-in: scripts, the page and what it reads. */
const TEXT_FILES = new Set(['.js', '.html', '.json', '.css', '.map', '.txt']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Makes this worker's copy of the export (worker 0 serves the export itself). */
export function prepareWorkerDist(): void {
  if (!existsSync(join(BASE_DIST, 'index.html'))) {
    throw new Error(`no web build in ${BASE_DIST}: run the browser tests with \`npm run e2e\``);
  }
  if (E2E_DIST === BASE_DIST) return;
  rmSync(E2E_DIST, { recursive: true, force: true });
  cpSync(BASE_DIST, E2E_DIST, { recursive: true });
  for (const file of filesUnder(E2E_DIST)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    if (text.includes(BASE_STANDIN_ORIGIN)) {
      writeFileSync(file, text.split(BASE_STANDIN_ORIGIN).join(STANDIN_ORIGIN));
    }
  }
}

/** A server process of the worker, ready once it printed `readyLine`. */
interface Started {
  child: ChildProcess;
  ready: Promise<void>;
}

function startProcess(
  args: string[],
  env: Record<string, string>,
  readyLine: string,
  timeoutMs = 90_000,
): Started {
  // Its standard input stays open while this worker lives: the server ends when it closes, also
  // when the worker is killed without stopping it (e2e/helpers/workerServerProcess.ts).
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'workerServerProcess.ts'), ...args],
    { env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`${args.join(' ')} did not start within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      if (output.includes(readyLine)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`${args.join(' ')} ended (${signal ?? code}) before it started:\n${output}`),
      );
    });
  });
  // Read by the caller; a process stopped after it started rejects nobody's wait.
  ready.catch(() => undefined);
  return { child, ready };
}

function stopProcess({ child }: Started): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts this worker's stand-in and web server; answers how to stop both. */
export async function startWorkerServers(): Promise<() => Promise<void>> {
  prepareWorkerDist();
  const standin = startProcess(
    ['standin'],
    { STANDIN_PORT: String(STANDIN_PORT), STANDIN_LOG_FILE: STANDIN_LOG },
    `listening on ${STANDIN_ORIGIN}`,
  );
  const web = startProcess(['web', E2E_DIST], { WEB_PORT: String(WEB_PORT) }, `on ${WEB_ORIGIN}`);
  const stop = () => Promise.all([stopProcess(standin), stopProcess(web)]).then(() => undefined);
  try {
    await Promise.all([standin.ready, web.ready]);
    // Both say they listen: each answers as the tests will ask it.
    for (const url of [`${STANDIN_ORIGIN}/ping`, WEB_ORIGIN]) {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
