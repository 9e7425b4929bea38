// The microphone's level in the browser: the ripple around the stop button follows what Chromium's
// fake microphone plays, and a recording that heard nothing is said to be silent.
import { resolve } from 'node:path';

import { describeWav, toneWav } from './fakeMicrophone';
import { launchWithFakeMicrophone, withFakeMicrophone } from './helpers/browser';
import type { PlaywrightWorkerArgs } from '@playwright/test';

import { expect, test, type Page } from './fixtures';
import {
  bubbles,
  bubbleTexts,
  en,
  expectIdle,
  openService,
  panelButton,
  record,
} from './helpers/conversation';
import { STANDIN_ORIGIN, WEB_ORIGIN } from './ports';

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
});

/** The widest the ripple's rings grow, in CSS pixels, watched over `ms` while recording. */
async function widestRipple(page: Page, ms = 2500): Promise<number> {
  return page.evaluate(
    (watchMs) =>
      new Promise<number>((done) => {
        let widest = 0;
        const start = performance.now();
        const look = () => {
          for (const ring of Array.from(document.querySelectorAll('[data-testid="ripple-ring"]'))) {
            widest = Math.max(widest, ring.getBoundingClientRect().width);
          }
          if (performance.now() - start < watchMs) requestAnimationFrame(look);
          else done(widest);
        };
        look();
      }),
    ms,
  );
}

/** Records while watching the ripple; answers its widest rings, and leaves the review row. */
async function recordWatchingTheRipple(page: Page): Promise<number> {
  await panelButton(page, en.btn_record).click();
  await expect(panelButton(page, en.btn_stop)).toBeVisible();
  const widest = await widestRipple(page);
  await panelButton(page, en.btn_stop).click();
  await expect(panelButton(page, en.btn_convert)).toBeVisible();
  return widest;
}

const silentWarning = (page: Page) => bubbles(page).filter({ hasText: en.chat_microphone_silent });

/** Sends the recording in review, answers the WAV that went out, and waits for the idle panel. */
async function send(page: Page) {
  const sent = page.waitForRequest((r) => r.url().endsWith('/transcribe'));
  await panelButton(page, en.btn_convert).click();
  const body = (await sent).postDataBuffer();
  if (!body) throw new Error('the request has no body');
  await expect(bubbles(page).filter({ hasText: /^Heard / })).toHaveCount(1);
  await expectIdle(page, en);
  return describeWav(body);
}

const SILENT_MICROPHONE = resolve('artifacts/fake-microphone-silent.wav');

// The page's browser hears a tone at −6 dBFS; a second browser, started by the test, a silent file
// (Chromium takes its fake microphone's file when it starts).
test.use(withFakeMicrophone());

/** A page of a browser whose microphone plays silence, watched for errors as the fixtures do. */
async function silentPage(playwright: PlaywrightWorkerArgs['playwright'], errors: string[]) {
  const browser = await launchWithFakeMicrophone(
    playwright,
    SILENT_MICROPHONE,
    toneWav(440, 3, 16000, 0),
  );
  const context = await browser.newContext({
    baseURL: WEB_ORIGIN,
    viewport: { width: 412, height: 860 },
    permissions: ['microphone'],
  });
  context.on('weberror', (webError) => errors.push(String(webError.error())));
  return { browser, page: await context.newPage() };
}

test('the ripple follows the microphone: wide rings for a tone, the smallest for silence, which is warned of', async ({
  page,
  playwright,
}) => {
  await openService(page, en, 'stt');
  const loud = await recordWatchingTheRipple(page);
  const loudWav = await send(page);
  expect(loudWav.peak).toBeGreaterThan(0.4);
  await expect(silentWarning(page)).toHaveCount(0);

  const errors: string[] = [];
  const silent = await silentPage(playwright, errors);
  try {
    await openService(silent.page, en, 'stt');
    const quiet = await recordWatchingTheRipple(silent.page);
    // The rings reach 100 across at full level and 60 at silence (see Ripple): a tone at −6 dBFS
    // shows a level of 0.85, about 94 across.
    expect(loud).toBeGreaterThan(88);
    expect(loud).toBeLessThanOrEqual(101);
    expect(quiet).toBeGreaterThan(50);
    expect(quiet).toBeLessThanOrEqual(61);

    // The warning comes after the stop's own bubbles, once, as the app's; sending still works.
    const texts = await bubbleTexts(silent.page);
    expect(texts.slice(-3)).toEqual([
      en.chat_stop_recording,
      en.chat_stop_recording,
      en.chat_microphone_silent,
    ]);
    await expect(silentWarning(silent.page)).toHaveCount(1);
    const quietWav = await send(silent.page);
    expect(quietWav.peak).toBe(0);
    expect(quietWav.seconds).toBeGreaterThan(2);
    // The next recording starts as before, and warns again.
    await record(silent.page, en, { ms: 800 });
    await expect(silentWarning(silent.page)).toHaveCount(2);
    expect(errors).toEqual([]);
  } finally {
    await silent.browser.close();
  }
});
