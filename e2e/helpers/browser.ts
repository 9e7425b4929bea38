// The browser a test file runs in, where it needs more than the configuration's: Chromium with its
// fake microphone, the microphone allowed.
import type {
  Browser,
  BrowserContext,
  Page,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { fakeMicrophoneArgs, TONE_WAV } from '../fakeMicrophone';
import { WEB_ORIGIN } from '../ports';

export type FakeMicrophoneOptions = Pick<PlaywrightTestOptions, 'permissions'> &
  Pick<PlaywrightWorkerOptions, 'launchOptions'>;

/**
 * The options for `test.use` that launch the file's Chromium with the fake microphone playing
 * `file` (written anew, the tone of `toneWav`) and let the pages use it without asking. Spread
 * them beside a file's other options: `test.use({ actionTimeout: 20_000, ...withFakeMicrophone() })`.
 * (Not `use…`: lint takes such a name for a React hook.)
 */
export function withFakeMicrophone(file: string = TONE_WAV): FakeMicrophoneOptions {
  return {
    permissions: ['microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs(file)],
    },
  };
}

/**
 * A second Chromium of a test's own whose fake microphone plays `wav` (written to `file`), for a
 * test that compares two microphones (Chromium takes the file when it starts).
 */
export function launchWithFakeMicrophone(
  playwright: PlaywrightWorkerArgs['playwright'],
  file: string,
  wav: Buffer,
): Promise<Browser> {
  return playwright.chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs(file, wav)],
  });
}

/**
 * A page in a context of its own, `viewport` wide, whose origin the microphone is refused for, as
 * after a person said "block" (close the context when done).
 */
export async function pageWithoutMicrophone(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ baseURL: WEB_ORIGIN, viewport });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'microphone' },
    setting: 'denied',
    origin: WEB_ORIGIN,
    browserContextId: targetInfo.browserContextId,
  });
  return { page, context };
}
