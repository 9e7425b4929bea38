import { useEffect, useState, type ReactNode } from 'react';

import type { Locale } from '@/locale/appLanguage';
import {
  appLocalizationsDelegate,
  LocalizationsContext,
  resolveLocale,
  type AppLocalizations,
} from '@/locale/appLocalizations';

type Delegate = Pick<typeof appLocalizationsDelegate, 'isSupported' | 'load'>;

/**
 * Loads the string table of `locale` (resolved against the supported locales) whenever it changes,
 * and provides it to the screens. Until the first table is loaded nothing is shown; while a new
 * one loads, the previous table stays in place.
 */
export function LocalizationsProvider({
  locale,
  children,
  delegate = appLocalizationsDelegate,
}: {
  locale: Locale;
  children: ReactNode;
  delegate?: Delegate;
}) {
  const [table, setTable] = useState<AppLocalizations | null>(null);
  const resolved = resolveLocale(locale);
  const { languageCode, countryCode } = resolved;

  useEffect(() => {
    const wanted = { languageCode, countryCode };
    if (!delegate.isSupported(wanted)) return;
    let current = true;
    delegate.load(wanted).then(
      (loaded) => current && setTable(loaded),
      (error: unknown) => console.error('Could not load the string table', languageCode, error),
    );
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode]);

  if (!table) return null;
  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}
