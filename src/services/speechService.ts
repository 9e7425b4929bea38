import { settings } from '@/config/constants';

/** A JSON object answer of the speech service; keys not read are ignored. */
export type ServiceAnswer = Record<string, unknown>;

/**
 * The URL of a speech service endpoint: the service origin (a setting; by default
 * "https://" + kServiceHost + ":9995") + the path, read when the request is made.
 */
export function serviceUrl(path: string): string {
  return `${settings.serviceOrigin}${path}`;
}
