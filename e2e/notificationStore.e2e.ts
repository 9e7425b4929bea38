// The notification store in Chromium against the stand-in: every pushed notification is stored
// once, with two tabs of the app open or one of them closing, across reloads in a stream of pushes
// and in a burst; a store the browser refuses says so, and opens once it can.
import { expect, test, WITHOUT_OFFLINE_WORKER, type BrowserContext, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { openHome } from './helpers/home';
import { banner, openHomeListening, openList, row } from './helpers/notifications';
import {
  pushAll,
  pushBurst,
  pushTitled,
  storedRows,
  waitUntilStored,
} from './helpers/notificationStore';

const titles = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

/** Opens the app's home screen in a tab that does not (yet) own the store. */
const topicStreams = (page: Page) => {
  const opened: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/topics/')) opened.push(request.url());
  });
  return opened;
};

test('with two tabs, every push is stored once, whichever tab is open or closed', async ({
  context,
  page: first,
}) => {
  await openHomeListening(first);
  const second = await context.newPage();
  const secondStreams = topicStreams(second);
  await openHome(second);

  // Both tabs open: the first one receives and stores, the second lists through it.
  const both = titles('both tabs', 10);
  const bothIds = await pushAll(both);
  await waitUntilStored(first, bothIds[bothIds.length - 1]);
  await openList(second);
  await expect(row(second, 'both tabs 10')).toBeVisible();
  expect(secondStreams).toEqual([]);

  // The first tab closes with a message of its own unstored: the second takes over, and gets what
  // was sent while no tab listened.
  const lastOfFirst = await pushTitled('sent as the first tab closes');
  await first.close();
  const between = titles('while no tab listens', 5);
  await pushAll(between);
  await expect.poll(() => secondStreams.length).toBe(1);
  const after = titles('second tab alone', 5);
  const afterIds = await pushAll(after);
  await waitUntilStored(second, afterIds[afterIds.length - 1]);
  expect(lastOfFirst).toBeTruthy();

  // A tab opened now is the second again: it neither receives nor stores.
  const third = await context.newPage();
  const thirdStreams = topicStreams(third);
  await openHome(third);
  const withThird = titles('with a third tab', 3);
  const withThirdIds = await pushAll(withThird);
  await waitUntilStored(second, withThirdIds[withThirdIds.length - 1]);
  expect(thirdStreams).toEqual([]);

  await second.close();
  await third.close();
  const rows = await storedRows(context);
  expect(rows.map((stored) => stored.title)).toEqual([
    ...both,
    'sent as the first tab closes',
    ...between,
    ...after,
    ...withThird,
  ]);
});

