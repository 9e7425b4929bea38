// A deploy in the middle of a first visit: the page of one build asks for its later chunk after the
// server has a newer build, which no longer has that chunk. The server answers 404 (never the
// page, which would run as a script), the newer build's worker does not take the page, and the page
// offers the new version's reload instead of the connection's error; the reload opens the new build.
// With the offline worker and without it.
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, WITHOUT_OFFLINE_WORKER, type Page, type Route } from './fixtures';

import mn from '../i18n/mn.json';
import { exportWeb } from '../scripts/webBuild';
import { openEntry, openPanel } from './helpers/infoScreens';
import { AppServer, firstPage, installedAppPerTest } from './helpers/installedApp';
import { E2E_DIST, E2E_ENV, unusedPort } from './ports';

const MENU = 'Цэс нээх';
const SHOTS = '/work/wt/shots';
const FIRST_PHONE = '+976 7700 0000';
const SECOND_PHONE = '+976 7700 0003';
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterChunk-[0-9a-f]+\.js$/;
const WORKBOX_CHUNK = /\/_expo\/static\/js\/web\/workbox-window\.prod-[0-9a-f]+\.js$/;

const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true });

/** Holds the page's requests for the scripts `pattern` names until `release`. */
function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let releasing = false;
  const ready = page.route(pattern, (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return {
    ready,
    held: () => held.length,
    async release() {
      releasing = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Opens Contact from the side panel. */
async function openContact(page: Page) {
  await openPanel(page, MENU);
  await openEntry(page, mn.contact_us);
}

/**
 * After the later chunk failed because the server has a newer build: the offer, the screen's new
 * version text with its reload, and no connection error; the reload opens the new build.
 */
async function expectOfferThenNewBuild(page: Page, shot: string) {
  await expect(page.getByText(mn.update_ready, { exact: true })).toBeVisible();
  await openContact(page);
  await expect(page.getByText(mn.screen_new_version)).toBeVisible();
  await expect(page.getByText(mn.chat_network_request_error)).toHaveCount(0);
  await expect(page.getByText(FIRST_PHONE, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${shot}` });

  // The reload opens the same address, Contact, in the new build.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: mn.update_reload }).first().click();
  await reloaded;
  await expect(page.getByText(SECOND_PHONE, { exact: true })).toBeVisible();
  await expect(page.getByText(mn.screen_new_version)).toHaveCount(0);
}

/** Every file under `dir`. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Gives the later chunk of the build in `dir` a name of its own, as a newer build whose later code
 * changed has: a setting alone changes only the entry script, which holds the settings. Every
 * script, page and worker of the build that names the chunk names it anew.
 */
async function renameLaterChunk(dir: string): Promise<void> {
  const scripts = path.join(dir, '_expo/static/js/web');
  const old = (await readdir(scripts)).find((name) => /^laterChunk-[0-9a-f]+\.js$/.test(name));
  if (!old) throw new Error(`no later chunk in ${scripts}`);
  const hash = createHash('md5').update(`${old} of the next build`).digest('hex');
  const renamed = `laterChunk-${hash}.js`;
  await rename(path.join(scripts, old), path.join(scripts, renamed));
  for (const file of await filesUnder(dir)) {
    if (!/\.(js|html|json)$/.test(file)) continue;
    const text = await readFile(file, 'utf8');
    if (text.includes(old)) await writeFile(file, text.split(old).join(renamed));
  }
}

let second: string;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  // The next build: another setting (in the entry script) and a later chunk of another name.
  second = await mkdtemp(path.join(tmpdir(), 'next-build-'));
  exportWeb(second, { ...E2E_ENV, EXPO_PUBLIC_CONTACT_PHONE: SECOND_PHONE });
  await renameLaterChunk(second);
});
test.afterAll(() => rm(second, { recursive: true, force: true }));

test.describe('with the offline worker', () => {
  const app = installedAppPerTest();

  test('the newer build’s worker leaves the page alone, and the page offers the reload', async () => {
    test.setTimeout(120_000);
    await app.server.serve(E2E_DIST);
    const context = await app.profile.start(app.server.origin);
    const page = await firstPage(context);
    // The worker is registered through a chunk of its own: held, so the deploy comes first.
    const chunk = hold(page, LATER_CHUNK);
    const registration = hold(page, WORKBOX_CHUNK);
    await Promise.all([chunk.ready, registration.ready]);
    await page.goto('/');
    await expect(homeHeading(page)).toBeVisible();
    await expect.poll(() => chunk.held() > 0 && registration.held() > 0).toBe(true);

    await app.server.serve(second);
    await registration.release();
    const workerState = () =>
      page.evaluate(async () => {
        const registered = await navigator.serviceWorker.getRegistration();
        return registered?.active?.state ?? null;
      });
    await expect.poll(workerState, { timeout: 30_000 }).toBe('activated');
    await chunk.release();
    await expect(page.getByText(mn.update_ready, { exact: true })).toBeVisible();
    // The worker of the newer build did not take the older build's page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await expectOfferThenNewBuild(page, 'net-deploy-offer.png');
    await app.profile.stop();
  });
});

test.describe('without the offline worker', () => {
  test.use(WITHOUT_OFFLINE_WORKER);

  test('the missing chunk is a 404 and the page offers the reload', async ({ page }) => {
    test.setTimeout(120_000);
    const server = new AppServer(await unusedPort());
    await server.serve(E2E_DIST);
    try {
      const chunk = hold(page, LATER_CHUNK);
      await chunk.ready;
      const missing = page.waitForResponse((response) => LATER_CHUNK.test(response.url()));
      await page.goto(server.origin);
      await expect(homeHeading(page)).toBeVisible();
      await expect.poll(() => chunk.held()).toBeGreaterThan(0);

      await server.serve(second);
      await chunk.release();
      expect((await missing).status()).toBe(404);
      await expectOfferThenNewBuild(page, 'net-deploy-offer-no-worker.png');
    } finally {
      await server.stop();
    }
  });
});
