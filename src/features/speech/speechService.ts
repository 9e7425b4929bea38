import { settings } from '@/config/constants';

/**
 * The URL of a speech service endpoint: the service origin (a setting; by default
 * "https://" + the service host + ":9995") + the path, read when the request is made.
 */
export function serviceUrl(path: string): string {
  return `${settings.serviceOrigin}${path}`;
}
