/*
 * Drives the web build's home screen in a browser: the language flag, the two side panels and the
 * warning shown when the connection goes. The tests open the screen with `openHome`, then find
 * things by role and by the texts of the translation tables, so a changed translation moves the
 * expectation with it. The connection tests switch the whole browser context offline and learn
 * what the app noticed from the dialog or from its `/ping` requests. Waits for such requests are
 * set up before the switch that causes them. Screenshots go to `artifacts` along the way.
 */
import { expect, test, WITHOUT_OFFLINE_WORKER, type BrowserContext, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { openHome } from './helpers/home';
import { openPanel, waitForSlide } from './helpers/infoScreens';

/**
 * The warning's title, spelled out here instead of read from the translation table. The tests also
 * count it, to tell one dialog from none or several.
 */
const DIALOG_TITLE = 'Анхаар';

/**
 * Compares the end of the address, so the host does not matter; a `/ping` followed by a query
 * string would not match.
 */
const isCheck = (url: string) => url.endsWith('/ping');

/** The web build's chunk of every screen but the home screen (src/navigation/laterChunk.ts). */
const LATER_CHUNK = '**/_expo/static/js/web/laterChunk-*.js';

/** Takes the browser offline and waits for the no-connection warning. */
async function loseConnection(page: Page, context: BrowserContext) {
  // The offline state belongs to the context and lasts until a test switches it back.
  await context.setOffline(true);
  await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
}

/** Takes the browser offline, then online again, each time waiting for the monitor's check. */
async function dropConnectionOnce(page: Page, context: BrowserContext) {
  // The wait starts before the connection goes: a check that failed between the switch and a later
  // wait would be missed.
  const failed = page.waitForEvent('requestfailed', (request) => isCheck(request.url()));
  await context.setOffline(true);
  await failed;
  // Also set up ahead of its switch. Waiting for the answer ends this loss before the caller
  // starts another, so the app sees separate losses and not one long one.
  const answered = page.waitForResponse((response) => isCheck(response.url()));
  await context.setOffline(false);
  await answered;
}

const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true });

/**
 * Drags in ten even moves, so the page gets a gesture with points on the way and not one jump.
 * From 407 to 112 the first move lands on 377.5 and the tenth on 112.
 */
async function swipe(page: Page, fromX: number, toX: number) {
  const y = 400;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(fromX + ((toX - fromX) * step) / 10, y);
  }
  await page.mouse.up();
}

