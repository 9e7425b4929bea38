// The notification store of the browser build, seen from outside the app: pushes sent to the
// stand-in's topic as fast as it takes them, how far the app has stored them (the id of the last
// message it wrote, which it keeps in the page's local storage), and the rows of its SQLite file,
// read back from the browser's private storage once no tab holds it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type BrowserContext, type Page } from '../fixtures';

import { LAST_STORED_MESSAGE_KEY } from '../../src/platform/storage/preferences.types';
import { buildPush, DEFAULT_TOPIC, parsePushArgs } from '../../standin/push';
import { STANDIN_ORIGIN } from '../ports';

/** The push of a text notification whose content is `content of <title>`. */
const pushOf = (title: string, body = 'b') =>
  buildPush(parsePushArgs(['--title', title, '--body', body, '--content', `content of ${title}`]));

async function sendToTopic(request: object): Promise<Record<string, unknown>> {
  const answer = await fetch(`${STANDIN_ORIGIN}/topics/${DEFAULT_TOPIC}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Sends one notification titled `title` to the topic; answers its event id. */
export async function pushTitled(title: string, body = 'b'): Promise<string> {
  return (await sendToTopic(pushOf(title, body))).id as string;
}

/** Sends the titles as one burst, one message right after the other; answers their ids. */
export async function pushBurst(titles: readonly string[]): Promise<string[]> {
  return (await sendToTopic({ burst: titles.map((title) => pushOf(title)) })).ids as string[];
}

/**
 * Sends the titles as fast as the stand-in takes them, `together` at a time (one after another by
 * default); answers their ids, in the order of the titles.
 */
export async function pushAll(titles: readonly string[], together = 1): Promise<string[]> {
  const ids: string[] = new Array(titles.length);
  let next = 0;
  const sender = async () => {
    while (next < titles.length) {
      const index = next++;
      ids[index] = await pushTitled(titles[index]);
    }
  };
  await Promise.all(Array.from({ length: together }, sender));
  return ids;
}

const sequence = (id: string | null) => (id ? Number(id.split('-').pop()) : 0);

/** The id of the last message the page's app has stored, or null. */
export function lastStored(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), LAST_STORED_MESSAGE_KEY);
}

/** Waits until the app has stored every message up to the one with `id`; answers how long that took. */
export async function waitUntilStored(page: Page, id: string, timeout = 30_000): Promise<number> {
  const start = Date.now();
  await expect
    .poll(async () => sequence(await lastStored(page)), { timeout, intervals: [20] })
    .toBeGreaterThanOrEqual(sequence(id));
  return Date.now() - start;
}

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
 * runs no app. Call it when no tab of the app is open: until the engine of the last one has
 * ended, the files cannot be read, and the read is tried again.
 */
export async function storedRows(context: BrowserContext): Promise<StoredRow[]> {
  const page = await context.newPage();
  try {
    await page.goto('/manifest.json');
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
