// Opening the app's home screen as a person does, the step nearly every browser test starts with.
import { expect, type Page, type Response } from '../fixtures';

import en from '../../i18n/en.json';
import mn from '../../i18n/mn.json';
import { chooseLanguage } from './language';

/** A string table of the app (the keys of i18n/en.json). */
export type Table = Record<keyof typeof en, string>;

/** The home screen's title in `table`'s language. */
export const homeHeading = (page: Page, table: Table = mn) =>
  page.getByRole('heading', { name: table.homeTitle.toUpperCase(), exact: true });

/**
 * Opens the home screen in `table`'s language (Mongolian unless told), once the connection monitor
 * has asked whether the service is there. `listening`: also once the app listens to the push topic;
 * gives the topic stream's answer then.
 */
export async function openHome(
  page: Page,
  table: Table = mn,
  { listening = false }: { listening?: boolean } = {},
): Promise<Response | null> {
  const firstCheck = page.waitForResponse((response) => response.url().endsWith('/ping'));
  const subscribed = listening
    ? page.waitForResponse((response) => response.url().includes('/topics/'))
    : null;
  await page.goto('/');
  await firstCheck;
  await chooseLanguage(page, table.homeTitle === en.homeTitle ? 'en' : 'mn');
  await expect(homeHeading(page, table)).toBeVisible();
  return subscribed ? await subscribed : null;
}

/** Taps a service's card on the home screen and waits for its screen. */
export async function openCard(page: Page, table: Table, card: keyof Table): Promise<void> {
  await page.getByText(table[card].toUpperCase(), { exact: true }).click();
  await expect(page.getByText(table[card], { exact: true })).toBeVisible();
}
