/*
 * Runs AppLanguage against random stored values, stores that fail in different ways and random
 * series of switches. No call may throw, the resolved language must be English or Mongolian, and
 * listeners must hear of a real change exactly once. Each run has its own store and AppLanguage,
 * so nothing carries over between runs.
 */
import * as fc from 'fast-check';

import type { Preferences } from '@/platform/storage/preferences';
import { hostileText } from '@test/outsideData';

import { AppLanguage, ENGLISH, MONGOLIAN, sameLocale, type Locale } from './appLanguage';
import { resolveLocale } from './appLocalizations';

/** What the store holds under "language_code": nothing, the two codes, or any text. */
const stored = fc.oneof(
  fc.constant(null),
  fc.constantFrom('en', 'mn', 'en_US', 'EN', ' mn', '', 'de', '__proto__', 'constructor'),
  hostileText,
);

/** How the store behaves: answers, fails its promise, or throws before it has one. */
const failure = fc.constantFrom('none', 'rejects', 'throws');

/**
 * A tap carries no locale, because its target depends on the language in force when the step is
 * reached.
 */
type Step = { flag: true } | { flag: false; locale: Locale };
/** A change: a tap on the flag, or a switch to any locale. */
const steps: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ flag: true as const }),
  fc
    .oneof(
      fc.constantFrom(ENGLISH, MONGOLIAN, { languageCode: 'en', countryCode: 'US' }),
      fc.record({ languageCode: hostileText }),
    )
    .map((locale) => ({ flag: false as const, locale })),
);

/**
 * A store in memory whose reads and writes fail independently of each other. A failed write leaves
 * `value` as it was.
 */
function preferences(
  value: string | null,
  reading: string,
  writing: string,
): Preferences & { value: string | null } {
  const store = {
    value,
    getString: (): Promise<string | null> => {
      // The method is not `async`, so this throws in the caller before any promise exists; a
      // `catch` attached to the returned promise would miss it.
      if (reading === 'throws') throw new Error('the store is gone');
      if (reading === 'rejects') return Promise.reject(new Error('the store is corrupt'));
      return Promise.resolve(store.value);
    },
    setString: (_key: string, next: string): Promise<void> => {
      if (writing === 'throws') throw new Error('the store is gone');
      if (writing === 'rejects') return Promise.reject(new Error('the disk is full'));
      store.value = next;
      return Promise.resolve();
    },
  };
  return store;
}

describe('the saved language, whatever the store holds or does', () => {
  it('loads without a throw, changes without a throw, and the screens are always in English or Mongolian', async () => {
    // The spy is removed in `finally`, so console.warn comes back even when a property fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await fc.assert(
        fc.asyncProperty(
          stored,
          failure,
          failure,
          fc.array(steps, { maxLength: 4 }),
          async (saved, reading, writing, changes) => {
            const store = preferences(saved, reading, writing);
            const language = new AppLanguage(store);
            let notified = 0;
            language.addListener(() => (notified += 1));

            await expect(language.fetchLocale()).resolves.toBeUndefined();
            // Unreadable or nothing stored: Mongolian; else the stored code, as the screens resolve it.
            const fetched = reading === 'none' && saved !== null ? saved : 'mn';
            // The stored code is kept as it is: "de" stays "de" in `appLocal`, and only
            // resolveLocale turns it into a language the screens have.
            expect(language.appLocal).toEqual({ languageCode: fetched });
            expect(['en', 'mn']).toContain(resolveLocale(language.appLocal).languageCode);

            for (const step of changes) {
              const before = language.appLocal;
              // From Mongolian the flag leads to English, and from anything else to Mongolian, so
              // a stored "de" goes to Mongolian first.
              const target = step.flag
                ? sameLocale(before, MONGOLIAN)
                  ? ENGLISH
                  : MONGOLIAN
                : step.locale;
              const count = notified;
              await expect(language.changeLanguage(target)).resolves.toBeUndefined();
              if (sameLocale(before, target)) {
                // Switching to the locale already in force does nothing: the very same object
                // stays, and no listener is called.
                expect(language.appLocal).toBe(before);
                expect(notified).toBe(count);
                continue;
              }
              // A target that sameLocale does not equate with ENGLISH ends as Mongolian, whatever
              // its text.
              const now = sameLocale(target, ENGLISH) ? 'en' : 'mn';
              expect(language.appLocal).toEqual({ languageCode: now });
              // The switch takes effect and is announced even when saving fails; the stored value
              // is compared only when writing works.
              expect(notified).toBe(count + 1);
              if (writing === 'none') expect(store.value).toBe(now);
            }
            expect(['en', 'mn']).toContain(resolveLocale(language.appLocal).languageCode);
          },
        ),
        { numRuns: 500 },
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('after a tap on the flag, English or Mongolian itself is in force, whatever was stored', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (saved) => {
        const language = new AppLanguage(preferences(saved, 'none', 'none'));
        await language.fetchLocale();
        const before = language.appLocal;
        await language.changeLanguage(sameLocale(before, MONGOLIAN) ? ENGLISH : MONGOLIAN);
        expect([ENGLISH, MONGOLIAN]).toContainEqual(language.appLocal);
        // With the check above, this rules out a tap that seems to do nothing, even when the
        // stored code was neither of the two languages.
        expect(sameLocale(language.appLocal, before)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});
