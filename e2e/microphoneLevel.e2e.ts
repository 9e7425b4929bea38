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

/** A ring shows clearly while at least this opaque; a fainter one is on its way out. */
const CLEARLY_SHOWN = 0.3;

/**
 * The widest the ripple's rings grow while they show clearly, in CSS pixels, watched over `ms`
 * while recording.
 */
async function widestRipple(page: Page, ms = 2500): Promise<number> {
  return page.evaluate(
    ({ watchMs, clearly }) =>
      new Promise<number>((done) => {
        let widest = 0;
        const start = performance.now();
        const look = () => {
          for (const ring of Array.from(document.querySelectorAll('[data-testid="ripple-ring"]'))) {
            if (Number(getComputedStyle(ring).opacity) < clearly) continue;
            widest = Math.max(widest, ring.getBoundingClientRect().width);
          }
          if (performance.now() - start < watchMs) requestAnimationFrame(look);
          else done(widest);
        };
        look();
      }),
    { watchMs: ms, clearly: CLEARLY_SHOWN },
  );
}

/**
 * Records while watching the ripple; answers its widest clear rings and the stop button's width,
 * and leaves the review row. `shot` names a screenshot taken while recording.
 */
async function recordWatchingTheRipple(
  page: Page,
  shot: string,
): Promise<{ widest: number; button: number }> {
  await panelButton(page, en.btn_record).click();
  await expect(panelButton(page, en.btn_stop)).toBeVisible();
  const button = (await panelButton(page, en.btn_stop).boundingBox())?.width ?? 0;
  const widest = await widestRipple(page);
  console.log(
    `ripple ${shot}: widest clear ring ${widest.toFixed(1)} px around a ${button} px button`,
  );
  await page.screenshot({ path: `../shots/product-recording-${shot}.png` });
  await panelButton(page, en.btn_stop).click();
  await expect(panelButton(page, en.btn_convert)).toBeVisible();
  return { widest, button };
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

test('the ripple follows the microphone: a ring clearly outside the stop button in silence, wider for a tone; silence is warned of', async ({
  page,
  playwright,
}) => {
  await openService(page, en, 'stt');
  const { widest: loud } = await recordWatchingTheRipple(page, 'speech');
  const loudWav = await send(page);
  expect(loudWav.peak).toBeGreaterThan(0.4);
  await expect(silentWarning(page)).toHaveCount(0);

  const errors: string[] = [];
  const silent = await silentPage(playwright, errors);
  try {
    await openService(silent.page, en, 'stt');
    const { widest: quiet, button } = await recordWatchingTheRipple(silent.page, 'silence');
    // In silence a listening recorder still shows a clear ring outside the 56 px button, at least
    // 8 px beyond its edge on each side (about 14 while clear, see Ripple); a tone at −6 dBFS
    // (a level of 0.85) spreads it visibly wider, about 103 across while clear, 112 at the most.
    expect(button).toBe(56);
    expect(quiet).toBeGreaterThan(button + 16);
    expect(quiet).toBeLessThanOrEqual(88);
    expect(loud - quiet).toBeGreaterThan(14);
    expect(loud).toBeLessThanOrEqual(112);

    // The warning comes after the stop's own bubbles, once, as the app's; sending still works.
    const texts = await bubbleTexts(silent.page);
    expect(texts.slice(-3)).toEqual([
      en.chat_stop_recording,
      en.chat_stop_recording,
      en.chat_microphone_silent,
    ]);
    await expect(silentWarning(silent.page)).toHaveCount(1);
    // It looks like a warning, not like the grey instructions, and is read out as one.
    await expect(silentWarning(silent.page)).toHaveCSS('background-color', 'rgb(255, 193, 7)');
    await expect(
      silent.page.getByRole('alert', { name: `Warning: ${en.chat_microphone_silent}` }),
    ).toBeVisible();
    await silent.page.screenshot({ path: '../shots/product-silent-warning.png' });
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
