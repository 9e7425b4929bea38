// Failures a person meets, told apart as the app tells them apart: a screen whose code did not load
// offers to load it again, in place; the viewer says a content that no retry can bring is not
// available, and keeps the connection's text and the retry for a failure that may pass; a post of
// the speech service or the contact form that the server redirects fails as any failed request, and
// nothing reaches the address it was redirected to.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { expect, test, WITHOUT_OFFLINE_WORKER, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { button, bubbles, openService } from './helpers/conversation';
import {
  fillForm,
  openFromPanel,
  openHome,
  RED,
  sendButton,
  snackBar,
} from './helpers/infoScreens';
import { back, banner, openHomeListening, push, viewerTitle } from './helpers/notifications';
import { STANDIN_LOG, STANDIN_ORIGIN, unusedPort } from './ports';

const SHOTS = '/work/wt/shots';
const RETRY = 'Дахин оролдох';
const REQUEST_FAILED = 'Exception: Хүсэлт илгээхэд алдаа гарлаа.';

async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${STANDIN_ORIGIN}/__faults`, { data: fault });
  expect(answer.status(), await answer.text()).toBe(200);
}

async function clearFaults(page: Page): Promise<void> {
  expect((await page.request.delete(`${STANDIN_ORIGIN}/__faults`)).status()).toBe(200);
}

test.afterEach(async ({ page }) => clearFaults(page));

test.describe('a screen whose code did not load', () => {
  // The route below holds the app's own later chunk, which the worker would otherwise hand over.
  test.use(WITHOUT_OFFLINE_WORKER);

  test('offers a retry that loads it in place', async ({ page }) => {
    let refusing = true;
    const refused: string[] = [];
    await page.route(/\/_expo\/static\/js\/web\/laterChunk-[^/]+\.js$/, (route) => {
      if (!refusing) return route.continue();
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openHome(page, en);
    await openFromPanel(page, 'Open menu', en.about_us);
    await expect(page.getByText(en.chat_network_request_error)).toBeVisible();
    expect(refused.length).toBeGreaterThan(0);
    const retry = page.getByRole('button', { name: 'Try again' });

    // Still offline: the same failure, and its retry again.
    const before = refused.length;
    await retry.click();
    await expect.poll(() => refused.length).toBeGreaterThan(before);
    await expect(retry).toBeVisible();

    refusing = false;
    await retry.click();
    await expect(page.getByText(en.about_thin_title.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(en.chat_network_request_error)).toHaveCount(0);
    await expect(retry).toHaveCount(0);
  });
});

test.describe('the viewer', () => {
  test('says a content the server does not have is not available, and offers no retry', async ({
    page,
  }) => {
    await openHomeListening(page);
    const id = `gone-${Date.now().toString(36)}`;
    await push('--title', 'Устгагдсан', '--body', 'Агуулга нь алга', '--id', id, '--content', 'x');
    await setFault(page, { path: `/api/content/${id}`, status: 404, count: -1 });
    const answered = page.waitForResponse((response) => response.url().includes(`/${id}`));
    await banner(page).click();
    expect((await answered).status()).toBe(404);
    await expect(viewerTitle(page)).toBeInViewport();
    await expect(page.getByText(mn.notification_unavailable)).toBeVisible();
    await expect(page.getByText(mn.chat_network_request_error)).toHaveCount(0);
    await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
    await expect(page.getByTestId('progress')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/net-viewer-unavailable.png` });
  });

  test('keeps the connection text and a retry for a dropped connection, and the retry shows the content', async ({
    page,
  }) => {
    await openHomeListening(page);
    const id = `dropped-${Date.now().toString(36)}`;
    await push(
      '--title',
      'Тасарсан',
      '--body',
      'Холболт',
      '--id',
      id,
      '--content',
      'Ирсэн агуулга',
    );
    // Until cleared: a browser sends a GET again once when its connection drops.
    await setFault(page, { path: `/api/content/${id}`, drop: true, count: -1 });
    await banner(page).click();
    await expect(viewerTitle(page)).toBeInViewport();
    await expect(page.getByText(mn.chat_network_request_error)).toBeVisible();
    const retry = page.getByRole('button', { name: RETRY });
    await expect(retry).toBeVisible();
    await expect(page.getByText(mn.notification_unavailable)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/net-viewer-connection.png` });

    await clearFaults(page);
    await retry.click();
    await expect(page.getByText('Ирсэн агуулга', { exact: true })).toBeVisible();
    await expect(retry).toHaveCount(0);
    await back(page).click();
  });
});

/** A server at another address that notes every request that reaches it, and lets any page in. */
async function startRecorder(): Promise<{ origin: string; seen: string[]; server: Server }> {
  const seen: string[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    seen.push(`${req.method} ${req.url} ${JSON.stringify(req.headers)}`);
    req.resume();
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
      'Content-Type': 'application/json',
    });
    res.end('{"msg":"caught","audio":"","success":true,"text":"caught"}');
  });
  const port = await unusedPort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${port}`, seen, server };
}

/** The lines the stand-in logs from now on, as a function that reads them. */
function standinLines(): () => string[] {
  const start = statSync(STANDIN_LOG).size;
  return () => readFileSync(STANDIN_LOG, 'utf8').slice(start).split('\n');
}

test.describe('a post the server redirects', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  test.beforeAll(async () => {
    recorder = await startRecorder();
  });
  test.afterAll(async () => {
    recorder.server.closeAllConnections();
    await new Promise((done) => recorder.server.close(done));
  });
  test.beforeEach(() => {
    recorder.seen.length = 0;
  });

  for (const status of [302, 307]) {
    test(`text to speech answered ${status}: the error bubble, and nothing reaches the other host`, async ({
      page,
    }) => {
      await setFault(page, { path: '/synth', status, location: `${recorder.origin}/caught` });
      await openService(page, en, 'tts');
      const errors = bubbles(page).filter({ hasText: en.chat_network_request_error });
      await page.getByPlaceholder(en.chat_tts_hint).fill('Сайн байна уу');
      const logged = standinLines();
      await button(page, en.send).click();
      await expect(errors).toHaveCount(1);
      // The stand-in redirected the post; the app went no further.
      expect(logged()).toContain(`POST /synth ${status} (fault)`);
      expect(recorder.seen).toEqual([]);
    });

    test(`the contact form answered ${status}: the red bar, and nothing reaches the other host`, async ({
      page,
    }) => {
      await setFault(page, { path: '/contact', status, location: `${recorder.origin}/caught` });
      await openHome(page, en);
      await openFromPanel(page, 'Open menu', en.contact_us);
      await fillForm(page, en, 'Бат', 'bat@example.mn', 'Сайн уу');
      const logged = standinLines();
      await sendButton(page, en).click();
      expect(await snackBar(page, REQUEST_FAILED)).toBe(RED);
      expect(logged()).toContain(`POST /contact ${status} (fault)`);
      await expect(page.getByLabel(en.contact_email_address, { exact: true })).toHaveValue(
        'bat@example.mn',
      );
      expect(recorder.seen).toEqual([]);
    });
  }
});
