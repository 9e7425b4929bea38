// The browser a test file runs in, where it needs more than the configuration's: Chromium with its
// fake microphone, the microphone allowed.
import type { PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { fakeMicrophoneArgs, TONE_WAV } from '../fakeMicrophone';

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
