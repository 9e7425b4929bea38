/*
 * Checks which language codes AppLanguageProvider hands to setDocumentLanguage. The platform
 * function is a mock, and its whole list of calls is compared, so a repeated declaration fails as
 * surely as a missing one.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLanguage, ENGLISH, MONGOLIAN } from '@/locale/appLanguage';
import { AppLanguageProvider } from '@/locale/AppLanguageProvider';
import { setDocumentLanguage } from '@/platform/device/documentLanguage';
import { MemoryPreferences } from '@test/fakes/preferences';

jest.mock('@/platform/device/documentLanguage', () => ({ setDocumentLanguage: jest.fn() }));
const declared = jest.mocked(setDocumentLanguage);

describe('the language the platform is told', () => {
  // The mock is shared by the tests of this file, and they count its calls from zero.
  beforeEach(() => declared.mockClear());

  it.each([
    ['nothing saved', {}, 'mn'],
    ['English saved', { language_code: 'en' }, 'en'],
  ])('is the loaded language from the start (%s)', async (_case, saved, expected) => {
    const appLanguage = new AppLanguage(new MemoryPreferences(saved));
    // Loaded before the render, so that the mount declares the saved language at once and no
    // second call follows.
    await appLanguage.fetchLocale();
    render(
      <AppLanguageProvider appLanguage={appLanguage}>
        <Text>app</Text>
      </AppLanguageProvider>,
    );
    expect(declared.mock.calls).toEqual([[expected]]);
  });

  it('follows every switch, and no longer once the app is gone', async () => {
    const appLanguage = new AppLanguage(new MemoryPreferences());
    const view = render(
      <AppLanguageProvider appLanguage={appLanguage}>
        <Text>app</Text>
      </AppLanguageProvider>,
    );
    await act(() => appLanguage.changeLanguage(ENGLISH));
    await act(() => appLanguage.changeLanguage(MONGOLIAN));
    expect(declared.mock.calls).toEqual([['mn'], ['en'], ['mn']]);
    view.unmount();
    // Unmounting has removed the listener, so this switch must leave the count at the three calls
    // made before.
    await appLanguage.changeLanguage(ENGLISH);
    expect(declared.mock.calls).toHaveLength(3);
  });
});
