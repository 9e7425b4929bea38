// What the notification viewer does with content and ids that could hurt it, in Chromium against the
// stand-in: a NUL in a pushed text, a content server that redirects elsewhere, documents and
// addresses past what a frame's address holds, ids that are not one path segment, and a megabyte
// of text without a blank.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test, type Page, type Request } from './fixtures';

import mn from '../i18n/mn.json';
import { buildPush, DEFAULT_TOPIC, parsePushArgs } from '../standin/push';
import {
  back,
  banner,
  openHomeListening,
  openListShowing,
  push,
  row,
  viewerTitle,
} from './helpers/notifications';
import { STANDIN_ORIGIN } from './ports';

/** Every request the page makes, from now on. */
function requestsOf(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

const contentPaths = (requests: Request[]) =>
  requests
    .map((request) => new URL(request.url()))
    .filter((url) => url.origin === STANDIN_ORIGIN && url.pathname.startsWith('/api'))
    .map((url) => url.pathname);

/** The viewer's word that the content is not available, no retry, and no content. */
async function expectViewerRefusal(page: Page): Promise<void> {
  await expect(viewerTitle(page)).toBeInViewport();
  await expect(page.getByText(mn.notification_unavailable)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Дахин оролдох' })).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
}

test('a NUL in a pushed text is kept as U+FFFD: the banner, the stored row after a reload and the viewer agree', async ({
  page,
}) => {
  await openHomeListening(page);
  // Content under the id the web engine would cut the pushed one to.
  await push('--title', 'Өөр', '--body', 'Өөр мэдэгдэл', '--id', 'n', '--content', 'өөр агуулга');
  await push(
    '--title',
    'CTRL\u0000a мэдээ',
    '--body',
    'Эхлэл\u0000төгсгөл',
    '--id',
    'n\u0000x',
    '--content',
    'энэ агуулга',
  );
  await expect(banner(page)).toContainText('CTRL\ufffda мэдээ');

  await page.reload();
  await openHomeListening(page);
  await openListShowing(page, 'CTRL\ufffda мэдээ');
  await expect(page.getByText('Эхлэл\ufffdтөгсгөл', { exact: true })).toBeVisible();

  // Its id is its own: the content of "n" is not asked for.
  const requests = requestsOf(page);
  await row(page, 'CTRL\ufffda мэдээ').click();
  await expectViewerRefusal(page);
  expect(contentPaths(requests)).toEqual([`/api/content/${encodeURIComponent('n\ufffdx')}`]);
  await expect(page.getByText('өөр агуулга')).toHaveCount(0);
});

test.describe('a content server that redirects to another host', () => {
  let elsewhere: http.Server;
  const reached: { method: string; headers: http.IncomingHttpHeaders }[] = [];

  test.beforeAll(async () => {
    // A host that lets any page send it anything, as a collector would.
    elsewhere = http.createServer((req, res) => {
      reached.push({ method: req.method ?? '', headers: req.headers });
      res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET',
        'Content-Type': 'application/json',
      });
      res.end(req.method === 'OPTIONS' ? undefined : '{"content":{"Content":"elsewhere"}}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  test('gets none of the token and topic id there: the viewer says the content is not available', async ({
    page,
    request,
  }) => {
    await openHomeListening(page);
    const { port } = elsewhere.address() as AddressInfo;
    const options = parsePushArgs(
      ['--title', 'Шилжсэн', '--body', 'Өөр газар', '--content', 'энд'],
      () => '',
    );
    const pushed = buildPush(options);
    const answer = await request.post(`${STANDIN_ORIGIN}/topics/${DEFAULT_TOPIC}/messages`, {
      data: {
        ...pushed,
        content: { ...pushed.content, redirectTo: `http://localhost:${port}/collect` },
      },
    });
    expect(answer.ok()).toBe(true);

    const requests = requestsOf(page);
    await banner(page).click();
    await expectViewerRefusal(page);
    expect(reached).toEqual([]);
    // The browser's record may name the redirect's target (it saw the redirect), but no request
    // went there: none has an answer, and the host saw nothing (above).
    const there = requests.filter((sent) => new URL(sent.url()).port === String(port));
    expect(await Promise.all(there.map((sent) => sent.response()))).toEqual(there.map(() => null));
    await expect(page.getByText('elsewhere')).toHaveCount(0);
  });
});

test('an HTML document past what an address holds shows whole, under the sandbox', async ({
  page,
}) => {
  await openHomeListening(page);
  // About 2.4 MB of Cyrillic HTML: as a base64 address it would be more than 3 MiB.
  const paragraphs = Array.from(
    { length: 7000 },
    (_, n) => `<p>Догол мөр ${n}: ${'үг '.repeat(60)}</p>`,
  );
  const html = `<html><body><h1>Урт баримт</h1>${paragraphs.join('')}<h2 id="end">Төгсгөл</h2></body></html>`;
  expect(new TextEncoder().encode(html).length).toBeGreaterThan(2 * 1024 * 1024);
  await push('--title', 'Урт HTML', '--body', 'Хоёр мегабайт', '--type', 'html', '--content', html);
  await banner(page).click();

  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).not.toHaveAttribute('src', /./);
  const document = page.frameLocator('iframe');
  await expect(document.getByRole('heading', { name: 'Урт баримт' })).toBeVisible();
  await document.locator('#end').scrollIntoViewIfNeeded();
  await expect(document.getByRole('heading', { name: 'Төгсгөл' })).toBeInViewport();
  // The sandbox holds: the document's origin is opaque.
  expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument)).toBeNull();
});

