// The interface language, as a person switches it with the flag on the home screen.
import { expect, type Page } from '../fixtures';

/** The flag's label: the language a tap switches to. */
const SWITCH_TO = { en: 'English', mn: 'Монгол хэл' } as const;

/**
 * Makes the interface speak `code`, from the home screen. The choice is stored, so a page that
 * opens the app again may already speak it.
 */
export async function chooseLanguage(page: Page, code: 'en' | 'mn'): Promise<void> {
  const other = code === 'en' ? 'mn' : 'en';
  const flag = page.getByRole('button', {
    name: new RegExp(`^(${SWITCH_TO.en}|${SWITCH_TO.mn})$`),
  });
  await expect(flag).toBeVisible();
  if ((await flag.getAttribute('aria-label')) === SWITCH_TO[code]) await flag.click();
  await expect(page.getByRole('button', { name: SWITCH_TO[other], exact: true })).toBeVisible();
}
