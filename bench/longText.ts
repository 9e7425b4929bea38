// Very long text without a space, in the web build, in headless Chromium against the stand-in: the
// longest task on the page's main thread while
// - a pushed notification whose body is 1 MB shows its banner,
// - the viewer shows a text content of 1 MB,
// - the Contact screen shows an answer whose "msg" is 300 KB in its snack bar.
// A task is read from both of the browser's reports of a blocked main thread: "longtask" entries
// (script) and "long-animation-frame" entries, whose frame also holds the style, layout and paint
// that follow a task (a long text's layout is there, and not in any "longtask" entry: 100 KB
// without a space took 570 ms to lay out here, with no "longtask" reported). Both report only
// what is over 50 ms: a run with none counts as 0. Each case runs several times, each run in a
// browser of its own; the figure is the worst run, the details give every run. A run whose text has not shown after RUN_CAP_MS is cut there (its page is
// frozen, so its tasks cannot be read); it counts as RUN_CAP_MS, and the case's later runs are
// skipped. `npm run bench -- "long text"`, or alone `npx tsx bench/longText.ts`.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { runPush } from '../standin/push';
import { startStandin, type Standin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { below, runAsScript, spreadOf, spreadText, type BenchResult, type Figure } from './report';

const DIST = 'dist-bench-longtext';
const WEB_ORIGIN = `http://127.0.0.1:${BENCH_WEB_PORT}`;
const RUNS = 5;
const RUN_CAP_MS = 20_000;
/** How long the page is watched after the text showed, for the layout and paint that follow. */
const SETTLE_MS = 1000;
const GOAL_MS = 1000;

const mn: Record<string, string> = JSON.parse(readFileSync('i18n/mn.json', 'utf8'));

// Runs in the page before the app: notes every long task and long frame.
const PROBE = `
(() => {
  const tasks = [];
  window.__longTasks = tasks;
  const note = (list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  };
  new PerformanceObserver(note).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver(note).observe({ type: 'long-animation-frame', buffered: true });
})();
`;

interface Case {
  name: string;
  /** Opens the screen the case starts from. */
  prepare(page: Page, standin: Standin): Promise<void>;
  /** Makes the long text arrive. */
  trigger(page: Page, standin: Standin): Promise<void>;
  /** Resolves when the long text is on the page. */
  shown(page: Page): Promise<void>;
}

const unbroken = (length: number) => 'ж'.repeat(length);

async function push(standin: Standin, ...args: string[]): Promise<void> {
  const err: string[] = [];
  const code = await runPush(['--origin', standin.origin, ...args], {
    env: {},
    out: () => undefined,
    err: (line) => err.push(line),
  });
  if (code !== 0) throw new Error(`push failed (${code}): ${err.join(' ')}`);
}

/** The home screen, listening to the push topic. */
async function openHomeListening(page: Page): Promise<void> {
  const subscribed = page.waitForResponse((response) => response.url().includes('/topics/'));
  await page.goto(WEB_ORIGIN);
  await page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }).waitFor();
  await subscribed;
}

const bannerShown = (page: Page) =>
  page.getByTestId('notification-banner').waitFor({ timeout: RUN_CAP_MS });

// The start of the long text, found without laying the page out.
const textShown = (page: Page, start: string) =>
  page
    .waitForFunction((text) => document.body.textContent?.includes(text) ?? false, start, {
      timeout: RUN_CAP_MS,
      polling: 100,
    })
    .then(() => undefined);

