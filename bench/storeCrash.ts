// The notification store when the whole browser dies: headless Chromium on a profile of its own,
// the web build against the stand-in, pushes sent at 100 a second; the browser is killed (kill -9
// of its own process) after visits of about 2 s, 7 s and 20 s and started again on the same
// profile, then once more until everything sent is stored. The figure is how many of the pushes
// sent the store's file holds exactly once, of all sent (1 when none is lost and none doubled).
// Run alone with `npm run bench -- "store crash"`.
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { storedRows } from '../e2e/helpers/storeFiles';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { buildPush, DEFAULT_TOPIC, parsePushArgs } from '../standin/push';
import { startStandin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { atLeast, runAsScript, type BenchResult } from './report';

const DIST = 'dist-bench-store';
const PER_SECOND = 100;
/** Each visit lasts while this many pushes are sent. */
const VISITS = [200, 700, 2000];
const STORED_CAP_MS = 120_000;

async function push(origin: string, title: string): Promise<string> {
  const answer = await fetch(`${origin}/topics/${DEFAULT_TOPIC}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(buildPush(parsePushArgs(['--title', title, '--body', 'b']))),
  });
  if (!answer.ok) throw new Error(`the stand-in refused a push (${answer.status})`);
  return ((await answer.json()) as { id: string }).id;
}

/** Sends pushes on a steady schedule until stopped. */
function steady(origin: string) {
  const titles: string[] = [];
  const ids: string[] = [];
  let stopped = false;
  const started = Date.now();
  const sending = (async () => {
    while (!stopped) {
      const due = Math.floor(((Date.now() - started) * PER_SECOND) / 1000);
      while (titles.length < due && !stopped) {
        titles.push(`crash ${titles.length + 1}`);
        ids.push(await push(origin, titles[titles.length - 1]));
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return { titles, ids, stop: () => ((stopped = true), sending) };
}

async function launch(profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const pid = Number(readlinkSync(join(profile, 'SingletonLock')).split('-').pop());
  return { context, kill: () => process.kill(pid, 'SIGKILL') };
}

/** Opens the home screen and waits until the app listens to its topic. */
async function openListening(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const subscribed = page.waitForResponse((response) => response.url().includes('/topics/'));
  await page.goto(`http://127.0.0.1:${BENCH_WEB_PORT}/`);
  await subscribed;
  return page;
}

/** The titles of the store's rows, oldest first, read from the engine's files in the profile. */
async function storedTitles(context: BrowserContext): Promise<string[]> {
  const rows = await storedRows(context, `http://127.0.0.1:${BENCH_WEB_PORT}`);
  return rows.map((row) => row.title);
}

export async function runStoreCrashBench(): Promise<BenchResult> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  let server: Server | undefined;
  const profile = mkdtempSync(join(tmpdir(), 'bench-crash-'));
  let pushes: ReturnType<typeof steady> | null = null;
  try {
    exportWeb(DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(DIST, BENCH_WEB_PORT);
    for (const visit of VISITS) {
      const browser = await launch(profile);
      await openListening(browser.context);
      pushes ??= steady(standin.origin);
      const until = pushes.ids.length + visit;
      while (pushes.ids.length <= until) await new Promise((resolve) => setTimeout(resolve, 10));
      browser.kill();
    }
    await pushes!.stop();
    const { titles, ids } = pushes!;
    const last = await launch(profile);
    const page = await openListening(last.context);
    // The list reads the store as it opens: the newest push shows once everything is stored (the
    // page's local storage, with its note of how far the store has got, may be lost in a crash).
    const newest = titles[titles.length - 1];
    const giveUpAt = Date.now() + STORED_CAP_MS;
    for (;;) {
      await page.goto(`http://127.0.0.1:${BENCH_WEB_PORT}/notification_list`);
      const shown = await page
        .getByText(newest, { exact: true })
        .waitFor({ timeout: 3000 })
        .then(
          () => true,
          () => false,
        );
      if (shown) break;
      if (Date.now() > giveUpAt)
        throw new Error(`the newest push was not stored in time (${ids.length} sent)`);
    }
    await page.close();
    const rows = await storedTitles(last.context);
    await last.context.close();
    const counts = new Map<string, number>();
    for (const title of rows) counts.set(title, (counts.get(title) ?? 0) + 1);
    const once = titles.filter((title) => counts.get(title) === 1).length;
    const twice = titles.filter((title) => (counts.get(title) ?? 0) > 1).length;
    const lost = titles.filter((title) => !counts.has(title)).length;
    return {
      figures: [
        {
          name: `store: pushes stored exactly once / sent, browser killed 3 times at ${PER_SECOND}/s`,
          value: once / titles.length,
          unit: '',
          digits: 4,
          goal: atLeast(1),
        },
      ],
      details: [
        `store across browser kills (kill -9 after visits of ${VISITS.join(', ')} pushes, the ` +
          `same profile started again): ${titles.length} sent, ${once} stored once, ${twice} ` +
          `more than once, ${lost} lost`,
      ],
    };
  } finally {
    await pushes?.stop();
    server?.close();
    await standin.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) runAsScript('store crash', runStoreCrashBench);
