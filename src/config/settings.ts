// Operator settings. Their values come from EXPO_PUBLIC_* variables at build time, with defaults that
// point at the operator's public hosts; local runs point every origin at the stand-in on loopback.
// app.config.ts checks them when Expo reads the config, and the app checks them again at start.
// This module imports nothing, so that the config can load it in Node.

export interface Settings {
  /** Host name of the speech service. */
  serviceHost: string;
  /** Origin the speech service requests go to; by default "https://" + serviceHost + ":9995". */
  serviceOrigin: string;
  /** Base address of the notification content server. */
  contentServerBase: string;
  /** Address the connection monitor asks to find out whether the internet is reachable. */
  connectivityCheckUrl: string;
  facebookUrl: string;
  twitterUrl: string;
  linkedinUrl: string;
  contactAddress: string;
  contactPhone: string;
  contactEmail: string;
  hiddenReplyPictureUrl: string;
  /** Origin of the stand-in's event streams, used by the web build in place of the cloud platform. */
  standinOrigin: string;
  /** How long a request to the service or the content server may take, answer body included. */
  requestTimeoutMs: number;
}

export type SettingsEnv = Record<string, string | undefined>;

/**
 * The settings' variables as the build gives them to the app. Each is read as a literal
 * `process.env.EXPO_PUBLIC_…`: Expo replaces exactly that form in the bundle, and its dev server does
 * so each time it serves the bundle, so the values given to the latest start are the ones in force.
 */
export function buildSettingsEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST,
    EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    EXPO_PUBLIC_CONTENT_SERVER_BASE: process.env.EXPO_PUBLIC_CONTENT_SERVER_BASE,
    EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL,
    EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
    EXPO_PUBLIC_TWITTER_URL: process.env.EXPO_PUBLIC_TWITTER_URL,
    EXPO_PUBLIC_LINKEDIN_URL: process.env.EXPO_PUBLIC_LINKEDIN_URL,
    EXPO_PUBLIC_CONTACT_ADDRESS: process.env.EXPO_PUBLIC_CONTACT_ADDRESS,
    EXPO_PUBLIC_CONTACT_PHONE: process.env.EXPO_PUBLIC_CONTACT_PHONE,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL: process.env.EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL,
    EXPO_PUBLIC_STANDIN_ORIGIN: process.env.EXPO_PUBLIC_STANDIN_ORIGIN,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

const SERVICE_PORT = 9995;

/** The request time-out when the build sets none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** The longest time-out a build may set: ten minutes. */
const MAX_REQUEST_TIMEOUT_MS = 600000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Accepts https:// addresses, and http:// only for loopback hosts. `name` is the setting the address
 * came from; the error names it so that a person sees which variable to fix.
 */
export function checkAddress(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not a valid address: ${address}`);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return address;
  throw new Error(`${name} must use https:// (http:// is allowed for loopback only): ${address}`);
}

function pick(env: SettingsEnv, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** A time-out in whole milliseconds, from 1 to ten minutes; `name` is the setting it came from. */
function timeoutSetting(env: SettingsEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > MAX_REQUEST_TIMEOUT_MS) {
    throw new Error(
      `${name} must be a whole number of milliseconds from 1 to ${MAX_REQUEST_TIMEOUT_MS}: ${text}`,
    );
  }
  return value;
}

/** The address settings other than the service origin, with the variables they are read from. */
type TextSetting = {
  [K in keyof Settings]: Settings[K] extends string ? K : never;
}[keyof Settings];
const ADDRESS_SETTINGS: [TextSetting, string][] = [
  ['contentServerBase', 'EXPO_PUBLIC_CONTENT_SERVER_BASE'],
  ['connectivityCheckUrl', 'EXPO_PUBLIC_CONNECTIVITY_CHECK_URL'],
  ['facebookUrl', 'EXPO_PUBLIC_FACEBOOK_URL'],
  ['twitterUrl', 'EXPO_PUBLIC_TWITTER_URL'],
  ['linkedinUrl', 'EXPO_PUBLIC_LINKEDIN_URL'],
  ['hiddenReplyPictureUrl', 'EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL'],
  ['standinOrigin', 'EXPO_PUBLIC_STANDIN_ORIGIN'],
];

export function resolveSettings(env: SettingsEnv): Settings {
  const serviceHost = pick(env, 'EXPO_PUBLIC_SERVICE_HOST', 'speech.oskeni.mn');
  const settings: Settings = {
    serviceHost,
    serviceOrigin: pick(
      env,
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      `https://${serviceHost}:${SERVICE_PORT}`,
    ),
    contentServerBase: pick(env, 'EXPO_PUBLIC_CONTENT_SERVER_BASE', 'https://push.oskeni.mn'),
    connectivityCheckUrl: pick(env, 'EXPO_PUBLIC_CONNECTIVITY_CHECK_URL', 'https://oskeni.mn/'),
    facebookUrl: pick(env, 'EXPO_PUBLIC_FACEBOOK_URL', 'https://www.facebook.com/oskeni.mn'),
    twitterUrl: pick(env, 'EXPO_PUBLIC_TWITTER_URL', 'https://twitter.com/oskeni_mn'),
    linkedinUrl: pick(env, 'EXPO_PUBLIC_LINKEDIN_URL', 'https://www.linkedin.com/company/oskeni'),
    contactAddress: pick(
      env,
      'EXPO_PUBLIC_CONTACT_ADDRESS',
      'Улаанбаатар хот, Сүхбаатар дүүрэг, 1-р хороо, Оскени төв, 5 давхар',
    ),
    contactPhone: pick(env, 'EXPO_PUBLIC_CONTACT_PHONE', '+976 7700 0000'),
    contactEmail: pick(env, 'EXPO_PUBLIC_CONTACT_EMAIL', 'info@oskeni.mn'),
    hiddenReplyPictureUrl: pick(
      env,
      'EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL',
      'https://oskeni.mn/images/hidden-reply.png',
    ),
    standinOrigin: pick(env, 'EXPO_PUBLIC_STANDIN_ORIGIN', 'http://127.0.0.1:9995'),
    requestTimeoutMs: timeoutSetting(
      env,
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
  };
  // An origin built from the host is the host setting's fault when it is not a valid address.
  const originSetting = env.EXPO_PUBLIC_SERVICE_ORIGIN?.trim()
    ? 'EXPO_PUBLIC_SERVICE_ORIGIN'
    : 'EXPO_PUBLIC_SERVICE_HOST';
  checkAddress(originSetting, settings.serviceOrigin);
  for (const [field, name] of ADDRESS_SETTINGS) checkAddress(name, settings[field]);
  return settings;
}
