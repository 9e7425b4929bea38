// What the browser store (src/platform/storage/sqlite.web.ts, sqliteWorker.web.ts) relies on in
// expo-sqlite's web worker, which it drives by the worker's own messages rather than through the
// library's module: the names of the messages it sends, the shape of a message and of an answer,
// the folder of the origin's private storage the engine keeps its files in, and the number of files
// the engine makes in that folder. Each is read from the installed package's files, so that an
// update that changes one is named here, not found by a browser test that fails far from its cause.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The installed expo-sqlite's folder. */
export function installedEngineDir(): string {
  return dirname(require.resolve('expo-sqlite/package.json', { paths: [ROOT] }));
}

function read(file: string): string {
  if (!existsSync(file)) throw new Error(`${file} is missing`);
  return readFileSync(file, 'utf8');
}

/** The one match of `pattern`'s first group in `text`, or null. */
function first(text: string, pattern: RegExp): string | null {
  return pattern.exec(text)?.[1] ?? null;
}

/** What the app's store expects of the engine, read from its own source. */
export interface StoreExpectations {
  /** The message types the store sends. */
  messages: string[];
  folder: string;
  poolSize: number;
}

export function storeExpectations(root = ROOT): StoreExpectations {
  const worker = read(join(root, 'src/platform/storage/sqliteWorker.web.ts'));
  const store = read(join(root, 'src/platform/storage/sqlite.web.ts'));
  const messages = [...worker.matchAll(/\.call(?:<[^>]*>)?\(\s*'(\w+)'/g)].map((m) => m[1]);
  const folder = first(store, /const POOL_FOLDER = '([^']+)'/);
  const poolSize = first(store, /const POOL_SIZE = (\d+)/);
  if (messages.length === 0 || folder === null || poolSize === null) {
    throw new Error(
      "the store no longer names its messages (engine.call('…')), POOL_FOLDER or POOL_SIZE where this check reads them: update scripts/sqliteEngine.ts with it",
    );
  }
  return { messages: [...new Set(messages)].sort(), folder, poolSize: Number(poolSize) };
}

/** Every way the engine in `dir` differs from what the store expects; empty when none does. */
export function engineMismatches(dir: string, expected = storeExpectations()): string[] {
  const problems: string[] = [];
  const workerFile = join(dir, 'web/worker.ts');
  const poolFile = join(dir, 'web/wa-sqlite/AccessHandlePoolVFS.js');
  const channelFile = join(dir, 'web/WorkerChannel.ts');
  for (const file of [workerFile, poolFile, channelFile]) {
    if (!existsSync(file))
      problems.push(`${file} is missing: the store starts the worker by this path`);
  }
  if (problems.length > 0) return problems;
  const worker = read(workerFile);
  const pool = read(poolFile);
  const channel = read(channelFile);

  const handled = new Set([...worker.matchAll(/case '(\w+)':/g)].map((m) => m[1]));
  for (const message of expected.messages) {
    if (!handled.has(message)) {
      problems.push(`the worker no longer answers the message "${message}" (${workerFile})`);
    }
  }
  // A message is { type, id, data }; an answer { id, result } or { id, error }.
  if (!/event\.data\.id/.test(worker) || !/\{\s*type,\s*data,?\s*\}/.test(worker)) {
    problems.push(`the worker no longer reads a message as { id, type, data } (${workerFile})`);
  }
  if (
    !/postMessage\(\{\s*id,\s*result\s*\}\)/.test(channel) ||
    !/postMessage\(\{\s*id,\s*error\s*\}\)/.test(channel)
  ) {
    problems.push(`the worker no longer answers { id, result } or { id, error } (${channelFile})`);
  }

  const persistent = first(worker, /const VFS_NAME_PERSISTENT = '([^']+)'/);
  const createdWith = /AccessHandlePoolVFS\.create\(\s*VFS_NAME_PERSISTENT\b/.test(worker);
  const nameIsFolder = /this\.#directoryPath = name;/.test(pool);
  if (persistent !== expected.folder || !createdWith || !nameIsFolder) {
    problems.push(
      `the engine keeps its files in "${persistent ?? 'an unknown folder'}"${createdWith && nameIsFolder ? '' : ' (or no longer names its folder so)'}, the store expects "${expected.folder}" (POOL_FOLDER)`,
    );
  }

  const capacity = first(pool, /const DEFAULT_CAPACITY = (\d+);/);
  const filled = /addCapacity\(DEFAULT_CAPACITY\)/.test(pool);
  if (capacity === null || Number(capacity) !== expected.poolSize || !filled) {
    problems.push(
      `the engine makes ${capacity ?? 'an unknown number of'} files in an empty folder${filled ? '' : ' (or no longer fills it so)'}, the store expects ${expected.poolSize} (POOL_SIZE)`,
    );
  }
  return problems;
}
