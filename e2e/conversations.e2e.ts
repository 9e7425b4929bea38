// The four service conversations in Chromium against the stand-in, with Chromium's fake
// microphone playing a 440 Hz tone.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type Request } from './fixtures';

import { describeWav } from './fakeMicrophone';
import { pageWithoutMicrophone, withFakeMicrophone } from './helpers/browser';
import {
  AUDIO,
  bubbles,
  bubbleTexts,
  button,
  countdown,
  en,
  expectIdle,
  lastBubble,
  mn,
  openService,
  recordTwoSeconds,
} from './helpers/conversation';
import { STANDIN_ORIGIN } from './ports';

const TRANSLATION_EN = 'Hello, this is a sample translation.';
const TRANSLATION_MN = 'Сайн байна уу, энэ бол орчуулгын жишээ.';
/**
 * The two groups capture the seconds and the peak: "Heard 2.04 s of audio at 16000 Hz, 1 channel,
 * peak 0.50" gives "2.04" and "0.50". The anchors make the whole bubble text match.
 */
const HEARD = /^Heard (\d+\.\d\d) s of audio at 16000 Hz, 1 channel, peak (\d\.\d\d)$/;

test.use(withFakeMicrophone());

/**
 * Shared by the two hooks below: one list of errors for each page, which can be collected together
 * with its page.
 */
const pageErrors = new WeakMap<Page, string[]>();

test.beforeEach(({ page }) => {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  // Attached before the test body runs, so errors thrown while the page first loads are caught
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
});

test.afterEach(async ({ page, request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
  expect(pageErrors.get(page)).toEqual([]);
});

/** Serious or critical findings of axe on the page as it is now (brand colours excepted). */
async function accessibilityProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each finding becomes a string of rule id and matched elements, so a failed comparison with an
  // empty list prints what to look at.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`);
}

/**
 * Reads the recording out of either request shape: `/transcribe` carries the WAV bytes as its
 * body, while the translation paths carry JSON with the WAV in base64. The first case has to be
 * decided before parsing, as raw audio is not JSON.
 */
function wavOf(request: Request): ReturnType<typeof describeWav> {
  const body = request.postDataBuffer();
  if (!body) throw new Error('the request has no body');
  if (request.url().endsWith('/transcribe')) return describeWav(body);
  const json = JSON.parse(body.toString('utf8')) as { duration: number; recording: string };
  // The duration sent is 10 although the clip itself lasts about two seconds, so it must not be
  // compared with the length of the WAV.
  expect(json.duration).toBe(10);
  return describeWav(Buffer.from(json.recording, 'base64'));
}

