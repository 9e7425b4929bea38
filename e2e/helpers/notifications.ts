// Notifications in the browser: sending one through the stand-in the way the operator does, the
// banner, the list and the viewer.
import { expect, type Locator, type Page } from '../fixtures';

import mn from '../../i18n/mn.json';
import { runPush } from '../../standin/push';
import { STANDIN_ORIGIN } from '../ports';
import { openHome } from './home';
import { openPanel } from './infoScreens';

/** Opens the home screen in Mongolian and waits until the app listens to the push topic. */
export async function openHomeListening(page: Page): Promise<void> {
  await openHome(page, mn, { listening: true });
}

/**
 * Sends a notification the way the operator's `npm run push` does, with `args` as that command
 * takes them; fails the test unless it exits 0 with nothing on its error output. Gives its
 * one-line report.
 */
export async function push(...args: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runPush(['--origin', STANDIN_ORIGIN, ...args], {
    env: {},
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  expect([code, err]).toEqual([0, []]);
  return out.join('\n');
}

/** The banner of a notification that came while the app is open; a tap opens its viewer. */
export const banner = (page: Page): Locator => page.getByTestId('notification-banner');
// The side panels hold the same word, out of sight; the viewer's title comes last.
export const viewerTitle = (page: Page): Locator =>
  page.getByText(mn.notification, { exact: true }).last();
/** The back button of the screen on top (in Mongolian). */
export const back = (page: Page): Locator => page.getByRole('button', { name: 'Буцах' }).last();

/** Opens the notification list from the side panel (in Mongolian). */
export async function openList(page: Page): Promise<void> {
  await openPanel(page, 'Цэс нээх');
  await page.getByText(mn.notification, { exact: true }).first().click();
  await expect(page.getByText(mn.notificationList, { exact: true })).toBeVisible();
}

export const list = (page: Page): Locator => page.getByTestId('notification-list');
/** The list's row of the notification titled `title`. */
export const row = (page: Page, title: string): Locator =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

/**
 * Opens the list until it shows the row titled `title`: the store takes the messages as they come,
 * and the list counts what is stored when it opens.
 */
export async function openListShowing(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await openList(page);
    try {
      await expect(row(page, title)).toBeVisible({ timeout: 1000 });
    } catch (error) {
      await back(page).click();
      throw error;
    }
  }).toPass();
}
