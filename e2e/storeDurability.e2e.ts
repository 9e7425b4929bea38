// The notification store when things go wrong for real: the whole browser killed (kill -9) while
// pushes arrive at 100 a second and started again on the same profile, a second tab that opens the
// list while the first only shows the home screen, storage refused for a minute and a half, and
// the address a system notification carries.
// Every push sent is read back from the store's file, each exactly once.
import { mkdtempSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Worker } from '@playwright/test';
import { chromium } from 'playwright-core';

import { expect, test, WITHOUT_OFFLINE_WORKER, type BrowserContext, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { waitForWorker } from './helpers/installedApp';
import { banner, openHomeListening, push, row } from './helpers/notifications';
import { pushTitled, storedRows, waitUntilStored } from './helpers/notificationStore';
import { WEB_ORIGIN } from './ports';

/** Titles no other test sends: the stand-in's topic may be shared with tests running meanwhile. */
const runId = `${process.pid.toString(36)}-${Date.now().toString(36)}`;

/** Sends pushes at `perSecond` until stopped; knows how many it sent and their ids. */
function steadyPushes(prefix: string, perSecond: number) {
  const titles: string[] = [];
  const ids: string[] = [];
  let stopped = false;
  const started = Date.now();
  const sending = (async () => {
    while (!stopped) {
      // On schedule: as many as the rate says by now, sent one after the other.
      const due = Math.floor(((Date.now() - started) * perSecond) / 1000);
      while (titles.length < due && !stopped) {
        const title = `${prefix} ${titles.length + 1}`;
        titles.push(title);
        ids.push(await pushTitled(title));
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return {
    titles,
    ids,
    sent: () => ids.length,
    stop: async () => {
      stopped = true;
      await sending;
    },
  };
}

/** Chromium on a profile of its own (Debian's, as the other tests), with its page errors. */
async function launch(profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: WEB_ORIGIN,
    headless: true,
  });
  const errors: string[] = [];
  context.on('weberror', (webError) => errors.push(String(webError.error())));
  // The browser's own process: Chromium names it in the profile's lock ("<host>-<pid>").
  const pid = Number(readlinkSync(join(profile, 'SingletonLock')).split('-').pop());
  expect(Number.isSafeInteger(pid) && pid > 0).toBe(true);
  return { context, errors, kill: () => process.kill(pid, 'SIGKILL') };
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
}

/**
 * Waits until the list shows the notification titled `title` (it reads the store as it opens).
 * After a crash the page's local storage may have lost everything it held, so the note of how far
 * the store has got (waitUntilStored) is not read here.
 */
async function waitUntilListed(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await page.goto('/notification_list');
    await expect(row(page, title)).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 90_000 });
}

const ownRows = async (context: BrowserContext, prefix: string) =>
  (await storedRows(context)).map((stored) => stored.title).filter((t) => t.startsWith(prefix));

test.describe('a browser killed while pushes arrive', () => {
  test.setTimeout(240_000);

  test('at 100 a second, killed three times after visits of different lengths: every push is stored once', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'store-crash-'));
    const prefix = `crash ${runId}`;
    let pushes: ReturnType<typeof steadyPushes> | null = null;
    try {
      // The visits last while this many more pushes are sent: about 2 s, 7 s and 20 s.
      for (const visit of [200, 700, 2000]) {
        const browser = await launch(profile);
        await openHomeListening(await browser.context.newPage());
        // A new installation receives what is sent once it listens.
        pushes ??= steadyPushes(prefix, 100);
        const until = pushes.sent() + visit;
        await expect.poll(pushes.sent, { timeout: 60_000, intervals: [20] }).toBeGreaterThan(until);
        browser.kill();
        expect(browser.errors).toEqual([]);
      }
      await pushes!.stop();
      const last = await launch(profile);
      const page = await last.context.newPage();
      await openHome(page);
      await waitUntilListed(page, pushes!.titles[pushes!.titles.length - 1]);
      await page.close();
      const rows = await ownRows(last.context, prefix);
      const { titles } = pushes!;
      const once = titles.filter((title) => rows.filter((stored) => stored === title).length === 1);
      console.log(`killed three times: ${once.length} of ${titles.length} sent stored once`);
      expect(rows).toEqual(titles);
      expect(last.errors).toEqual([]);
      await last.context.close();
    } finally {
      await pushes?.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test('a second tab opens the list while the first only shows the home screen: empty, then the pushes', async ({
  context,
  page: first,
}) => {
  await openHomeListening(first);
  const second = await context.newPage();
  await second.goto('/notification_list');
  await expect(second.getByText(mn.notificationList, { exact: true })).toBeVisible();
  await expect(second.getByText(mn.emptyNotification, { exact: true })).toBeVisible();
  await expect(second.getByText(mn.notificationStoreError, { exact: true })).toHaveCount(0);

  const title = `second tab ${runId}`;
  const id = await pushTitled(title);
  await waitUntilStored(first, id);
  // The list shows what was stored the next time it opens.
  await second.reload();
  await expect(row(second, title)).toBeVisible();
  await expect(second.getByText(mn.notificationStoreError, { exact: true })).toHaveCount(0);
});

test.describe('a store the browser refuses for 90 s', () => {
  test.use(WITHOUT_OFFLINE_WORKER);
  test.setTimeout(180_000);

  test('what came meanwhile is all stored once it opens', async ({ context, page }) => {
    const ENGINE_SCRIPT = '**/_expo/static/js/web/worker-*.js';
    await context.route(ENGINE_SCRIPT, async (route) => {
      const response = await route.fetch();
      const blocked = `navigator.storage.getDirectory = () =>
  Promise.reject(new DOMException('The request is not allowed by the user agent.', 'SecurityError'));
`;
      await route.fulfill({ response, body: blocked + (await response.text()) });
    });
    await openHomeListening(page);
    const prefix = `refused ${runId}`;
    const pushes = steadyPushes(prefix, 1);
    try {
      await expect(banner(page)).toContainText(`${prefix} 1`);
      // Refused while 90 pushes arrive, one a second.
      await expect
        .poll(pushes.sent, { timeout: 120_000, intervals: [500] })
        .toBeGreaterThanOrEqual(90);
      await expect(banner(page)).toContainText(`${prefix} 90`);
      await context.unroute(ENGINE_SCRIPT);
      await pushes.stop();
      await waitUntilStored(page, pushes.ids[pushes.ids.length - 1], 60_000);
    } finally {
      await pushes.stop();
    }
    await page.close();
    const rows = await ownRows(context, prefix);
    console.log(`refused for 90 s: ${rows.length} rows of ${pushes.titles.length} sent`);
    expect(rows).toEqual(pushes.titles);
  });
});

/** Tells the page it is hidden, as a browser does when another tab comes to the front. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  const isApp = (worker: Worker) => worker.url().endsWith('/sw.js');
  return context.serviceWorkers().find(isApp) ?? context.waitForEvent('serviceworker', isApp);
}

test('a system notification carries its stored row’s address; the worker opens only the app’s own', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  await openHomeListening(page);
  await waitForWorker(page);
  await hide(page);
  const title = `hidden ${runId}`;
  await push('--title', title, '--body', 'b', '--content', 'c');
  const shownData = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map(
        (notification) => notification.data as { url: string; payload: string },
      );
    });
  await expect.poll(async () => (await shownData()).length).toBe(1);
  const [data] = await shownData();
  const id = (JSON.parse(data.payload) as { _id: number })._id;
  expect(data.url).toBe(`/notification/${id}`);
  await page.goto(data.url);
  await expect(page.getByText('c', { exact: true })).toBeVisible();

  const worker = await appWorker(context);
  const addresses = await worker.evaluate((origin: string) => {
    const scope = self as unknown as { notificationAddress(url: unknown): string };
    return [
      `/notification/${7}`,
      `${origin}/notification/7`,
      'https://elsewhere.example/notification/7',
      '//elsewhere.example/notification/7',
      '/\\elsewhere.example/',
      'javascript:alert(1)',
      'data:text/html,x',
      '/admin',
    ].map((url) => scope.notificationAddress(url));
  }, new URL(page.url()).origin);
  expect(addresses).toEqual(['/notification/7', '/', '/', '/', '/', '/', '/', '/']);
});

test('the banner’s count leaves out a push that was not stored', async ({ page }) => {
  await openHomeListening(page);
  await push('--title', `counted ${runId}`, '--body', 'one');
  await expect(banner(page)).toContainText(`counted ${runId}`);
  await push('--title', `no id ${runId}`, '--body', 'not stored', '--no-id');
  await expect(banner(page)).toContainText(`no id ${runId}`);
  await push('--title', `counted again ${runId}`, '--body', 'two');
  await expect(banner(page)).toContainText(`counted again ${runId}`);
  // Three came while it showed; one of the others was stored.
  await expect(banner(page).getByTestId('notification-banner-count')).toHaveText('+1');
});
