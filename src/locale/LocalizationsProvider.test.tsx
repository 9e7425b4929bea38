/*
 * Checks what LocalizationsProvider shows while a table is loading, after a load fails and when a
 * table is there beforehand. The delegates are fakes: one loads English and fails on Mongolian,
 * others add `loaded` or a promise that the test settles itself. A small component that translates
 * one key makes the table in use visible.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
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
    // For Mongolian the source gives a string where a table object is expected; that makes the
    // load fail, and the provider reports it through console.error.
    const table = new AppLocalizations(locale, async () =>
      locale.languageCode === 'en' ? { homeTitle: 'Oskeni' } : 'not an object',
    );
    await table.load();
    return table;
  },
};

describe('LocalizationsProvider', () => {
  // Keeps the expected errors out of the output and lets the tests wait for them, as the log is
  // the provider's only sign of a failed load.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows nothing, and does not crash, while no table could be loaded', async () => {
    render(
      <LocalizationsProvider locale={{ languageCode: 'mn' }} delegate={delegate}>
        <Title />
      </LocalizationsProvider>,
    );
    // Waiting for the log matters: before it, nothing is shown simply because the load is still
    // running, and the check below would prove nothing about failure.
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

  it('keeps a table loaded ahead of it in place while the next one loads', async () => {
    const english = new AppLocalizations({ languageCode: 'en' }, async () => ({
      homeTitle: 'Oskeni',
    }));
    await english.load();
    // The placeholder satisfies the type checker. The promise's executor runs synchronously, so
    // the real resolver is in place once the next statement is done.
    let finishLoading: (table: AppLocalizations) => void = () => undefined;
    const mongolian = new Promise<AppLocalizations>((resolve) => (finishLoading = resolve));
    const loading = {
      isSupported: delegate.isSupported,
      load: () => mongolian,
      // Only English is ready. After the switch to Mongolian this gives null, and the provider
      // falls back on the table kept in its state, which began as the English one.
      loaded: (locale: Locale) => (locale.languageCode === 'en' ? english : null),
    };
    const view = render(
      <LocalizationsProvider locale={{ languageCode: 'en' }} delegate={loading}>
        <Title />
      </LocalizationsProvider>,
    );
    view.rerender(
      <LocalizationsProvider locale={{ languageCode: 'mn' }} delegate={loading}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Oskeni')).toBeOnTheScreen();
    const table = new AppLocalizations({ languageCode: 'mn' }, async () => ({
      homeTitle: 'Оскени',
    }));
    await table.load();
    // The async act lets the provider's `then` callback run and the new table render before the
    // next check.
    await act(async () => finishLoading(table));
    expect(screen.getByText('Оскени')).toBeOnTheScreen();
  });

  it('shows a table loaded ahead of it from its first render, and loads it no second time', async () => {
    const table = new AppLocalizations({ languageCode: 'en' }, async () => ({
      homeTitle: 'Oskeni',
    }));
    await table.load();
    const load = jest.fn(delegate.load);
    render(
      <LocalizationsProvider
        locale={{ languageCode: 'en' }}
        delegate={{
          ...delegate,
          load,
          loaded: (locale) => (locale.languageCode === 'en' ? table : null),
        }}
      >
        <Title />
      </LocalizationsProvider>,
    );
    // A synchronous query on purpose: findByText would wait, and so would also pass if the table
    // appeared only after a load.
    expect(screen.getByText('Oskeni')).toBeOnTheScreen();
    // Lets pending effects and promises finish, so that a late call to `load` would be counted.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
  });
});
