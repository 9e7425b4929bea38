// Start-up of the web build against a one-screen baseline built with the same toolchain in the
// same run: time from navigation to the home screen's cards being visible, and JavaScript size.
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startStandin } from '../standin/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveWeb } from '../scripts/serveWeb';
import { exportWeb, runAsScript, standinSettingsEnv } from '../scripts/webBuild';

const LOADS = 7;
const APP_DIST = 'dist-bench';
const BASELINE_DIST = 'dist-baseline';
const STANDIN_PORT = 9798;

function jsSizes(dist: string): { entryGzip: number; allGzip: number } {
  const dir = join(dist, '_expo/static/js/web');
  let entryGzip = 0;
  let allGzip = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const size = gzipSync(readFileSync(join(dir, name))).length;
    allGzip += size;
    if (name.startsWith('index-')) entryGzip += size;
  }
  return { entryGzip, allGzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Milliseconds from navigation start until `count` elements show `text`, in a fresh context. */
async function coldLoad(browser: Browser, url: string, text: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // A string, not a function: the TypeScript runner would wrap a function's inner functions in
  // helpers that do not exist in the page.
  await page.addInitScript(`
    (() => {
      const wanted = ${JSON.stringify(text)};
      const check = () => {
        const matches = Array.from(document.querySelectorAll('div')).filter(
          (element) => element.childElementCount === 0 && element.textContent === wanted,
        );
        if (matches.length < ${count}) return false;
        window.visibleAt = performance.now();
        return true;
      };
      new MutationObserver((records, observer) => check() && observer.disconnect()).observe(
        document,
        { childList: true, subtree: true, characterData: true },
      );
    })();
  `);
  await page.goto(url);
  await page.waitForFunction(() => 'visibleAt' in window, undefined, { timeout: 30_000 });
  const visibleAt = await page.evaluate(
    () => (window as unknown as { visibleAt: number }).visibleAt,
  );
  await context.close();
  return visibleAt;
}

export async function runStartupBench(): Promise<string[]> {
  const standin = await startStandin({ port: STANDIN_PORT, log: () => undefined });
  exportWeb(APP_DIST, standinSettingsEnv(standin.origin));
  exportWeb(`../../${BASELINE_DIST}`, {}, { cwd: 'bench/baseline' });

  const servers: Server[] = [await serveWeb(APP_DIST, 8098), await serveWeb(BASELINE_DIST, 8099)];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const cardLabel = JSON.parse(readFileSync('i18n/mn.json', 'utf8')).test_here.toUpperCase();
    // One warm-up load each, so both start from the same disk cache state.
    await coldLoad(browser, 'http://127.0.0.1:8098/', cardLabel, 4);
    await coldLoad(browser, 'http://127.0.0.1:8099/', 'Baseline ready', 1);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < LOADS; run++) {
      app.push(await coldLoad(browser, 'http://127.0.0.1:8098/', cardLabel, 4));
      baseline.push(await coldLoad(browser, 'http://127.0.0.1:8099/', 'Baseline ready', 1));
    }
    const appSize = jsSizes(APP_DIST);
    const baseSize = jsSizes(BASELINE_DIST);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ratio = median(app) / median(baseline);
    const sizeRatio = appSize.entryGzip / baseSize.entryGzip;
    return [
      `start-up, median of ${LOADS} cold loads in headless Chromium:`,
      `  app: cards visible after ${median(app).toFixed(0)} ms; baseline: text after ${median(baseline).toFixed(0)} ms`,
      `  app / baseline = ${ratio.toFixed(2)} (goal <= 1.5) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
      `JavaScript, gzip:`,
      `  app entry ${kb(appSize.entryGzip)} (all chunks ${kb(appSize.allGzip)}); baseline ${kb(baseSize.entryGzip)}`,
      `  app entry / baseline = ${sizeRatio.toFixed(2)} (goal <= 3) ${sizeRatio <= 3 ? 'met' : 'NOT met'}`,
    ];
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
    await standin.close();
  }
}

if (require.main === module) runAsScript(runStartupBench);
