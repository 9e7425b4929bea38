// The keyboard alone: the Tab key walks the home screen and a conversation in the order they are
// drawn, every stop is on screen with a visible focus ring, Enter and Space press, and the closed
// side panels are never reached.
import type { ElementHandle } from '@playwright/test';

import { expect, test, type Page } from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import { withFakeMicrophone } from './helpers/browser';
import { bubbles, holdRecording } from './helpers/conversation';
import { openHome } from './helpers/home';
import { waitForSlide } from './helpers/infoScreens';

test.use(withFakeMicrophone());

interface Stop {
  name: string;
  role: string | null;
  x: number;
  y: number;
  /** Whole inside the window, and the topmost thing at its centre (nothing covers it). */
  onScreen: boolean;
  /** Outline and shadow as drawn now. */
  ring: string;
}

/** What has the keyboard's focus now, and how it looks. */
async function focused(page: Page): Promise<{ stop: Stop; element: ElementHandle<Element> }> {
  const element = (await page.evaluateHandle(
    () => document.activeElement ?? document.body,
  )) as ElementHandle<Element>;
  const stop = await element.evaluate((node: Element) => {
    const element = node as HTMLElement;
    const box = element.getBoundingClientRect();
    const centre = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const style = getComputedStyle(element);
    return {
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.innerText.trim(),
      role: element.getAttribute('role'),
      x: Math.round(box.x),
      y: Math.round(box.y),
      onScreen:
        element !== document.body &&
        box.width > 0 &&
        box.height > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth &&
        box.bottom <= window.innerHeight &&
        centre !== null &&
        (element === centre || element.contains(centre)),
      ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}`,
    };
  });
  return { stop, element };
}

/** Presses Tab `count` times and answers each stop, with its element. */
async function tab(page: Page, count: number, key = 'Tab') {
  const stops: { stop: Stop; element: ElementHandle<Element> }[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/** The look of `elements` once nothing has the focus: a click on a spot that takes none. */
async function unfocusedRings(
  page: Page,
  elements: ElementHandle<Element>[],
  spot = { x: 60, y: 300 },
) {
  await page.mouse.click(spot.x, spot.y);
  const rings: string[] = [];
  for (const element of elements) {
    rings.push(
      await element.evaluate((node: Element) => {
        const style = getComputedStyle(node);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} | ${style.boxShadow}`;
      }),
    );
  }
  return rings;
}

/** Each stop on screen, below or right of the one before (reading order), and showing a ring. */
async function expectVisibleInReadingOrder(
  page: Page,
  stops: { stop: Stop; element: ElementHandle<Element> }[],
  spot?: { x: number; y: number },
) {
  for (const { stop } of stops)
    expect(stop, `${stop.name} on screen`).toMatchObject({ onScreen: true });
  for (let at = 1; at < stops.length; at++) {
    const [before, now] = [stops[at - 1].stop, stops[at].stop];
    const sameRow = Math.abs(now.y - before.y) < 24;
    expect(
      sameRow ? now.x > before.x : now.y > before.y,
      `${now.name} (${now.x}, ${now.y}) after ${before.name} (${before.x}, ${before.y})`,
    ).toBe(true);
  }
  const resting = await unfocusedRings(
    page,
    stops.map(({ element }) => element),
    spot,
  );
  stops.forEach(({ stop }, at) =>
    expect(stop.ring, `${stop.name} shows the focus`).not.toBe(resting[at]),
  );
}

const names = (stops: { stop: Stop }[]) => stops.map(({ stop }) => stop.name);
const homeHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title.toUpperCase(), exact: true });

const TRY_IT = mn.test_here.toUpperCase();
const HOME_ORDER = ['Цэс нээх', 'English', TRY_IT, TRY_IT, TRY_IT, TRY_IT];
const PANEL_ORDER = [
  mn.about_us,
  mn.usages,
  mn.notification,
  mn.contact_us,
  'Facebook',
  'Twitter',
  'LinkedIn',
];

test('the home screen: Tab walks the app bar and the four cards, never the closed panels', async ({
  page,
}) => {
  await openHome(page);
  const stops = await tab(page, HOME_ORDER.length);
  expect(names(stops)).toEqual(HOME_ORDER);
  await page.screenshot({ path: 'artifacts/keyboard-home.png' });
  // Past the last card the walk leaves the page or starts again: no panel entry comes after it.
  const past = await tab(page, 2);
  for (const name of names(past)) expect(PANEL_ORDER).not.toContain(name);
  await expectVisibleInReadingOrder(page, stops);
});

