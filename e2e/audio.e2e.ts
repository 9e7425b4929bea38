// Sound in and out of the browser: what the microphone records, and sounds that cannot play.
// Chromium's fake microphone plays a 440 Hz tone at half of full scale.
import { readFileSync } from 'node:fs';

import { describeWav } from './fakeMicrophone';
import { withFakeMicrophone } from './helpers/browser';
import { bubbles, button, holdRecording, openService as openCard } from './helpers/conversation';
import { countSounds, playedSounds } from './helpers/installedApp';
import { expect, test, WITHOUT_OFFLINE_WORKER, type Page } from './fixtures';
import { STANDIN_ORIGIN } from './ports';

const en: Record<string, string> = JSON.parse(readFileSync('i18n/en.json', 'utf8'));

/** The fake microphone's peak (see `toneWav`). */
const SOURCE_PEAK = 0.5;

test.use(withFakeMicrophone());

const openService = (page: Page, card: 'stt' | 'tts') => openCard(page, en, card);

/** The page reported that a sound it was asked to play could not be loaded or decoded. */
async function expectSoundError(page: Page): Promise<void> {
  await expect
    .poll(async () => (await playedSounds(page)).map((sound) => sound.event))
    .toContain('error');
}

async function recordTwoSeconds(page: Page) {
  await button(page, en.btn_record).click();
  await expect(button(page, en.btn_stop)).toBeVisible();
  await holdRecording(page, 2000);
  await button(page, en.btn_stop).click();
  await expect(button(page, en.btn_convert)).toBeVisible();
}

test('the recording is the microphone as it is, as loud as its source', async ({ page }) => {
  await openService(page, 'stt');
  await recordTwoSeconds(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/transcribe'));
  await button(page, en.btn_convert).click();
  const body = (await sent).postDataBuffer();
  if (!body) throw new Error('the request has no body');
  const wav = describeWav(body);
  expect(wav.seconds).toBeGreaterThan(1.6);
  // The browser's own processing moves the level (0.40 for this tone; speech came out louder,
  // clipped); the raw microphone keeps it, within what resampling adds.
  expect(wav.peak).toBeGreaterThan(SOURCE_PEAK * 0.95);
  expect(wav.peak).toBeLessThan(SOURCE_PEAK * 1.05);
  await expect(button(page, en.btn_record)).toBeVisible();
});

test.describe(() => {
  // A first visit, before the web build's worker keeps the sounds (a page it serves has them).
  test.use(WITHOUT_OFFLINE_WORKER);

  test('an answer sound that cannot be loaded (as offline) fails quietly', async ({
    context,
    page,
  }) => {
    await countSounds(context);
    await page.route('**/*.mp3*', (route) => route.abort('internetdisconnected'));
    await openService(page, 'stt');
    await recordTwoSeconds(page);
    const soundFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('.mp3'));
    await button(page, en.btn_convert).click();
    await soundFailed;
    await expect(button(page, en.btn_record)).toBeVisible();
    // The element reports the failed load a moment after the request; the page stays as it was.
    await expectSoundError(page);
    await expect(button(page, en.btn_record)).toBeVisible();
  });
});

test('a spoken answer that is not audio leaves its play button as it was', async ({
  context,
  page,
}) => {
  await countSounds(context);
  // The service's own answer (and its headers), with bytes in place of the speech that no
  // browser can decode.
  await page.route(`${STANDIN_ORIGIN}/synth`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: { audio: Buffer.from('not a sound').toString('base64') },
    });
  });
  await openService(page, 'tts');
  await page.getByPlaceholder(en.chat_tts_hint).fill('Hello');
  await button(page, en.send).click();
  const answer = bubbles(page).filter({ has: page.getByRole('button', { name: en.btn_play }) });
  await expect(answer).toHaveCount(1);
  await answer.getByRole('button', { name: en.btn_play }).click();
  await expectSoundError(page);
  await expect(answer.getByRole('button', { name: en.btn_play })).toBeVisible();
});