test('reloads in a stream of pushes lose none and store none twice', async ({ context, page }) => {
  await openHomeListening(page);
  const sent = titles('stream', 60);
  // 20 a second, while the page reloads four times.
  const sending = (async () => {
    const ids: string[] = [];
    for (const title of sent) {
      ids.push(await pushTitled(title));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return ids;
  })();
  // The first before the store's first write, the others while writes are under way.
  for (const wait of [300, 700, 500, 900]) {
    await page.waitForTimeout(wait);
    await page.reload();
  }
  const ids = await sending;
  await waitUntilStored(page, ids[ids.length - 1]);
  await page.close();
  const rows = await storedRows(context);
  expect(rows.map((stored) => stored.title)).toEqual(sent);
});

test('a reload while a new installation first opens its store leaves a store that works', async ({
  browser,
  baseURL,
}) => {
  // The engine makes its files as it first starts: the reload ends it part-way, each run a little
  // later after its script arrives.
  for (let wait = 0; wait <= 150; wait += 10) {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const engine = page.waitForResponse(/\/_expo\/static\/js\/web\/worker-/);
    await openHomeListening(page);
    // The store (and its engine) opens with the first message to store.
    await pushTitled(`opening ${wait} ms`);
    await engine;
    await page.waitForTimeout(wait);
    await page.reload();
    await expect(page.getByRole('heading', { name: mn.homeTitle.toUpperCase() })).toBeVisible();
    // Sent at once: the stand-in keeps it for the stream the page opens again.
    const id = await pushTitled(`after a reload ${wait} ms in`);
    await waitUntilStored(page, id);
    await page.close();
    // The first message is stored before the reload or, resumed, after it: once either way.
    expect((await storedRows(context)).map((stored) => stored.title)).toEqual([
      `opening ${wait} ms`,
      `after a reload ${wait} ms in`,
    ]);
    await context.close();
  }
});

test('a burst of 1,000 pushes is stored whole, once each, in the order sent', async ({
  context,
  page,
}) => {
  await openHomeListening(page);
  const sent = titles('burst', 1000);
  const started = Date.now();
  const ids = await pushBurst(sent);
  await waitUntilStored(page, ids[ids.length - 1]);
  console.log(`burst of 1,000: all stored ${(Date.now() - started) / 1000} s after it was sent`);
  await page.close();
  const rows = await storedRows(context);
  expect(rows.map((stored) => stored.title)).toEqual(sent);
});

// The engine's worker script, which the page fetches when the store first opens.
const ENGINE_SCRIPT = '**/_expo/static/js/web/worker-*.js';

// What the browser answers the engine's worker when the site may not keep data, and when the
// disk (or the site's quota) is full.
const BLOCKED_STORAGE = `navigator.storage.getDirectory = () =>
  Promise.reject(new DOMException('The request is not allowed by the user agent.', 'SecurityError'));
`;
const FULL_STORAGE = `{
  const full = () => {
    throw new DOMException('The operation failed: it would exceed the storage quota.', 'QuotaExceededError');
  };
  FileSystemSyncAccessHandle.prototype.truncate = full;
  FileSystemSyncAccessHandle.prototype.write = full;
}
`;

/** Serves the engine's script with `prelude` run first, until the returned function is called. */
async function engineWith(context: BrowserContext, prelude: string) {
  await context.route(ENGINE_SCRIPT, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
  return () => context.unroute(ENGINE_SCRIPT);
}

/** Makes the browser refuse the store; answers what ends the refusal. */
type Refusal = (context: BrowserContext) => Promise<() => Promise<unknown>>;

const refusals: [string, Refusal][] = [
  [
    'engine cannot be fetched (the connection is gone)',
    async (context) => {
      await context.route(ENGINE_SCRIPT, (route) => route.abort('internetdisconnected'));
      return () => context.unroute(ENGINE_SCRIPT);
    },
  ],
  ['storage is blocked', (context) => engineWith(context, BLOCKED_STORAGE)],
  ['storage is full', (context) => engineWith(context, FULL_STORAGE)],
];

/** Opens the list by its address (a new page of the app), as far as it opens. */
async function listPage(page: Page): Promise<void> {
  await page.goto('/notification_list');
  await expect(page.getByText(mn.notificationList, { exact: true })).toBeVisible();
}

test.describe('a store the browser refuses', () => {
  test.use(WITHOUT_OFFLINE_WORKER);

  for (const [refused, refuse] of refusals) {
    test(`a store whose ${refused} says so in the list, and stores what came once it can`, async ({
      context,
      page,
    }) => {
      const allow = await refuse(context);
      await openHomeListening(page);
      const id = await pushTitled('while refused');
      await expect(banner(page)).toContainText('while refused');
      await listPage(page);
      await expect(page.getByText(mn.notificationStoreError, { exact: true })).toBeVisible();

      await allow();
      await page.getByRole('button', { name: 'Дахин оролдох' }).click();
      await expect(page.getByText(mn.notificationStoreError, { exact: true })).toHaveCount(0);
      // The notification that came meanwhile was delivered again to this page, waited for the
      // store, and is in the list the next time it opens.
      await waitUntilStored(page, id);
      await listPage(page);
      await expect(row(page, 'while refused')).toBeVisible();
    });
  }
});

test('a burst of 100: each stored, the banner shows the latest with the count, a tap opens its row', async ({
  context,
  page,
}) => {
  await openHomeListening(page);
  const sent = titles('banner burst', 100);
  const ids = await pushBurst(sent);
  const latest = page.getByRole('button', {
    name: 'banner burst 100\nb\nБас 99 мэдэгдэл ирсэн',
  });
  await expect(latest).toBeVisible();
  await expect(banner(page).getByTestId('notification-banner-count')).toHaveText('+99');
  await waitUntilStored(page, ids[ids.length - 1]);

  // The banner showed before its row was written; the viewer it opens has the row's address.
  await latest.click();
  await expect(page.getByText('content of banner burst 100', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/notification\/100$/);
  await page.reload();
  await expect(page.getByText('content of banner burst 100', { exact: true })).toBeVisible();

  await page.close();
  const rows = await storedRows(context);
  expect(rows.map((stored) => stored.title)).toEqual(sent);
});
