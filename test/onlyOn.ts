import { Platform } from 'react-native';

export type Phone = 'android' | 'ios';

/**
 * Tests of what one phone platform does: the app's tests run once as each platform, and these run
 * as `os` and are skipped as the other, with the platform in their name so that a skip says why.
 *
 *     onlyOn('android').describe('the notification channel', () => { … });
 */
export function onlyOn(os: Phone) {
  const here = Platform.OS === os;
  const named = (name: string) => `${name} (only on ${os})`;
  return {
    describe: (name: string, tests: () => void) =>
      (here ? describe : describe.skip)(named(name), tests),
    it: (name: string, test: jest.ProvidesCallback, timeout?: number) =>
      (here ? it : it.skip)(named(name), test, timeout),
  };
}
