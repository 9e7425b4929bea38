// Start-up of the web build against two floors built with the same toolchain in the same run: a
// blank one-screen app (bench/baseline) and a one-screen app with React Navigation's native stack
// and nothing else (bench/navigationBaseline). The figure is the time from navigation to the home
// screen's cards being on the page (the floors: their one text), median of cold loads taken in
// turns, each in a fresh browser context; and the JavaScript a page loads before it runs, gzip.
// `--profile` adds a CPU profile of one cold load of the app and of the navigation floor: self
// time by script, by module and by function.
// Run alone with `npx tsx bench/startup.ts [--profile]`.
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { MARK, profileSummary, type CpuProfile } from './profileSummary';
import { atMost, runAsScript, type BenchResult, type Figure } from './report';

const LOADS = 7;
const DIST = 'dist-bench';
const CARD_COUNT = 4;
const READY = 'Baseline ready';

export interface Target {
  name: string;
  dist: string;
  build: () => void;
  /** The text that shows the page is ready, and how many elements show it then. */
  text: string;
  count: number;
  url?: string;
}

/** Gzip bytes of the scripts the page names (what runs before the first frame), and of all. */
export function jsSizes(dist: string): { startGzip: number; allGzip: number } {
  const dir = join(dist, '_expo/static/js/web');
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const named = new Set(
    [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1].split('/').pop()),
  );
  let startGzip = 0;
  let allGzip = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const size = gzipSync(readFileSync(join(dir, name))).length;
    allGzip += size;
    if (named.has(name)) startGzip += size;
  }
  return { startGzip, allGzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Runs in the page before its scripts (a string, not a function: the TypeScript runner would wrap
// a function's inner functions in helpers that do not exist in the page). Notes the time at which
// `count` leaf elements first show `text`; with `mark`, then runs ${MARK} for a moment, which
// shows in a CPU profile where the page was ready.
const watchFor = (text: string, count: number, mark: boolean) => `
  (() => {
    const wanted = ${JSON.stringify(text)};
    function ${MARK}() {
      const until = performance.now() + 2;
      while (performance.now() < until);
    }
    const check = () => {
      const matches = Array.from(document.querySelectorAll('div')).filter(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      );
      if (matches.length < ${count}) return false;
      window.visibleAt = performance.now();
      if (${mark}) ${MARK}();
      return true;
    };
    new MutationObserver((records, observer) => check() && observer.disconnect()).observe(
      document,
      { childList: true, subtree: true, characterData: true },
    );
  })();
`;

/**
 * Milliseconds from navigation start until the target is ready, in a fresh context (so nothing is
 * cached); with `profile`, the CPU profile of the load as well.
 */
export async function coldLoad(browser: Browser, target: Target, profile = false) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(target.text, target.count, profile));
    // The first address of the page is on the target's origin (the export's metadata file), so
    // the load itself stays in the renderer that the profiler follows.
    const cdp = profile ? await context.newCDPSession(page) : null;
    if (cdp) {
      await page.goto(`${target.url}metadata.json`);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(target.url!);
    await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 30_000 });
    const cpu = cdp ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : null;
    const visibleAt = await page.evaluate(
      () => (window as unknown as { visibleAt: number }).visibleAt,
    );
    // When the browser first painted text or a picture (it may paint the ready page a little
    // after its elements are there).
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const paintAt = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
    return { visibleAt, paintAt, cpu };
  } finally {
    await context.close();
  }
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

