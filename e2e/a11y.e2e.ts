// Accessibility of every screen in both languages: axe finds no serious or critical violation
// (contrast included, but for the brand's own colour pairs listed below), and every button and link
// a screen reader reaches has a name, translated where it is text.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';

import { expect, test, type BrowserContext, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { resolveSettings } from '../src/config/settings';
import { withFakeMicrophone } from './helpers/browser';
import {
  bubbles,
  button,
  holdRecording,
  openService as openServiceIn,
} from './helpers/conversation';
import { openHome as openHomeIn } from './helpers/home';
import { openLeftPanel, openRightPanel } from './helpers/infoScreens';
import { isStill } from './helpers/still';
import { banner, push } from './helpers/notifications';
import { E2E_ENV, WEB_ORIGIN } from './ports';

// The settings the web build was exported with.
const settings = resolveSettings({ ...process.env, ...E2E_ENV });

type Table = typeof mn;
interface Language {
  code: 'mn' | 'en';
  table: Table;
  menu: string;
  back: string;
  /** The language switch's label: the other language's name. */
  switchTo: string;
}
const MONGOLIAN: Language = {
  code: 'mn',
  table: mn,
  menu: 'Цэс нээх',
  back: 'Буцах',
  switchTo: 'English',
};
const ENGLISH: Language = {
  code: 'en',
  table: en,
  menu: 'Open menu',
  back: 'Back',
  switchTo: 'Монгол хэл',
};
const LANGUAGES = [MONGOLIAN, ENGLISH];

test.use(withFakeMicrophone());

/**
 * Colour pairs of the brand that stay as they are although their contrast is below the rule's
 * ratio: a contrast finding is let through only on an element inside `within` whose foreground
 * and background are exactly these colours. Everything else of the rule applies.
 */
const BRAND_COLOUR_PAIRS: { within: string; fg: string; bg: string; what: string }[] = [
  // The service cards: white titles and button labels on each service's own colours.
  ...[
    ['#709567', '#68885d', 'text to speech'],
    ['#e28839', '#c97832', 'speech to text'],
    ['#e06a62', '#b65c64', 'Mongolian to English'],
    ['#4b97a5', '#368384', 'English to Mongolian'],
  ].flatMap(([card, button, service]) => [
    { within: '[data-testid="service-card"]', fg: '#ffffff', bg: card, what: `${service} card` },
    {
      within: '[data-testid="service-card"]',
      fg: '#ffffff',
      bg: button,
      what: `${service} button`,
    },
  ]),
  // A screen's title in the app bar: white at 54 % opacity on the brand blue.
  { within: '[data-testid="app-bar"]', fg: '#98a3c9', bg: '#1f3689', what: 'app bar title' },
];

/** The brand pair a finding of axe is, if it is one. */
async function brandPair(page: Page, violation: Result, target: string, data: unknown) {
  if (violation.id !== 'color-contrast') return undefined;
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  for (const pair of BRAND_COLOUR_PAIRS) {
    if (pair.fg !== fgColor?.toLowerCase() || pair.bg !== bgColor?.toLowerCase()) continue;
    const inside = await page.evaluate(
      ({ target, within }) => document.querySelector(target)?.closest(within) != null,
      { target, within: pair.within },
    );
    if (inside) return pair;
  }
  return undefined;
}

/**
 * The serious and critical findings of axe on the page as it is now, but for the brand pairs,
 * and how many findings were brand pairs.
 */
async function violations(page: Page): Promise<{ problems: string[]; brandPairs: number }> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  let brandPairs = 0;
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (await brandPair(page, violation, target, node.any[0]?.data)) {
        brandPairs++;
        continue;
      }
      problems.push(
        `${violation.id} (${violation.impact}) at ${target}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      );
    }
  }
  return { problems, brandPairs };
}

interface Pressable {
  role: string;
  name: string;
}

/** The buttons and links a screen reader finds, in order, with the names it announces. */
async function pressables(page: Page): Promise<Pressable[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored && ['button', 'link'].includes(String(node.role?.value)))
      .map((node) => ({ role: String(node.role?.value), name: String(node.name?.value ?? '') }));
  } finally {
    await session.detach();
  }
}

/**
 * Elements the Tab key stops at that announce no role of a control. A scrolling page is a stop
 * too, so that the arrow keys scroll it, and needs none (the conversation is announced as a log).
 */
async function focusableWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((element) => element.tabIndex >= 0 && !element.closest('[inert]'))
      .filter((element) => element.checkVisibility())
      .filter((element) => !['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
      .filter(
        (element) =>
          !['button', 'link', 'textbox', 'log'].includes(element.getAttribute('role') ?? '') &&
          !['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'IFRAME'].includes(element.tagName),
      )
      .map(
        (element) =>
          `${element.tagName} role=${element.getAttribute('role')} "${element.innerText.slice(0, 40)}"`,
      ),
  );
}

// ---- Getting to each screen -------------------------------------------------------------------

/** The home screen in `language` (see e2e/helpers/home.ts). */
async function openHome(page: Page, language: Language) {
  await openHomeIn(page, language.table);
}

async function openFromPanel(page: Page, language: Language, label: string) {
  await openLeftPanel(page, language);
  await page.getByRole('button', { name: label }).first().click();
}

const CARDS = ['tts', 'stt', 'translate2en', 'translate2mn'] as const;
type Card = (typeof CARDS)[number];

async function openService(page: Page, language: Language, card: Card) {
  await openServiceIn(page, language.table, card);
  // The greeting and the service's first hint.
  await expect(bubbles(page)).toHaveCount(2);
}

/** Records two seconds of the fake microphone and sends it; waits for the spoken answer. */
async function answerVoice(page: Page, language: Language, answer: string | RegExp) {
  const { table } = language;
  await button(page, table.btn_record).click();
  await expect(button(page, table.btn_stop)).toBeVisible();
  await holdRecording(page, 2000);
  await button(page, table.btn_stop).click();
  await button(page, table.btn_convert).click();
  await expect(bubbles(page).filter({ hasText: answer })).toHaveCount(1);
  await expect(button(page, table.btn_record)).toBeVisible();
}

/** Opens the home screen and waits until the app listens to the push topic. */
async function openHomeListening(page: Page, language: Language) {
  await openHomeIn(page, language.table, { listening: true });
}

/** Pushes one notification and opens it from its banner. */
async function openPushed(page: Page, language: Language, ...args: string[]) {
  await openHomeListening(page, language);
  await push('--body', 'Шинэ мэдээ', ...args);
  await banner(page).click();
  await expect(banner(page)).toHaveCount(0);
}

// Content of the pushes: whole documents with their language and title, as a publisher sends them.
const HTML_PAGE =
  '<!doctype html><html lang="mn"><head><title>Мэдээ</title></head><body><main>' +
  '<h1>Сайн байна уу, Монгол Улс!</h1><p>Өнөөдрөөс эхлэн орчуулгын үйлчилгээ нээгдлээ.</p>' +
  '</main></body></html>';
const LINK = 'https://oskeni.mn/news/1';
const LINKED_PAGE =
  '<!doctype html><html lang="mn"><head><title>Оскени мэдээ</title></head><body><main>' +
  '<h1>Оскени мэдээ</h1><a href="https://oskeni.mn/news/2">Дараах</a></main></body></html>';

interface Screen {
  name: string;
  open(page: Page, language: Language, context: BrowserContext): Promise<void>;
  /** Names of buttons and links that are the same in both languages (brand names, content). */
  sameInBoth?: (string | RegExp)[];
}

const SOCIAL = ['Facebook', 'Twitter', 'LinkedIn'];
/** The rows of the list are named by the notifications' own titles and texts. */
const CONTENT = [/Мэдэгдэл \d+/];

const SCREENS: Screen[] = [
  { name: 'home', open: openHome },
  {
    name: 'left side panel',
    open: async (page, language) => {
      await openHome(page, language);
      await openLeftPanel(page, language);
    },
    sameInBoth: SOCIAL,
  },
  {
    name: 'right side panel',
    open: async (page, language) => {
      await openHome(page, language);
      await openRightPanel(page, language);
    },
    sameInBoth: SOCIAL,
  },
  {
    name: 'no-connection dialog',
    open: async (page, language, context) => {
      await openHome(page, language);
      await context.setOffline(true);
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      // It fades in.
      await isStill(page.getByTestId('alert-dialog'));
    },
  },
  ...CARDS.map((card): Screen => ({
    name: `${card}, idle`,
    open: (page, language) => openService(page, language, card),
  })),
  {
    name: 'tts, answered',
    open: async (page, language) => {
      await openService(page, language, 'tts');
      await page.getByPlaceholder(language.table.chat_tts_hint).fill('Сайн байна уу');
      await button(page, language.table.send).click();
      await expect(bubbles(page)).toHaveCount(4);
      await expect(
        bubbles(page).getByRole('button', { name: language.table.btn_play }),
      ).toBeVisible();
    },
  },
  {
    name: 'stt, answered',
    open: async (page, language) => {
      await openService(page, language, 'stt');
      await answerVoice(page, language, /^Heard /);
    },
  },
  {
    name: 'translate2en, answered',
    open: async (page, language) => {
      await openService(page, language, 'translate2en');
      await answerVoice(page, language, 'Hello, this is a sample translation.');
    },
  },
  {
    name: 'translate2mn, answered',
    open: async (page, language) => {
      await openService(page, language, 'translate2mn');
      await answerVoice(page, language, 'Сайн байна уу, энэ бол орчуулгын жишээ.');
    },
  },
  {
    name: 'notification list, empty',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language, language.table.notification);
      await expect(page.getByText(language.table.emptyNotification)).toBeVisible();
    },
  },
  {
    name: 'notification list, full',
    open: async (page, language) => {
      await openHomeListening(page, language);
      for (let n = 1; n <= 10; n++) {
        await push(
          '--title',
          `Мэдэгдэл ${n}`,
          '--body',
          `Мэдэгдлийн бичвэр ${n}`,
          '--type',
          ['text', 'link', 'html'][n % 3],
          '--content',
          n % 3 === 1 ? LINK : n % 3 === 2 ? HTML_PAGE : `Агуулга ${n}`,
          ...(n < 10 ? ['--no-android'] : []),
        );
      }
      await expect(banner(page)).toContainText('Мэдэгдэл 10');
      // The store takes the messages as they come; the list counts what is stored when it opens.
      await expect(async () => {
        await openFromPanel(page, language, language.table.notification);
        try {
          await expect(page.getByText('Мэдэгдэл 10', { exact: true })).toBeVisible({
            timeout: 1000,
          });
        } catch (error) {
          await page.getByRole('button', { name: language.back }).last().click();
          throw error;
        }
      }).toPass();
    },
    sameInBoth: CONTENT,
  },
  {
    name: 'viewer, text',
    open: async (page, language) => {
      await openPushed(page, language, '--title', 'Текст', '--content', 'Агуулга');
      await expect(page.getByText('Агуулга', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'viewer, link',
    open: async (page, language) => {
      await page.route(LINK, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: LINKED_PAGE }),
      );
      await openPushed(page, language, '--title', 'Холбоос', '--type', 'link', '--content', LINK);
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Оскени мэдээ' }),
      ).toBeVisible();
    },
  },
  {
    name: 'viewer, html',
    open: async (page, language) => {
      await openPushed(page, language, '--title', 'HTML', '--type', 'html', '--content', HTML_PAGE);
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Сайн байна уу, Монгол Улс!' }),
      ).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language, language.table.about_us);
      await expect(
        page.getByText(language.table.about_us.toUpperCase(), { exact: true }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'use cases',
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language, language.table.usages);
      await expect(
        page.getByText(language.table.usages.toUpperCase(), { exact: true }).first(),
      ).toBeVisible();
    },
  },
  {
    name: 'contact, errors shown',
    // The rows that call or write are named by the number and the address.
    sameInBoth: [settings.contactPhone, settings.contactEmail],
    open: async (page, language) => {
      await openHome(page, language);
      await openFromPanel(page, language, language.table.contact_us);
      await button(page, language.table.send).click();
      for (const key of [
        'contact_name_error',
        'contact_email_address_err',
        'contact_message_err',
      ] as const) {
        await expect(page.getByText(language.table[key], { exact: true }).last()).toBeVisible();
      }
    },
  },
];

interface Row {
  screen: string;
  mn?: number;
  en?: number;
  /** Contrast findings on the brand pairs, in both languages together. */
  'brand pairs'?: number;
  /** Buttons and links whose names were checked, in both languages together. */
  'named controls'?: number;
}
const counts: Row[] = [];

test.afterAll(() => {
  console.log('Brand colour pairs let through by the contrast rule:');
  console.table(BRAND_COLOUR_PAIRS);
  console.log('Serious and critical accessibility violations per screen:');
  console.table(counts);
});

for (const screen of SCREENS) {
  test(`${screen.name}: no serious violation, every control named in both languages`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const row: Row = { screen: screen.name, mn: 0, en: 0, 'brand pairs': 0, 'named controls': 0 };
    counts.push(row);
    const names: Record<Language['code'], Pressable[]> = { mn: [], en: [] };
    const found: string[] = [];
    for (const language of LANGUAGES) {
      // Each language on a first launch of its own, switched with the flag.
      const context = await browser.newContext({
        baseURL: WEB_ORIGIN,
        viewport: { width: 412, height: 860 },
        permissions: ['microphone'],
      });
      const page = await context.newPage();
      await screen.open(page, language, context);
      const { problems, brandPairs } = await violations(page);
      row[language.code] = problems.length;
      row['brand pairs'] = (row['brand pairs'] ?? 0) + brandPairs;
      found.push(...problems.map((problem) => `${language.code}: ${problem}`));
      names[language.code] = await pressables(page);
      row['named controls'] = (row['named controls'] ?? 0) + names[language.code].length;
      const roleless = await focusableWithoutRole(page);
      found.push(
        ...roleless.map((element) => `${language.code}: focusable without a role: ${element}`),
      );
      await context.close();
    }
    console.log(`${screen.name}: mn ${row.mn}, en ${row.en}`);
    expect(found).toEqual([]);

    for (const language of LANGUAGES) {
      // Every screen has a control (its back button, or the menu and the flag).
      expect(names[language.code].length, `controls found (${language.code})`).toBeGreaterThan(0);
      const unnamed = names[language.code].filter((pressable) => pressable.name.trim() === '');
      expect(unnamed, `controls without a name (${language.code})`).toEqual([]);
    }
    const same = names.mn
      .filter((pressable, at) => names.en[at]?.name === pressable.name)
      .map((pressable) => pressable.name)
      .filter(
        (name) =>
          !(screen.sameInBoth ?? []).some((allowed) =>
            typeof allowed === 'string' ? name.includes(allowed) : allowed.test(name),
          ),
      );
    expect(names.en.map((pressable) => pressable.role)).toEqual(
      names.mn.map((pressable) => pressable.role),
    );
    expect(same, 'names not translated').toEqual([]);
  });
}
