import type { DocumentLanguage } from '@/platform/device/documentLanguage.types';

export type * from '@/platform/device/documentLanguage.types';

/** Sets the `lang` of the page's root element. */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}

// Held to the interface: a renamed or missing export fails the type check.
({ setDocumentLanguage }) satisfies DocumentLanguage;