export async function runStartupBench({
  profile = process.argv.includes('--profile'),
}: { profile?: boolean } = {}): Promise<BenchResult> {
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  const cardLabel = JSON.parse(readFileSync('i18n/mn.json', 'utf8')).test_here.toUpperCase();
  const targets: Target[] = [
    {
      name: 'app',
      dist: DIST,
      build: () => exportWeb(DIST, standinSettingsEnv(standin.origin), { sourceMaps: true }),
      text: cardLabel,
      count: CARD_COUNT,
    },
    {
      name: 'blank app',
      dist: `${DIST}-blank`,
      build: () =>
        exportWeb(`../../${DIST}-blank`, {}, { cwd: 'bench/baseline', sourceMaps: true }),
      text: READY,
      count: 1,
    },
    {
      name: 'navigation floor',
      dist: `${DIST}-navigation`,
      build: () =>
        exportWeb(
          `../../${DIST}-navigation`,
          {},
          { cwd: 'bench/navigationBaseline', sourceMaps: true },
        ),
      text: READY,
      count: 1,
    },
  ];
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    for (const target of targets) target.build();
    // The app on the bench's web port, the floors wherever the system finds a free one.
    for (const [index, target] of targets.entries()) {
      const server = await serveWeb(target.dist, index === 0 ? BENCH_WEB_PORT : 0);
      servers.push(server);
      target.url = `http://127.0.0.1:${portOf(server)}/`;
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    // One warm-up load each, so that all start from the same disk cache state; then the loads in
    // turns, each round starting with the next target, so that none always follows the same one.
    for (const target of targets) await coldLoad(browser, target);
    const times = targets.map(() => [] as number[]);
    const paints = targets.map(() => [] as number[]);
    for (let round = 0; round < LOADS; round++) {
      for (let turn = 0; turn < targets.length; turn++) {
        const index = (round + turn) % targets.length;
        const load = await coldLoad(browser, targets[index]);
        times[index].push(load.visibleAt);
        paints[index].push(load.paintAt);
      }
    }
    const [app, blank, floor] = times.map(median);
    const [appSize, blankSize, floorSize] = targets.map((target) => jsSizes(target.dist));
    const kb = (bytes: number) => bytes / 1024;
    const visible = `start-up: cards visible, median of ${LOADS} cold loads`;
    const script = 'start-up: JavaScript before the first frame, gzip';
    const figures: Figure[] = [
      {
        name: visible,
        value: app,
        unit: 'ms',
        baseline: { label: 'blank app', value: blank },
        goal: atMost(1.5, 'ratio'),
      },
      {
        name: visible,
        value: app,
        unit: 'ms',
        baseline: { label: 'navigation floor', value: floor },
        goal: atMost(1.25, 'ratio'),
      },
      {
        name: script,
        value: kb(appSize.startGzip),
        unit: 'KB',
        digits: 1,
        baseline: { label: 'blank app', value: kb(blankSize.startGzip) },
        goal: atMost(3, 'ratio'),
      },
      {
        name: script,
        value: kb(appSize.startGzip),
        unit: 'KB',
        digits: 1,
        baseline: { label: 'navigation floor', value: kb(floorSize.startGzip) },
      },
    ];
    const details = [
      `start-up (headless Chromium, ${LOADS} cold loads each in turns; load average of the ` +
        `machine ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}):`,
      ...targets.map(
        (target, index) =>
          `  ${target.name}: ${times[index].map((ms) => ms.toFixed(0)).join(', ')} ms`,
      ),
      `  first contentful paint, median: ` +
        targets
          .map((target, index) => `${target.name} ${median(paints[index]).toFixed(0)} ms`)
          .join(', '),
      `  JavaScript of all chunks, gzip: app ${kb(appSize.allGzip).toFixed(1)} KB`,
      `  (each load is timed alone and the three take turns, so that a busy moment of the ` +
        `machine weighs on all of them alike)`,
    ];
    if (profile) {
      for (const index of [0, 2]) {
        const { visibleAt, cpu } = await coldLoad(browser, targets[index], true);
        details.push(
          '',
          `CPU profile of one cold load of the ${targets[index].name} (ready after ` +
            `${visibleAt.toFixed(0)} ms):`,
          ...profileSummary(cpu!, targets[index].dist).map((line) => `  ${line}`),
        );
      }
    }
    return { figures, details };
  } finally {
    await browser?.close();
    servers.forEach((server) => server.close());
    await standin.close();
  }
}

if (require.main === module) runAsScript('start-up', () => runStartupBench());
