// Notifications in Chromium against the stand-in: a push reaches the open app as a banner, the
// viewer fetches its content, and the list pages through the stored notifications.
import { expect, test, type Locator } from './fixtures';

import mn from '../i18n/mn.json';
import {
  back,
  banner,
  list,
  openHomeListening,
  openList,
  openListShowing,
  push,
  row,
  viewerTitle,
} from './helpers/notifications';

/**
 * Strings in the form getComputedStyle reports, since toBe compares them character for character:
 * writing the same colour as hex would never match.
 */
const UNSEEN = 'rgb(187, 222, 251)';
const SEEN = 'rgb(255, 255, 255)';

/**
 * Reads the colour once the element exists, but does not retry until it has a given value as the
 * expect(locator) checks do. A colour still changing at that moment is reported as it stands.
 */
const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test('a push while the app is open shows a banner whose tap opens the content', async ({
  page,
}) => {
  await openHomeListening(page);
  const report = await push(
    '--title',
    'Шинэ үйлчилгээ "Оскени"',
    '--body',
    'Дэлгэрэнгүйг уншина уу',
    '--content',
    'Өнөөдрөөс эхлэн орчуулгын үйлчилгээ нээгдлээ.',
  );
  // The report counts the installations listening when the push went out, so the page has to be
  // listening first. A page that was not fails here, before the wait for a banner.
  expect(report).toContain('1 open installation(s)');

  await expect(banner(page)).toContainText('Шинэ үйлчилгээ "Оскени"');
  await banner(page).click();
  // Stricter than toBeVisible, which also passes for an element lying outside the window.
  await expect(viewerTitle(page)).toBeInViewport();
  await expect(page.getByText('Өнөөдрөөс эхлэн орчуулгын үйлчилгээ нээгдлээ.')).toBeVisible();
  await expect(page.getByText('Шинэ үйлчилгээ "Оскени"', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'artifacts/notification-viewer-text.png' });
});

test('an HTML push shows its Cyrillic text, with scripts running apart from the app', async ({
  page,
}) => {
  await openHomeListening(page);
  // The probe paragraph has three outcomes: its first text stays if scripts do not run, "storage
  // reachable" appears if the frame can use localStorage, and the catch text appears if the script
  // runs but the access throws.
  const html =
    '<html><body><h1>Сайн байна уу, Монгол Улс!</h1><p id="probe">скрипт ажиллаагүй</p>' +
    '<script>var p = document.getElementById("probe");' +
    'try { localStorage.length; p.textContent = "storage reachable"; }' +
    'catch (e) { p.textContent = "скрипт ажиллалаа"; }</script></body></html>';
  await push('--title', 'HTML мэдээ', '--body', 'Кирилл', '--type', 'html', '--content', html);
  await banner(page).click();
  await expect(viewerTitle(page)).toBeInViewport();

  const frame = page.locator('iframe');
  // The whole value is compared, so adding allow-same-origin fails here. Without that token the
  // frame has an opaque origin, where touching localStorage throws.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('srcdoc', html);
  const document = page.frameLocator('iframe');
  await expect(document.getByRole('heading', { name: 'Сайн байна уу, Монгол Улс!' })).toBeVisible();
  await expect(document.getByText('скрипт ажиллалаа')).toBeVisible();
  await page.screenshot({ path: 'artifacts/notification-viewer-html.png' });
});

test('a link push opens its page inside the viewer; an address of another kind is shown as text', async ({
  page,
}) => {
  // A page of another site: the app is cross-origin isolated, and the frame must still load it.
  await page.route('https://oskeni.mn/news/1', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<h1>Оскени мэдээ</h1><a href="https://oskeni.mn/news/2">Дараах</a>',
    }),
  );
  await openHomeListening(page);
  await push(
    '--title',
    'Холбоос',
    '--body',
    'Вэб хуудас',
    '--type',
    'link',
    '--content',
    'https://oskeni.mn/news/1',
  );
  await banner(page).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', 'https://oskeni.mn/news/1');
  // The src attribute would be there even if the browser refused the page; only the heading proves
  // that the frame loaded it.
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Оскени мэдээ' }),
  ).toBeVisible();
  await page.screenshot({ path: 'artifacts/notification-viewer-link.png' });
  // Leaves the first link's viewer, so that its iframe cannot count in the check for none below.
  await back(page).click();

  await push(
    '--title',
    'Скрипт',
    '--body',
    'Аюултай',
    '--type',
    'link',
    '--content',
    'javascript:alert(1)',
  );
  await banner(page).click();
  // Waits for the text first: a count of zero iframes would also pass before the viewer had drawn
  // anything.
  await expect(page.getByText('javascript:alert(1)', { exact: true })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a push whose content cannot be had says it is not available, with no retry', async ({
  page,
}) => {
  await openHomeListening(page);
  // No "ID": the message is shown, but there is no content to ask for.
  await push('--title', 'Алга болсон', '--body', 'Агуулгагүй', '--no-id');
  await banner(page).click();
  // This wait comes before the two checks for absence, which would pass on a screen still empty.
  await expect(page.getByText(mn.notification_unavailable)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Дахин оролдох' })).toHaveCount(0);
  await expect(page.getByText(mn.chat_network_request_error)).toHaveCount(0);
  await page.screenshot({ path: 'artifacts/notification-viewer-error.png' });
});

