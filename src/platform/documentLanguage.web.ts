import type { DocumentLanguage } from './documentLanguage.types';

export type * from './documentLanguage.types';

/** Sets the `lang` of the page's root element. */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}

// Held to the interface: a renamed or missing export fails the type check.
({ setDocumentLanguage }) satisfies DocumentLanguage;
