import { settings } from '@/config/constants';

/** Origin of the stand-in that plays the cloud platform for the web build. */
export function standinOrigin(): string {
  return settings.standinOrigin.replace(/\/$/, '');
}
