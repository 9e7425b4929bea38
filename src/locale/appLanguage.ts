import { createEmitter } from '@/lib/createEmitter';
import {
  preferences as defaultPreferences,
  type Preferences,
} from '@/platform/storage/preferences';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const ENGLISH: Locale = { languageCode: 'en' };
export const MONGOLIAN: Locale = { languageCode: 'mn' };

const LANGUAGE_CODE_KEY = 'language_code';

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** The locale's text form: "mn", "en" or "en_US". */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The current interface language, persisted in the preferences; notifies its listeners on change. */
export class AppLanguage {
  private locale: Locale = MONGOLIAN;
  private readonly changes = createEmitter();

  constructor(private readonly preferences: Preferences = defaultPreferences) {}

  get appLocal(): Locale {
    return this.locale;
  }

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Loads the saved language. Does not notify. */
  async fetchLocale(): Promise<void> {
    this.locale = MONGOLIAN;
    let saved: string | null = null;
    try {
      saved = await this.preferences.getString(LANGUAGE_CODE_KEY);
    } catch (error) {
      // An unreadable store must not keep the app from starting: keep the default language.
      console.warn('Could not read the saved language', error);
    }
    if (saved !== null) this.locale = { languageCode: saved };
  }

  /**
   * Switches to English for "en" and to Mongolian for any other locale; persists, then notifies.
   * A failed write is logged: the new language is in force all the same (and the listeners hear
   * of it), it only does not survive a restart.
   */
  async changeLanguage(locale: Locale): Promise<void> {
    if (sameLocale(this.locale, locale)) return;
    const next = sameLocale(locale, ENGLISH) ? ENGLISH : MONGOLIAN;
    this.locale = next;
    try {
      await this.preferences.setString(LANGUAGE_CODE_KEY, next.languageCode);
    } catch (error) {
      console.warn('Could not save the language; it applies until the app restarts', error);
    }
    this.changes.emit();
  }
}
