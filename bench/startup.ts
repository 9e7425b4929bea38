// Start-up of the web build against two floors built with the same toolchain in the same run: a
// blank one-screen app (bench/baseline) and a one-screen app with React Navigation's native stack
// and nothing else (bench/navigationBaseline); and against one static HTML page with the floors'
// one text and no script (the limit of a page that arrives drawn). All are served by the server
// of `npm run serve` (compressed, as a static host serves them), and each load is a cold one in a
// fresh browser context (pageLoad.ts says what is read of it). The app's page arrives with its
// home screen drawn: its cards show before any script, and answer a tap once the app has taken
// the screen over (its first-screen mark); a floor's text shows and answers at once.
// - main-thread CPU time until the home screen's cards answer a tap (a floor: its one text shows),
//   25 loads each in turns; also the wall clock and the first paint of the same loads;
// - on a phone profile (CPU 4 × slower, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip), 9
//   loads each in turns: the largest contentful paint, the cards visible, and the time until a
//   card answers a tap against the floor's time to its first screen;
// - the bytes of the first view as served, until 3 s after the cards show, and its five largest
//   responses; the layout shift of the home screen on those loads, and on a phone-profile load in
//   each language at 360, 412, 1024 and 1440 px.
// Each figure is the median's ratio to the navigation floor, with its bootstrap 95 % interval; a
// goal counts as met only when the whole interval meets it.
// `--profile` adds a CPU profile of one cold load of the app and of the navigation floor: self
// time by script, by module and by function.
// Run alone with `npx tsx bench/startup.ts [--profile]` (about four minutes with the exports).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg } from 'node:os';
import { readFileSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, standinSettingsEnv } from '../scripts/webBuild';
import {
  coldLoad,
  PHONE,
  type Load,
  type LoadOptions,
  type Response,
  type Target,
} from './pageLoad';
import { BENCH_STANDIN_PORT, BENCH_WEB_PORT } from './ports';
import { profileSummary } from './profileSummary';
import { atMost, runAsScript, type BenchResult, type Figure, type Goal } from './report';
import { writeStaticPage } from './staticPage';
import { median, medianRatioInterval } from './stats';

export const CPU_LOADS = 25;
export const PHONE_LOADS = 9;
const BYTE_LOADS = 3;
/** How long after the cards show a response still counts as the first view's. */
const FIRST_VIEW_MS = 3000;
const DIST = 'dist-bench';
const CARD_COUNT = 4;
const READY = 'Baseline ready';
export const GOALS = {
  cpu: 1.25,
  phoneLargestPaint: 0.4,
  phoneCards: 0.4,
  phoneTap: 1.2,
  bytes: 1.6,
  shift: 0,
};
/** The performance mark of the app's first screen taken over (src/lib/afterFirstFrame.ts). */
const FIRST_SCREEN_MARK = 'app:first-screen';
/** The windows and languages whose loads must not shift the home screen. */
export const SHIFT_WIDTHS = [360, 412, 1024, 1440];
export const SHIFT_LANGUAGES = ['mn', 'en'] as const;

/** The measures of one target over its loads, in load order. */
export interface Samples {
  cpuMs: number[];
  visibleMs: number[];
  /** Wall clock until the first screen answers a tap (a floor: when it shows). */
  readyMs: number[];
  paintMs: number[];
  phoneLargestPaintMs: number[];
  phoneVisibleMs: number[];
  phoneReadyMs: number[];
  /** Bytes of the first view, one total per load. */
  bytes: number[];
  layoutShift: number[];
  /** The layout shift of one phone load per window width and language, named by them. */
  windowShifts: { window: string; shift: number }[];
}

const emptySamples = (): Samples => ({
  cpuMs: [],
  visibleMs: [],
  readyMs: [],
  paintMs: [],
  phoneLargestPaintMs: [],
  phoneVisibleMs: [],
  phoneReadyMs: [],
  bytes: [],
  layoutShift: [],
  windowShifts: [],
});

const KB = 1024;

/**
 * A figure of the app's median against a floor's, with the bootstrap 95 % interval of the ratio
 * of the medians.
 */
