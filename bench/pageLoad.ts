// One cold load of a web build in headless Chromium (a fresh browser context, so nothing is cached),
// and what the start-up benchmark reads of it through the DevTools protocol:
// - when the page shows its first screen: `count` leaf elements show `text` (the app's four
//   cards, a floor's one text), and when the browser first painted; for a target with a
//   `readyMark`, also when the page set that performance mark (the app: its first screen taken
//   over, so that a tap on a card does something): the page is ready then, else when it shows;
// - `cpu`: the main thread's task time up to that moment (Performance.getMetrics' TaskDuration, in
//   thread time, so that other processes of a busy machine do not count). The page stops in the
//   debugger the moment it is ready, and the time is read while it stands there, so nothing the
//   page does after its first frame counts;
// - `phone`: the load on a phone's CPU and network (throttled through the protocol), until the
//   network has been quiet for a second: the largest contentful paint;
// - `bytes`: every response of the build's own origin until `settleMs` after the page is ready,
//   with its bytes as they came over the wire (compressed, headers included);
// - the layout shifts of the page until then;
// - `profile`: a CPU profile of the load up to the ready moment.
import type { Browser, CDPSession } from 'playwright-core';

import { MARK, type CpuProfile } from './profileSummary';

export interface Target {
  name: string;
  /** The text that shows the page's first screen, and how many leaf elements show it then. */
  text: string;
  count: number;
  /** The performance mark that the page sets when its first screen answers a tap. */
  readyMark?: string;
  url: string;
}

/** A phone of the low end on a slow mobile network. */
export const PHONE = {
  cpuSlowdown: 4,
  roundTripMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
};

export interface LoadOptions {
  cpu?: boolean;
  phone?: boolean;
  bytes?: boolean;
  /** How long to go on watching after the page is ready (bytes, layout shifts). */
  settleMs?: number;
  profile?: boolean;
  /** The window's size (412 × 860 unless given). */
  viewport?: { width: number; height: number };
  /** The interface language saved before the page loads (the app's preference). */
  language?: 'mn' | 'en';
}

export interface Response {
  url: string;
  /** Bytes over the wire: headers and the body as sent (compressed when it was). */
  transferred: number;
  /** Bytes of the body once decoded. */
  decoded: number;
  encoding: string | null;
}

export interface Load {
  visibleAt: number;
  /** When the first screen answers a tap: at its mark, or when it shows without one. */
  readyAt: number;
  paintAt: number;
  cpuMs: number | null;
  largestPaintAt: number | null;
  layoutShift: number;
  responses: Response[];
  cpuProfile: CpuProfile | null;
}

// Runs in the page before its scripts (a string, not a function: the TypeScript runner would wrap
// a function's inner functions in helpers that do not exist in the page). Notes the time at which
// `count` leaf elements first show `text`, and the time of the performance mark `readyMark` (when
// given; the page is ready then, else when the text shows); once ready, stops in the debugger
// (`pause`) or runs ${MARK} for a moment (`mark`, which shows in a CPU profile where the page was
// ready); and keeps the largest contentful paint and the sum of the layout shifts. With a
// `language`, saves it as the app's interface language first.
const watchFor = (
  text: string,
  count: number,
  pause: boolean,
  mark: boolean,
  readyMark: string | null,
  language: string | null,
) => `
  (() => {
    const wanted = ${JSON.stringify(text)};
    const readyMark = ${JSON.stringify(readyMark)};
    const language = ${JSON.stringify(language)};
    if (language !== null) window.localStorage.setItem('language_code', language);
    window.layoutShift = 0;
    window.largestPaintAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) window.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      window.largestPaintAt = entries[entries.length - 1].startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    function ${MARK}() {
      const until = performance.now() + 2;
      while (performance.now() < until);
    }
    const ready = (at) => {
      window.readyAt = at;
      if (${pause}) debugger;
      if (${mark}) ${MARK}();
    };
    if (readyMark !== null) {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((candidate) => candidate.name === readyMark);
        if (!entry) return;
        observer.disconnect();
        ready(entry.startTime);
      }).observe({ type: 'mark', buffered: true });
    }
    const check = () => {
      const matches = Array.from(document.querySelectorAll('div')).filter(
        (element) => element.childElementCount === 0 && element.textContent === wanted,
      );
      if (matches.length < ${count}) return false;
      window.visibleAt = performance.now();
      if (readyMark === null) ready(window.visibleAt);
      return true;
    };
    // A page whose first screen came with it shows it before any mutation.
    if (check()) return;
    new MutationObserver((records, observer) => check() && observer.disconnect()).observe(
      document,
      { childList: true, subtree: true, characterData: true },
    );
  })();
`;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('the browser reports no TaskDuration');
  return task.value;
}

