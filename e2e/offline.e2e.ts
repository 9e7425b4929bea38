// The web app as an installed app: after one visit it starts with no server and no network; a new
// build waits for the person's reload and a page never runs files of two builds; a message that
// arrives while the page is hidden is the system's notification, whose click opens its viewer.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Worker } from '@playwright/test';

import { expect, test, type BrowserContext, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { exportWeb } from '../scripts/webBuild';
import { bubbles, button, holdRecording, panelButton } from './helpers/conversation';
import {
  countSounds,
  firstPage,
  installedAppPerTest,
  playedSounds,
  waitForWorker,
} from './helpers/installedApp';
import { openEntry, openPanel } from './helpers/infoScreens';
import { banner, openHomeListening, push, row } from './helpers/notifications';
import { E2E_DIST, E2E_ENV } from './ports';

const NO_CONNECTION_TITLE = 'Анхаар';
const MENU = 'Цэс нээх';
const BACK = 'Буцах';
const RETRY = 'Дахин оролдох';

const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true });

/** Every picture on the page has been loaded and decoded (none is a broken image). */
async function expectPicturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images, (image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .not.toContain(false);
  expect(await page.evaluate(() => document.images.length)).toBeGreaterThan(0);
}

test.describe('offline start', () => {
  const app = installedAppPerTest();

  test('after one visit the app starts with no server and no network; the service and the content server are never answered from a cache', async () => {
    test.setTimeout(120_000);
    await app.server.serve(E2E_DIST);
    let context = await app.profile.start(app.server.origin);
    let page = await firstPage(context);
    await openHomeListening(page);
    await waitForWorker(page);
    // A notification whose content the viewer fetched, online.
    await push('--title', 'Kept offline', '--body', 'B', '--content', 'Fetched online');
    await banner(page).click();
    await expect(page.getByText('Fetched online', { exact: true })).toBeVisible();
    await app.profile.stop();

    await app.server.stop();
    context = await app.profile.start(app.server.origin, { offline: true });
    await countSounds(context);
    page = await firstPage(context);
    await page.goto('/');
    // The connection monitor's check fails: the app's own dialog over the home screen, not the
    // browser's error page. (The dialog hides the screen beneath from the accessibility tree.)
    await expect(page.getByText(NO_CONNECTION_TITLE)).toBeVisible();
    await page.screenshot({ path: 'artifacts/offline-start.png' });
    await page.getByRole('button', { name: mn.Okay }).click();
    await expect(page.getByText(NO_CONNECTION_TITLE)).toHaveCount(0);
    await expect(homeHeading(page)).toBeVisible();

    // Speech to text opens; its request fails as the screen shows a failure, and the answer
    // sound plays from what the worker keeps.
    await page.getByText(mn.stt.toUpperCase(), { exact: true }).click();
    await expect(page.getByText(mn.stt, { exact: true })).toBeVisible();
    await panelButton(page, mn.btn_record).click();
    await holdRecording(page, 2000);
    await panelButton(page, mn.btn_stop).click();
    await panelButton(page, mn.btn_convert).click();
    await expect(bubbles(page).getByText(mn.chat_network_request_error)).toBeVisible();
    await expect
      .poll(() => playedSounds(page))
      .toContainEqual({ src: expect.stringContaining('receiveResponse_piano'), event: 'playing' });
    expect((await playedSounds(page)).filter((sound) => sound.event === 'error')).toEqual([]);
    await button(page, BACK).last().click();

    // About and Use cases, with their pictures.
    await openPanel(page, MENU);
    await openEntry(page, mn.about_us);
    await expectPicturesShown(page);
    await button(page, BACK).last().click();
    await openEntry(page, mn.usages);
    await expectPicturesShown(page);

    // The list shows what is stored; the viewer's content, fetched online, is fetched again and
    // fails: the content server's answer was not kept.
    // (A start at the list's address: the warning comes again.)
    await page.goto('/notification_list');
    await page.getByRole('button', { name: mn.Okay }).click();
    await row(page, 'Kept offline').click();
    await expect(page.getByText(mn.chat_network_request_error)).toBeVisible();
    await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
    await expect(page.getByText('Fetched online', { exact: true })).toHaveCount(0);
    await app.profile.stop();
  });
});

/** The script files of a build, by name. */
async function scriptNames(dist: string): Promise<string[]> {
  return (await readdir(path.join(dist, '_expo', 'static', 'js', 'web'))).sort();
}

/** The names of the scripts the page's documents load, each load of the page on its own. */
function watchScripts(page: Page): { loads: string[][] } {
  const seen = { loads: [] as string[][] };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.loads.push([]);
    const match = /\/_expo\/static\/js\/web\/([^/?]+)/.exec(request.url());
    if (match && request.frame() === page.mainFrame()) seen.loads.at(-1)?.push(match[1]);
  });
  return seen;
}

