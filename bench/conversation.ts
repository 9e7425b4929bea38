// The conversation screens in the web build, in headless Chromium against the stand-in:
// - the countdown: how often the host's number is updated over one full recording, and when the
//   recording is stopped after it started (median of 5 recordings);
// - a conversation of 500 bubbles: how long adding one more bubble takes to render, against adding
//   one to a fresh conversation.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';

import { chromium, type Browser, type Page } from 'playwright-core';

import { fakeMicrophoneArgs } from '../e2e/fakeMicrophone';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { startStandin } from '../standin/server';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { below, between, runAsScript, type BenchResult } from './report';

const DIST = 'dist-bench-conversation';
const WEB_ORIGIN = `http://127.0.0.1:${BENCH_WEB_PORT}`;
const RECORDINGS = 5;
const LIST_RUNS = 3;
const SENDS_AT_500 = 5;

const en: Record<string, string> = JSON.parse(readFileSync('i18n/en.json', 'utf8'));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Runs in the page before the app (a string: the TypeScript runner would otherwise wrap inner
// functions in helpers that do not exist there). React reports every commit to a developer-tools
// hook when one is present; this one notes when the countdown's number changes and which commit
// first shows an expected text, and a capture listener notes each click before the app handles it.
const PROBE = `
(() => {
  const probe = { numbers: [], clicks: [], expected: null, shownAt: null };
  window.__probe = probe;
  const findNumber = (fiber) => {
    const stack = [fiber];
    while (stack.length) {
      const node = stack.pop();
      if (!node) continue;
      const props = node.memoizedProps;
      if (props && typeof props.value === 'number' && node.child &&
          node.child.memoizedProps && node.child.memoizedProps.testID === 'countdown-number') {
        return props.value;
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
    return undefined;
  };
  let last;
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = nextId++; this.renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) {
      const at = performance.now();
      // The commit that put the expected text on the page (textContent needs no layout).
      if (probe.expected !== null && document.body.textContent.includes(probe.expected)) {
        probe.expected = null;
        probe.shownAt = at;
      }
      const value = findNumber(root.current);
      if (value !== undefined && value !== last) {
        last = value;
        probe.numbers.push({ at, value });
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  document.addEventListener('click', () => probe.clicks.push(performance.now()), true);
  // When one more element than now shows each text (as its text or its label).
  const count = (text) => Array.from(document.querySelectorAll('[aria-label], div, span')).filter(
    (element) => element.getAttribute('aria-label') === text ||
      (element.childElementCount === 0 && element.textContent === text)).length;
  let observer = null;
  probe.watch = (texts) => {
    if (observer) observer.disconnect();
    probe.seen = {};
    const before = Object.fromEntries(texts.map((text) => [text, count(text)]));
    observer = new MutationObserver(() => {
      const now = performance.now();
      for (const text of texts) {
        if (probe.seen[text] === undefined && count(text) > before[text]) probe.seen[text] = now;
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
})();
`;

interface Probe {
  numbers: { at: number; value: number }[];
  clicks: number[];
  expected: string | null;
  shownAt: number | null;
  seen: Record<string, number>;
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Omit<Probe, 'watch'> }).__probe);

async function openService(page: Page, cardTitle: string): Promise<void> {
  await page.goto(WEB_ORIGIN);
  // The language switch: English, so the texts are the English table's.
  await page.getByRole('button', { name: 'English' }).click();
  await page.getByText(cardTitle.toUpperCase(), { exact: true }).click();
}

/** One full 10-second recording: number updates while it ran, and when it was stopped. */
async function recordOnce(page: Page) {
  await page.evaluate(
    (texts) => {
      const p = (window as unknown as { __probe: Probe & { watch(t: string[]): void } }).__probe;
      p.numbers.length = 0;
      p.watch(texts);
    },
    [en.btn_stop, en.chat_stop_recording],
  );
  await page.getByRole('button', { name: en.btn_record, exact: true }).click();
  await page.getByRole('button', { name: en.btn_restart }).waitFor({ timeout: 20_000 });
  const seen = await probe(page);
  const updates = seen.numbers.filter((entry) => entry.value < 10).length;
  const stoppedAfter = seen.seen[en.chat_stop_recording] - seen.seen[en.btn_stop];
  await page.getByRole('button', { name: en.btn_restart }).click();
  await page.getByRole('button', { name: en.btn_record, exact: true }).waitFor();
  return { updates, stoppedAfter };
}

