import { readAppExtra } from '@/platform/appConfig';
import { resolveSettings, type Settings, type SettingsEnv } from '@/config/settings';

/**
 * The speech service's API key. It arrives at run time from the remote document store and is sent
 * in the "apikey" header of every post. Never log, show or store it.
 */
export let kAPIKey = '';

export function setAPIKey(key: string): void {
  kAPIKey = key;
}

export const settings: Settings = resolveSettings(
  (readAppExtra().settingsEnv ?? {}) as SettingsEnv,
);

export const kServiceHost = settings.serviceHost;
