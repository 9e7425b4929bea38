import { buildSettingsEnv, resolveSettings, type Settings } from '@/config/settings';

/**
 * The speech service's API key. It arrives at run time from the remote document store and is sent
 * in the "apikey" header of every post. Never log, show or store it.
 */
export let kAPIKey = '';

export function setAPIKey(key: string): void {
  kAPIKey = key;
}

/** The settings in force, checked at start: a build with an address the app refuses stops here. */
export const settings: Settings = resolveSettings(buildSettingsEnv());
