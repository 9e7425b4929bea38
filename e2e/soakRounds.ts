// Rounds of a long demo in one browser session of the web build against the stand-in, shared by the
// soak browser test (a few rounds) and the soak benchmark (fifty): text-to-speech answers played,
// speech-to-text conversions with the recording played while it is sent, and pushed notifications
// paged through in the list. Every screen is reached the way a person reaches it, so the page is
// never loaded again. The page must have the fake microphone and may play sound on its own.
//
// The app's player counts (the read-only global of src/platform/audio/playerCount.ts) are sampled as the
// rounds go: an open audio player belongs to a play button on the page, so at each sample the open
// players must be the play buttons shown, and none once the screen has been left.
import { readFileSync } from 'node:fs';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { PLAYER_COUNTS_GLOBAL } from '../src/platform/audio/playerCount.types';
import { DEFAULT_TOPIC, buildPush, parsePushArgs } from '../standin/push';

const en: Record<string, string> = JSON.parse(readFileSync('i18n/en.json', 'utf8'));

export interface Tally {
  created: number;
  released: number;
}

export interface Counts {
  audioPlayer: Tally;
  sound: Tally;
}

export const open = (tally: Tally) => tally.created - tally.released;

/** One look at the page: the player counts and the play buttons drawn at that moment. */
export interface Sample {
  counts: Counts;
  playButtons: number;
}

/** What the rounds saw of the players. */
export interface PlayerWatch {
  samples: number;
  /** Most audio players open at once, and most sounds. */
  mostAudioPlayers: number;
  mostSounds: number;
  mostOpen: number;
  /** The worst excess of open audio players over the play buttons shown (0: never more). */
  worstExcess: number;
  /** Where the excess was seen. */
  excessAt: string[];
}

export interface RoundPlan {
  /** Text-to-speech answers per round, each played: stopped, to its end, or left playing. */
  answers: number;
  /** Speech-to-text conversions per round. */
  conversions: number;
  /** Notifications pushed per round, then found in the list. */
  notifications: number;
}

const WAIT_MS = 20_000;
/**
 * A recording lasts until the panel's countdown (the whole seconds left, cut down) shows this: a
 * little over a second.
 */
const RECORDED_UNTIL = '8';
// A play button's player comes with an effect just after the button is drawn.
const SETTLE_MS = 1000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

/** Closes the open side panel with a tap on the screen beside it. */
async function closePanel(page: Page): Promise<void> {
  const scrim = button(page, 'Close menu');
  const box = await scrim.boundingBox();
  if (!box) throw new Error('no side panel is open');
  await scrim.click({ position: { x: box.width - 10, y: box.height / 2 } });
}

