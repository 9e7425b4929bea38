// Push intake in Chromium against the stand-in: the topic stream opens cleanly, the banner is a
// keyboard-reachable button that opens the viewer, and no message, however broken, breaks the app.
import { expect, test, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { openHome as openHomeScreen } from './helpers/home';
import { openPanel } from './helpers/infoScreens';
import { banner, push } from './helpers/notifications';
import { STANDIN_ORIGIN } from './ports';

/** Opens the home screen, keeping every console line, and waits for the topic stream. */
async function openHome(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) lines.push(`http ${response.status()}: ${response.url()}`);
  });
  const stream = await openHomeScreen(page, mn, { listening: true });
  expect(stream?.status()).toBe(200);
  return lines;
}

/** Sends a raw message to the topic, as a broken sender might. */
async function sendRaw(page: Page, message: unknown) {
  const answer = await page.request.post(`${STANDIN_ORIGIN}/topics/oskeni-intro-prod/messages`, {
    data: { message },
  });
  expect(answer.status()).toBe(200);
}

test('a normal page load opens the topic stream without a failed request or a closed stream', async ({
  page,
}) => {
  const lines = await openHome(page);
  // Long enough for a refused stream to be retried and reported.
  await page.waitForTimeout(2000);
  expect(lines.filter((line) => /http 4|http 5|404|closed|topic stream/i.test(line))).toEqual([]);
});

test('the banner is a labelled button the keyboard reaches, and it opens the viewer', async ({
  page,
}) => {
  await openHome(page);
  const title = 'Say "hi" \\ to Бат';
  const report = await push('--title', title, '--body', 'Шинэ мэдээ', '--content', 'Агуулга');
  expect(report).toMatch(/^Sent .* 1 open installation/);

  const button = page.getByRole('button', { name: `${title}\nШинэ мэдээ` });
  await expect(button).toBeVisible();
  // At the top of the screen.
  expect((await button.boundingBox())!.y).toBeLessThan(100);
  await page.screenshot({ path: 'artifacts/push-banner.png' });

  await button.focus();
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText('Агуулга', { exact: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
});

test('a message without a notification part shows nothing; one without "ID" still shows', async ({
  page,
}) => {
  await openHome(page);
  expect(await push('--no-notification')).toContain('1 open installation');
  await expect(banner(page)).toHaveCount(0);

  // The stream keeps the order: the next banner counts every notification shown before it.
  await push('--title', 'No id', '--body', 'nothing stored', '--no-id');
  await expect(banner(page)).toContainText('No id');
  const more = new RegExp(mn.notificationBannerMore.replace('{count}', '\\d+'));
  await expect(banner(page)).not.toContainText(more);
});

test('broken messages change nothing and the next good one still arrives', async ({ page }) => {
  await openHome(page);
  const broken: unknown[] = [
    {},
    { notification: null, data: null },
    { notification: 'text', data: [1, 2] },
    { notification: { title: 5, body: { a: 1 }, android: true }, data: { ID: 7, TopicID: null } },
    { notification: { android: {} }, data: { Type: ['html'] } },
    { notification: { title: 'x'.repeat(200_000), body: '"\\\n', android: {} }, data: {} },
  ];
  for (const message of broken) await sendRaw(page, message);
  await push('--title', 'After the broken ones', '--body', 'B');
  await expect(banner(page)).toContainText('After the broken ones');
  await expect(page.getByRole('heading', { name: mn.homeTitle.toUpperCase() })).toBeVisible();
});

// A new installation's database file is created by its first notification (the store, and the
// browser's SQLite engine with it, is opened by the first message stored, not at start): the row
// must still be there after a reload right after it.
test('the first notification of a new installation survives a reload right after it', async ({
  page,
}) => {
  await openHome(page);
  // A person who has just opened the app for the first time: the notification comes a little later.
  await page.waitForTimeout(2000);
  await push('--title', 'Kept', '--body', 'B', '--content', 'Kept content');
  await banner(page).click();
  await expect(page.getByText('Kept content', { exact: true })).toBeVisible();
  // The viewer opened from the banner has the stored row in its address: the reload reads it back.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/notification\/[1-9][0-9]*$/);
  await page.reload();
  await expect(page.getByText('Kept content', { exact: true })).toBeVisible();
  // And the list holds it.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: mn.homeTitle.toUpperCase() })).toBeVisible();
  await openPanel(page, 'Цэс нээх');
  await page.getByText(mn.notification, { exact: true }).first().click();
  await expect(page.getByText('Kept', { exact: true })).toBeVisible();
});