/** Watches the responses of `origin`: their bytes, and whether any is still coming. */
function watchNetwork(cdp: CDPSession, origin: string) {
  const pending = new Map<string, Response>();
  const done: Response[] = [];
  let lastActivity = performance.now();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (new URL(response.url).origin !== origin) return;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    pending.set(requestId, {
      url: response.url,
      transferred: 0,
      decoded: 0,
      encoding: (headers['content-encoding'] as string | undefined) ?? null,
    });
    lastActivity = performance.now();
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const response = pending.get(requestId);
    if (response) response.decoded += dataLength;
    lastActivity = performance.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = pending.get(requestId);
    if (!response) return;
    response.transferred = encodedDataLength;
    pending.delete(requestId);
    done.push(response);
    lastActivity = performance.now();
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    pending.delete(requestId);
    lastActivity = performance.now();
  });
  return {
    responses: () => [...done],
    /** Resolves once nothing of the origin has been in flight for `quietMs`. */
    quiet: async (quietMs: number, timeoutMs: number) => {
      const until = performance.now() + timeoutMs;
      while (pending.size > 0 || performance.now() - lastActivity < quietMs) {
        if (performance.now() > until) throw new Error('the page did not come to rest');
        await new Promise((wake) => setTimeout(wake, 50));
      }
    },
  };
}

export async function coldLoad(
  browser: Browser,
  target: Target,
  {
    cpu = false,
    phone = false,
    bytes = false,
    settleMs = 0,
    profile = false,
    viewport = { width: 412, height: 860 },
    language,
  }: LoadOptions = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      watchFor(target.text, target.count, cpu, profile, target.readyMark ?? null, language ?? null),
    );
    const cdp = await context.newCDPSession(page);
    const origin = new URL(target.url).origin;
    // The first address of the page is on the target's origin (the export's metadata file), so
    // that the load itself stays in the renderer the protocol settings were made for.
    await page.goto(`${target.url}metadata.json`);

    const network = phone || bytes ? watchNetwork(cdp, origin) : null;
    if (network) await cdp.send('Network.enable');
    if (phone) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PHONE.roundTripMs,
        downloadThroughput: PHONE.downloadBitsPerSecond / 8,
        uploadThroughput: PHONE.uploadBitsPerSecond / 8,
      });
    }
    let cpuAtReady: Promise<number> | null = null;
    let cpuBefore = 0;
    if (cpu) {
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      await cdp.send('Debugger.enable');
      cpuAtReady = new Promise((done, fail) => {
        cdp.once('Debugger.paused', () => {
          taskSeconds(cdp)
            .then(done, fail)
            .finally(() => cdp.send('Debugger.resume').catch(() => undefined));
        });
      });
      cpuBefore = await taskSeconds(cdp);
    }
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }

    await page.goto(target.url);
    await page.waitForFunction(() => 'visibleAt' in window && 'readyAt' in window, undefined, {
      timeout: 60_000,
    });
    const cpuMs = cpuAtReady ? ((await cpuAtReady) - cpuBefore) * 1000 : null;
    if (cpu) await cdp.send('Debugger.disable');
    const cpuProfile = profile ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : null;
    // When the browser first painted text or a picture (it may paint the ready page a little
    // after its elements are there).
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    if (phone) await network!.quiet(1000, 120_000);
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    const seen = await page.evaluate(() => {
      const watched = window as unknown as {
        visibleAt: number;
        readyAt: number;
        largestPaintAt: number | null;
        layoutShift: number;
      };
      return {
        visibleAt: watched.visibleAt,
        readyAt: watched.readyAt,
        paintAt: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        largestPaintAt: watched.largestPaintAt,
        layoutShift: watched.layoutShift,
      };
    });
    return { ...seen, cpuMs, cpuProfile, responses: network?.responses() ?? [] };
  } finally {
    await context.close();
  }
}
