// The screens' addresses in Chromium: the address bar follows the screens, Back and Forward move
// through the app's own screens, an address typed or reloaded opens its screen above the home
// screen, and an address that names nothing sensible opens a screen that makes sense.
import { expect, test, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { openPanel, tapEntry } from './helpers/infoScreens';
import { pageIsStill } from './helpers/still';
import { banner, openHomeListening as openHome, push } from './helpers/notifications';
import { WEB_ORIGIN } from './ports';

/**
 * The English table is also passed where a Table is expected, so a key of mn.json that en.json
 * lacks shows up as a type error.
 */
type Table = typeof mn;
/**
 * Each name serves as a path ('/stt') and as a key of the translation tables (table.stt). The
 * const assertion keeps the literal types that the second use needs.
 */
const SERVICES = ['tts', 'stt', 'translate2en', 'translate2mn'] as const;

/** The path and query the address bar shows. */
const address = (page: Page) => {
  // The origin and any hash are dropped but the query stays: '/stt?q=1' is not equal to '/stt', so
  // expectAddress also notices a query left behind.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows `path` (the app writes it once the screen has changed). */
async function expectAddress(page: Page, path: string, message?: string) {
  // Polling reads the URL afresh until it matches or the time runs out. The message tells which
  // input failed when a loop expects the same address for several paths.
  await expect.poll(() => address(page), message).toBe(path);
}

/** What is visible of `text` (every screen of the stack stays in the page, the top one shown). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Found by role, so it suits a home screen whose side panel is closed; expectHome matches the text
 * instead.
 */
const homeHeading = (page: Page, table: Table = mn) =>
  page.getByRole('heading', { name: table.homeTitle.toUpperCase(), exact: true });

/**
 * Expects the home screen, and nothing above it. Its side panel may be open (it stays open while
 * an entry's screen is shown), which hides the heading's role, not its text.
 */
async function expectHome(page: Page, table: Table = mn) {
  await expect(shown(page, table.homeTitle.toUpperCase())).toBeVisible();
  // A hidden check also passes when nothing matches, so on a blank page it would succeed; the
  // title check before it rules that out. The label is picked by object identity: a table other
  // than the imported mn is taken as English.
  await expect(page.getByRole('button', { name: table === mn ? 'Буцах' : 'Back' })).toBeHidden();
}

/** The back button of the screen on top. */
const backButton = (page: Page, table: Table = mn) =>
  page.getByRole('button', { name: table === mn ? 'Буцах' : 'Back' }).filter({ visible: true });

/** Taps an entry of the side panel, opening the panel first unless it is still open. */
async function openPanelEntry(page: Page, label: string) {
  // The menu label is Mongolian, so this helper works while the app is shown in that language.
  const menu = 'Цэс нээх';
  // isVisible answers at once without waiting, so the home screen must have settled before the
  // call; otherwise a panel that is merely late would be taken for one already open.
  if (await page.getByRole('button', { name: menu }).isVisible()) await openPanel(page, menu);
  await tapEntry(page, label);
}

/** Pushes a notification, opens it from the list, and gives the viewer's address. */
async function openStoredNotification(page: Page, title: string, content: string) {
  // The banner is awaited before the list is opened, which proves that the page has received the
  // notification.
  await push('--title', title, '--body', 'Тайлбар', '--content', content);
  await expect(banner(page)).toContainText(title);
  await openPanelEntry(page, mn.notification);
  await expect(shown(page, mn.notificationList)).toBeVisible();
  await expectAddress(page, '/notification_list');
  // The click needs exactly one matching row, so a title must not be shared with another
  // notification in the list.
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
  await expect(shown(page, content)).toBeVisible();
  // The id is not known beforehand, so its form is checked: '/notification/12' passes, while
  // '/notification/0', '/notification/012' or a trailing query does not. The caller gets the
  // address back to compare or reopen later.
  await expect.poll(() => address(page)).toMatch(/^\/notification\/[1-9][0-9]*$/);
  return address(page);
}

test.describe('Back and Forward', () => {
  test('a service screen: the address follows, Back goes home, Forward returns', async ({
    page,
  }) => {
    await openHome(page);
    await expectAddress(page, '/');
    // Exact matching is case sensitive: the card is found by the name in capitals, the opened
    // screen by the name as the table writes it.
    await page.getByText(mn.stt.toUpperCase(), { exact: true }).click();
    await expect(shown(page, mn.stt)).toBeVisible();
    await expectAddress(page, '/stt');

    await page.goBack();
    await expectHome(page);
    await expectAddress(page, '/');

    await page.goForward();
    await expect(shown(page, mn.stt)).toBeVisible();
    await expectAddress(page, '/stt');

    // The app's own back button moves the address bar back too, and Forward returns again.
    await backButton(page).click();
    await expectHome(page);
    await expectAddress(page, '/');
    // This works only if the app's button stepped back in the history. Had it pushed a new home
    // entry, the forward entry would be gone.
    await page.goForward();
    await expect(shown(page, mn.stt)).toBeVisible();
  });

  test('the information screens: each has its address, Back goes home, Forward returns', async ({
    page,
  }) => {
    await openHome(page);
    for (const [label, path] of [
      [mn.about_us, '/about'],
      [mn.usages, '/useCase'],
      [mn.contact_us, '/contact'],
    ]) {
      // A locator looks the element up again at each use, so this one stays valid through the Back
      // and Forward moves below.
      const title = shown(page, label.toUpperCase()).first();
      await openPanelEntry(page, label);
      await expect(title).toBeVisible();
      await expectAddress(page, path);

      await page.goBack();
      await expectHome(page);
      await expectAddress(page, '/');
      await page.goForward();
      await expect(title).toBeVisible();
      await expectAddress(page, path);
      // Leaving through the app's button ends the round on the home screen, where the next entry
      // has to start.
      await backButton(page).click();
      await expectHome(page);
      await expectAddress(page, '/');
    }
  });

  test('the list and the viewer: Back goes viewer → list → home, Forward back again', async ({
    page,
  }) => {
    await openHome(page);
    const viewer = await openStoredNotification(page, 'Хаяг', 'Хаягтай мэдэгдэл');

    await page.goBack();
    await expect(shown(page, mn.notificationList)).toBeVisible();
    await expect(shown(page, 'Хаягтай мэдэгдэл')).toBeHidden();
    await expectAddress(page, '/notification_list');
    await page.goBack();
    await expectHome(page);
    await expectAddress(page, '/');

    // The history is home, list, viewer, so two steps are needed. Waiting for the list in between
    // keeps the second step from starting before the first has finished.
    await page.goForward();
    await expect(shown(page, mn.notificationList)).toBeVisible();
    await page.goForward();
    await expect(shown(page, 'Хаягтай мэдэгдэл')).toBeVisible();
    await expectAddress(page, viewer);
  });

  test('the no-connection warning keeps the address of the screen beneath; Back closes it', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.getByText(mn.tts.toUpperCase(), { exact: true }).click();
    await expect(shown(page, mn.tts)).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Анхаар')).toBeVisible();
    await expectAddress(page, '/tts');
    // The warning has to outlast the reconnection: if it closed by itself, Back would leave the
    // service screen and the checks for '/tts' below would fail.
    await context.setOffline(false);

    // The address is '/tts' before and after this step, so it is the visible texts that show Back
    // removed the warning and nothing else.
    await page.goBack();
    await expect(page.getByText('Анхаар')).toBeHidden();
    await expect(shown(page, mn.tts)).toBeVisible();
    await expectAddress(page, '/tts');
  });
});

test.describe('an address opened directly', () => {
  for (const [code, table] of [
    ['mn', mn],
    ['en', en],
  ] as const) {
    test(`opens each service screen with its card's title (${code}); Back goes home`, async ({
      page,
    }) => {
      await page.goto('/');
      // The language is chosen once, and each goto below loads the page anew, so the English
      // titles match only if the choice survives a load.
      if (table === en) await page.getByRole('button', { name: 'English' }).click();
      await expect(homeHeading(page, table)).toBeVisible();
      for (const service of SERVICES) {
        await page.goto(`/${service}`);
        await expect(shown(page, table[service])).toBeVisible();
        await expectAddress(page, `/${service}`);
        if (service === 'stt') {
          // The welcome bubbles grow in one after the other; the picture is of the settled screen.
          await expect(page.getByText(table.chat_stt_welcome_2)).toBeInViewport({ ratio: 1 });
          await pageIsStill(page);
          // The picture is written for people to look at; nothing compares it.
          await page.screenshot({ path: `artifacts/address-stt-${code}.png` });
        }
        await backButton(page, table).click();
        await expectHome(page, table);
        await expectAddress(page, '/');
      }
    });
  }

  test('opens About, Use cases, Contact and the list with their titles', async ({ page }) => {
    for (const [path, title] of [
      ['/about', mn.about_us.toUpperCase()],
      ['/useCase', mn.usages.toUpperCase()],
      ['/contact', mn.contact_us.toUpperCase()],
      ['/notification_list', mn.notificationList],
    ]) {
      await page.goto(path);
      // The title, and About's heading under it, which says the same.
      await expect(shown(page, title).first()).toBeVisible();
      await expectAddress(page, path);
    }
    // The address loaded before this one was '/contact', so arriving home shows that Back leads to
    // the screen beneath and not to the previously loaded page.
    await backButton(page).click();
    await expectHome(page);
  });

  test('opens the viewer of a stored notification by its id, also after a reload', async ({
    page,
  }) => {
    await openHome(page);
    const viewer = await openStoredNotification(page, 'Шууд', 'Шууд нээгдсэн мэдэгдэл');

    // Loading the home page first means the viewer is then opened from its address alone, with the
    // notification read from what outlived the load.
    await page.goto('/');
    await expectHome(page);
    await page.goto(viewer);
    await expect(shown(page, 'Шууд нээгдсэн мэдэгдэл')).toBeVisible();
    // Exact matching matters here, since the content begins with the same word as the title.
    await expect(shown(page, 'Шууд')).toBeVisible();
    await expectAddress(page, viewer);

    await page.reload();
    await expect(shown(page, 'Шууд нээгдсэн мэдэгдэл')).toBeVisible();
    await expectAddress(page, viewer);
    // Home lies directly beneath a viewer opened by address, whereas one opened by tapping has the
    // list beneath it.
    await backButton(page).click();
    await expectHome(page);
  });

  test('an unknown address opens the home screen, and the address bar says so', async ({
    page,
  }) => {
    await page.goto('/no/such/screen');
    await expectHome(page);
    await expectAddress(page, '/');
  });

  test('a reload on a service screen stays there, with the home screen beneath', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByText(mn.translate2en.toUpperCase(), { exact: true }).click();
    await expect(shown(page, mn.translate2en)).toBeVisible();

    // A reload discards the page's running state, so both the screen and the home screen under it
    // must be rebuilt from the address.
    await page.reload();
    await expect(shown(page, mn.translate2en)).toBeVisible();
    await expectAddress(page, '/translate2en');
    await page.goBack();
    await expectHome(page);
    await page.goForward();
    await expect(shown(page, mn.translate2en)).toBeVisible();
    await backButton(page).click();
    await expectHome(page);
    await expectAddress(page, '/');
  });
});

