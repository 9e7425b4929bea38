import type { DocumentLanguage } from '@/platform/device/documentLanguage.types';

export type * from '@/platform/device/documentLanguage.types';

/** A phone app has no page: the system reads the language from the app's texts themselves. */
export function setDocumentLanguage(_languageCode: string): void {}

// Held to the interface: a renamed or missing export fails the type check.
({ setDocumentLanguage }) satisfies DocumentLanguage;