/** A recording of the tone: 16 kHz mono, about two seconds, not silent. */
function expectTwoSecondsOfTone(wav: ReturnType<typeof describeWav>) {
  expect(wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
  // The bounds leave room around two seconds for timing on a busy machine; the peak below tells
  // the tone from a silent recording of the right length.
  expect(wav.seconds).toBeGreaterThan(1.6);
  expect(wav.seconds).toBeLessThan(2.8);
  expect(wav.peak).toBeGreaterThan(0.1);
}

test('speech to text: record, review, convert, and the recognised text arrives', async ({
  page,
  request,
}) => {
  await openService(page, mn, 'stt');
  // The first bubbles grow in; poll until every one has its full size.
  await expect
    .poll(() => bubbleTexts(page))
    .toEqual([mn.chat_stt_welcome_1, mn.chat_stt_welcome_2]);
  await expectIdle(page, mn);
  expect(await accessibilityProblems(page)).toEqual([]);

  await recordTwoSeconds(page, mn, 'conversation-stt');
  expect(await accessibilityProblems(page)).toEqual([]);
  // Read once, without retrying. Text that is not a number becomes NaN, which fails both
  // comparisons.
  const number = Number(await countdown(page).innerText());
  expect(number).toBeGreaterThanOrEqual(6);
  expect(number).toBeLessThanOrEqual(8);

  // A slow answer, so the waiting phase can be seen.
  await request.post(`${STANDIN_ORIGIN}/__faults`, {
    data: { path: '/transcribe', delayMs: 1500 },
  });
  // Waiting starts before the click, since a request sent earlier than the wait would be missed.
  // The promise is awaited further down, after the waiting phase has been checked within the 1.5 s
  // delay.
  const sent = page.waitForRequest((r) => r.url().endsWith('/transcribe') && r.method() === 'POST');
  await button(page, mn.btn_convert).click();
  await expect(page.getByTestId('loading-dots')).toBeVisible();
  await expect(button(page, mn.btn_convert)).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/conversation-stt-sending.png' });
  expectTwoSecondsOfTone(wavOf(await sent));
  await expect(bubbles(page).filter({ hasText: /^Heard / })).toHaveCount(1);
  await expectIdle(page, mn);

  // This reads the bubbles a single time, so the answer's bubble and the idle panel must have been
  // waited for first.
  const texts = await bubbleTexts(page);
  // The stop text is expected twice in a row. In the translation tests the second of these places
  // holds a text of the service's own.
  expect(texts.slice(0, 6)).toEqual([
    mn.chat_stt_welcome_1,
    mn.chat_stt_welcome_2,
    mn.chat_recoding_started,
    mn.chat_stop_recording,
    mn.chat_stop_recording,
    mn.chat_convert_request,
  ]);
  // If the text does not match, the empty array leaves both values undefined; they turn into NaN
  // and the comparisons below fail.
  const [, seconds, peak] = HEARD.exec(texts[6]) ?? [];
  expect(Number(seconds)).toBeGreaterThan(1.6);
  expect(Number(peak)).toBeGreaterThan(0.1);
  await page.screenshot({ path: 'artifacts/conversation-stt.png' });
});

// One test is registered for each row. The rows differ in interface language as well as in
// direction, so both tables of texts are exercised.
for (const { name, table, card, path, stopKey, requestKey, translation } of [
  {
    name: 'Mongolian to English, in English',
    table: en,
    card: 'translate2en',
    path: '/translateEn',
    stopKey: 'chat_stop_mnen_recording',
    requestKey: 'chat_convert_mnen_request',
    translation: TRANSLATION_EN,
  },
  {
    name: 'English to Mongolian, in Mongolian',
    table: mn,
    card: 'translate2mn',
    path: '/translateMn',
    stopKey: 'chat_stop_enmn_recording',
    requestKey: 'chat_convert_enmn_request',
    translation: TRANSLATION_MN,
  },
]) {
  test(`translation ${name}: text, translation and the spoken translation`, async ({ page }) => {
    await openService(page, table, card);
    await expectIdle(page, table);
    await recordTwoSeconds(page, table);
    const sent = page.waitForRequest((r) => r.url().endsWith(path) && r.method() === 'POST');
    await button(page, table.btn_convert).click();
    expectTwoSecondsOfTone(wavOf(await sent));

    await expect(bubbles(page).filter({ hasText: translation })).toHaveCount(1);
    await expectIdle(page, table);
    const texts = await bubbleTexts(page);
    // The first three bubbles are left out. The rest must match exactly, so an additional bubble
    // after the audio would fail too.
    expect(texts.slice(3)).toEqual([
      table.chat_stop_recording,
      table[stopKey],
      table[requestKey],
      expect.stringMatching(HEARD),
      translation,
      AUDIO,
    ]);

    // The spoken translation: the last bubble holds only a play button.
    const audio = await lastBubble(page);
    await audio.getByRole('button', { name: table.btn_play }).click();
    // The stop button has to be seen first: the play button is also there before playback, so the
    // last check could otherwise pass before anything had played.
    await expect(audio.getByRole('button', { name: table.btn_stop })).toBeVisible();
    await page.screenshot({ path: `artifacts/conversation-${card}.png` });
    // It plays to its end by itself and offers playing again.
    await expect(audio.getByRole('button', { name: table.btn_play })).toBeVisible({
      timeout: 20_000,
    });
  });
}

test('text to speech: the typed text, then a bubble that plays the speech', async ({ page }) => {
  await openService(page, en, 'tts');
  // The first bubbles grow in; poll until every one has its full size.
  await expect
    .poll(() => bubbleTexts(page))
    .toEqual([en.chat_tts_welcome_1, en.chat_tts_welcome_2]);
  const field = page.getByPlaceholder(en.chat_tts_hint);
  const send = button(page, en.send);
  await expect(send).toBeDisabled();
  // One character over the limit: 151 typed, 150 kept. Send stays disabled with the field full,
  // whereas the 13 characters filled in next enable it.
  await field.fill('x'.repeat(151));
  await expect(field).toHaveValue('x'.repeat(150));
  await expect(send).toBeDisabled();
  await field.fill('Сайн байна уу');
  await expect(send).toBeEnabled();
  expect(await accessibilityProblems(page)).toEqual([]);

  const sent = page.waitForRequest((r) => r.url().endsWith('/synth') && r.method() === 'POST');
  await send.click();
  expect(JSON.parse((await sent).postData() ?? '')).toEqual({ text: 'Сайн байна уу' });
  await expect(bubbles(page).filter({ hasText: 'Сайн байна уу' })).toHaveCount(1);
  await expect(field).toHaveValue('');
  // Two welcomes, the typed text and the speech make four. Without this wait the last bubble could
  // still be the typed text.
  await expect(bubbles(page)).toHaveCount(4);
  const audio = await lastBubble(page);
  await audio.getByRole('button', { name: en.btn_play }).click();
  await expect(audio.getByRole('button', { name: en.btn_stop })).toBeVisible();
  await audio.getByRole('button', { name: en.btn_stop }).click();
  await expect(audio.getByRole('button', { name: en.btn_play })).toBeVisible();

  // The trigger word is answered by the app itself.
  let synthRequests = 0;
  // Added after the first synthesis request, so that one is not counted. `void` discards the value
  // of the expression.
  page.on('request', (r) => void (r.url().endsWith('/synth') && synthRequests++));
  await field.fill('seftijam');
  await send.click();
  await expect(
    bubbles(page).filter({ hasText: "You got me xD. Happy Sefti's day YEAY. INEE2 :)))" }),
  ).toHaveCount(1);
  // Three more than the four before. The counter is read after they have arrived, because a zero
  // read right after the click would prove nothing.
  await expect(bubbles(page)).toHaveCount(7);
  expect(synthRequests).toBe(0);
  await page.screenshot({ path: 'artifacts/conversation-tts.png' });
});

test('a failing service shows the error bubble and the panel is idle again', async ({
  page,
  request,
}) => {
  await request.post(`${STANDIN_ORIGIN}/__faults`, { data: { path: '/transcribe', status: 500 } });
  await openService(page, en, 'stt');
  await recordTwoSeconds(page, en);
  await button(page, en.btn_convert).click();
  await expect(bubbles(page).filter({ hasText: en.chat_network_request_error })).toHaveCount(1);
  await expectIdle(page, en);
  // Taken once the panel is idle, so this also shows that nothing was added after the error.
  const error = await lastBubble(page);
  await expect(error).toHaveText(en.chat_network_request_error);
  await expect(error).toHaveCSS('background-color', 'rgb(255, 82, 82)');
  await page.screenshot({ path: 'artifacts/conversation-stt-error.png' });
});

test('without microphone permission the snack bar says so and nothing is added', async ({
  browser,
}) => {
  // Refused for the app's origin, as a person who said "block" would have.
  const { page, context } = await pageWithoutMicrophone(browser, { width: 412, height: 860 });
  await openService(page, en, 'stt');
  await button(page, en.btn_record).click();
  await expect(page.getByText(en.chat_microphone_permission_denied_web)).toBeVisible();
  // The first bubbles grow in; poll until every one has its full size.
  await expect
    .poll(() => bubbleTexts(page))
    .toEqual([en.chat_stt_welcome_1, en.chat_stt_welcome_2]);
  await expectIdle(page, en);
  await page.screenshot({ path: 'artifacts/conversation-permission-denied.png' });
  // This context came from the helper and not from the `page` fixture, so the test closes it
  // itself.
  await context.close();
});
