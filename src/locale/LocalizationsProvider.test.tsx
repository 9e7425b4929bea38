import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Locale } from '@/locale/appLanguage';
import { AppLocalizations, useTranslate } from '@/locale/appLocalizations';
import { LocalizationsProvider } from '@/locale/LocalizationsProvider';

function Title() {
  const t = useTranslate();
  return <Text>{t('homeTitle')}</Text>;
}

/** A delegate whose English table loads and whose Mongolian table is broken. */
const delegate = {
  isSupported: (locale: Locale) => ['en', 'mn'].includes(locale.languageCode),
  load: async (locale: Locale) => {
    const table = new AppLocalizations(locale, async () =>
      locale.languageCode === 'en' ? { homeTitle: 'Oskeni' } : 'not an object',
    );
    await table.load();
    return table;
  },
};

describe('LocalizationsProvider', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows nothing, and does not crash, while no table could be loaded', async () => {
    render(
      <LocalizationsProvider locale={{ languageCode: 'mn' }} delegate={delegate}>
        <Title />
      </LocalizationsProvider>,
    );
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.toJSON()).toBeNull();
  });

  it('keeps the table in use when the next one fails to load', async () => {
    const view = render(
      <LocalizationsProvider locale={{ languageCode: 'en' }} delegate={delegate}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(await screen.findByText('Oskeni')).toBeOnTheScreen();
    view.rerender(
      <LocalizationsProvider locale={{ languageCode: 'mn' }} delegate={delegate}>
        <Title />
      </LocalizationsProvider>,
    );
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByText('Oskeni')).toBeOnTheScreen();
  });
});
