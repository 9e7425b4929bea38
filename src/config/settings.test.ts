/*
 * Checks how the EXPO_PUBLIC_* variables become settings: the defaults, the https rule with its
 * loopback exception, the limits of the time-out, and which variable an error names. The earlier
 * groups hand over a small object or a single address, so a variable left out takes its default
 * and cannot be the cause of a failure. The last two groups write to process.env, to go through
 * `buildSettingsEnv` or the app config, and put the variables back after each test.
 */
import { buildSettingsEnv, checkAddress, resolveSettings } from '@/config/settings';

import appConfig from '../../app.config';

// The app config loads the settings module through tsx, whose loader does not run inside Jest's
// module system: Jest loads the same file instead.
jest.mock('tsx/cjs/api', () => ({
  // The id is resolved against the file that asks for it: `./a.ts` from `/project/app.config.ts`
  // gives `/project/a.ts`. Jest hoists the mock above the imports, so it is in place when the app
  // config loads.
  require: (id: string, from: string): unknown =>
    jest.requireActual(new URL(id, `file://${from}`).pathname),
}));

describe('settings', () => {
  it('defaults the service origin to the service host on port 9995', () => {
    const settings = resolveSettings({ EXPO_PUBLIC_SERVICE_HOST: 'speech.example.mn' });
    expect(settings.serviceOrigin).toBe('https://speech.example.mn:9995');
  });

  it.each([
    ['https://speech.example.mn:9995', true],
    ['http://127.0.0.1:9995', true],
    ['http://localhost:8081/ping', true],
    ['http://[::1]:9995', true],
    ['http://127.8.9.10:9995', true],
    ['http://speech.example.mn', false],
    // Names that only start or end like a loopback host.
    ['http://127.0.0.1.example.mn', false],
    ['http://localhost.example.mn:8081', false],
    ['http://127.0.0.1@speech.example.mn', false],
    ['http://0.0.0.0:9995', false],
    ['ftp://speech.example.mn', false],
    ['not an address', false],
  ])('%s is accepted: %s', (address, accepted) => {
    const check = () => checkAddress('EXPO_PUBLIC_SERVICE_ORIGIN', address);
    // An accepted address comes back unchanged, without the slash that `URL` would add.
    if (accepted) expect(check()).toBe(address);
    else
      expect(check).toThrow(/^EXPO_PUBLIC_SERVICE_ORIGIN (is not a valid address|must use https)/);
  });

  it.each([
    ['EXPO_PUBLIC_CONTENT_SERVER_BASE', 'http://push.example.mn'],
    ['EXPO_PUBLIC_STANDIN_ORIGIN', 'http://10.0.0.2:9995'],
    ['EXPO_PUBLIC_SERVICE_HOST', 'bad host'],
  ])('refuses %s=%s and names that variable', (name, value) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(new RegExp(`^${name} `));
  });

  // The service origin and the entries of `ADDRESS_SETTINGS`, listed by hand: a new address
  // setting has to be added here too.
  it.each([
    'EXPO_PUBLIC_SERVICE_ORIGIN',
    'EXPO_PUBLIC_CONTENT_SERVER_BASE',
    'EXPO_PUBLIC_CONNECTIVITY_CHECK_URL',
    'EXPO_PUBLIC_FACEBOOK_URL',
    'EXPO_PUBLIC_TWITTER_URL',
    'EXPO_PUBLIC_LINKEDIN_URL',
    'EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL',
    'EXPO_PUBLIC_STANDIN_ORIGIN',
  ])('%s takes plain http:// for loopback only', (name) => {
    expect(() => resolveSettings({ [name]: 'http://127.0.0.1:9995/' })).not.toThrow();
    expect(() => resolveSettings({ [name]: 'http://speech.example.mn/' })).toThrow(
      new RegExp(`^${name} must use https://`),
    );
  });
});

