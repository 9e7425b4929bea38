// The service conversations as a person sees them in the browser: opening a service from the home
// screen, the bubbles of the conversation, and recording with Chromium's fake microphone.
import { expect, type Locator, type Page } from '../fixtures';

import enTable from '../../i18n/en.json';
import mnTable from '../../i18n/mn.json';
import { openCard, openHome, type Table as AppTable } from './home';

export type Table = Record<string, string>;
export const en: Table = enTable;
export const mn: Table = mnTable;

/** Opens a service from the home screen in `table`'s language. */
export async function openService(page: Page, table: Table, card: string): Promise<void> {
  await openHome(page, table as AppTable);
  await openCard(page, table as AppTable, card as keyof AppTable);
}

/** Every bubble of the conversation on screen, in the order of the page (see `bubbleTexts`). */
export const bubbles = (page: Page): Locator => page.getByTestId('message-bubble');
/** The buttons named exactly `name`, wherever they are on the page. */
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });
/** The recording panel's countdown of the seconds left. */
export const countdown = (page: Page): Locator => page.getByTestId('countdown-number');

/**
 * A button of the recording panel. Bubbles of spoken answers have Play and Stop buttons of their
 * own, so the panel's are the ones outside the conversation.
 */
export const panelButton = (page: Page, name: string): Locator =>
  button(page, name).and(page.locator(':not([data-testid="conversation"] *)'));

/** What a bubble holding a play button shows. */
export const AUDIO = '<play button>';

/** The texts of the bubbles from top to bottom (the list is drawn bottom-up). */
export async function bubbleTexts(page: Page): Promise<string[]> {
  const all = bubbles(page);
  const boxes: { y: number; text: string }[] = [];
  for (let i = 0; i < (await all.count()); i++) {
    const bubble = all.nth(i);
    const box = await bubble.boundingBox();
    if (!box) continue;
    const audio = (await bubble.getByRole('button').count()) > 0;
    boxes.push({ y: box.y, text: audio ? AUDIO : (await bubble.innerText()).trim() });
  }
  return boxes.sort((a, b) => a.y - b.y).map((entry) => entry.text);
}

/** The bubble at the bottom of the conversation. */
export async function lastBubble(page: Page): Promise<Locator> {
  const all = bubbles(page);
  let best = all.first();
  let bestY = -Infinity;
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    if (box && box.y > bestY) {
      bestY = box.y;
      best = all.nth(i);
    }
  }
  return best;
}

/**
 * Records for `ms` milliseconds and stops, leaving the panel in review; `shots` names screenshots
 * of recording and review.
 */
export async function record(
  page: Page,
  table: Table,
  { ms = 2000, shots }: { ms?: number; shots?: string } = {},
): Promise<void> {
  const started = bubbles(page).filter({ hasText: table.chat_recoding_started });
  const before = await started.count();
  await panelButton(page, table.btn_record).click();
  await expect(started).toHaveCount(before + 1);
  await expect(panelButton(page, table.btn_stop)).toBeVisible();
  await expect(page.getByText(table.btn_stop.toUpperCase(), { exact: true })).toBeVisible();
  await holdRecording(page, ms);
  if (shots) await page.screenshot({ path: `artifacts/${shots}-recording.png` });
  await panelButton(page, table.btn_stop).click();
  await expect(panelButton(page, table.btn_convert)).toBeVisible();
  await expect(panelButton(page, table.btn_play)).toBeVisible();
  await expect(panelButton(page, table.btn_restart)).toBeVisible();
  if (shots) await page.screenshot({ path: `artifacts/${shots}-review.png` });
}

/**
 * Keeps a recording going (started with the record button) until the panel's countdown shows
 * that about `ms` milliseconds have gone: the seconds left, as a person watches them fall.
 */
export async function holdRecording(page: Page, ms: number): Promise<void> {
  const seconds = Math.max(1, Math.round(ms / 1000));
  // It shows the whole seconds left, cut down: 9 from the start, 8 once a second has gone.
  await expect(countdown(page)).toHaveText(String(COUNTDOWN_SECONDS - 1 - seconds), {
    timeout: ms + 10_000,
  });
}

/** The seconds the countdown starts from. */
const COUNTDOWN_SECONDS = 10;

/** Records about two seconds and stops; `shots` names screenshots of recording and review. */
export function recordTwoSeconds(page: Page, table: Table, shots?: string): Promise<void> {
  return record(page, table, { ms: 2000, shots });
}

/** The panel waits for a new recording: the record button, and the countdown back at ten. */
export async function expectIdle(page: Page, table: Table, timeout?: number): Promise<void> {
  await expect(panelButton(page, table.btn_record)).toBeVisible({ timeout });
  await expect(countdown(page)).toHaveText('10');
}