function medianFigure(
  name: string,
  app: number[],
  floor: { label: string; values: number[] },
  goal?: Goal,
  unit = 'ms',
  scale = 1,
): Figure {
  const interval = medianRatioInterval(app, floor.values);
  return {
    name,
    value: median(app) / scale,
    unit,
    baseline: { label: floor.label, value: median(floor.values) / scale },
    interval: { of: 'ratio', ...interval, text: '95 %' },
    ...(goal ? { goal } : {}),
  };
}

/** Bytes vary little from load to load: the interval is the widest ratio the loads allow. */
function bytesFigure(
  name: string,
  app: number[],
  floor: { label: string; values: number[] },
  goal?: Goal,
): Figure {
  return {
    name,
    value: median(app) / KB,
    unit: 'KB',
    digits: 1,
    baseline: { label: floor.label, value: median(floor.values) / KB },
    interval: {
      of: 'ratio',
      low: Math.min(...app) / Math.max(...floor.values),
      high: Math.max(...app) / Math.min(...floor.values),
      text: 'range',
    },
    ...(goal ? { goal } : {}),
  };
}

/** The figures of a run, from the samples of the app and of the two floors. */
export function startupFigures(
  app: Samples,
  floor: Samples,
  blank: Samples,
  statics?: Samples,
): Figure[] {
  const nav = (values: number[]) => ({ label: 'navigation floor', values });
  const bare = (values: number[]) => ({ label: 'blank app', values });
  const page = (values: number[]) => ({ label: 'static page', values });
  const cpu = `start-up: main-thread CPU to cards that answer a tap, median of ${CPU_LOADS}`;
  const phone = `phone profile, median of ${PHONE_LOADS}`;
  const shifts = app.layoutShift;
  const windowShifts = app.windowShifts.map(({ shift }) => shift);
  const againstStatic = (name: string, pick: (s: Samples) => number[]) =>
    statics ? [medianFigure(name, pick(app), page(pick(statics)))] : [];
  return [
    medianFigure(cpu, app.cpuMs, nav(floor.cpuMs), atMost(GOALS.cpu, 'ratio')),
    medianFigure(cpu, app.cpuMs, bare(blank.cpuMs)),
    ...againstStatic(cpu, (s) => s.cpuMs),
    medianFigure(
      `${phone}: largest contentful paint`,
      app.phoneLargestPaintMs,
      nav(floor.phoneLargestPaintMs),
      atMost(GOALS.phoneLargestPaint, 'ratio'),
    ),
    ...againstStatic(`${phone}: largest contentful paint`, (s) => s.phoneLargestPaintMs),
    medianFigure(
      `${phone}: cards visible`,
      app.phoneVisibleMs,
      nav(floor.phoneVisibleMs),
      atMost(GOALS.phoneCards, 'ratio'),
    ),
    medianFigure(
      `${phone}: a card answers a tap (floor: its first screen shows)`,
      app.phoneReadyMs,
      nav(floor.phoneVisibleMs),
      atMost(GOALS.phoneTap, 'ratio'),
    ),
    bytesFigure(
      'first view: bytes as served',
      app.bytes,
      nav(floor.bytes),
      atMost(GOALS.bytes, 'ratio'),
    ),
    bytesFigure('first view: bytes as served', app.bytes, bare(blank.bytes)),
    ...(statics
      ? [bytesFigure('first view: bytes as served', app.bytes, page(statics.bytes))]
      : []),
    {
      name: `home screen: layout shift, largest of ${shifts.length} loads`,
      value: Math.max(...shifts),
      unit: '',
      digits: 4,
      interval: { of: 'value', low: Math.min(...shifts), high: Math.max(...shifts), text: 'range' },
      goal: atMost(GOALS.shift),
    },
    ...(windowShifts.length > 0
      ? [
          {
            name:
              `home screen: layout shift, largest of one phone load at each of ` +
              `${SHIFT_WIDTHS.join(', ')} px in ${SHIFT_LANGUAGES.join(' and ')}`,
            value: Math.max(...windowShifts),
            unit: '',
            digits: 4,
            interval: {
              of: 'value' as const,
              low: Math.min(...windowShifts),
              high: Math.max(...windowShifts),
              text: 'range',
            },
            goal: atMost(GOALS.shift),
          },
        ]
      : []),
    medianFigure(
      `start-up: cards visible (wall clock), median of ${CPU_LOADS}`,
      app.visibleMs,
      nav(floor.visibleMs),
    ),
    medianFigure(`start-up: first paint, median of ${CPU_LOADS}`, app.paintMs, nav(floor.paintMs)),
  ];
}