describe('the request time-out', () => {
  // Empty text counts as unset, spaces are trimmed, and both limits, 1 and 600000, are allowed.
  it.each([
    [undefined, 30000],
    ['', 30000],
    ['5000', 5000],
    [' 1 ', 1],
    ['600000', 600000],
  ])('EXPO_PUBLIC_REQUEST_TIMEOUT_MS=%j gives %i ms', (value, timeout) => {
    const settings = resolveSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value });
    expect(settings.requestTimeoutMs).toBe(timeout);
  });

  // `1e4` would be 10000 as a number, within the limits, but only digits are taken; `600001` is
  // one past the longest.
  it.each(['0', '-5', '1.5', '1e4', 'soon', '600001'])(
    'refuses %j and names the variable',
    (value) => {
      expect(() => resolveSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).toThrow(
        /^EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds/,
      );
    },
  );
});

describe('the build variables', () => {
  // The values differ from each other and from the defaults, so a variable that is missed or read
  // into another field shows.
  const given: Record<string, [keyof ReturnType<typeof resolveSettings>, string]> = {
    EXPO_PUBLIC_SERVICE_HOST: ['serviceHost', 'speech.example.mn'],
    EXPO_PUBLIC_SERVICE_ORIGIN: ['serviceOrigin', 'https://speech.example.mn:1234'],
    EXPO_PUBLIC_CONTENT_SERVER_BASE: ['contentServerBase', 'https://push.example.mn'],
    EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: ['connectivityCheckUrl', 'https://example.mn/ping'],
    EXPO_PUBLIC_FACEBOOK_URL: ['facebookUrl', 'https://facebook.example.mn/'],
    EXPO_PUBLIC_TWITTER_URL: ['twitterUrl', 'https://twitter.example.mn/'],
    EXPO_PUBLIC_LINKEDIN_URL: ['linkedinUrl', 'https://linkedin.example.mn/'],
    EXPO_PUBLIC_CONTACT_ADDRESS: ['contactAddress', 'Somewhere 1'],
    EXPO_PUBLIC_CONTACT_PHONE: ['contactPhone', '+976 1'],
    EXPO_PUBLIC_CONTACT_EMAIL: ['contactEmail', 'a@example.mn'],
    EXPO_PUBLIC_HIDDEN_REPLY_PICTURE_URL: ['hiddenReplyPictureUrl', 'https://example.mn/p.png'],
    EXPO_PUBLIC_STANDIN_ORIGIN: ['standinOrigin', 'http://127.0.0.1:4321'],
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ['requestTimeoutMs', '2500'],
  };
  // A copy, because process.env itself changes during the test.
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of Object.keys(given)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset is deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  it('gives each setting the value of its variable', () => {
    for (const [name, [, value]] of Object.entries(given)) process.env[name] = value;
    const expected = Object.fromEntries(Object.values(given));
    // The whole object is compared, so a new setting needs its entry in `given`. The time-out is
    // the one value turned into a number.
    expect(resolveSettings(buildSettingsEnv())).toEqual({ ...expected, requestTimeoutMs: 2500 });
  });
});

describe('app config', () => {
  const context: Parameters<typeof appConfig>[0] = {
    projectRoot: process.cwd(),
    staticConfigPath: null,
    packageJsonPath: null,
    config: {},
  };
  const saved = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved;
  });

  // `example.org` has no scheme, so it fails as an address before the https rule is reached.
  it.each([
    [
      'http://example.org',
      /^EXPO_PUBLIC_SERVICE_ORIGIN must use https:\/\/.*http:\/\/example\.org$/,
    ],
    ['example.org', /^EXPO_PUBLIC_SERVICE_ORIGIN is not a valid address: example\.org$/],
  ])('stops on EXPO_PUBLIC_SERVICE_ORIGIN=%s with one line naming it', (origin, line) => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
    // Stays undefined when nothing is thrown, and the match below then fails.
    let thrown: unknown;
    try {
      appConfig(context);
    } catch (error) {
      thrown = error;
    }
    // Expo's command line prints a ConfigError's message without the stack.
    expect(thrown).toMatchObject({ name: 'ConfigError', message: expect.stringMatching(line) });
    expect(String((thrown as Error).message)).not.toContain('\n');
  });

  it('reads the config when the settings are fine', () => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9995';
    expect(appConfig(context)).toMatchObject({ slug: 'oskeni-demo' });
  });
});