const CASES: Case[] = [
  {
    name: '1 MB push banner',
    prepare: (page) => openHomeListening(page),
    trigger: (_page, standin) =>
      push(standin, '--title', 'Урт мэдээ', '--body', unbroken(1_000_000), '--content', 'Богино.'),
    shown: async (page) => {
      await bannerShown(page);
      await textShown(page, unbroken(100));
    },
  },
  {
    name: '1 MB viewer content',
    prepare: async (page, standin) => {
      await openHomeListening(page);
      await push(
        standin,
        '--title',
        'Урт агуулга',
        '--body',
        'Нээнэ үү',
        '--content',
        unbroken(1_000_000),
      );
      await bannerShown(page);
    },
    trigger: (page) => page.getByTestId('notification-banner').click(),
    shown: (page) => textShown(page, unbroken(100)),
  },
  {
    name: '300 KB contact answer',
    prepare: async (page, standin) => {
      standin.setFault({ path: '/contact', json: { msg: unbroken(300_000) } });
      await page.goto(WEB_ORIGIN);
      await page.getByRole('button', { name: 'Цэс нээх' }).click();
      await page.getByText(mn.contact_us, { exact: true }).first().click();
      await page.getByLabel(mn.contact_name, { exact: true }).fill('Бат');
      await page.getByLabel(mn.contact_email_address, { exact: true }).fill('bat@example.mn');
      await page.getByLabel(mn.contact_message_hint, { exact: true }).fill('Сайн уу');
    },
    trigger: (page) => page.getByRole('button', { name: mn.send, exact: true }).click(),
    shown: async (page) => {
      await page.getByRole('alert').waitFor({ timeout: RUN_CAP_MS });
      await textShown(page, unbroken(100));
    },
  },
];

/** One run: the longest task from the trigger until SETTLE_MS after the text showed, or null. */
async function runOnce(bench: Case, standin: Standin): Promise<number | null> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await bench.prepare(page, standin);
    const from = await page.evaluate(() => performance.now());
    const work = (async () => {
      await bench.trigger(page, standin);
      await bench.shown(page);
      await page.waitForTimeout(SETTLE_MS);
      // A task's entry is handed to the observer after the task ends.
      return page.evaluate(async (since) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        const durations = tasks.filter((task) => task.start >= since).map((task) => task.duration);
        return Math.max(0, ...durations);
      }, from);
    })();
    // A cut run's work fails when its browser is closed; that is no error of the run.
    work.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const cut = new Promise<'cut'>((resolve) => {
      timer = setTimeout(() => resolve('cut'), RUN_CAP_MS);
    });
    const outcome = await Promise.race([work, cut]).finally(() => clearTimeout(timer));
    return outcome === 'cut' ? null : outcome;
  } finally {
    standin.clearFaults();
    // Also ends a page that is still frozen.
    await browser.close();
  }
}

export async function runLongTextBench(): Promise<BenchResult> {
  const standin = await startStandin({
    port: BENCH_STANDIN_PORT,
    log: () => undefined,
    espeak: false,
  });
  let server: Server | null = null;
  try {
    exportWeb(DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(DIST, BENCH_WEB_PORT);
    const figures: Figure[] = [];
    const details: string[] = [
      `long text without a space (headless Chromium, a browser per run, up to ${RUNS} runs a ` +
        `case): the longest main-thread task from the text's arrival until ${SETTLE_MS} ms after ` +
        `it showed, a task with the frame's layout and paint; the browser reports neither under ` +
        `50 ms (0 = none over 50 ms)`,
    ];
    for (const bench of CASES) {
      const runs: (number | null)[] = [];
      for (let run = 0; run < RUNS; run++) {
        const longest = await runOnce(bench, standin);
        runs.push(longest);
        if (longest === null) break;
      }
      const counted = runs.map((longest) => longest ?? RUN_CAP_MS);
      const cut = runs.some((longest) => longest === null);
      const spread = spreadOf(counted);
      figures.push({
        name: `long text: longest task, ${bench.name}, worst of ${runs.length}`,
        value: spread.max,
        unit: 'ms',
        goal: below(GOAL_MS, 'value', ' ms'),
      });
      details.push(
        `  ${bench.name}: ${runs.map((longest) => (longest === null ? `cut at ${RUN_CAP_MS}` : longest.toFixed(0))).join(', ')} ms; ` +
          spreadText(spread, 'ms') +
          (cut ? `; not shown within ${RUN_CAP_MS / 1000} s, so the later runs were skipped` : ''),
      );
    }
    return { figures, details };
  } finally {
    server?.close();
    await standin.close();
  }
}

if (require.main === module) runAsScript('long text', runLongTextBench);
