import { readAppExtra } from './appConfig';

/** Origin of the stand-in that plays the cloud platform for the web build. */
export function standinOrigin(): string {
  const env = readAppExtra().settingsEnv as Record<string, unknown> | undefined;
  const origin = env?.EXPO_PUBLIC_STANDIN_ORIGIN;
  return typeof origin === 'string' ? origin.replace(/\/$/, '') : 'http://127.0.0.1:9995';
}
