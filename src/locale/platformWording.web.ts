import type { StringKey } from '@/locale/stringKeys';

/**
 * Texts that speak of the phone, and the browser's own text for each: in the browser the
 * microphone is allowed in the site settings, and the services are tried in the browser.
 */
export const BROWSER_WORDING: Partial<Record<StringKey, StringKey>> = {
  homeDescription: 'homeDescription_web',
  chat_microphone_permission_denied: 'chat_microphone_permission_denied_web',
};

/** The key of the text that says what `key` says, in the browser's words. */
export function inPlatformWords(key: StringKey): StringKey {
  return BROWSER_WORDING[key] ?? key;
}
