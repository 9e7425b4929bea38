import type { StringKey } from '@/locale/stringKeys';

/**
 * The key of the text that says what `key` says in the words of the platform the app runs on. On
 * the phones every text is the table's own; the browser build has its twin (platformWording.web.ts).
 */
export function inPlatformWords(key: StringKey): StringKey {
  return key;
}