test('first launch is Mongolian; the flag switches to English and the choice survives a reload', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByText(mn.homeSubTitle + mn.homeDescription_web)).toBeVisible();
  // The four services share one button text, which is why later tests pick a service by its
  // position.
  await expect(page.getByText(mn.test_here.toUpperCase())).toHaveCount(4);
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/home-mn.png' });

  await page.getByRole('button', { name: 'English' }).click();
  await expect(
    page.getByRole('heading', { name: en.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`© ${en.about_thin_title}`)).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-en.png' });

  // A reload drops the page's script state but keeps the browser's storage, so English afterwards
  // must come from a stored choice.
  await page.reload();
  await expect(
    page.getByRole('heading', { name: en.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  // The flag button names the language it would switch to; offering Mongolian means English is in
  // use.
  await expect(page.getByRole('button', { name: 'Монгол хэл' })).toBeVisible();
});

test('both side panels open and list the four entries', async ({ page }) => {
  await openHome(page);
  const entries = [mn.about_us, mn.usages, mn.notification, mn.contact_us];

  // Both panels hold the same texts in the document at once: `first()` picks the left panel's
  // entry, `last()` further down the right panel's.
  await openPanel(page, 'Цэс нээх');
  for (const entry of entries)
    await expect(page.getByText(entry, { exact: true }).first()).toBeVisible();
  await waitForSlide(page);
  await page.screenshot({ path: 'artifacts/home-panel-left.png' });
  await page.keyboard.press('Escape');
  await page.mouse.click(390, 800);
  // A closed panel stays in the document outside the window, so the check is about the viewport
  // and not about presence.
  await expect(page.getByText(mn.about_us, { exact: true }).first()).not.toBeInViewport();

  const width = page.viewportSize()?.width ?? 412;
  // Starts 5 pixels inside the right edge and pulls left, which brings in the right panel.
  await swipe(page, width - 5, width - 300);
  for (const entry of entries)
    await expect(page.getByText(entry, { exact: true }).last()).toBeInViewport();
  await waitForSlide(page);
  await page.screenshot({ path: 'artifacts/home-panel-right.png' });
});

test('losing the monitored host shows the warning with its two buttons', async ({
  page,
  context,
}) => {
  await openHome(page);
  await loseConnection(page, context);
  await expect(page.getByRole('button', { name: mn.Okay })).toBeVisible();
  await expect(page.getByRole('button', { name: mn.contact_us }).last()).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-offline.png' });
  // The warning outlives the loss: the connection is back before Okay is pressed, and the button
  // is still there to press.
  await context.setOffline(false);
  await page.getByRole('button', { name: mn.Okay }).click();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
});

test.describe(() => {
  // Inside the `describe`, the setting reaches this test alone. Playwright's `page.route` does not
  // see requests that a service worker handles, so the blocked chunk below depends on it.
  test.use(WITHOUT_OFFLINE_WORKER);

  test('a service opened after the connection is gone says so instead of a blank screen', async ({
    page,
    context,
  }) => {
    // The screens' code comes in one chunk, fetched as the home screen opens; here it has not
    // arrived when the connection goes.
    await page.route(LATER_CHUNK, (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await loseConnection(page, context);
    await page.getByRole('button', { name: mn.Okay }).click();
    // The second of the four buttons, the speech-to-text service whose title is expected below.
    await page.getByRole('button', { name: mn.test_here.toUpperCase() }).nth(1).click();
    await expect(page.getByText(mn.chat_network_request_error)).toBeVisible();
    await expect(page.getByText(mn.stt, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'artifacts/service-offline.png' });
    await page.getByRole('button', { name: 'Буцах' }).click();
    await expect(homeHeading(page)).toBeVisible();

    // Back online, the same service opens: its code is fetched again.
    await page.unroute(LATER_CHUNK);
    // Waits for an answered check before the service is opened again, so that the app has had a
    // sign of the connection's return.
    const answered = page.waitForResponse((response) => isCheck(response.url()));
    await context.setOffline(false);
    await answered;
    await page.getByRole('button', { name: mn.test_here.toUpperCase() }).nth(1).click();
    await expect(page.getByRole('button', { name: mn.btn_record, exact: true })).toBeVisible();
    await expect(page.getByText(mn.chat_network_request_error)).toHaveCount(0);
  });
});

test('a loss inside a service screen warns there; Okay leaves the person on that screen', async ({
  page,
  context,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: mn.test_here.toUpperCase() }).first().click();
  await expect(page.getByText(mn.tts, { exact: true })).toBeVisible();
  await loseConnection(page, context);
  // The title still showing and the home heading hidden together prove that the warning came up
  // over the service without leaving it.
  await expect(page.getByText(mn.tts, { exact: true })).toBeVisible();
  await expect(homeHeading(page)).not.toBeVisible();
  await page.screenshot({ path: 'artifacts/service-no-connection.png' });
  await page.getByRole('button', { name: mn.Okay }).click();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await expect(page.getByText(mn.tts, { exact: true })).toBeVisible();
});

test('five losses in a row leave one warning, which one Okay closes', async ({ page, context }) => {
  await openHome(page);
  for (let loss = 0; loss < 5; loss++) await dropConnectionOnce(page, context);
  // Counted after the fifth return of the connection. One Okay must then bring the count to 0,
  // which stacked dialogs would not allow.
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(1);
  await page.getByRole('button', { name: mn.Okay }).click();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(0);
  await expect(homeHeading(page)).toBeVisible();
});

test('the warning opens Contact above itself and is still there on return', async ({
  page,
  context,
}) => {
  await openHome(page);
  await loseConnection(page, context);
  await page.getByRole('button', { name: mn.contact_us, exact: true }).last().click();
  // The Contact screen's title; the dialog's button of the same text is hidden beneath it.
  const contactTitle = page.getByText(mn.contact_us.toUpperCase(), { exact: true });
  await expect(contactTitle.filter({ visible: true })).toHaveCount(1);
  // Contact covers the dialog without closing it. The connection stays off to the end of the test,
  // and the count of 1 after going back rules out a second dialog beside the first.
  await expect(page.getByText(DIALOG_TITLE)).not.toBeVisible();
  await page.screenshot({ path: 'artifacts/no-connection-contact.png' });
  await page.getByRole('button', { name: 'Буцах' }).click();
  await expect(page.getByText(DIALOG_TITLE)).toBeVisible();
  await expect(page.getByText(DIALOG_TITLE)).toHaveCount(1);
});
