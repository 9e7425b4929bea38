import { createContext, useContext } from 'react';

import { textForm } from '@/lib/textForm';
import type { Locale } from '@/locale/appLanguage';
import { loadJsonAsset } from '@/platform/storage/textAssets';
import type { StringKey } from '@/locale/stringKeys';

/** The string table of one locale. */
export class AppLocalizations {
  localizedStrings = new Map<string, string>();

  constructor(
    readonly locale: Locale,
    private readonly loadAsset: (name: string) => Promise<unknown> = loadJsonAsset,
  ) {}

  async load(): Promise<boolean> {
    const decoded = await this.loadAsset(`i18n/${this.locale.languageCode}.json`);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`i18n/${this.locale.languageCode}.json is not a JSON object`);
    }
    this.localizedStrings = new Map(
      Object.entries(decoded).map(([key, value]) => [key, textForm(value)]),
    );
    return true;
  }

  /** The text of `key`, or undefined when the table has no such key. No fallback. */
  translate(key: StringKey | string): string | undefined {
    return this.localizedStrings.get(key);
  }
}

/** The locales the app supports, in order of preference. */
export const SUPPORTED_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'mn' },
];

const tableKey = (locale: Locale) => `${locale.languageCode}_${locale.countryCode ?? ''}`;

// Each table that has been loaded, kept: a language switched back to shows at once.
const loadedTables = new Map<string, AppLocalizations>();

export const appLocalizationsDelegate = {
  isSupported: (locale: Locale): boolean => ['en', 'mn'].includes(locale.languageCode),
  load: async (locale: Locale): Promise<AppLocalizations> => {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    loadedTables.set(tableKey(locale), localizations);
    return localizations;
  },
  /** The table of `locale` when it has been loaded already, else null. */
  loaded: (locale: Locale): AppLocalizations | null => loadedTables.get(tableKey(locale)) ?? null,
  shouldReload: (): boolean => false,
};

/**
 * Loads the table of `locale` (resolved against the supported locales) ahead of the first screen,
 * which then shows in it from its first frame; the other language's table is not read. A failure
 * only reaches the log: the provider tries again.
 */
export async function preloadLocalizations(locale: Locale): Promise<void> {
  try {
    await appLocalizationsDelegate.load(resolveLocale(locale));
  } catch (error) {
    console.error('Could not load the string table', locale.languageCode, error);
  }
}

/**
 * The supported locale used for a requested one: an exact match, else one with the same language,
 * else the first supported locale.
 */
export function resolveLocale(
  requested: Locale,
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  return (
    supported.find(
      (locale) =>
        locale.languageCode === requested.languageCode &&
        (locale.countryCode ?? '') === (requested.countryCode ?? ''),
    ) ??
    supported.find((locale) => locale.languageCode === requested.languageCode) ??
    supported[0]
  );
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The string table of the current locale. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations needs a LocalizationsProvider above it');
  return localizations;
}

/** Looks a key up in the current table; an absent key shows as empty text. */
export function useTranslate(): (key: StringKey) => string {
  const localizations = useLocalizations();
  return (key) => localizations.translate(key) ?? '';
}
