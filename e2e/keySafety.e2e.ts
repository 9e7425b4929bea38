// The API key goes into the "apikey" header of the app's posts and nowhere else. The app receives a
// key, the key changes twice while it runs, and with each key the app makes every request it has
// (the four speech services, the contact form, a notification's content); then no console line of
// the page, no line the stand-in logged, no address, body or other header the page sent, and
// nothing the page shows or keeps in its storage holds any of the keys.
import { randomUUID } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

import { expect, test, type Page } from './fixtures';

import mn from '../i18n/mn.json';
import { runCli } from '../standin/cli';
import {
  CONTACT_CONFIRMATION,
  DEFAULT_API_KEY,
  TRANSLATION_EN,
  TRANSLATION_MN,
} from '../standin/server';
import { withFakeMicrophone } from './helpers/browser';
import { bubbles, button, holdRecording } from './helpers/conversation';
import { openCard } from './helpers/home';
import { openPanel } from './helpers/infoScreens';
import { back, banner, push } from './helpers/notifications';
import { STANDIN_LOG, STANDIN_ORIGIN } from './ports';

test.use(withFakeMicrophone());

const SERVICE_PATHS = ['/transcribe', '/translateEn', '/translateMn', '/synth', '/contact'];
const SECOND_DOCUMENT = 'rotated';

/** The forms a leaked key might take: as it is, and base64-encoded. */
const leakForms = (key: string) => [key, Buffer.from(key, 'utf8').toString('base64')];

/** The places in `lines` that hold one of the keys, as "<key n> in: <line>". */
function leaks(lines: readonly string[], keys: readonly string[]): string[] {
  return lines.flatMap((line) =>
    keys.flatMap((key, index) =>
      leakForms(key).some((form) => line.includes(form)) ? [`key ${index + 1} in: ${line}`] : [],
    ),
  );
}

async function cli(...args: string[]) {
  const err: string[] = [];
  const code = await runCli([...args, '--origin', STANDIN_ORIGIN], {
    env: {},
    out: () => undefined,
    err: (line) => err.push(line),
  });
  expect([code, err]).toEqual([0, []]);
}

const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true });

/** Runs `action` and waits until `locator` matches one more element than before. */
async function oneMore(locator: ReturnType<Page['locator']>, action: () => Promise<void>) {
  const before = await locator.count();
  await action();
  await expect(locator).toHaveCount(before + 1, { timeout: 20_000 });
}

const openService = (page: Page, card: 'stt' | 'tts' | 'translate2en' | 'translate2mn') =>
  openCard(page, mn, card);

async function leaveService(page: Page) {
  await back(page).click();
  await expect(homeHeading(page)).toBeVisible();
}

async function recordAndConvert(page: Page) {
  await button(page, mn.btn_record).click();
  await expect(button(page, mn.btn_stop)).toBeVisible();
  await holdRecording(page, 1000);
  await button(page, mn.btn_stop).click();
  await button(page, mn.btn_convert).click();
}

