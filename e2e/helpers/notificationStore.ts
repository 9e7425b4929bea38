// The notification store of the browser build, seen from outside the app: pushes sent to the
// stand-in's topic as fast as it takes them, how far the app has stored them (the id of the last
// message it wrote, which it keeps in the page's local storage), and the rows of its SQLite file,
// read back from the browser's private storage once no tab holds it.
import { expect, type Page } from '../fixtures';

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

export { storedRows, type StoredRow } from './storeFiles';
