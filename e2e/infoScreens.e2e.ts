// About, Use cases and Contact in Chromium against the stand-in: each opens from the side panel in
// both languages, and the contact form sends through the stand-in, with its failures.
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test, type BrowserContext, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { CONTACT_CONFIRMATION } from '../standin/server';
import { resolveSettings } from '../src/config/settings';
import {
  fillForm,
  GREEN,
  openEntry,
  openFromPanel,
  openHome,
  RED,
  sendButton,
  snackBar,
} from './helpers/infoScreens';
import { pageIsStill } from './helpers/still';
import { E2E_ENV, STANDIN_ORIGIN } from './ports';

// The settings the web build was exported with.
const settings = resolveSettings({ ...process.env, ...E2E_ENV });

/**
 * One row per tested language. The menu and back labels are written out because the tests find
 * those buttons by name; `code` ends up in the test titles and screenshot names.
 */
const languages = [
  { code: 'mn', table: mn, menu: 'Цэс нээх', back: 'Буцах' },
  { code: 'en', table: en, menu: 'Open menu', back: 'Back' },
] as const;

const DIALOG_TITLE = 'Анхаар';

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
});

/** Scrolls the screen's scrolling part to its end with the mouse wheel. */
async function scrollToEnd(page: Page) {
  // The wheel acts on what lies under the pointer, so the pointer goes over the content first.
  await page.mouse.move(200, 400);
  // Playwright does not wait for the scroll to finish, hence the poll. It looks for an element
  // that is taller than its box, has moved, and is within a pixel of its end: with a height of
  // 1500 and a box of 700, position 799.5 passes, as 1499.5 is at least 1499. Content that fits
  // without scrolling never passes, so the poll times out.
  await page.mouse.wheel(0, 5000);
  // The scrolling part has come to its end and rests there.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('*')).some(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            element.scrollTop > 0 &&
            element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        ),
      ),
    )
    .toBe(true);
  // Reaching the end can still leave something moving; the screenshots and viewport checks that
  // follow need a page at rest.
  await pageIsStill(page);
}

// The loop runs while the file loads and registers one test per language. Each test walks through
// the three screens in a single page, so the back button between them is exercised too.
for (const { code, table, menu, back } of languages) {
  test(`About, Use cases and Contact open from the side panel (${code})`, async ({ page }) => {
    await openHome(page, table);

    await openFromPanel(page, menu, table.about_us);
    await expect(
      page.getByText(table.about_thin_title.toUpperCase(), { exact: true }),
    ).toBeVisible();
    // The home screen beneath has its own footer.
    const footer = page.getByText(`© ${table.about_thin_title}`).last();
    await expect(footer).toBeVisible();
    await page.screenshot({ path: `artifacts/about-${code}.png` });
    // The end of the scrolling part is the end of the content, with the footer still below it.
    await scrollToEnd(page);
    // A ratio of 1 asks for the whole element inside the window; without it a visible sliver would
    // do.
    await expect(page.getByText(table.member_arvel_desc)).toBeInViewport({ ratio: 1 });
    await expect(footer).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `artifacts/about-${code}-end.png` });
    await page.getByRole('button', { name: back }).click();

    // Unlike `openFromPanel`, `openEntry` is given no menu label: after going back, the next entry
    // is picked directly.
    await openEntry(page, table.usages);
    await expect(page.getByText(table.usage_thin_title, { exact: true })).toBeVisible();
    await page.screenshot({ path: `artifacts/use-cases-${code}.png` });
    await scrollToEnd(page);
    await expect(page.getByText(table.usage_human_computer_interaction_desc)).toBeInViewport({
      ratio: 1,
    });
    await expect(page.getByText(`© ${table.about_thin_title}`).last()).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `artifacts/use-cases-${code}-end.png` });
    await page.getByRole('button', { name: back }).click();

    await openEntry(page, table.contact_us);
    await expect(page.getByText(table.address, { exact: true })).toBeVisible();
    await page.screenshot({ path: `artifacts/contact-${code}.png` });
    // Sends the untouched form to bring out the messages for missing fields.
    await sendButton(page, table).click();
    await expect(page.getByText(table.contact_name_error, { exact: true })).toHaveCount(1);
    await expect(page.getByText(table.contact_message_err, { exact: true })).toBeVisible();
    await page.screenshot({ path: `artifacts/contact-${code}-invalid.png` });
  });
}

/** Serious or critical findings of axe on the page as it is now (brand colours excepted). */
async function accessibilityProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Lesser findings are dropped. The rest become lines of rule id and element selectors, so a
  // failed comparison with the empty list prints what was found and where.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(', ')}`);
}