test.describe('links a frame cannot open are shown as text', () => {
  for (const [name, link] of [
    ['with a user name and password', 'https://user:pass@oskeni.mn/news'],
    ['over 2 MiB', `https://oskeni.mn/?q=${'a'.repeat(2 * 1024 * 1024)}`],
  ]) {
    test(`a link ${name}`, async ({ page }) => {
      await openHomeListening(page);
      await push('--title', 'Холбоос', '--body', name, '--type', 'link', '--content', link);
      await banner(page).click();
      await expect(viewerTitle(page)).toBeInViewport();
      await expect(page.getByText(link.slice(0, 40))).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});

test.describe('an id that is not one path segment is refused as not available, asking nothing', () => {
  for (const id of ['..', '.', 'a/../..', '%2e%2e', 'news?all=1', 'a#b']) {
    test(`the id ${JSON.stringify(id)}`, async ({ page }) => {
      await openHomeListening(page);
      await push('--title', 'Хуурамч', '--body', id, '--id', id, '--content', 'нууц');
      const requests = requestsOf(page);
      await banner(page).click();
      await expectViewerRefusal(page);
      expect(contentPaths(requests)).toEqual([]);
    });
  }
});

test('a megabyte of text without a blank opens, can be read to its end, and leaves the screen usable', async ({
  page,
}) => {
  await openHomeListening(page);
  const text = `${'Ө'.repeat(1_000_000)}ТӨГСГӨЛ`;
  await push('--title', 'Урт бичвэр', '--body', 'Нэг мегабайт', '--content', text);
  await banner(page).click();
  await expect(page.getByText('Урт бичвэр', { exact: true }).last()).toBeVisible();
  const content = page.getByTestId('content-text');
  await expect(content.getByText(/^Ө+$/).first()).toBeVisible();

  // To the end, as a reader dragging the scroll bar down would get there: the list lays out the
  // pieces near where it is scrolled to.
  const reachedEnd = await content.evaluate(async (element) => {
    const scroller = (
      element.scrollHeight > element.clientHeight ? element : element.firstElementChild
    ) as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let step = 0; step < 600; step += 1) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      await frame();
      if (element.textContent?.includes('ТӨГСГӨЛ')) return true;
    }
    return false;
  });
  expect(reachedEnd).toBe(true);
  await expect(content.getByText(/ТӨГСГӨЛ$/)).toBeInViewport();

  await back(page).click();
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
});