test('Enter and Space press: the flag switches the language, the menu opens the panel and the panel closes', async ({
  page,
}) => {
  await openHome(page);
  const [, flag] = await tab(page, 2);
  expect(flag.stop.name).toBe('English');
  await page.keyboard.press('Enter');
  await expect(homeHeading(page, en.homeTitle)).toBeVisible();
  expect((await focused(page)).stop.name).toBe('Монгол хэл');
  await page.keyboard.press('Space');
  await expect(homeHeading(page, mn.homeTitle)).toBeVisible();
  expect((await focused(page)).stop.name).toBe('English');

  // The menu button opens the panel and takes the focus to its first entry.
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).stop.name).toBe('Цэс нээх');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: mn.about_us }).first()).toBeInViewport();
  await waitForSlide(page);
  const first = await focused(page);
  const rest = await tab(page, PANEL_ORDER.length - 1);
  expect(names([first, ...rest])).toEqual(PANEL_ORDER);
  // The entries of the open panel are on screen; the screen behind it is out of reach.
  for (const { stop } of [first, ...rest])
    expect(stop, stop.name).toMatchObject({ onScreen: true });
  await page.screenshot({ path: 'artifacts/keyboard-panel.png' });
  const [close] = await tab(page, 1);
  expect(close.stop.name).toBe('Цэс хаах');

  // Closing it gives the focus back to the menu button.
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: mn.about_us })).toHaveCount(0);
  expect((await focused(page)).stop.name).toBe('Цэс нээх');
  const [next] = await tab(page, 1);
  expect(next.stop.name).toBe('English');

  // Enter on an entry opens its screen.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await waitForSlide(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText(mn.about_us.toUpperCase(), { exact: true }).first()).toBeVisible();
});

test('text to speech by keyboard: Tab to the field, type, Tab to send, Enter, and the answer plays', async ({
  page,
}) => {
  await openHome(page);
  await tab(page, 3);
  expect((await focused(page)).stop.name).toBe(TRY_IT);
  await page.keyboard.press('Enter');
  await expect(page.getByText(mn.tts, { exact: true })).toBeVisible();
  await expect(bubbles(page)).toHaveCount(2);

  // The back button, the conversation (a stop of its own, so the arrow keys scroll it), the
  // field; the send button is disabled while the field is empty, so Tab passes it.
  const stops = await tab(page, 3);
  expect(names(stops)).toEqual(['Буцах', 'Харилцан яриа', mn.chat_tts_hint]);
  expect(stops.map(({ stop }) => stop.role)).toEqual(['button', 'log', null]);
  await page.keyboard.type('Сайн байна уу');
  const [send] = await tab(page, 1);
  expect(send.stop).toMatchObject({ name: mn.send, role: 'button' });
  await page.screenshot({ path: 'artifacts/keyboard-tts.png' });
  // The comparison with the unfocused look clicks into the conversation, which takes the focus
  // (without a ring: a click shows none); from there Tab goes on to the field and the button.
  await expectVisibleInReadingOrder(page, [...stops, send], { x: 200, y: 90 });
  expect(names(await tab(page, 2))).toEqual([mn.chat_tts_hint, mn.send]);

  await page.keyboard.press('Enter');
  await expect(bubbles(page).filter({ hasText: /^Сайн байна уу$/ })).toHaveCount(1);
  const play = bubbles(page).getByRole('button', { name: mn.btn_play });
  await expect(play).toBeVisible();

  // The field has the focus again, for the next text; the answer's play button comes between the
  // conversation and the field, and Space plays it.
  await expect(page.getByPlaceholder(mn.chat_tts_hint)).toBeFocused();
  const [played] = await tab(page, 1, 'Shift+Tab');
  expect(played.stop).toMatchObject({ name: mn.btn_play, role: 'button', onScreen: true });
  await page.keyboard.press('Space');
  await expect(bubbles(page).getByRole('button', { name: mn.btn_stop })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(play).toBeFocused();
  await page.screenshot({ path: 'artifacts/keyboard-tts-answer.png' });

  // Back, by keyboard, to the home screen: past the answer's save button, which comes before its
  // play button and shows while it has the focus, and the conversation.
  const back = await tab(page, 3, 'Shift+Tab');
  expect(names(back)).toEqual(['Аудио файлыг хадгалах', 'Харилцан яриа', 'Буцах']);
  expect(back[0].stop).toMatchObject({ role: 'button', onScreen: true });
  await page.keyboard.press('Enter');
  await expect(homeHeading(page, mn.homeTitle)).toBeVisible();
});

test('speech to text by keyboard: record, stop, convert, each next step has the focus', async ({
  page,
}) => {
  await openHome(page);
  await tab(page, 4);
  expect((await focused(page)).stop.name).toBe(TRY_IT);
  await page.keyboard.press('Enter');
  await expect(page.getByText(mn.stt, { exact: true })).toBeVisible();

  const stops = await tab(page, 3);
  expect(names(stops)).toEqual(['Буцах', 'Харилцан яриа', mn.btn_record]);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: mn.btn_stop, exact: true })).toBeFocused();
  await holdRecording(page, 2000);
  await page.keyboard.press('Space');
  // The recording is stopped: its controls take the record button's place, and the focus goes to
  // convert; the play button of the review comes before it.
  const convert = page.getByRole('button', { name: mn.btn_convert, exact: true });
  await expect(convert).toBeFocused();
  expect((await focused(page)).stop).toMatchObject({ onScreen: true });
  const [review] = await tab(page, 1, 'Shift+Tab');
  expect(review.stop.name).toBe(mn.btn_play);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(bubbles(page).filter({ hasText: /^Heard / })).toHaveCount(1);
  // The answer is in: the record button has the focus, for the next recording.
  await expect(page.getByRole('button', { name: mn.btn_record, exact: true })).toBeFocused();
  await page.screenshot({ path: 'artifacts/keyboard-stt.png' });
});
