// The rows of the browser build's SQLite file, read back from the browser's private storage once
// no tab holds it: for the browser tests and the benchmarks alike (no test runner imported here).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

export interface StoredRow {
  _id: number;
  title: string;
  body: string;
  type: string;
  topic_id: string;
  notification_id: string;
  seen: number;
}

// The engine keeps each file in a file of its pool folder: a header naming the file's path, and
// its bytes from the first 4096 on.
const POOL_FOLDER = 'expo-sqlite';
const DATA_OFFSET = 4096;
const PATH_BYTES = 512;

/** The files of the engine's pool by path, base64; or why they could not be read. */
async function poolFiles({
  folder,
  dataOffset,
  pathBytes,
}: {
  folder: string;
  dataOffset: number;
  pathBytes: number;
}): Promise<Record<string, string> | string> {
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(folder);
    const found: Record<string, string> = {};
    // The folder's entries: the type library of this build lacks the iterator.
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const end = bytes.subarray(0, pathBytes).indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, Math.max(end, 0)));
      if (path === '') continue;
      let text = '';
      const data = bytes.subarray(dataOffset);
      for (let i = 0; i < data.length; i += 0x8000) {
        text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      found[path] = btoa(text);
    }
    return found;
  } catch (error) {
    return String(error);
  }
}

/**
 * The rows of the app's notification file, oldest first, read in a page of the same origin that
 * runs no app (`origin`: the app's, where the context has no base address). Call it when no tab of the app is open: until the engine of the last one has
 * ended, the files cannot be read, and the read is tried again.
 */
export async function storedRows(context: BrowserContext, origin = ''): Promise<StoredRow[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/manifest.json`);
    const deadline = Date.now() + 15_000;
    for (;;) {
      const files = await page.evaluate(poolFiles, {
        folder: POOL_FOLDER,
        dataOffset: DATA_OFFSET,
        pathBytes: PATH_BYTES,
      });
      if (typeof files !== 'string') return readRows(files);
      if (Date.now() > deadline) throw new Error(`the store's files cannot be read: ${files}`);
      await page.waitForTimeout(200);
    }
  } finally {
    await page.close();
  }
}

/** The rows of the file, with its journal where there is one (an unfinished write is undone). */
function readRows(files: Record<string, string>): StoredRow[] {
  const name = Object.keys(files).find((path) => path.endsWith('/notification.db'));
  if (!name) return [];
  const folder = mkdtempSync(join(tmpdir(), 'stored-notifications-'));
  try {
    writeFileSync(join(folder, 'notification.db'), Buffer.from(files[name], 'base64'));
    const journal = files[`${name}-journal`];
    if (journal)
      writeFileSync(join(folder, 'notification.db-journal'), Buffer.from(journal, 'base64'));
    const db = new Database(join(folder, 'notification.db'));
    try {
      return db.prepare('SELECT * FROM NotificationTable ORDER BY _id').all() as StoredRow[];
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