async function countdownBench(browser: Browser): Promise<BenchResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['microphone'], { origin: WEB_ORIGIN });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await openService(page, en.stt);
  await page.getByRole('button', { name: en.btn_record, exact: true }).waitFor();
  const runs = [];
  for (let run = 0; run < RECORDINGS; run++) runs.push(await recordOnce(page));
  await context.close();
  const updates = median(runs.map((run) => run.updates));
  const stopped = median(runs.map((run) => run.stoppedAfter)) / 1000;
  return {
    figures: [
      {
        name: `countdown: host number updates in 10 s, median of ${RECORDINGS}`,
        value: updates,
        unit: '',
        goal: between(198, 202, '200 ± 2'),
      },
      {
        name: `countdown: stop after the stop button appeared, median of ${RECORDINGS}`,
        value: stopped,
        unit: 's',
        digits: 3,
        goal: between(10, 10.1, '10.00 to 10.10 s'),
      },
    ],
    details: [
      `countdown, ${RECORDINGS} recordings of 10 s (speech to text, fake microphone):`,
      `  host number updates each run: ${runs.map((run) => run.updates).join(', ')}`,
      `  stopped after (s) each run: ` +
        runs.map((run) => (run.stoppedAfter / 1000).toFixed(3)).join(', '),
    ],
  };
}

/** Sends one text; answers ms from the click on send to the commit that showed its bubble. */
async function sendOnce(page: Page, text: string): Promise<number> {
  const field = page.getByRole('textbox');
  await field.fill(text);
  await page.evaluate((expected) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.expected = expected;
    p.shownAt = null;
  }, text);
  await page.getByRole('button', { name: en.send }).click();
  // The answer (an error bubble here) brings the composer back.
  await field.waitFor();
  const seen = await probe(page);
  const click = seen.clicks[seen.clicks.length - 1];
  if (seen.shownAt === null) throw new Error(`"${text}" was never shown`);
  return seen.shownAt - click;
}

async function bubbleCount(page: Page): Promise<number> {
  return page.locator('[data-testid="message-bubble"]').count();
}

async function listBench(browser: Browser): Promise<BenchResult> {
  const first: number[] = [];
  const at500: number[] = [];
  let bubbles = 0;
  for (let run = 0; run < LIST_RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await openService(page, en.tts);
    await page.getByRole('textbox').waitFor();
    // Bubble 3 (after the welcome pair) of a fresh conversation.
    first.push(await sendOnce(page, 'the first message'));
    // Each send adds the typed text and the error answer: 500 bubbles after 249 sends.
    for (let send = 1; send < 249; send++) await sendOnce(page, `message number ${send}`);
    for (let send = 0; send < SENDS_AT_500; send++) {
      at500.push(await sendOnce(page, `one more message ${send}`));
    }
    bubbles = 2 + 2 * (249 + SENDS_AT_500);
    // Virtualised: only the bubbles near the bottom are built.
    if ((await bubbleCount(page)) >= 500)
      throw new Error('the conversation list is not virtualised');
    await context.close();
  }
  const big = median(at500);
  const small = median(first);
  return {
    figures: [
      {
        name: `conversation: adding one bubble to 500, median of ${at500.length}`,
        value: big,
        unit: 'ms',
        digits: 1,
        baseline: { label: 'adding bubble 3', value: small },
        goal: below(16, 'value', ' ms'),
      },
    ],
    details: [
      `conversation list (text to speech, answers failing at once), ${LIST_RUNS} runs, up to ` +
        `${bubbles} bubbles; adding bubble 3: ${first.map((ms) => ms.toFixed(1)).join(', ')} ms; ` +
        `adding one to 500: ${at500.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    ],
  };
}

export async function runConversationBench(): Promise<BenchResult> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    exportWeb(DIST, standinSettingsEnv(standin.origin));
    server = await serveWeb(DIST, BENCH_WEB_PORT);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs()],
    });
    const countdown = await countdownBench(browser);
    // Every text-to-speech answer fails at once: the bubbles come without waiting for speech.
    standin.setFault({ path: '/synth', count: -1, status: 200, body: 'non-json' });
    const list = await listBench(browser);
    return {
      figures: [...countdown.figures, ...list.figures],
      details: [...countdown.details, ...list.details],
    };
  } finally {
    await browser?.close();
    server?.close();
    await standin.close();
  }
}

if (require.main === module) runAsScript('conversations', runConversationBench);