test.describe('updates', () => {
  const SECOND_PHONE = '+976 7700 0002';
  let second: string;
  const app = installedAppPerTest();
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    // The same app with another setting: a build of its own, every script named anew.
    second = await mkdtemp(path.join(tmpdir(), 'second-build-'));
    exportWeb(second, { ...E2E_ENV, EXPO_PUBLIC_CONTACT_PHONE: SECOND_PHONE });
  });
  test.afterAll(() => rm(second, { recursive: true, force: true }));

  test('a new build waits until the person takes the reload, and a page runs the files of one build', async () => {
    test.setTimeout(120_000);
    const [firstScripts, secondScripts] = await Promise.all([
      scriptNames(E2E_DIST),
      scriptNames(second),
    ]);
    // The builds differ in the script that holds the settings (the entry); the others are shared.
    const firstOnly = firstScripts.filter((name) => !secondScripts.includes(name));
    const secondOnly = secondScripts.filter((name) => !firstScripts.includes(name));
    expect(firstOnly.length).toBeGreaterThan(0);
    expect(secondOnly.length).toBeGreaterThan(0);
    const firstEntryUrl = `/_expo/static/js/web/${firstOnly[0]}`;

    await app.server.serve(E2E_DIST);
    const context = await app.profile.start(app.server.origin);
    const page = await firstPage(context);
    const scripts = watchScripts(page);
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    await waitForWorker(page);

    // The server now has the second build only. The app looks for a new build when the person
    // comes back to the page.
    await app.server.serve(second);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const reload = page.getByRole('button', { name: mn.update_reload });
    await expect(page.getByText(mn.update_ready, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(reload).toBeVisible();
    await page.screenshot({ path: 'artifacts/update-offer.png' });

    // Until then the page keeps its own build: a file the server no longer has still comes
    // from what the worker keeps, and a screen opened now is the first build's.
    const kept = await page.evaluate((url) => fetch(url).then((r) => r.text()), firstEntryUrl);
    expect(kept).toBe(await readFile(path.join(E2E_DIST, firstEntryUrl), 'utf8'));
    await openPanel(page, MENU);
    await openEntry(page, mn.contact_us);
    await expect(page.getByText('+976 7700 0000', { exact: true })).toBeVisible();
    await button(page, BACK).last().click();

    const reloaded = page.waitForEvent('load');
    await reload.click();
    await reloaded;
    await expect(homeHeading(page)).toBeVisible();
    await openPanel(page, MENU);
    await openEntry(page, mn.contact_us);
    await expect(page.getByText(SECOND_PHONE, { exact: true })).toBeVisible();
    await expect(page.getByText(mn.update_ready, { exact: true })).toHaveCount(0);

    // One build per load of the page: the first load the first build's scripts only, the load
    // after the reload the second's only.
    const [before, after] = [scripts.loads[0], scripts.loads.at(-1) ?? []];
    expect(scripts.loads.length).toBe(2);
    expect(before.filter((name) => !firstScripts.includes(name))).toEqual([]);
    expect(before).toEqual(expect.arrayContaining(firstOnly.slice(0, 1)));
    expect(after).toEqual(expect.arrayContaining(secondOnly.slice(0, 1)));
    expect(after.filter((name) => !secondScripts.includes(name))).toEqual([]);
    await app.profile.stop();
  });
});

/** The app's worker as the browser runs it. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  const isApp = (worker: Worker) => worker.url().endsWith('/sw.js');
  return context.serviceWorkers().find(isApp) ?? context.waitForEvent('serviceworker', isApp);
}

/**
 * Hides the page as a browser does when another tab comes to the front. Headless Chromium reports
 * every page visible whichever is in front, so the page is told so the way a browser tells it.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const systemNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
  });

test.describe('system notifications', () => {
  test('a message while the page is hidden is one system notification and one row; its click opens the viewer', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await openHomeListening(page);
    await waitForWorker(page);

    const other = await context.newPage();
    await other.goto('about:blank');
    await other.bringToFront();
    await setHidden(page, true);
    await push('--title', 'While away', '--body', 'Hidden body', '--content', 'Hidden content');
    await expect
      .poll(() => systemNotifications(page))
      .toEqual([{ title: 'While away', body: 'Hidden body' }]);
    await expect(banner(page)).toHaveCount(0);

    // The person clicks it: the worker's click handler, with the notification the system holds.
    const worker = await appWorker(context);
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        openAppNotification(notification: Notification): Promise<void>;
      };
      const [notification] = await scope.registration.getNotifications();
      notification.close();
      await scope.openAppNotification(notification);
    });
    await page.bringToFront();
    await setHidden(page, false);
    await expect(page.getByText('Hidden content', { exact: true })).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/notification\/[1-9]\d*$/);
    expect(await systemNotifications(page)).toEqual([]);

    // Stored once.
    await page.goto('/notification_list');
    await expect(row(page, 'While away')).toHaveCount(1);
  });

  test('the app asks to show notifications when the list opens, not before; until allowed, a hidden page shows the banner', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const asked: string[] = [];
      Object.assign(window, { askedForNotifications: asked });
      Notification.requestPermission = async () => {
        asked.push(location.pathname);
        return 'default';
      };
    });
    const asked = () =>
      page.evaluate(
        () => (window as unknown as { askedForNotifications: string[] }).askedForNotifications,
      );
    await openHomeListening(page);
    await waitForWorker(page);
    expect(await asked()).toEqual([]);

    await setHidden(page, true);
    await push('--title', 'Not allowed yet', '--body', 'B');
    await expect(banner(page)).toContainText('Not allowed yet');
    expect(await systemNotifications(page)).toEqual([]);
    await setHidden(page, false);

    await openPanel(page, MENU);
    await page.getByText(mn.notification, { exact: true }).first().click();
    await expect(page.getByText(mn.notificationList, { exact: true })).toBeVisible();
    expect(await asked()).toEqual(['/notification_list']);
  });
});