test.describe('bad addresses open a sensible screen', () => {
  // Long enough to strain the server's request handling as well as the app; it is used below both
  // as a parameter's value and as a bare query.
  const HUGE = 'x'.repeat(100_000);

  test('a viewer address with a malformed, unknown or missing id opens the list', async ({
    page,
  }) => {
    // In order: not a number, negative, fractional, a percent escape cut short (decodeURIComponent
    // throws on it), an integer beyond what a JavaScript number holds exactly, a well-formed id
    // expected to match nothing, and no id at all.
    for (const path of [
      '/notification/abc',
      '/notification/-1',
      '/notification/1.5',
      '/notification/%E0%A4%A',
      '/notification/99999999999999999999',
      '/notification/424242',
      '/notification',
    ]) {
      await page.goto(path);
      await expect(shown(page, mn.notificationList), path).toBeVisible();
      await expectAddress(page, '/notification_list', path);
    }
  });

  test('a path with odd characters opens the home screen', async ({ page }) => {
    // The browser's URL parser changes some of these before sending: '/stt/../x' becomes '/x', and
    // the Cyrillic letters and angle brackets are percent-encoded. The first path keeps its broken
    // escape, which the server must also survive.
    for (const path of ['/%E0%A4%A', '/stt/../x', '/стт', '/%F0%9F%98%80', '/<script>', '/%00']) {
      const response = await page.goto(path);
      // If goto gives no response, the optional chaining yields undefined and the check fails
      // instead of throwing.
      expect(response?.status(), path).toBe(200);
      await expectHome(page);
      await expectAddress(page, '/', path);
    }
  });

  test('a huge query or a forged title is ignored', async ({ page }) => {
    const response = await page.goto(`/stt?q=${HUGE}`);
    expect(response?.status()).toBe(200);
    await expect(shown(page, mn.stt)).toBeVisible();
    // The address has lost its query, so the app rewrote it after opening the screen.
    await expectAddress(page, '/stt');

    await page.goto('/tts?title=Forged');
    await expect(shown(page, mn.tts)).toBeVisible();
    // A count of zero is stricter than a hidden check: the text may not be in the page even out of
    // sight.
    await expect(page.getByText('Forged')).toHaveCount(0);

    await page.goto(`/?${HUGE}`);
    await expectHome(page);
  });

  test('the warning has no address of its own', async ({ page }) => {
    await page.goto('/noConnection');
    await expectHome(page);
    await expect(page.getByText('Анхаар')).toBeHidden();
    await expectAddress(page, '/');
  });
});

test('the web server answers every deep address with the app page', async ({ request }) => {
  // These requests bypass the browser, so no page script or service worker can stand in for the
  // server. Notification 3 need not exist, because the server returns the page without regard to
  // the id.
  for (const path of ['/stt', '/notification/3', '/about/', '/%E0%A4%A', '/x/y/z']) {
    const response = await request.get(`${WEB_ORIGIN}${path}`);
    expect(response.status(), path).toBe(200);
    // The status alone would not show which page came back; the root element identifies the app's.
    expect(await response.text(), path).toContain('<div id="root">');
  }
});
