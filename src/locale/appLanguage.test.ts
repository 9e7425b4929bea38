import { AppLanguage, type Locale } from '@/locale/appLanguage';
import type { Preferences } from '@/platform/preferences';

class MemoryPreferences implements Preferences {
  readonly writes: [string, string][] = [];
  constructor(private readonly values: Record<string, string> = {}) {}
  async getString(key: string) {
    return this.values[key] ?? null;
  }
  async setString(key: string, value: string) {
    this.writes.push([key, value]);
    this.values[key] = value;
  }
}

describe('AppLanguage', () => {
  it.each([
    ['nothing stored', {}, 'mn'],
    ['"en" stored', { language_code: 'en' }, 'en'],
    ['"mn" stored', { language_code: 'mn' }, 'mn'],
  ])('fetchLocale with %s yields %s', async (_case, stored, expected) => {
    const language = new AppLanguage(new MemoryPreferences(stored));
    await language.fetchLocale();
    expect(language.appLocal).toEqual({ languageCode: expected });
  });

  it('fetchLocale falls back to Mongolian when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: Preferences = {
      getString: () => Promise.reject(new Error('corrupt')),
      setString: async () => undefined,
    };
    const language = new AppLanguage(broken);
    await language.fetchLocale();
    expect(language.appLocal.languageCode).toBe('mn');
    warn.mockRestore();
  });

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
    language.addListener(listener);
    await language.changeLanguage(target);
    expect(language.appLocal.languageCode).toBe(expected);
    expect(preferences.writes).toEqual(writes);
    expect(listener).toHaveBeenCalledTimes(notified);
  });

  it('notifies only after the choice is stored, and not at all when storing fails', async () => {
    const order: string[] = [];
    const failing: Preferences = {
      getString: async () => null,
      setString: async () => {
        order.push('stored');
        throw new Error('disk full');
      },
    };
    const language = new AppLanguage(failing);
    language.addListener(() => order.push('notified'));
    await expect(language.changeLanguage({ languageCode: 'en' })).rejects.toThrow('disk full');
    expect(order).toEqual(['stored']);
    expect(language.appLocal.languageCode).toBe('en');
  });
});
