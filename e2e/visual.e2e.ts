// What every screen looks like on a phone, in both languages: each is compared with its picture in
// e2e/baselines/, so that a change of layout, spacing, colour or text fails here. After a change
// made on purpose, `npm run baselines` takes the pictures anew (see the README).
import { expect, test, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { withFakeMicrophone } from './helpers/browser';
import {
  bubbles,
  button,
  expectIdle,
  record,
  openService as openServiceIn,
} from './helpers/conversation';
import { openHome as openHomeIn } from './helpers/home';
import { openFromPanel, openLeftPanel, openRightPanel, waitForSlide } from './helpers/infoScreens';
import { banner, push } from './helpers/notifications';
import { STANDIN_ORIGIN } from './ports';

type Table = typeof mn;
interface Language {
  code: 'mn' | 'en';
  table: Table;
  menu: string;
  /** The flag's label: the other language's name. */
  switchTo: string;
}
const LANGUAGES: Language[] = [
  { code: 'mn', table: mn, menu: 'Цэс нээх', switchTo: 'English' },
  { code: 'en', table: en, menu: 'Open menu', switchTo: 'Монгол хэл' },
];

/**
 * How a screen is compared with its picture.
 *
 * `threshold` 0.2 (how far apart the two colours of one pixel may be, from 0 to 1) lets through the
 * shades of anti-aliased edges of text and round shapes. `maxDiffPixelRatio` 0.002, about 700 of
 * the 412 × 860 pixels, bounds how many may differ by more. Measured on this file: runs of an
 * unchanged app match their pictures exactly but for one faint line of about 220 pixels that
 * Chromium draws under the last bubble of a translation screen on some loads; a message row's side
 * padding or a card title's margin grown by 2 pixels changed 1,500 pixels (the home screen dimmed
 * behind the no-connection dialog) to 16,000. So rendering noise passes, and an element moved by
 * a couple of pixels fails even on a dimmed or half-covered screen.
 */
const COMPARE = {
  threshold: 0.2,
  maxDiffPixelRatio: 0.002,
  animations: 'disabled',
  caret: 'hide',
  scale: 'css',
} as const;

test.use(withFakeMicrophone());

test.afterEach(async ({ request }) => {
  await request.delete(`${STANDIN_ORIGIN}/__faults`);
});

/** Waits until the page's fonts and pictures are in, so that no picture is taken half drawn. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** The home screen in `language` (see e2e/helpers/home.ts). */
async function openHome(page: Page, language: Language) {
  await openHomeIn(page, language.table);
}

const CARDS = ['tts', 'stt', 'translate2en', 'translate2mn'] as const;
type Card = (typeof CARDS)[number];

async function openService(page: Page, language: Language, card: Card) {
  await openServiceIn(page, language.table, card);
  // The greeting and the service's first hint.
  await expect(bubbles(page)).toHaveCount(2);
}

/** Opens the home screen and waits until the app listens to the push topic. */
async function openHomeListening(page: Page, language: Language) {
  await openHomeIn(page, language.table, { listening: true });
}

/** Opens the notification list from the side panel. */
async function openList(page: Page, language: Language) {
  await openLeftPanel(page, language);
  await page.getByRole('button', { name: language.table.notification }).first().click();
  await expect(page.getByText(language.table.notificationList, { exact: true })).toBeVisible();
}

/**
 * The answer the stand-in gives to a recording of exactly two seconds of the fake microphone's
 * tone. Its own answer names the length to a hundredth of a second, which depends on how quickly
 * Stop was pressed; the screen gets this one instead, through the stand-in's fault switch.
 */
const HEARD = 'Heard 2.00 s of audio at 16000 Hz, 1 channel, peak 0.50';

/** Notifications of the list, pushed oldest first; the list shows the newest first. */
const PUSHED = [
  { title: 'Шинэ үйлчилгээ', body: 'Ярианаас бичвэр гаргах үйлчилгээ нээгдлээ' },
  { title: 'New service', body: 'Speech translation is open to everyone' },
  { title: 'Мэдээ', body: 'Оскени хурал болно' },
];

interface Screen {
  /** The picture's name, before the language's code. */
  name: string;
  open(page: Page, language: Language): Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'home', open: (page, language) => openHome(page, language) },
  {
    name: 'panel-left',
    open: async (page, language) => {
      await openHome(page, language);
      await openLeftPanel(page, language);
    },
  },
  {
    name: 'panel-right',
    open: async (page, language) => {
      await openHome(page, language);
      await openRightPanel(page, language);
    },
  },
  {
    name: 'no-connection',
    open: async (page, language) => {
      await openHome(page, language);
      await page.context().setOffline(true);
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await waitForSlide(page);
    },
  },
  ...CARDS.map((card): Screen => ({
    name: `${card}-idle`,
    open: (page, language) => openService(page, language, card),
  })),
  {
    name: 'tts-answered',
    open: async (page, language) => {
      const { table } = language;
      await openService(page, language, 'tts');
      await page.getByPlaceholder(table.chat_tts_hint).fill('Сайн байна уу');
      await button(page, table.send).click();
      // The text sent, and the spoken answer with its play button.
      await expect(bubbles(page)).toHaveCount(4);
      await expect(bubbles(page).getByRole('button', { name: table.btn_play })).toBeVisible();
    },
  },
  {
    name: 'stt-answered',
    open: async (page, language) => {
      const { table } = language;
      await openService(page, language, 'stt');
      const fixed = await page.request.post(`${STANDIN_ORIGIN}/__faults`, {
        data: { path: '/transcribe', json: { success: true, text: HEARD } },
      });
      expect(fixed.ok()).toBe(true);
      await record(page, table);
      await button(page, table.btn_convert).click();
      await expect(bubbles(page).filter({ hasText: HEARD })).toHaveCount(1);
      await expectIdle(page, table);
    },
  },
  {
    name: 'notifications-empty',
    open: async (page, language) => {
      await openHome(page, language);
      await openList(page, language);
      await expect(page.getByText(language.table.emptyNotification)).toBeVisible();
    },
  },
  {
    name: 'notifications',
    open: async (page, language) => {
      await openHomeListening(page, language);
      for (const { title, body } of PUSHED) {
        await push('--title', title, '--body', body, '--content', body);
        await expect(banner(page)).toContainText(title);
      }
      // The banner of the last stays over every screen for 10 s; by the time it is gone, every
      // notification is long stored.
      await expect(banner(page)).toHaveCount(0, { timeout: 15_000 });
      await openList(page, language);
      for (const { title } of PUSHED) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
    },
  },
  {
    name: 'viewer-text',
    open: async (page, language) => {
      await openHomeListening(page, language);
      const content = 'Өнөөдрөөс эхлэн орчуулгын үйлчилгээ нээгдлээ.';
      await push(
        '--title',
        'Шинэ үйлчилгээ "Оскени"',
        '--body',
        'Дэлгэрэнгүй',
        '--content',
        content,
      );
      await banner(page).click();
      await expect(banner(page)).toHaveCount(0);
      await expect(page.getByText(content, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language.menu, language.table.about_us);
    },
  },
  {
    name: 'use-cases',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language.menu, language.table.usages);
    },
  },
  {
    name: 'contact',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language.menu, language.table.contact_us);
    },
  },
];

for (const language of LANGUAGES) {
  test.describe(`in ${language.code === 'mn' ? 'Mongolian' : 'English'}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} looks as in its picture`, async ({ page }) => {
        await screen.open(page, language);
        await settled(page);
        await expect(page).toHaveScreenshot(`${screen.name}-${language.code}.png`, COMPARE);
      });
    }
  });
}