test.describe('the list', () => {
  // A phone whose screen holds fewer than eight rows, so the first page can scroll.
  test.use({ viewport: { width: 412, height: 600 } });

  test('pages on scroll keeping its position; an opened row turns white and stays so', async ({
    page,
  }) => {
    await openHomeListening(page);
    // Odd numbers are text and even ones links, so row 19, opened later, shows "Агуулга 19". Each
    // body repeats a three-character piece 40 times, 120 characters, far too long for one line of
    // this screen.
    for (let n = 1; n <= 20; n += 1) {
      await push(
        '--title',
        `Мэдэгдэл ${n}`,
        '--body',
        `Мэдэгдлийн урт бичвэр ${n}: ${'үг '.repeat(40)}`,
        '--type',
        n % 2 ? 'text' : 'link',
        '--content',
        n % 2 ? `Агуулга ${n}` : 'https://oskeni.mn/',
        ...(n < 20 ? ['--no-android'] : []),
      );
    }
    await expect(banner(page)).toContainText('Мэдэгдэл 20');

    await openListShowing(page, 'Мэдэгдэл 20');

    // The pattern matches titles only, as the bodies start with another word. The newest come
    // first, so these eight are 20 down to 13.
    await expect(page.getByText(/^Мэдэгдэл \d+$/)).toHaveCount(8);
    await expect(page.getByTestId('loading-row')).toBeVisible();
    // One line per text, cut at the end.
    const body = page.getByText(/^Мэдэгдлийн урт бичвэр 20/);
    // If the element has no box the value is undefined, and the check fails rather than passing.
    expect((await body.boundingBox())?.height).toBeLessThan(30);
    await page.screenshot({ path: 'artifacts/notification-list.png' });

    // Scrolling to the end reads the next page under the rows already read.
    await list(page).hover();
    // The wheel acts on whatever lies under the pointer, hence the hover before it.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText(/^Мэдэгдэл \d+$/)).toHaveCount(16);
    // The element that scrolls may be the list itself or its first child; the one whose content is
    // taller than its box is taken.
    const kept = await list(page).evaluate((element) => {
      const scroller =
        element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      return (scroller as HTMLElement).scrollTop;
    });
    expect(kept).toBeGreaterThan(0);
    // Row 13 is the eighth and last of the first page, so seeing it after 16 rows are loaded shows
    // that the new rows did not move the reader away.
    await expect(row(page, 'Мэдэгдэл 13')).toBeInViewport();
    await page.screenshot({ path: 'artifacts/notification-list-paged.png' });

    // Sixteen rows are shown and four remain, fewer than a page of eight; with them read, the
    // loading row has to go.
    await page.mouse.wheel(0, 2000);
    await expect(page.getByText(/^Мэдэгдэл \d+$/)).toHaveCount(20);
    await expect(page.getByTestId('loading-row')).toHaveCount(0);

    // Open one: it turns white, and stays white after a reload.
    await page.mouse.wheel(0, -5000);
    expect(await background(row(page, 'Мэдэгдэл 19'))).toBe(UNSEEN);
    await row(page, 'Мэдэгдэл 19').click();
    await expect(page.getByText('Агуулга 19')).toBeVisible();
    await back(page).click();
    // Row 20 is checked as well, to show that opening one row leaves its neighbour unseen.
    expect(await background(row(page, 'Мэдэгдэл 19'))).toBe(SEEN);
    expect(await background(row(page, 'Мэдэгдэл 20'))).toBe(UNSEEN);

    // The reload drops what the page held in memory, so the white of row 19 has to come from what
    // was stored.
    await page.reload();
    await openHomeListening(page);
    await openList(page);
    await expect(row(page, 'Мэдэгдэл 19')).toBeVisible();
    expect(await background(row(page, 'Мэдэгдэл 19'))).toBe(SEEN);
    expect(await background(row(page, 'Мэдэгдэл 20'))).toBe(UNSEEN);
    await page.screenshot({ path: 'artifacts/notification-list-seen.png' });
  });
});