/** Every request the app makes with the key, and a notification's content, from the home screen. */
async function makeEveryRequest(page: Page, round: number) {
  await push('--title', `Мэдээ ${round}`, '--body', 'Түлхүүр', '--content', `Агуулга ${round}`);
  await banner(page).click();
  await expect(page.getByText(`Агуулга ${round}`, { exact: true })).toBeVisible();
  await leaveService(page);

  await openService(page, 'stt');
  await oneMore(bubbles(page).filter({ hasText: /^Heard / }), () => recordAndConvert(page));
  await leaveService(page);

  for (const [card, translation] of [
    ['translate2en', TRANSLATION_EN],
    ['translate2mn', TRANSLATION_MN],
  ] as const) {
    await openService(page, card);
    await oneMore(bubbles(page).filter({ hasText: translation }), () => recordAndConvert(page));
    await leaveService(page);
  }

  await openService(page, 'tts');
  const spoken = bubbles(page).filter({ has: button(page, mn.btn_play) });
  await oneMore(spoken, async () => {
    await page.getByPlaceholder(mn.chat_tts_hint).fill(`Сайн байна уу ${round}`);
    await button(page, mn.send).click();
  });
  await leaveService(page);

  await openPanel(page, 'Цэс нээх');
  const entry = page.getByText(mn.contact_us, { exact: true }).first();
  await entry.click();
  await page.getByLabel(mn.contact_name, { exact: true }).fill('Бат');
  await page.getByLabel(mn.contact_email_address, { exact: true }).fill('bat@example.mn');
  await page.getByLabel(mn.contact_message_hint, { exact: true }).fill(`Сайн уу ${round}`);
  await button(page, mn.send).click();
  await expect(page.getByRole('alert').filter({ hasText: CONTACT_CONFIRMATION })).toBeVisible();
  await back(page).click();
  // The side panel is still open on return; a tap beside it closes it.
  await page.mouse.click(390, 800);
  await expect(entry).not.toBeInViewport();
}

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/collections/token/docs/${SECOND_DOCUMENT}`);
  await cli('key', 'set', DEFAULT_API_KEY);
});

test('no key reaches a console line, a stand-in log line, or anything the page sends, shows or keeps', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const keys = [1, 2, 3].map((n) => `key${n}-${randomUUID()}`);
  const logStart = statSync(STANDIN_LOG).size;

  // Everything the page prints, with the values of the objects it prints.
  const consoleLines: string[] = [];
  const printed: Promise<void>[] = [];
  page.on('console', (message) => {
    consoleLines.push(`${message.type()}: ${message.text()}`);
    printed.push(
      Promise.all(
        message.args().map((arg) => arg.jsonValue().catch(() => '(not serialisable)')),
      ).then(
        (values) => void consoleLines.push(`${message.type()} values: ${JSON.stringify(values)}`),
      ),
    );
  });
  page.on('requestfailed', (failed) =>
    consoleLines.push(`failed ${failed.url()}: ${failed.failure()?.errorText}`),
  );

  // Everything the page sends but the key header, and the key each service post carried.
  const sent: string[] = [];
  const carried: [path: string, key: string | undefined][] = [];
  page.on('request', (sentRequest) => {
    const headers = sentRequest.headers();
    const url = new URL(sentRequest.url());
    if (sentRequest.method() === 'POST' && SERVICE_PATHS.includes(url.pathname)) {
      carried.push([url.pathname, headers.apikey]);
    }
    const otherHeaders = Object.entries(headers).filter(([name]) => name !== 'apikey');
    sent.push(`${sentRequest.method()} ${sentRequest.url()} ${JSON.stringify(otherHeaders)}`);
    const body = sentRequest.postDataBuffer();
    if (body) sent.push(`body of ${url.pathname}: ${body.toString('latin1')}`);
  });

  // The key updates as the page's event stream delivers them.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const delivered: string[] = [];
  session.on('Network.eventSourceMessageReceived', (event) => delivered.push(event.data));
  const keyArrives = (key: string) =>
    expect.poll(() => delivered.some((data) => data.includes(key))).toBe(true);

  /** Makes every request with the key now in force and checks that each carried it. */
  const round = async (index: number) => {
    carried.length = 0;
    await makeEveryRequest(page, index + 1);
    expect(carried.map(([path]) => path).sort()).toEqual([...SERVICE_PATHS].sort());
    expect(carried.filter(([, key]) => key !== keys[index])).toEqual([]);
  };

  // The first key is there when the app starts.
  await cli('key', 'set', keys[0]);
  // A new installation's topic stream begins where it opens: a push sent before it has opened is
  // not one it was sent, and the key's arrival says nothing of the topic stream.
  const listening = page.waitForResponse((response) => response.url().includes('/topics/'));
  await page.goto('/');
  await expect(homeHeading(page)).toBeVisible();
  await keyArrives(keys[0]);
  await listening;
  await round(0);

  // Changed through the command line, then by a newer document of the collection.
  await cli('key', 'set', keys[1]);
  await keyArrives(keys[1]);
  await round(1);
  const put = await request.put(`${STANDIN_ORIGIN}/collections/token/docs/${SECOND_DOCUMENT}`, {
    data: { key: keys[2] },
  });
  expect(put.status()).toBe(200);
  await keyArrives(keys[2]);
  await round(2);

  // What the page shows and keeps.
  const kept = await page.evaluate(() => {
    const dump = (storage: Storage) =>
      Object.keys(storage).map((name) => `${name}=${storage.getItem(name)}`);
    return [
      document.documentElement.outerHTML,
      ...dump(localStorage),
      ...dump(sessionStorage),
      document.cookie,
    ];
  });
  await Promise.all(printed);
  // The console capture works: a line printed now is among the lines.
  await page.evaluate(() => console.info('capture check'));
  await expect.poll(() => consoleLines.includes('info: capture check')).toBe(true);

  const standinLines = readFileSync(STANDIN_LOG, 'utf8').slice(logStart).split('\n');
  // The log holds this run's requests: every service post and content fetch, once per key.
  const logged = [...SERVICE_PATHS.map((path) => `POST ${path} 200`), 'GET /api/content/\\S+ 200'];
  for (const pattern of logged) {
    const lines = standinLines.filter((line) => new RegExp(`^${pattern}$`).test(line));
    expect(lines.length, pattern).toBeGreaterThanOrEqual(3);
  }

  // Each place is reported, whichever fails first.
  expect.soft(leaks(consoleLines, keys), 'console lines').toEqual([]);
  expect.soft(leaks(standinLines, keys), 'stand-in log lines').toEqual([]);
  expect.soft(leaks(sent, keys), 'addresses, bodies and headers other than apikey').toEqual([]);
  expect.soft(leaks(kept, keys), 'the page and its storage').toEqual([]);
});
