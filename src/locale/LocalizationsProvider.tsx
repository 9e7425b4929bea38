import { useEffect, useState, type ReactNode } from 'react';

import type { Locale } from '@/locale/appLanguage';
import {
  appLocalizationsDelegate,
  LocalizationsContext,
  resolveLocale,
  type AppLocalizations,
} from '@/locale/appLocalizations';

type Delegate = Pick<typeof appLocalizationsDelegate, 'isSupported' | 'load'> &
  Partial<Pick<typeof appLocalizationsDelegate, 'loaded'>>;

/**
 * Loads the string table of `locale` (resolved against the supported locales) whenever it changes,
 * and provides it to the screens. A table loaded before (`preloadLocalizations`) is used from the
 * first frame; else nothing is shown until the first table is loaded. While a new one loads, the
 * previous table stays in place.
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
  const resolved = resolveLocale(locale);
  const { languageCode, countryCode } = resolved;
  const ready = delegate.loaded?.(resolved) ?? null;
  // The table loaded last; a preloaded first one counts, so it stays while the next one loads.
  const [table, setTable] = useState<AppLocalizations | null>(ready);

  useEffect(() => {
    const wanted = { languageCode, countryCode };
    if (!delegate.isSupported(wanted) || ready) return;
    let current = true;
    delegate.load(wanted).then(
      (loaded) => current && setTable(loaded),
      (error: unknown) => console.error('Could not load the string table', languageCode, error),
    );
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode, ready]);

  const shown = ready ?? table;
  if (!shown) return null;
  return <LocalizationsContext.Provider value={shown}>{children}</LocalizationsContext.Provider>;
}
