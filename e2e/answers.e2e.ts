// The answers taken out of the app in the browser: a recognised text copied to the clipboard, and
// a spoken answer saved as a download.
import { readFileSync } from 'node:fs';

import { describeWav } from './fakeMicrophone';
import { withFakeMicrophone } from './helpers/browser';
import { expect, test, type Locator, type Page } from './fixtures';
import { bubbles, button, en, mn, openService, panelButton, record } from './helpers/conversation';

test.use({
  ...withFakeMicrophone(),
  permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
});

/** The buttons beside a bubble, which show only while it is hovered or one of them is focused. */
const actionsOf = (bubble: Locator): Locator =>
  bubble.locator('xpath=..').getByTestId('answer-actions');

const opacity = (locator: Locator) =>
  locator.evaluate((element) => Number(getComputedStyle(element).opacity));

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('copy a recognised text: the button shows on hover, the clipboard holds the text, the snack bar says so', async ({
  page,
}) => {
  await openService(page, en, 'stt');
  await record(page, en, { ms: 1200 });
  await panelButton(page, en.btn_convert).click();
  const answer = bubbles(page).filter({ hasText: /^Heard / });
  await expect(answer).toHaveCount(1);
  const recognised = (await answer.innerText()).trim();

  // Clear until the bubble is under the pointer: the conversation looks as it always did.
  const actions = actionsOf(answer);
  await expect.poll(() => opacity(actions)).toBe(0);
  // Only the service's answer has them: the app's own bubbles have none.
  await expect(page.getByTestId('answer-actions')).toHaveCount(1);
  await answer.hover();
  await expect.poll(() => opacity(actions)).toBe(1);

  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await actions.getByRole('button', { name: 'Copy the text', exact: true }).click();
  await expect(page.getByText(en.copied, { exact: true })).toBeVisible();
  await expect.poll(() => clipboardText(page)).toBe(recognised);

  // Away from the bubble the button is clear again.
  await page.mouse.move(5, 5);
  await expect.poll(() => opacity(actions)).toBe(0);
});

test('copy by keyboard, in Mongolian: Shift+Tab from record reaches the button, shown while it has the focus', async ({
  page,
}) => {
  await openService(page, mn, 'stt');
  await record(page, mn, { ms: 1200 });
  await page.mouse.move(5, 5);
  await panelButton(page, mn.btn_convert).press('Enter');
  const answer = bubbles(page).filter({ hasText: /^Heard / });
  await expect(answer).toHaveCount(1);
  await expect(panelButton(page, mn.btn_record)).toBeFocused();
  // The answer's copy button is the last stop of the conversation, just before the panel.
  await page.keyboard.press('Shift+Tab');
  const copy = actionsOf(answer).getByRole('button', { name: 'Текстийг хуулах', exact: true });
  await expect(copy).toBeFocused();
  await expect.poll(() => opacity(actionsOf(answer))).toBe(1);
  await page.keyboard.press('Enter');
  await expect(page.getByText(mn.copied, { exact: true })).toBeVisible();
  await expect.poll(() => clipboardText(page)).toBe((await answer.innerText()).trim());
  // The focus moves on: the button is clear again.
  await page.keyboard.press('Tab');
  await expect.poll(() => opacity(actionsOf(answer))).toBe(0);
});

test('save a spoken answer: a download named after the service and the time, the answer’s own WAV', async ({
  page,
}) => {
  await openService(page, en, 'tts');
  const answered = page.waitForResponse((response) => response.url().endsWith('/synth'));
  await page.getByPlaceholder(en.chat_tts_hint).fill('Сайн байна уу, хадгалах');
  await button(page, en.send).click();
  const { audio } = (await (await answered).json()) as { audio: string };
  const spoken = Buffer.from(audio, 'base64');

  const answer = bubbles(page).filter({ has: page.getByRole('button', { name: en.btn_play }) });
  await expect(answer).toHaveCount(1);
  await answer.hover();
  const downloaded = page.waitForEvent('download');
  await actionsOf(answer).getByRole('button', { name: 'Save the audio', exact: true }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^oskeni-tts-\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.wav$/);
  const saved = readFileSync(await download.path());
  const wav = describeWav(saved);
  expect(saved.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.bitsPerSample).toBe(16);
  expect(wav.seconds).toBeCloseTo(describeWav(spoken).seconds, 6);
  expect(saved.equals(spoken)).toBe(true);
});