/** The path of a response under the page's origin, its content hash left out. */
const shortName = (url: string) =>
  new URL(url).pathname.replace(/[.-][0-9a-f]{16,}(?=(@\d+x)?\.[a-z0-9]+$)/i, '');

export function largestResponses(responses: Response[], count = 5): string[] {
  return [...responses]
    .sort((a, b) => b.transferred - a.transferred)
    .slice(0, count)
    .map(
      (response) =>
        `${(response.transferred / KB).toFixed(1).padStart(7)} KB  ${shortName(response.url)}` +
        (response.encoding
          ? ` (${response.encoding}, ${(response.decoded / KB).toFixed(1)} KB decoded)`
          : ''),
    );
}

/**
 * Loads every target `rounds` times in turns, each round starting with the next target so that
 * none always follows the same one; `take` keeps what a load gives.
 */
async function inTurns(
  browser: Browser,
  targets: Target[],
  rounds: number,
  options: LoadOptions,
  take: (index: number, load: Load) => void,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < targets.length; turn++) {
      const index = (round + turn) % targets.length;
      take(index, await coldLoad(browser, targets[index], options));
    }
  }
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

export async function runStartupBench({
  profile = process.argv.includes('--profile'),
}: { profile?: boolean } = {}): Promise<BenchResult> {
  const started = performance.now();
  const standin = await startStandin({ port: BENCH_STANDIN_PORT, log: () => undefined });
  const cardLabelIn = (language: 'mn' | 'en'): string =>
    JSON.parse(readFileSync(`i18n/${language}.json`, 'utf8')).test_here.toUpperCase();
  const cardLabel = cardLabelIn('mn');
  const builds = [
    {
      dist: DIST,
      build: () => exportWeb(DIST, standinSettingsEnv(standin.origin), { sourceMaps: true }),
      target: { name: 'app', text: cardLabel, count: CARD_COUNT, readyMark: FIRST_SCREEN_MARK },
    },
    {
      dist: `${DIST}-navigation`,
      build: () =>
        exportWeb(
          `../../${DIST}-navigation`,
          {},
          { cwd: 'bench/navigationBaseline', sourceMaps: true },
        ),
      target: { name: 'navigation floor', text: READY, count: 1 },
    },
    {
      dist: `${DIST}-blank`,
      build: () =>
        exportWeb(`../../${DIST}-blank`, {}, { cwd: 'bench/baseline', sourceMaps: true }),
      target: { name: 'blank app', text: READY, count: 1 },
    },
    {
      dist: `${DIST}-static`,
      build: () => writeStaticPage(`${DIST}-static`, READY),
      target: { name: 'static page', text: READY, count: 1 },
    },
  ];
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    for (const { build } of builds) build();
    const built = performance.now();
    // The app on the bench's web port, the floors wherever the system finds a free one.
    const targets: Target[] = [];
    for (const [index, { dist, target }] of builds.entries()) {
      const server = await serveWeb(dist, index === 0 ? BENCH_WEB_PORT : 0);
      servers.push(server);
      targets.push({ ...target, url: `http://127.0.0.1:${portOf(server)}/` });
    }
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const samples = targets.map(emptySamples);
    const responses = targets.map(() => [] as Response[]);

    // One warm-up load each, so that all start from the same state of the machine's caches.
    for (const target of targets) await coldLoad(browser, target, { cpu: true });
    await inTurns(browser, targets, CPU_LOADS, { cpu: true }, (index, load) => {
      samples[index].cpuMs.push(load.cpuMs!);
      samples[index].visibleMs.push(load.visibleAt);
      samples[index].readyMs.push(load.readyAt);
      samples[index].paintMs.push(load.paintAt);
    });
    await inTurns(browser, targets, PHONE_LOADS, { phone: true }, (index, load) => {
      samples[index].phoneLargestPaintMs.push(load.largestPaintAt ?? Number.NaN);
      samples[index].phoneVisibleMs.push(load.visibleAt);
      samples[index].phoneReadyMs.push(load.readyAt);
      samples[index].layoutShift.push(load.layoutShift);
    });
    // The app's home screen in each window and language, until its page has come to rest.
    for (const width of SHIFT_WIDTHS) {
      for (const language of SHIFT_LANGUAGES) {
        const viewport = { width, height: width > 600 ? 900 : 860 };
        // The cards' label in the language the page speaks.
        const target = { ...targets[0], text: cardLabelIn(language) };
        const load = await coldLoad(browser, target, { phone: true, viewport, language });
        samples[0].windowShifts.push({
          window: `${width} px ${language}`,
          shift: load.layoutShift,
        });
      }
    }
    await inTurns(
      browser,
      targets,
      BYTE_LOADS,
      { bytes: true, settleMs: FIRST_VIEW_MS },
      (index, load) => {
        samples[index].bytes.push(load.responses.reduce((sum, r) => sum + r.transferred, 0));
        samples[index].layoutShift.push(load.layoutShift);
        responses[index] = load.responses;
      },
    );
    const [app, floor, blank, statics] = samples;
    if (app.phoneLargestPaintMs.some(Number.isNaN)) {
      throw new Error('a phone load of the app reported no largest contentful paint');
    }

    const list = (values: number[], digits = 0) => values.map((v) => v.toFixed(digits)).join(', ');
    const perTarget = (title: string, pick: (s: Samples) => number[], digits = 0) => [
      `  ${title}:`,
      ...targets.map(
        (target, index) => `    ${target.name}: ${list(pick(samples[index]), digits)}`,
      ),
    ];
    const details = [
      `start-up (headless Chromium, cold loads in turns, served compressed by the serve server; ` +
        `load average of the machine ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}):`,
      ...perTarget(`main-thread CPU to the cards, ms (${CPU_LOADS} loads)`, (s) => s.cpuMs),
      ...perTarget('cards visible, wall clock, ms', (s) => s.visibleMs),
      ...perTarget(
        `phone profile (CPU ${PHONE.cpuSlowdown} ×, ${PHONE.downloadBitsPerSecond / 1e6} Mbit/s ` +
          `down, ${PHONE.uploadBitsPerSecond / 1e3} kbit/s up, ${PHONE.roundTripMs} ms round ` +
          `trip): largest contentful paint, ms`,
        (s) => s.phoneLargestPaintMs,
      ),
      ...perTarget('phone profile: cards visible, ms', (s) => s.phoneVisibleMs),
      ...perTarget(
        'phone profile: first screen answers a tap (app: taken over; others: shown), ms',
        (s) => s.phoneReadyMs,
      ),
      ...perTarget('first screen answers a tap, wall clock, ms', (s) => s.readyMs),
      ...perTarget(`first view (until ${FIRST_VIEW_MS / 1000} s after the cards), KB`, (s) =>
        s.bytes.map((b) => b / KB),
      ),
      ...perTarget(
        'layout shift (phone loads, then the first-view loads)',
        (s) => s.layoutShift,
        4,
      ),
      `  the app's layout shift by window and language (one phone load each): ` +
        app.windowShifts.map(({ window, shift }) => `${window} ${shift.toFixed(4)}`).join(', '),
      `  the app's five largest responses of the first view (bytes over the wire):`,
      ...largestResponses(responses[0]).map((line) => `    ${line}`),
      `  every response of the app's first view: ${responses[0].length}`,
    ];
    if (profile) {
      for (const index of [0, 1]) {
        const load = await coldLoad(browser, targets[index], { profile: true });
        details.push(
          '',
          `CPU profile of one cold load of the ${targets[index].name} (ready after ` +
            `${load.visibleAt.toFixed(0)} ms):`,
          ...profileSummary(load.cpuProfile!, builds[index].dist).map((line) => `  ${line}`),
        );
      }
    }
    const seconds = (ms: number) => `${(ms / 1000).toFixed(0)} s`;
    details.push(
      `  (the exports took ${seconds(built - started)}, the loads ${seconds(performance.now() - built)})`,
    );
    return { figures: startupFigures(app, floor, blank, statics), details };
  } finally {
    await browser?.close();
    servers.forEach((server) => server.close());
    await standin.close();
  }
}

if (require.main === module) runAsScript('start-up', () => runStartupBench());
