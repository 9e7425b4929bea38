// How things are drawn, read from the page in Chromium: the spinners' strokes, the contact message
// field's height, the first frames of the home screen (no layout shift), and the contact form with
// a very long answer and a very long paste.
import {
  expect,
  test,
  WITHOUT_OFFLINE_WORKER,
  type Locator,
  type Page,
  type Route,
} from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import {
  fillForm,
  GREEN,
  openFromPanel,
  openHome,
  sendButton,
  snackBar,
} from './helpers/infoScreens';
import { banner, openHomeListening, openList, push, viewerTitle } from './helpers/notifications';
import { pageIsStill } from './helpers/still';
import { STANDIN_ORIGIN } from './ports';

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
});

/** Requests matching `url` wait until `release` is called (each is then sent as it was). */
async function hold(page: Page, url: string | RegExp): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/**
 * How thick the spinner's ring is drawn, in CSS pixels, read off a screenshot of it (its turn
 * stopped at the start): the sum of how much each pixel of the column below its centre is
 * covered by the ring's colour. Also the indicator's width.
 */
async function ringOnScreen(indicator: Locator): Promise<{ stroke: number; size: number }> {
  const page = indicator.page();
  const size = await indicator.evaluate((element) => element.getBoundingClientRect().width);
  const png = await indicator.screenshot({ animations: 'disabled' });
  const coverage = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    const x = Math.floor(width / 2);
    // The brand blue's red channel is 0x1F on white's 0xFF: blending is linear in it.
    let covered = 0;
    for (let y = Math.floor(height / 2); y < height; y++) {
      covered += (255 - data[(y * width + x) * 4]) / (255 - 0x1f);
    }
    return covered;
  }, png.toString('base64'));
  return { stroke: coverage, size };
}

test.describe('spinners', () => {
  test.use(WITHOUT_OFFLINE_WORKER);

  test('the list spins with a stroke of 2.5 while its first page loads', async ({ page }) => {
    // The notification store's engine: until it arrives the store cannot be read.
    const engine = await hold(page, /\.wasm(\?|$)/);
    await openHome(page, mn);
    await openList(page);
    const ring = await ringOnScreen(page.getByTestId('progress'));
    expect(ring.size).toBe(36);
    expect(Math.abs(ring.stroke - 2.5)).toBeLessThan(0.3);
    await engine.release();
    await expect(page.getByText(mn.emptyNotification, { exact: true })).toBeVisible();
  });

  test('the viewer spins with a stroke of 4 while its content loads', async ({ page }) => {
    const content = await hold(page, /\/api\/content\//);
    await openHomeListening(page);
    await push('--title', 'Ачаалж буй', '--body', 'Хүлээнэ үү', '--content', 'Ирлээ.');
    await banner(page).click();
    await expect(viewerTitle(page)).toBeInViewport();
    const ring = await ringOnScreen(page.getByTestId('progress'));
    expect(ring.size).toBe(36);
    expect(Math.abs(ring.stroke - 4)).toBeLessThan(0.3);
    await content.release();
    await expect(page.getByText('Ирлээ.', { exact: true })).toBeVisible();
  });
});

/** The message field's height in lines, and whether it shows all of its text. */
async function messageFieldLines(field: Locator): Promise<{ lines: number; allShown: boolean }> {
  return field.evaluate((element) => {
    const style = getComputedStyle(element);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const lines = (element.getBoundingClientRect().height - padding) / parseFloat(style.lineHeight);
    return { lines, allShown: element.scrollHeight <= element.clientHeight };
  });
}

const lines = (count: number) =>
  Array.from({ length: count }, (_, line) => `Мөр ${line + 1}`).join('\n');

test('the contact message field starts at four lines and grows to six', async ({ page }) => {
  await openHome(page, en);
  await openFromPanel(page, 'Open menu', en.contact_us);
  const field = page.getByLabel(en.contact_message_hint, { exact: true });
  await expect(field).toBeVisible();

  const cases: [what: string, text: string, shown: number, allShown: boolean][] = [
    ['empty', '', 4, true],
    ['two lines', lines(2), 4, true],
    ['five lines', lines(5), 5, true],
    ['six lines', lines(6), 6, true],
    ['ten lines', lines(10), 6, false],
    // A paragraph the field wraps onto about five lines.
    ['a long paragraph', 'Сайн байна уу, '.repeat(14).trim(), 5, true],
    ['empty again', '', 4, true],
  ];
  for (const [what, text, shown, allShown] of cases) {
    await field.fill(text);
    await expect
      .poll(() => messageFieldLines(field), { message: what })
      .toEqual({ lines: shown, allShown });
  }
});

test('the home screen does not move as its styles arrive (no layout shift)', async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openHome(page, mn);
  // The fonts and pictures in, and a few frames drawn after.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await pageIsStill(page);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
  // The page's own margin was never there.
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
});

test.describe('the contact form with very long texts', () => {
  test('a 300 KB answer without a space shows its start and leaves the screen usable', async ({
    page,
    request,
  }) => {
    const msg = 'ж'.repeat(300_000);
    await request.post(`${STANDIN_ORIGIN}/__faults`, { data: { path: '/contact', json: { msg } } });
    await openHome(page, mn);
    await openFromPanel(page, 'Цэс нээх', mn.contact_us);
    await fillForm(page, mn, 'Бат', 'bat@example.mn', 'Сайн уу');
    await sendButton(page, mn).click();
    expect(await snackBar(page, /^ж+…$/)).toBe(GREEN);
    const shown = await page.getByRole('alert').textContent();
    expect(shown).toBe(`${'ж'.repeat(300)}…`);
    // The form was reset, takes the next message, and Back still leads home (to its side panel,
    // still open).
    await expect(page.getByLabel(mn.contact_message_hint, { exact: true })).toHaveValue('');
    await fillForm(page, mn, 'Бат', 'bat@example.mn', 'Дахин сайн уу');
    await expect(page.getByLabel(mn.contact_message_hint, { exact: true })).toHaveValue(
      'Дахин сайн уу',
    );
    await page.getByRole('button', { name: 'Буцах' }).click();
    // A tap on the screen beside the panel closes it.
    const scrim = page.getByRole('button', { name: 'Цэс хаах', exact: true });
    const box = await scrim.boundingBox();
    await scrim.click({ position: { x: (box?.width ?? 412) - 10, y: (box?.height ?? 860) / 2 } });
    await expect(
      page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
    ).toBeVisible();
  });

  test('a 25 MB paste keeps the first characters each field takes', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, en);
    await openFromPanel(page, 'Open menu', en.contact_us);
    // 25 MB of UTF-8 (two bytes a letter), put on the clipboard by the page itself.
    await page.evaluate(() => navigator.clipboard.writeText('ж'.repeat(12_500_000)));
    const fields: [label: string, kept: number][] = [
      [en.contact_name, 100],
      [en.contact_email_address, 254],
      [en.contact_message_hint, 5000],
    ];
    for (const [label, kept] of fields) {
      const field = page.getByLabel(label, { exact: true });
      await field.click();
      await page.keyboard.press('ControlOrMeta+V');
      await expect
        .poll(() => field.evaluate((element: HTMLInputElement) => element.value.length))
        .toBe(kept);
    }
    // The page goes on: the form validates and reports the e-mail field's text.
    await sendButton(page, en).click();
    await expect(page.getByText(en.contact_not_email_address, { exact: true })).toBeVisible();
  });
});