/** Reads until `done` holds or the time is up; gives the last value read either way. */
async function settle<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs: number,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Reads until `done` holds; fails when it does not within `timeoutMs`. */
async function until<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const value = await settle(read, done, timeoutMs);
  if (!done(value)) {
    throw new Error(`gave up waiting ${timeoutMs} ms for ${what}; last: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The one of `buttons` lowest on the screen: the newest answer's (the list grows at the bottom). */
async function lowest(buttons: Locator): Promise<Locator> {
  let best = buttons.first();
  let bestY = -Infinity;
  for (let i = 0; i < (await buttons.count()); i++) {
    const box = await buttons.nth(i).boundingBox();
    if (box && box.y > bestY) {
      bestY = box.y;
      best = buttons.nth(i);
    }
  }
  return best;
}

/** The counts and the play buttons (drawn, or waiting for their file) in one task of the page. */
export function sample(page: Page): Promise<Sample> {
  return page.evaluate(
    ({ global, play, stop }) => {
      // The counts come with the first screen that can play (the service screens load later).
      const none = { created: 0, released: 0 };
      const counts = (globalThis as unknown as Record<string, Counts | undefined>)[global] ?? {
        audioPlayer: none,
        sound: none,
      };
      const selector = `[aria-label="${play}"], [aria-label="${stop}"], [data-testid="play-button-empty"]`;
      return { counts, playButtons: document.querySelectorAll(selector).length };
    },
    { global: PLAYER_COUNTS_GLOBAL, play: en.btn_play, stop: en.btn_stop },
  );
}

export class SoakSession {
  readonly watch: PlayerWatch = {
    samples: 0,
    mostAudioPlayers: 0,
    mostSounds: 0,
    mostOpen: 0,
    worstExcess: 0,
    excessAt: [],
  };
  private pushed = 0;
  private newestTitle: string | null = null;
  private oldestTitle: string | null = null;

  constructor(
    readonly page: Page,
    private readonly standinOrigin: string,
    /** Told each step as it starts, to see where a long run is. */
    private readonly log: (step: string) => void = () => undefined,
  ) {}

  /** Loads the app once, in English, and waits until it listens to the push topic. */
  async start(): Promise<void> {
    const { page } = this;
    // No step waits for ever.
    page.setDefaultTimeout(WAIT_MS);
    const subscribed = page.waitForResponse((response) => response.url().includes('/topics/'));
    await page.goto('/');
    await button(page, 'English').click();
    await page.getByText(en.tts.toUpperCase(), { exact: true }).waitFor();
    await subscribed;
  }

  /** Notes a sample, once the open players match the play buttons or a second has passed. */
  private async look(where: string): Promise<void> {
    const last = await settle(
      () => sample(this.page),
      (seen) => open(seen.counts.audioPlayer) === seen.playButtons,
      SETTLE_MS,
    );
    const { watch } = this;
    const audio = open(last.counts.audioPlayer);
    const sounds = open(last.counts.sound);
    watch.samples += 1;
    watch.mostAudioPlayers = Math.max(watch.mostAudioPlayers, audio);
    watch.mostSounds = Math.max(watch.mostSounds, sounds);
    watch.mostOpen = Math.max(watch.mostOpen, audio + sounds);
    const excess = audio - last.playButtons;
    if (excess > 0) watch.excessAt.push(`${where}: ${audio} open, ${last.playButtons} buttons`);
    watch.worstExcess = Math.max(watch.worstExcess, excess);
  }

  private async openCard(title: string): Promise<void> {
    await this.page.getByText(title.toUpperCase(), { exact: true }).click();
  }

  /**
   * Back to the home screen; the screen left must have freed its players. The side panel a screen
   * was opened from is still open there, and is closed.
   */
  private async home(where: string, fromPanel = false): Promise<void> {
    await back(this.page).click();
    if (fromPanel) await closePanel(this.page);
    await this.page.getByText(en.tts.toUpperCase(), { exact: true }).waitFor();
    await this.look(`home after ${where}`);
  }

  /**
   * Text-to-speech answers, each one played: stopped, or played to its end, by turns; the last one
   * of every other round is left playing as the screen is left.
   */
  async textToSpeech(round: number, answers: number): Promise<void> {
    const { page } = this;
    await this.openCard(en.tts);
    const field = page.getByPlaceholder(en.chat_tts_hint);
    const plays = button(page, en.btn_play);
    const stop = button(page, en.btn_stop);
    for (let answer = 1; answer <= answers; answer++) {
      await field.fill(`Round ${round}, answer ${answer}: hello`);
      await button(page, en.send).click();
      // The answer's bubble brings its play button; the composer comes back with it.
      await until(
        `answer ${answer} of round ${round}`,
        () => plays.count(),
        (count) => count === answer,
      );
      await field.waitFor();
      await this.look(`round ${round}, answer ${answer}`);
      await (await lowest(plays)).click();
      await stop.waitFor({ timeout: WAIT_MS });
      if (answer === answers && round % 2 === 1) break;
      if ((round + answer) % 2 === 0) await stop.click();
      // Stopped, or played to its end: its play button is back.
      await stop.waitFor({ state: 'detached', timeout: WAIT_MS });
    }
    await this.home(`text to speech, round ${round}`);
  }

  /** Speech-to-text conversions; each recording is played and sent while it plays. */
  async speechToText(round: number, conversions: number): Promise<void> {
    const { page } = this;
    await this.openCard(en.stt);
    const heard = page.getByTestId('message-bubble').filter({ hasText: /^Heard / });
    for (let conversion = 1; conversion <= conversions; conversion++) {
      const before = await heard.count();
      await button(page, en.btn_record).click();
      await button(page, en.btn_stop).waitFor({ timeout: WAIT_MS });
      await page
        .getByTestId('countdown-number')
        .and(page.getByText(RECORDED_UNTIL, { exact: true }))
        .waitFor({ timeout: WAIT_MS });
      await button(page, en.btn_stop).click();
      await button(page, en.btn_convert).waitFor({ timeout: WAIT_MS });
      await button(page, en.btn_play).waitFor({ timeout: WAIT_MS });
      await this.look(`round ${round}, review ${conversion}`);
      await button(page, en.btn_play).click();
      await button(page, en.btn_stop).waitFor({ timeout: WAIT_MS });
      await button(page, en.btn_convert).click();
      await until(
        `conversion ${conversion} of round ${round}`,
        () => heard.count(),
        (count) => count > before,
      );
      await button(page, en.btn_record).waitFor({ timeout: WAIT_MS });
      await this.look(`round ${round}, after conversion ${conversion}`);
    }
    await this.home(`speech to text, round ${round}`);
  }

  /**
   * Pushes `count` notifications through the stand-in's topic, the last one with a banner, which is
   * opened and closed; then opens the list and pages until the batch's first one is shown.
   */
  async notifications(round: number, count: number): Promise<void> {
    const { page } = this;
    const titles: string[] = [];
    for (let n = 1; n <= count; n++) {
      const title = `Soak ${round}.${n}`;
      titles.push(title);
      const options = parsePushArgs([
        '--title',
        title,
        '--body',
        `Notification ${n} of round ${round}`,
        '--content',
        `Content of notification ${n} of round ${round}`,
        ...(n < count ? ['--no-android'] : []),
      ]);
      const response = await fetch(
        `${this.standinOrigin}/topics/${encodeURIComponent(DEFAULT_TOPIC)}/messages`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(buildPush(options)),
        },
      );
      if (!response.ok) throw new Error(`the stand-in refused a push: ${response.status}`);
      await response.arrayBuffer();
    }
    this.pushed += count;
    this.oldestTitle ??= titles[0];
    this.newestTitle = titles[titles.length - 1];

    const banner = page.getByTestId('notification-banner');
    await banner.filter({ hasText: this.newestTitle }).waitFor({ timeout: WAIT_MS });
    await banner.click();
    await page.getByText(`Content of notification ${count} of round ${round}`).waitFor();
    await this.home(`the viewer, round ${round}`);

    await this.openList(this.newestTitle);
    await this.pageUntil(titles[0]);
    await this.home(`the list, round ${round}`, true);
  }

  /** Opens the list and pages through every stored notification, to the first one pushed. */
  async wholeList(): Promise<void> {
    if (this.newestTitle === null || this.oldestTitle === null) return;
    await this.openList(this.newestTitle);
    await this.pageUntil(this.oldestTitle, true);
    await this.home('the whole list', true);
  }

  get notificationsPushed(): number {
    return this.pushed;
  }

  /** Opens the list until it shows `newest` at its top (the store takes the pushes as they come). */
  private async openList(newest: string): Promise<void> {
    const { page } = this;
    const end = Date.now() + WAIT_MS;
    for (;;) {
      await button(page, 'Open menu').click();
      await page.getByText(en.notification, { exact: true }).first().click();
      await page.getByText(en.notificationList, { exact: true }).waitFor();
      try {
        await page.getByText(newest, { exact: true }).waitFor({ timeout: 2000 });
        return;
      } catch (error) {
        if (Date.now() > end) throw error;
        await back(page).click();
        await closePanel(page);
      }
    }
  }

  /** Scrolls the open list to its end, a page at a time, until `title` is on the page. */
  private async pageUntil(title: string, lastOfAll = false): Promise<void> {
    const { page } = this;
    const list = page.getByTestId('notification-list');
    const target = page.getByText(title, { exact: true });
    const end = Date.now() + 10 * WAIT_MS;
    while ((await target.count()) === 0) {
      if (Date.now() > end) throw new Error(`the list never showed ${title}`);
      await list.evaluate((element) => {
        const scroller =
          element.scrollHeight > element.clientHeight
            ? element
            : (element.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(30);
    }
    if (lastOfAll) {
      await page.getByTestId('loading-row').waitFor({ state: 'detached', timeout: WAIT_MS });
    }
  }

  /** Runs one round of the plan. */
  async round(round: number, plan: RoundPlan): Promise<void> {
    this.log(`round ${round}: text to speech`);
    if (plan.answers > 0) await this.textToSpeech(round, plan.answers);
    this.log(`round ${round}: speech to text`);
    if (plan.conversions > 0) await this.speechToText(round, plan.conversions);
    this.log(`round ${round}: notifications`);
    if (plan.notifications > 0) await this.notifications(round, plan.notifications);
  }

  /**
   * The counts once every sound started has ended (a short sound plays on after its screen) and
   * every audio player is a play button's, or as they are after a wait for that.
   */
  async settled(): Promise<Counts> {
    const seen = await settle(
      () => sample(this.page),
      (now) => open(now.counts.sound) === 0 && open(now.counts.audioPlayer) === now.playButtons,
      WAIT_MS,
    );
    return seen.counts;
  }
}

/** The page's JavaScript heap after a forced garbage collection, in bytes, both ways of reading it. */
export async function heapAfterGc(
  page: Page,
  cdp: CDPSession,
): Promise<{ performance: number; runtime: number }> {
  // Twice: what the first one frees may let finalisers and weak references free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const performanceHeap = await page.evaluate(
    () =>
      (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory
        ?.usedJSHeapSize ?? Number.NaN,
  );
  return { performance: performanceHeap, runtime: usage.usedSize };
}

/** Event listeners on the page's window and document (a screen that leaks one adds to them). */
export async function globalListeners(cdp: CDPSession): Promise<number> {
  let count = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) throw new Error(`no ${expression} in the page`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    count += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return count;
}
