// The home screen's side panels and the Contact screen's form as a person uses them in the browser.
import { expect, type Locator, type Page } from '../fixtures';

import en from '../../i18n/en.json';
import { openHome as openHomeIn } from './home';
import { isStill, pageIsStill } from './still';

type Table = typeof en;

/** The snack bar colours of a message sent and of a message that failed. */
export const GREEN = 'rgb(76, 175, 80)';
export const RED = 'rgb(244, 67, 54)';

/** Opens the home screen in `table`'s language, once the connection monitor has asked. */
export async function openHome(page: Page, table: Table): Promise<void> {
  await openHomeIn(page, table);
}

/** Opens the side panel with a tap on the menu button labelled `menu`. */
export async function openPanel(page: Page, menu: string): Promise<void> {
  await page.getByRole('button', { name: menu }).click();
}

/** What opening a side panel needs to know of a language: the menu button's label, and its table. */
export interface PanelLanguage {
  menu: string;
  table: Pick<Table, 'about_us'>;
}

/** The side panels (and the no-connection dialog) move in for 0.3 s: waits until they rest. */
export async function waitForSlide(page: Page): Promise<void> {
  await pageIsStill(page);
}

/** Opens the left-hand panel with the menu button and waits until it has slid all the way in. */
export async function openLeftPanel(page: Page, language: PanelLanguage): Promise<void> {
  await openPanel(page, language.menu);
  await expect(
    page.getByRole('button', { name: language.table.about_us }).first(),
  ).toBeInViewport();
  await waitForSlide(page);
}

/**
 * Opens the right-hand panel the way a person does, a swipe in from the right edge, and waits
 * until it has slid all the way in.
 */
export async function openRightPanel(page: Page, language: PanelLanguage): Promise<void> {
  const width = page.viewportSize()?.width ?? 412;
  const y = 400;
  await page.mouse.move(width - 5, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(width - 5 - 30 * step, y);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: language.table.about_us }).last()).toBeInViewport();
  await waitForSlide(page);
}

/** Taps the entry labelled `label` of the open side panel, once it is in view. */
export async function tapEntry(page: Page, label: string): Promise<void> {
  const entry = page.getByText(label, { exact: true }).first();
  await expect(entry).toBeInViewport();
  await entry.click();
}

/**
 * Taps an entry of the open side panel (still open after coming back from an entry's screen);
 * the screen's title is the entry's label, upper-cased.
 */
export async function openEntry(page: Page, label: string): Promise<void> {
  await tapEntry(page, label);
  await expect(page.getByText(label.toUpperCase(), { exact: true }).first()).toBeVisible();
}

/** Opens the side panel and the entry labelled `label` (see `openEntry`). */
export async function openFromPanel(page: Page, menu: string, label: string): Promise<void> {
  await openPanel(page, menu);
  await openEntry(page, label);
}

export const sendButton = (page: Page, table: Table): Locator =>
  page.getByRole('button', { name: table.send, exact: true });

/** The snack bar showing `text`, and its colour once it has faded in. */
export async function snackBar(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<string> {
  const bar = page.getByRole('alert').filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout });
  // It fades in for 0.15 s.
  await isStill(bar);
  return bar.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export async function fillForm(
  page: Page,
  table: Table,
  name: string,
  email: string,
  message: string,
): Promise<void> {
  await page.getByLabel(table.contact_name, { exact: true }).fill(name);
  await page.getByLabel(table.contact_email_address, { exact: true }).fill(email);
  await page.getByLabel(table.contact_message_hint, { exact: true }).fill(message);
}
