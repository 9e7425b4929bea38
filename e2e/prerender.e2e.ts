// The home screen drawn into the page at export: what a person sees before the app's script has
// run, in the saved language and at any window width; the app then takes that screen over
// without drawing it again; and a card tapped before the script ran still opens its screen.
import sharp from 'sharp';

import { expect, test, WITHOUT_OFFLINE_WORKER, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';

test.use(WITHOUT_OFFLINE_WORKER);

const LANGUAGES = [
  { code: 'mn', table: mn, flag: 'English' },
  { code: 'en', table: en, flag: 'Монгол хэл' },
] as const;
type Language = (typeof LANGUAGES)[number];

const CARDS = ['tts', 'stt', 'translate2en', 'translate2mn'] as const;
/** The app's first script (the later chunks load after the first screen). */
const ENTRY_SCRIPT = '**/_expo/static/js/web/index-*.js';
/** The performance mark the app sets when its first screen is committed (src/lib/afterFirstFrame.ts). */
const FIRST_SCREEN_MARK = 'app:first-screen';
const CARD_PICTURE_MAX = 148;

/** Saves `language` as the interface language before the page's first script reads it. */
async function saveLanguage(page: Page, language: Language) {
  await page.addInitScript(
    (code) => window.localStorage.setItem('language_code', code),
    language.code,
  );
}

/** Holds the first request of the app's first script until the answer is called. */
async function holdFirstScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let held = false;
  await page.route(ENTRY_SCRIPT, async (route) => {
    if (!held) {
      held = true;
      await released;
    }
    // The page may have gone on to another address meanwhile (a tapped card's link).
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Console lines of the page that speak of hydration or carry one of React's error codes. */
function watchHydrationMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/hydrat|did not match|react\.dev\/errors/i.test(text)) messages.push(text);
  });
  return messages;
}

const tookOver = (page: Page) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK);

const cardBoxes = (page: Page) =>
  page.getByTestId('service-card').evaluateAll((cards) =>
    cards.map((card) => {
      const { x, y, width, height } = card.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

/** Waits until the page's fonts and pictures are in, so that no picture is taken half drawn. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

async function expectHomeIn(page: Page, { table, flag }: Language) {
  const heading = page.getByRole('heading', { name: table.homeTitle.toUpperCase(), exact: true });
  await expect(heading).toBeVisible();
  await expect(page.getByTestId('service-card')).toHaveCount(CARDS.length);
  for (const [index, card] of CARDS.entries()) {
    await expect(page.getByTestId('service-card').nth(index)).toContainText(
      table[card].toUpperCase(),
    );
  }
  await expect(
    page.getByRole('button', { name: table.test_here.toUpperCase(), exact: true }),
  ).toHaveCount(CARDS.length);
  await expect(page.getByRole('button', { name: flag, exact: true })).toBeVisible();
  await expect(page.getByText(`© ${table.about_thin_title}`)).toBeVisible();
}

for (const language of LANGUAGES) {
  for (const width of [360, 412, 1024, 1440]) {
    test(`before its script runs the page shows the home screen in ${language.code} at ${width} px, and the app takes it over as it is`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width > 600 ? 900 : 860 });
      await saveLanguage(page, language);
      const hydrationMessages = watchHydrationMessages(page);
      const release = await holdFirstScript(page);
      await page.goto('/', { waitUntil: 'commit' });

      await expectHomeIn(page, language);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
      // The other language's screen is gone from the page.
      const other = LANGUAGES.find((candidate) => candidate !== language)!;
      await expect(
        page.getByText(other.table.homeTitle.toUpperCase(), { exact: true }),
      ).toHaveCount(0);
      const before = await cardBoxes(page);
      const pictures = await page
        .getByTestId('service-card-picture')
        .evaluateAll((images) => images.map((image) => image.getBoundingClientRect().width));
      for (const size of pictures) {
        expect(size).toBeCloseTo(Math.min(width / 5, CARD_PICTURE_MAX), 0);
      }
      if (width >= 1024) {
        // Two columns of two: rows stand as far apart as columns.
        const columnGap = before[1].x - (before[0].x + before[0].width);
        const rowGap = before[2].y - (before[0].y + Math.max(before[0].height, before[1].height));
        expect(columnGap).toBeGreaterThan(0);
        expect(Math.abs(rowGap - columnGap)).toBeLessThanOrEqual(1);
      }
      await page.evaluate(() => {
        (window as unknown as { drawnCard: Element | null }).drawnCard = document.querySelector(
          '[data-testid="service-card"]',
        );
      });

      release();
      await tookOver(page);
      // The same elements, where they were: the app took the drawn screen over.
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { drawnCard: Element | null }).drawnCard ===
            document.querySelector('[data-testid="service-card"]'),
        ),
      ).toBe(true);
      expect(await cardBoxes(page)).toEqual(before);
      await expectHomeIn(page, language);
      expect(hydrationMessages).toEqual([]);
    });
  }
}

test.describe('a card tapped before the script has run opens its screen', () => {
  const cases = [
    {
      what: "the card's picture",
      card: 'tts',
      tap: (page: Page) => page.getByTestId('service-card-picture').first(),
    },
    {
      what: "the card's button",
      card: 'stt',
      tap: (page: Page) =>
        page.getByRole('button', { name: mn.test_here.toUpperCase(), exact: true }).nth(1),
    },
  ] as const;
  for (const { what, card, tap } of cases) {
    test(`tapping ${what}`, async ({ page }) => {
      await holdFirstScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await tap(page).click();
      await page.waitForURL(`**/${card}`);
      // The screen's address opens it, with its card's title, above the home screen.
      await expect(page.getByText(mn[card], { exact: true })).toBeVisible();
      await page.goBack();
      await expect(
        page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
      ).toBeVisible();
    });
  }
});

/** How many pixels of two pictures of one size differ clearly (anti-aliasing noise left out). */
async function differingPixels(
  a: Buffer,
  b: Buffer,
): Promise<{ differing: number; total: number }> {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  expect(right.info.width).toBe(left.info.width);
  expect(right.info.height).toBe(left.info.height);
  let differing = 0;
  for (let i = 0; i < left.data.length; i += 4) {
    const apart = Math.max(
      Math.abs(left.data[i] - right.data[i]),
      Math.abs(left.data[i + 1] - right.data[i + 1]),
      Math.abs(left.data[i + 2] - right.data[i + 2]),
    );
    if (apart > 51) differing++;
  }
  return { differing, total: left.info.width * left.info.height };
}

for (const language of LANGUAGES) {
  for (const width of [412, 1440]) {
    test(`the first paint and the app's first frame are one picture (${language.code}, ${width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width > 600 ? 900 : 860 });
      await saveLanguage(page, language);
      const release = await holdFirstScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expectHomeIn(page, language);
      await settled(page);
      const name = `artifacts/prerender/ssr-${language.code}-${width}`;
      const first = await page.screenshot({
        path: `${name}-first-paint.png`,
        animations: 'disabled',
      });

      const firstCheck = page.waitForResponse((response) => response.url().endsWith('/ping'));
      release();
      await tookOver(page);
      await firstCheck;
      await settled(page);
      const taken = await page.screenshot({ path: `${name}-hydrated.png`, animations: 'disabled' });
      const { differing, total } = await differingPixels(first, taken);
      expect(differing / total).toBeLessThanOrEqual(0.002);
    });
  }
}
