/*
 * Checks how AppLanguage reads the saved code, switches language and tells its listeners, against
 * in-memory or hand-written preferences. Each test builds its own instance, so no language or
 * listener carries over. Where the starting language comes from the store, fetchLocale is awaited
 * first, because changeLanguage compares the request with the language in force.
 */
import { AppLanguage, type Locale } from '@/locale/appLanguage';
import type { Preferences } from '@/platform/storage/preferences';
import { MemoryPreferences } from '@test/fakes/preferences';

describe('AppLanguage', () => {
  it.each([
    ['nothing stored', {}, 'mn'],
    ['"en" stored', { language_code: 'en' }, 'en'],
    ['"mn" stored', { language_code: 'mn' }, 'mn'],
  ])('fetchLocale with %s yields %s', async (_case, stored, expected) => {
    const language = new AppLanguage(new MemoryPreferences(stored));
    await language.fetchLocale();
    // The whole locale is compared, so a country code would fail too: a stored "en" becomes just {
    // languageCode: 'en' }.
    expect(language.appLocal).toEqual({ languageCode: expected });
  });

  it('fetchLocale falls back to Mongolian when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the read rejects. fetchLocale catches that, its saved value stays null, and the
    // Mongolian it set before reading remains.
    const broken: Preferences = {
      getString: () => Promise.reject(new Error('corrupt')),
      setString: async () => undefined,
    };
    const language = new AppLanguage(broken);
    await language.fetchLocale();
    expect(language.appLocal.languageCode).toBe('mn');
    warn.mockRestore();
  });

  // After the case name come the stored start, the request, the language afterwards, the expected
  // writes and the number of notifications. Only a request equal to the current locale is dropped.
  // German while Mongolian is not equal, so "mn" is written and announced although nothing visible
  // changes; en with US differs from plain English and therefore ends in Mongolian.
  it.each<[string, string, Locale, string, string[][], number]>([
    ['the same locale', 'mn', { languageCode: 'mn' }, 'mn', [], 0],
    ['English', 'mn', { languageCode: 'en' }, 'en', [['language_code', 'en']], 1],
    ['German', 'en', { languageCode: 'de' }, 'mn', [['language_code', 'mn']], 1],
    ['German while Mongolian', 'mn', { languageCode: 'de' }, 'mn', [['language_code', 'mn']], 1],
    [
      'English with a country',
      'mn',
      { languageCode: 'en', countryCode: 'US' },
      'mn',
      [['language_code', 'mn']],
      1,
    ],
  ])('changeLanguage to %s', async (_case, start, target, expected, writes, notified) => {
    const preferences = new MemoryPreferences({ language_code: start });
    const language = new AppLanguage(preferences);
    await language.fetchLocale();
    const listener = jest.fn();
    // Added after fetchLocale, though loading does not notify, so the count covers changeLanguage
    // alone.
    language.addListener(listener);
    await language.changeLanguage(target);
    expect(language.appLocal.languageCode).toBe(expected);
    expect(preferences.writes).toEqual(writes);
    expect(listener).toHaveBeenCalledTimes(notified);
  });

  it.each([
    ['is stored', null, 0],
    ['cannot be stored', new Error('disk full'), 2],
  ])(
    'notifies after the write when the choice %s, and the next tap switches back',
    async (_case, failure, warnings) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const order: string[] = [];
      const store: Preferences = {
        getString: async () => null,
        setString: async (_key, value) => {
          order.push(`store ${value}`);
          if (failure) throw failure;
        },
      };
      const language = new AppLanguage(store);
      // The listener reads appLocal at the moment it is called, so each "show" entry proves the
      // new language was already in force.
      language.addListener(() => order.push(`show ${language.appLocal.languageCode}`));
      await expect(language.changeLanguage({ languageCode: 'en' })).resolves.toBeUndefined();
      // This switch is not dropped as a repeat even when the first write failed, because the
      // locale in memory had already become English. With two failed writes there are two
      // warnings.
      await expect(language.changeLanguage({ languageCode: 'mn' })).resolves.toBeUndefined();
      expect(order).toEqual(['store en', 'show en', 'store mn', 'show mn']);
      expect(warn).toHaveBeenCalledTimes(warnings);
      if (failure) expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
      warn.mockRestore();
    },
  );

  it('stops notifying a listener once it is removed', async () => {
    const language = new AppLanguage(new MemoryPreferences());
    const kept = jest.fn();
    const removed = jest.fn();
    language.addListener(kept);
    const remove = language.addListener(removed);
    remove();
    await language.changeLanguage({ languageCode: 'en' });
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });
});
