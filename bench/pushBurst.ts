// A burst of 1,000 pushes in the web build, in headless Chromium against the stand-in: the time
// from the burst's sending to the last of its messages stored (the page's note of the newest message
// it has written), on an open store, several runs each in a new installation; the figure is the
// worst run.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';

import { chromium, type Page } from 'playwright-core';

import { LAST_STORED_MESSAGE_KEY } from '../src/platform/storage/preferences.types';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { buildPush, DEFAULT_TOPIC, parsePushArgs } from '../standin/push';
import { startStandin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { atMost, runAsScript, spreadOf, spreadText, type BenchResult, type Figure } from './report';

const BURST = 1000;
const BURST_RUNS = 7;
const BURST_GOAL_S = 5;
const BURST_CAP_MS = 60_000;
const BURST_DIST = 'dist-bench-store';
const mn: Record<string, string> = JSON.parse(readFileSync('i18n/mn.json', 'utf8'));

/** Sends the pushes to the stand-in's topic as one burst; answers their event ids. */
async function sendBurst(origin: string, titles: readonly string[]): Promise<string[]> {
  const burst = titles.map((title) =>
    buildPush(parsePushArgs(['--title', title, '--body', `Мэдэгдэл: ${title}`])),
  );
  const answer = await fetch(`${origin}/topics/${DEFAULT_TOPIC}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ burst }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused the burst (${answer.status})`);
  return ((await answer.json()) as { ids: string[] }).ids;
}

/** Waits until the page has stored the message `id`; answers when (Date.now()). */
async function storedBy(page: Page, id: string): Promise<number> {
  const handle = await page.waitForFunction(
    // No inner functions: the script runner would name them with a helper the page lacks.
    ({ key, last }) =>
      Number(window.localStorage.getItem(key)?.split('-').pop() ?? 0) >=
      Number(last.split('-').pop())
        ? Date.now()
        : false,
    { key: LAST_STORED_MESSAGE_KEY, last: id },
    { polling: 10, timeout: BURST_CAP_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** The time, in each run, from a burst of BURST pushes sent to its last message stored. */
async function runBrowserBurst(): Promise<{ figure: Figure; details: string[] }> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    exportWeb(BURST_DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(BURST_DIST, BENCH_WEB_PORT);
    const seconds: number[] = [];
    for (let run = 1; run <= BURST_RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const subscribed = page.waitForResponse((response) => response.url().includes('/topics/'));
      await page.goto(`http://127.0.0.1:${BENCH_WEB_PORT}/`);
      await page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }).waitFor();
      await subscribed;
      // The store is open (and its file made) before the burst.
      const [first] = await sendBurst(standin.origin, [`run ${run}: first`]);
      await storedBy(page, first);
      const titles = Array.from({ length: BURST }, (_, i) => `run ${run}: ${i + 1}`);
      const sent = Date.now();
      const ids = await sendBurst(standin.origin, titles);
      seconds.push(((await storedBy(page, ids[ids.length - 1])) - sent) / 1000);
      await context.close();
    }
    const spread = spreadOf(seconds);
    return {
      figure: {
        name: `store: a burst of ${BURST.toLocaleString('en')} pushes stored in the browser, worst of ${BURST_RUNS}`,
        value: spread.max,
        unit: 's',
        digits: 2,
        goal: atMost(BURST_GOAL_S, 'value', ' s'),
      },
      details: [
        `store in the browser (headless Chromium, web build, the stand-in's topic stream): a ` +
          `burst of ${BURST.toLocaleString('en')} pushes sent to the last one stored, each run ` +
          `a new installation with its store open; ${spreadText(spread, 's', 2)}`,
      ],
    };
  } finally {
    await browser.close();
    server?.close();
    await standin.close();
  }
}

export async function runPushBurstBench(): Promise<BenchResult> {
  const burst = await runBrowserBurst();
  return { figures: [burst.figure], details: burst.details };
}

if (require.main === module) runAsScript('push burst', runPushBurstBench);