test('the three screens have no serious accessibility violations', async ({ page }) => {
  await openHome(page, en);
  await openFromPanel(page, 'Open menu', en.about_us);
  expect(await accessibilityProblems(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await openEntry(page, en.usages);
  expect(await accessibilityProblems(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();
  await openEntry(page, en.contact_us);
  // The empty form is sent on purpose, so that the error state is examined as well.
  await sendButton(page, en).click();
  // Waits for the three errors to be in the page; axe examines the document as it stands and could
  // otherwise run before they appear.
  await expect(page.getByRole('alert')).toHaveCount(3);
  expect(await accessibilityProblems(page)).toEqual([]);
});

test('the copy buttons put the address, the number and the e-mail on the clipboard', async ({
  page,
  context,
}) => {
  // Reading the clipboard from a script needs this permission in Chromium, and the checks below
  // read it in the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, en);
  await openFromPanel(page, 'Open menu', en.contact_us);
  await expect(page.getByText(settings.contactPhone, { exact: true })).toBeVisible();
  await expect(page.getByText(settings.contactEmail, { exact: true })).toBeVisible();
  // The expected values come from the same settings the build was exported with, not from fixed
  // texts.
  const copies = [
    ['Copy the address', settings.contactAddress],
    ['Copy the phone number', settings.contactPhone],
    ['Copy the e-mail address', settings.contactEmail],
  ];
  for (const [label, copied] of copies) {
    await page.getByRole('button', { name: label }).click();
    // The click can return before the clipboard is written, so the value is polled. Until then it
    // holds the previous copy, which differs as long as the settings do.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
  }
});

test('a message goes to the contact endpoint and the green snack bar confirms it', async ({
  page,
}) => {
  await openHome(page, mn);
  await openFromPanel(page, 'Цэс нээх', mn.contact_us);
  // Text around the address passes the check and is sent as typed.
  await fillForm(page, mn, 'Бат', 'И-мэйл: bat@example.mn', 'Сайн байна уу?\nБаярлалаа.');
  // Listening starts before the click, since the request may leave during it. The method is
  // compared too, so an `OPTIONS` preflight to the same address is not taken for the message.
  const posted = page.waitForRequest(
    (request) => request.url() === `${STANDIN_ORIGIN}/contact` && request.method() === 'POST',
  );
  await sendButton(page, mn).click();
  expect((await posted).postDataJSON()).toEqual({
    email: 'И-мэйл: bat@example.mn',
    name: 'Бат',
    message: 'Сайн байна уу?\nБаярлалаа.',
  });
  expect(await snackBar(page, CONTACT_CONFIRMATION)).toBe(GREEN);
  await page.screenshot({ path: 'artifacts/contact-sent.png' });
  // After a success the name stays, while the address and the message are emptied.
  await expect(page.getByLabel(mn.contact_name, { exact: true })).toHaveValue('Бат');
  await expect(page.getByLabel(mn.contact_email_address, { exact: true })).toHaveValue('');
  await expect(page.getByLabel(mn.contact_message_hint, { exact: true })).toHaveValue('');
});

test('a failing contact endpoint shows the red snack bar and keeps the form', async ({
  page,
  request,
}) => {
  await request.post(`${STANDIN_ORIGIN}/__faults`, { data: { path: '/contact', status: 500 } });
  await openHome(page, en);
  await openFromPanel(page, 'Open menu', en.contact_us);
  await fillForm(page, en, 'Bat', 'bat@example.mn', 'Hello');
  await sendButton(page, en).click();
  // The failure text is Mongolian although the screen is in English.
  expect(await snackBar(page, 'Exception: Хүсэлт илгээхэд алдаа гарлаа.')).toBe(RED);
  await page.screenshot({ path: 'artifacts/contact-failed.png' });
  await expect(page.getByLabel(en.contact_email_address, { exact: true })).toHaveValue(
    'bat@example.mn',
  );
  // The button works again after the failure, so the kept text can be sent once more.
  await expect(sendButton(page, en)).toBeEnabled();
});

/** Takes the browser offline and waits for the no-connection warning. */
async function loseConnection(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
}

test('offline, the warning opens Contact, whose message fails with the offline text', async ({
  page,
  context,
}) => {
  await openHome(page, mn);
  await loseConnection(page, context);
  // The panels' entries carry the same text; the dialog's button comes last in the document.
  await page.getByRole('button', { name: mn.contact_us, exact: true }).last().click();
  await expect(page.getByText(mn.address, { exact: true })).toBeVisible();
  await fillForm(page, mn, 'Бат', 'bat@example.mn', 'Сайн уу');
  await sendButton(page, mn).click();
  // Without a connection the text differs from the one for a 500 answer, so the two failures stay
  // apart for the person.
  expect(await snackBar(page, 'Exception: Интернет холболт байхгүй тул зурвас илгээгдээгүй')).toBe(
    RED,
  );
  await page.screenshot({ path: 'artifacts/contact-offline.png' });
  await page.getByRole('button', { name: 'Буцах' }).click();
  // Contact was opened above the warning, so going back uncovers it.
  await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
  await context.setOffline(false);
});
