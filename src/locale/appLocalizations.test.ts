/*
 * Checks the bundled English and Mongolian string tables against the app's key list, then the code
 * that loads, caches and resolves them. The table class is fed by a stub loader, while the
 * delegate and preload cases go through the default asset loader. Tables loaded through the
 * delegate stay in a module-level map, so the last group works on isolated module copies whose map
 * starts empty.
 */
import en from '../../i18n/en.json';
import mn from '../../i18n/mn.json';

import {
  AppLocalizations,
  appLocalizationsDelegate,
  resolveLocale,
} from '@/locale/appLocalizations';
import { STRING_KEYS } from '@/locale/stringKeys';

describe('string tables', () => {
  it.each([
    ['en', en],
    ['mn', mn],
  ])('%s defines exactly the app keys, each with a text', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual([...STRING_KEYS].sort());
    // Pins the size of the key list: adding or removing a key means changing this number as well
    // as both JSON tables.
    expect(STRING_KEYS).toHaveLength(108);
    for (const value of Object.values(table)) expect(String(value).trim()).not.toBe('');
  });

  it('the Mongolian table is written in Cyrillic', () => {
    for (const [key, value] of Object.entries(mn)) {
      // The key is part of the compared pair so that a failure names the entry. One Cyrillic
      // letter is enough; Ё, Ө and Ү are listed because they lie outside the А-я ranges.
      expect([key, /[А-Яа-яЁёӨөҮү]/.test(value)]).toEqual([key, true]);
    }
  });
});

describe('AppLocalizations', () => {
  // Answers to one name only, so the en_US table below loads only if its asset name is built from
  // the language code without the country.
  const fromAsset = (contents: unknown) => async (name: string) => {
    if (name !== 'i18n/en.json') throw new Error(`Unable to load asset: ${name}`);
    return contents;
  };

  it('keeps every value in its text form and has no fallback', async () => {
    const table = new AppLocalizations(
      { languageCode: 'en', countryCode: 'US' },
      fromAsset({ homeTitle: 'Oskeni', count: 12, on: true, list: [1, 2] }),
    );
    await expect(table.load()).resolves.toBe(true);
    expect(table.translate('homeTitle')).toBe('Oskeni');
    expect(table.translate('count')).toBe('12');
    expect(table.translate('on')).toBe('true');
    expect(table.translate('list')).toBe('[1,2]');
    expect(table.translate('absent')).toBeUndefined();
  });

  it.each([
    ['a missing asset', { languageCode: 'de' }, {}],
    ['a JSON array', { languageCode: 'en' }, ['a']],
    ['a JSON string', { languageCode: 'en' }, 'text'],
  ])('fails to load %s', async (_case, locale, contents) => {
    // The German case is rejected by the stub itself; the array and the string are delivered and
    // must fail the object check in `load`.
    await expect(new AppLocalizations(locale, fromAsset(contents)).load()).rejects.toThrow();
  });

  it('loads the bundled tables through the delegate', async () => {
    const table = await appLocalizationsDelegate.load({ languageCode: 'mn' });
    expect(table.translate('Okay')).toBe(mn.Okay);
  });

  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'mn' }, true],
    [{ languageCode: 'de' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it.each([
    [{ languageCode: 'mn' }, { languageCode: 'mn' }],
    [{ languageCode: 'en' }, { languageCode: 'en', countryCode: 'US' }],
    // A stored value the app never writes ends in the first supported locale.
    [{ languageCode: 'xx' }, { languageCode: 'en', countryCode: 'US' }],
  ])('resolves %j to %j', (requested, resolved) => {
    expect(resolveLocale(requested)).toEqual(resolved);
  });
});

describe('the table loaded before the first frame', () => {
  afterEach(() => jest.restoreAllMocks());

  type Modules = {
    localizations: typeof import('@/locale/appLocalizations');
    assets: typeof import('@/platform/storage/textAssets');
  };

  /** Copies of their own: nothing loaded yet. */
  function freshModules(): Modules {
    let modules: Modules | undefined;
    // The callback runs synchronously, so `modules` is set before the return. Both modules come
    // from one registry, which lets a spy on `assets` reach the loader that `localizations` calls.
    jest.isolateModules(() => {
      modules = {
        assets: jest.requireMock('@/platform/storage/textAssets'),
        localizations: jest.requireActual('@/locale/appLocalizations'),
      };
    });
    return modules!;
  }

  it.each([
    [{ languageCode: 'mn' }, 'mn', mn.homeTitle, { languageCode: 'en', countryCode: 'US' }],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en', en.homeTitle, { languageCode: 'mn' }],
  ])('for %j reads the %s table alone and has it ready', async (locale, code, title, other) => {
    const { localizations, assets } = freshModules();
    const read = jest.spyOn(assets, 'loadJsonAsset');
    await localizations.preloadLocalizations(locale);
    expect(read.mock.calls).toEqual([[`i18n/${code}.json`]]);
    // Tables are cached under the resolved locale: en_GB is stored as "en_US", so asking with the
    // unresolved locale would give null.
    const ready = localizations.appLocalizationsDelegate.loaded(resolveLocale(locale));
    expect(ready?.translate('homeTitle')).toBe(title);
    expect(localizations.appLocalizationsDelegate.loaded(other)).toBeNull();
  });
});
