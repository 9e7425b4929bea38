// The native projects that `expo prebuild` makes from app.config.ts and the config plugins, read as a
// store review would read them. Prebuild runs offline, once per platform, in a copy of the project in
// a temporary folder (it writes android/, ios/ and package.json), with placeholder configuration
// files of the messaging platform so that its plugins run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// The property-list reader of Expo's config plugins, which write these files.
import plist, { type PlistObject, type PlistValue } from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';

const REPO = path.resolve(__dirname, '..');
/**
 * Not copied: installed packages, history, build output, native folders of an earlier run, and a
 * developer's own .env files.
 */
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'artifacts', 'android', 'ios']);
/**
 * Takes the first segment of a path below the repository. The prefixes reach further than exact
 * names: "dist-web" and ".env.local" are skipped too, and so would be a new top-level folder whose
 * name happens to begin with "dist".
 */
const notCopied = (top: string) =>
  NOT_COPIED.has(top) || top.startsWith('dist') || top.startsWith('.env');
/**
 * Limits one platform's run, four minutes. The two runs follow each other, so the setup hook that
 * holds them gets twice this; raise the limits together.
 */
const PREBUILD_TIMEOUT_MS = 240_000;

/**
 * Goes into both placeholder messaging files as the app's package name and bundle id, so it has to
 * stay equal to the id that the app config gives the native projects.
 */
const APP_ID = 'mn.oskeni.demo';
const IOS_NAME = 'OskeniVirer';

// Shapes of the files the messaging console hands out; every value is a placeholder.
const GOOGLE_SERVICES_JSON = {
  project_info: {
    project_number: '000000000000',
    project_id: 'placeholder-project',
    storage_bucket: 'placeholder-project.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: APP_ID },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
/**
 * Built once and kept as text, because the iOS test compares the file in the native project with
 * this exact string. The Android counterpart is compared as parsed JSON, where spacing does not
 * matter.
 */
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  BUNDLE_ID: APP_ID,
  PROJECT_ID: 'placeholder-project',
  GCM_SENDER_ID: '000000000000',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  API_KEY: 'placeholder',
  PLIST_VERSION: '1',
  IS_GCM_ENABLED: true,
});

/**
 * The temporary folder that holds the project copy and, beside it, the messaging files. Both
 * variables are empty until the setup hook runs, which is after Jest has collected the describe
 * blocks.
 */
let workspace: string;
let project: string;
/** What each platform's prebuild printed. */
const printed: Record<'android' | 'ios', string> = { android: '', ios: '' };

function copyProject(target: string): void {
  fs.cpSync(REPO, target, {
    recursive: true,
    // Returning false for a folder skips everything below it, so node_modules is not even walked.
    filter: (source) => {
      const relative = path.relative(REPO, source);
      // The copy's root comes through the filter first, with an empty relative path; refusing it
      // would copy nothing.
      if (relative === '') return true;
      // Judges by the top-level name alone: "ios/Podfile" gives "ios" and is left out, while
      // "src/ios/x.ts" gives "src" and is copied.
      const top = relative.split(path.sep)[0];
      return !notCopied(top);
    },
  });
  // The copy borrows the installed packages through a link, so the config and its plugins resolve
  // their imports there. Removing the workspace later deletes the link and leaves the packages
  // alone.
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(platform: 'android' | 'ios', env: NodeJS.ProcessEnv): void {
  // Blocks until the command ends and does not throw when it fails; the outcome has to be read
  // from the result.
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform],
    { cwd: project, env, encoding: 'utf8', timeout: PREBUILD_TIMEOUT_MS },
  );
  // The status is null when the process could not start or was killed at the time limit, so
  // comparing with 0 catches those cases as well as a plain non-zero exit. The message prefers the
  // spawn error, which names a timeout, to the exit code.
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild --platform ${platform} failed (${run.error?.message ?? `exit ${run.status}`}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  // Keeps both streams, since a warning may come on either; later tests search this text.
  printed[platform] = `${run.stdout}\n${run.stderr}`;
}

/**
 * The pixels of an 8-bit, non-interlaced PNG file as RGBA, enough to read the icons prebuild
 * writes (grey, grey with alpha, RGB or RGBA).
 */
function readPng(file: string): { width: number; height: number; rgba: Uint8Array } {
  const bytes = fs.readFileSync(file);
  // Skips the eight signature bytes in front of the first chunk.
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
  // checked here. A 13-byte IHDR therefore takes 25 bytes, and the next chunk starts at offset 33.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    // The compressed pixels may be split over several IDAT chunks at arbitrary places. They form a
    // single zlib stream, so they are collected in file order and joined before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (!header) throw new Error(`${file} has no header`);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bytes 8 to 12 of the header are bit depth, colour type, compression, filter method and
  // interlace; the middle two are passed over.
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  // Bytes per pixel for each colour type. A palette picture (type 3) has no entry and ends in the
  // error below, rather than having its indexes read as colours.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (depth !== 8 || interlace !== 0 || channels === undefined) {
    throw new Error(`${file}: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes of pixels in a row. In the inflated data each row is one byte longer, for its filter
  // number: a 24 px wide RGBA icon has a stride of 96 and rows of 97 bytes.
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Works byte by byte from the top left, because each prediction reads bytes of this row and
    // the row above that are already decoded.
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbour is the same channel one pixel back, hence the step of a whole pixel and not
      // of one byte. Neighbours outside the picture count as 0.
      const left = x >= channels ? pixels[at - channels] : 0;
      const up = y > 0 ? pixels[at - stride] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[at - stride - channels] : 0;
      const paeth = () => {
        // Picks the neighbour nearest to left + up - upLeft. With left 10, up 20 and upLeft 12, p
        // is 18 and the distances are 8, 2 and 6, so up is chosen. On a tie left wins over up, and
        // up over upLeft; another order would decode wrong colours.
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter number indexes the list: 0 none, 1 left, 2 up, 3 the rounded-down
      // average, 4 Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter];
      // The sum wraps within a byte as the format demands: 200 + 100 gives 44.
      pixels[at] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    // Grey is repeated into the three colours, and a picture without alpha counts as opaque, so
    // callers can step through four bytes a pixel whatever the file held.
    const [r, g, b, a] =
      channels === 1
        ? [p[0], p[0], p[0], 255]
        : channels === 2
          ? [p[0], p[0], p[0], p[1]]
          : channels === 3
            ? [p[0], p[1], p[2], 255]
            : [p[0], p[1], p[2], p[3]];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

/** The pixels of any picture prebuild writes (PNG or WebP) as RGBA, and whether its file has alpha. */
async function readPicture(
  file: string,
): Promise<{ width: number; height: number; rgba: Uint8Array; hasAlpha: boolean }> {
  // Read from the file before ensureAlpha adds a channel to the decoded pixels; afterwards every
  // picture would seem to have alpha.
  const { hasAlpha = false } = await sharp(file).metadata();
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: new Uint8Array(data), hasAlpha };
}

/**
 * The same blue as #1F3689 and the same yellow as #EFC53A, which the tests of the Android colour
 * resources spell out; a change of colour has to be made in both forms.
 */
const BRAND_BLUE = [0x1f, 0x36, 0x89];
const HOME_YELLOW = [0xef, 0xc5, 0x3a];

/** How much of a picture is in each kind of pixel, and how far from its centre anything is drawn. */
function census({ width, height, rgba }: { width: number; height: number; rgba: Uint8Array }) {
  // Adds up the differences of the three channels, so slight shifts still count: (36, 60, 145) is
  // 5 + 6 + 8 = 19 away from the brand blue and passes.
  const near = (p: Uint8Array, [r, g, b]: number[]) =>
    Math.abs(p[0] - r) + Math.abs(p[1] - g) + Math.abs(p[2] - b) < 24;
  let blue = 0;
  let white = 0;
  let transparent = 0;
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4);
      // Nearly invisible pixels count as transparent and are left out of the reach, so a faint
      // fringe does not push the measured edge outwards.
      if (p[3] < 8) {
        transparent += 1;
        continue;
      }
      // Colours are counted on nearly opaque pixels alone. Soft edges and other colours fall into
      // no group, so the three shares need not add up to 1.
      if (p[3] > 248 && near(p, BRAND_BLUE)) blue += 1;
      if (p[3] > 248 && near(p, [255, 255, 255])) white += 1;
      // Measured from the pixel's middle, hence the halves, and given as a fraction of the width
      // so that one limit fits each density. The corner pixel of a 108 px square is about 75.7 px
      // from the centre, a reach of 0.70.
      reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width);
    }
  }
  const all = width * height;
  return { blue: blue / all, white: white / all, transparent: transparent / all, reach };
}

beforeAll(() => {
  // The order matters: the project copy must exist before prebuild runs in it, and the messaging
  // files must be written before the environment points to them. The tests below then just read
  // what the two runs left behind.
  workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'oskeni-prebuild-'));
  project = path.join(workspace, 'app');
  copyProject(project);
  // Lies outside the project copy, so the files that the tests find under android/ and ios/ were
  // put there by prebuild.
  const messagingConfig = path.join(workspace, 'messaging-config');
  fs.mkdirSync(messagingConfig);
  const androidFile = path.join(messagingConfig, 'google-services.json');
  const iosFile = path.join(messagingConfig, 'GoogleService-Info.plist');
  fs.writeFileSync(androidFile, JSON.stringify(GOOGLE_SERVICES_JSON, null, 2));
  fs.writeFileSync(iosFile, GOOGLE_SERVICE_INFO_PLIST);

  // The inherited variables come first, so the values below win over a developer's own settings of
  // the same names.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // Instead of Jest's "test".
    NODE_ENV: 'development',
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    GOOGLE_SERVICES_JSON: androidFile,
    GOOGLE_SERVICE_INFO_PLIST: iosFile,
  };
  prebuild('android', env);
  prebuild('ios', env);
}, 2 * PREBUILD_TIMEOUT_MS);

afterAll(() => {
  // The check covers a setup that failed before the folder was made; without it the removal would
  // throw as well and add a second error.
  if (workspace) fs.rmSync(workspace, { recursive: true, force: true });
});

/**
 * A function, since the project path is still unset while the describe blocks are collected; calls
 * belong inside hooks and tests.
 */
const inProject = (...parts: string[]) => path.join(project, ...parts);
const text = (...parts: string[]) => fs.readFileSync(inProject(...parts), 'utf8');

/**
 * An element as the XML reader returns it: attributes under "$", text under "_", and child
 * elements in a list under their tag name.
 */
type XmlElement = { $?: Record<string, string>; _?: string } & {
  [child: string]: XmlElement[] | Record<string, string> | string | undefined;
};

/**
 * A missing element or child gives an empty list, so a test fails on its comparison, with a
 * readable difference, and not on reading a property of undefined.
 */
function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

describe('Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      inProject('android/app/src/main/AndroidManifest.xml'),
    );
  });

  const permissionEntries = () =>
    (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);

  /** Every permission the app asks for, and what for. */
  const USED_PERMISSIONS: [permission: string, use: string][] = [
    ['android.permission.INTERNET', 'the speech service, the contact form, content and messaging'],
    ['android.permission.RECORD_AUDIO', 'the microphone of the conversations'],
    ['android.permission.POST_NOTIFICATIONS', 'showing pushed notifications (Android 13+)'],
    ['android.permission.VIBRATE', 'the notification channel vibrates'],
    ['android.permission.MODIFY_AUDIO_SETTINGS', 'the recorder and the players route the audio'],
    ['android.permission.FOREGROUND_SERVICE', 'a playing answer keeps playing in the background'],
    ['android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'the type of that service'],
  ];

  it('asks for exactly the permissions the app uses', () => {
    // Entries marked for removal are requests to drop a permission, not to ask for it. Both sides
    // are sorted, so order is free, but an extra, missing or doubled permission fails.
    const granted = permissionEntries()
      .filter((entry) => entry['tools:node'] !== 'remove')
      .map((entry) => entry['android:name'])
      .sort();
    expect(granted).toEqual(USED_PERMISSIONS.map(([permission]) => permission).sort());
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('removes %s, which the toolchain asks for by default', (permission) => {
    // An absent entry would not be enough: a library's own manifest could bring the permission
    // back when the build merges manifests. The removal marker makes the merge drop it.
    const entries = permissionEntries().filter((entry) => entry['android:name'] === permission);
    expect(entries).toEqual([{ 'android:name': permission, 'tools:node': 'remove' }]);
  });

  it('locks the main activity to portrait', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  it.each(['tel', 'mailto'])(
    'declares that it looks for apps that open %s: addresses',
    (scheme) => {
      const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
      // Action and scheme must sit in the same intent. Exactly one match is wanted, so a
      // declaration that was added twice fails too.
      const viewsScheme = intents.filter(
        (intent) =>
          (intent.action ?? []).some(
            (action) => action.$['android:name'] === 'android.intent.action.VIEW',
          ) && (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
      );
      expect(viewsScheme).toHaveLength(1);
    },
  );

  it('refuses cleartext traffic in the release build', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // the flag decides just as long as no config is named.
    expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
  });

  it.each(['debug', 'debugOptimized'])(
    'allows cleartext in the %s build to loopback hosts only',
    async (variant) => {
      const variantManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        inProject('android/app/src/', variant, 'AndroidManifest.xml'),
      );
      const application = variantManifest.manifest.application?.[0];
      // The flag stays off here as well. The named config is what opens the exceptions on Android
      // 7 and later, so its contents are checked next.
      expect(application?.$['android:usesCleartextTraffic']).toBe('false');
      const configName = application?.$['android:networkSecurityConfig'];
      expect(configName).toBe('@xml/loopback_cleartext');

      const config = (await XML.readXMLAsync({
        path: inProject('android/app/src/', variant, 'res/xml/loopback_cleartext.xml'),
      })) as { 'network-security-config': XmlElement };
      const root = config['network-security-config'];
      // The base rule applies to hosts that no domain entry names, and it refuses cleartext.
      expect(children(root, 'base-config').map((base) => base.$)).toEqual([
        { cleartextTrafficPermitted: 'false' },
      ]);
      const domains = children(root, 'domain-config').map((domainConfig) => ({
        cleartext: domainConfig.$?.cleartextTrafficPermitted,
        domains: children(domainConfig, 'domain').map((domain) => [domain._, domain.$]),
      }));
      expect(domains).toEqual([
        {
          cleartext: 'true',
          domains: [
            ['localhost', { includeSubdomains: 'false' }],
            ['127.0.0.1', { includeSubdomains: 'false' }],
          ],
        },
      ]);
    },
  );

  it('is set up for the messaging platform', () => {
    expect(JSON.parse(text('android/app/google-services.json'))).toEqual(GOOGLE_SERVICES_JSON);
    // Anchored to a whole line, so a commented-out or altered line does not count.
    expect(text('android/app/build.gradle')).toMatch(
      /^apply plugin: 'com\.google\.gms\.google-services'$/m,
    );
    expect(text('android/build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:/);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(
      (application['meta-data'] ?? [])
        .map((entry) => entry.$)
        .filter(
          (entry) =>
            entry['android:name'] ===
            'com.google.firebase.messaging.default_notification_channel_id',
        ),
    ).toEqual([
      {
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': 'high_importance_channel',
      },
    ]);
  });
});

describe('Android notifications', () => {
  let metaData: Record<string, string>[];
  beforeAll(async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      inProject('android/app/src/main/AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    metaData = (application['meta-data'] ?? []).map((entry) => entry.$);
  });
  // Returns each match rather than the first, so a missing entry shows as an empty list and a
  // doubled one as two values.
  const resourceOf = (name: string) =>
    metaData
      .filter((entry) => entry['android:name'] === name)
      .map((entry) => entry['android:resource']);

  it.each([
    // The app's own notifications (expo-notifications) and the messaging platform's.
    ['expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'],
    ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
    ['expo.modules.notifications.default_notification_color', '@color/notification_icon_color'],
    ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
  ])('name %s: %s', (name, resource) => {
    expect(resourceOf(name)).toEqual([resource]);
  });

  it('tints the small icon brand blue', async () => {
    const colours = (await XML.readXMLAsync({
      path: inProject('android/app/src/main/res/values/colors.xml'),
    })) as { resources: XmlElement };
    const colour = children(colours.resources, 'color').find(
      (entry) => entry.$?.name === 'notification_icon_color',
    );
    expect(colour?._?.toUpperCase()).toBe('#1F3689');
  });

  it.each([
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ])('has a white-on-transparent small icon of 24 dp in drawable-%s (%i px)', (density, size) => {
    const icon = readPng(
      inProject(`android/app/src/main/res/drawable-${density}/notification_icon.png`),
    );
    expect([icon.width, icon.height]).toEqual([size, size]);
    let drawn = 0;
    const coloured: number[] = [];
    for (let i = 0; i < icon.width * icon.height; i++) {
      const [r, g, b, a] = icon.rgba.subarray(i * 4, i * 4 + 4);
      // The colour stored under a fully transparent pixel is irrelevant. Partly transparent edge
      // pixels are still checked and must be pure white.
      if (a === 0) continue;
      drawn += 1;
      if (r !== 255 || g !== 255 || b !== 255) coloured.push(i);
    }
    // The system draws only the shape: a picture in colours (the launcher icon) shows as a blob.
    expect(coloured).toEqual([]);
    // The two bounds rule out a nearly empty picture and a filled square. At 24 px, 576 pixels in
    // all, between 116 and 460 must be drawn.
    expect(drawn / (size * size)).toBeGreaterThan(0.2);
    expect(drawn / (size * size)).toBeLessThan(0.8);
  });

  it('prebuild asks for no notification icon', () => {
    expect(printed.android).not.toMatch(/notification icon/i);
  });
});

describe('Android launcher icon and splash screen', () => {
  const res = (...parts: string[]) => inProject('android/app/src/main/res', ...parts);
  /** Density, the legacy icon's size (48 dp) and the adaptive layers' (108 dp), in pixels. */
  const DENSITIES: [density: string, icon: number, layer: number][] = [
    ['mdpi', 48, 108],
    ['hdpi', 72, 162],
    ['xhdpi', 96, 216],
    ['xxhdpi', 144, 324],
    ['xxxhdpi', 192, 432],
  ];

  it.each(DENSITIES)(
    'mipmap-%s: the app mark white on brand blue, square and round (%i px)',
    async (density, size) => {
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const icon = await readPicture(res(`mipmap-${density}`, name));
        // The file name is part of the compared list so that a failure inside the loop says which
        // picture is wrong.
        expect([name, icon.width, icon.height]).toEqual([name, size, size]);
        const seen = census(icon);
        // The template's placeholder is neither: most of the icon is the brand blue, the mark white.
        expect(seen.blue).toBeGreaterThan(0.45);
        expect(seen.white).toBeGreaterThan(0.04);
      }
    },
  );

  it.each(DENSITIES)(
    'mipmap-%s: the adaptive layers (%i px icon, %i px layers) keep the mark in the safe circle',
    async (density, _icon, size) => {
      for (const name of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
        const layer = await readPicture(res(`mipmap-${density}`, name));
        expect([name, layer.width, layer.height]).toEqual([name, size, size]);
        const seen = census(layer);
        // The layers carry the mark on nothing, as the blue comes from the separate background
        // layer. The reach limit below is about 0.306 of the width, which is 132 px from the
        // centre in the 432 px layer.
        expect(seen.transparent).toBeGreaterThan(0.8);
        expect(seen.white).toBeGreaterThan(0.02);
        // A launcher may cut the layers to a circle of 66 dp of the 108.
        expect(seen.reach).toBeLessThan(33 / 108);
      }
    },
  );

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'mipmap-anydpi-v26/%s: foreground, brand-blue background and monochrome layer',
    async (file) => {
      const xml = (await XML.readXMLAsync({ path: res('mipmap-anydpi-v26', file) })) as {
        'adaptive-icon': XmlElement;
      };
      // Android 8 and later take this description instead of the density pictures, so the legacy
      // icons and these layers need checking separately.
      const layer = (name: string) =>
        children(xml['adaptive-icon'], name).map((entry) => entry.$?.['android:drawable']);
      expect(layer('background')).toEqual(['@color/iconBackground']);
      expect(layer('foreground')).toEqual(['@mipmap/ic_launcher_foreground']);
      expect(layer('monochrome')).toEqual(['@mipmap/ic_launcher_monochrome']);
    },
  );

  it('colours the icon background and the splash screen', async () => {
    const colours = (await XML.readXMLAsync({ path: res('values/colors.xml') })) as {
      resources: XmlElement;
    };
    const colour = (name: string) =>
      children(colours.resources, 'color')
        .find((entry) => entry.$?.name === name)
        ?._?.toUpperCase();
    expect(colour('iconBackground')).toBe('#1F3689');
    expect(colour('splashscreen_background')).toBe('#EFC53A');
  });

  it('starts on the splash theme, which shows the mark on the yellow and then the app', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      inProject('android/app/src/main/AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = (await XML.readXMLAsync({ path: res('values/styles.xml') })) as {
      resources: XmlElement;
    };
    const splash = children(styles.resources, 'style').find(
      (style) => style.$?.name === 'Theme.App.SplashScreen',
    );
    // Turns the style's items into a name-to-value object. Other items are tolerated, and a
    // missing style gives an empty object, which fails.
    expect(
      Object.fromEntries(children(splash, 'item').map((item) => [item.$?.name, item._])),
    ).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('drawable-%s holds the splash picture: the mark in brand blue', async (density, scale) => {
    const logo = await readPicture(res(`drawable-${density}`, 'splashscreen_logo.png'));
    // The picture is 288 dp wide, so hdpi expects 288 × 1.5 = 432 px.
    expect(logo.width).toBe(Math.round(288 * scale));
    const seen = census(logo);
    expect(seen.blue).toBeGreaterThan(0.02);
    // Not one opaque white pixel may appear: a mark on a white plate would show as a box on the
    // yellow.
    expect(seen.white).toBe(0);
  });

  it('holds the light style through expo-system-ui', () => {
    expect(text('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it.each(['android', 'ios'] as const)('prebuild for %s prints no warning', (platform) => {
    // The config plugins' warnings, such as a setting that needs a package that is not installed.
    expect(printed[platform]).not.toMatch(/^» /m);
    // Searches the whole output without regard to case, so even a harmless line that contains
    // "warn" fails the test.
    expect(printed[platform]).not.toMatch(/warn/i);
  });
});

describe('iOS icon and splash screen', () => {
  const assets = (...parts: string[]) => inProject('ios', IOS_NAME, 'Images.xcassets', ...parts);

  it('has a 1024 px app icon without transparency: the mark white on brand blue', async () => {
    const contents = JSON.parse(
      fs.readFileSync(assets('AppIcon.appiconset', 'Contents.json'), 'utf8'),
    ) as { images: { filename: string; size: string }[] };
    expect(contents.images.map(({ filename, size }) => [filename, size])).toEqual([
      ['App-Icon-1024x1024@1x.png', '1024x1024'],
    ]);
    const icon = await readPicture(assets('AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    // The file must lack an alpha channel altogether; opaque pixels in a file that has one do not
    // pass.
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    const seen = census(icon);
    expect(seen.blue).toBeGreaterThan(0.6);
    expect(seen.white).toBeGreaterThan(0.04);
  });

  it('launches on the splash storyboard: the mark in brand blue on the yellow', async () => {
    const info = plist.parse(text('ios', IOS_NAME, 'Info.plist')) as PlistObject;
    expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(text('ios', IOS_NAME, 'SplashScreen.storyboard')).toMatch(/image="SplashScreenLogo"/);
    const colour = JSON.parse(
      fs.readFileSync(assets('SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const { red, green, blue } = colour.colors[0].color.components;
    // The components are stored as text fractions from 0 to 1: 0.937… × 255 rounds to 239, the red
    // of the yellow.
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual(HOME_YELLOW);
    for (const [file, size] of [
      ['image.png', 200],
      ['image@2x.png', 400],
      ['image@3x.png', 600],
    ] as const) {
      const logo = await readPicture(assets('SplashScreenLogo.imageset', file));
      expect([file, logo.width]).toEqual([file, size]);
      expect(census(logo).blue).toBeGreaterThan(0.02);
    }
  });
});

describe('iOS project', () => {
  const readPlist = (...parts: string[]) => plist.parse(text(...parts)) as PlistObject;
  let info: PlistObject;
  beforeAll(() => {
    info = readPlist('ios', IOS_NAME, 'Info.plist');
  });

  it('explains in both languages what the microphone is for', () => {
    const usage = info.NSMicrophoneUsageDescription;
    // The s flag lets the dot cross line breaks, so the two texts may stand on separate lines, the
    // Cyrillic one first. The next check catches a default phrase left in place, with its
    // product-name variable.
    expect(usage).toEqual(expect.stringMatching(/микрофон.*microphone/s));
    expect(usage).not.toMatch(/PRODUCT_NAME/);
  });

  it.each<[key: string, expected: PlistValue]>([
    ['UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait']],
    // The orientation expo-screen-orientation applies before the app's own lock.
    ['EXDefaultScreenOrientationMask', 'UIInterfaceOrientationMaskPortrait'],
    // Pushed messages arrive in the background; an answer keeps playing there.
    ['UIBackgroundModes', ['remote-notification', 'audio']],
    ['LSApplicationQueriesSchemes', ['tel', 'mailto']],
    // No plain HTTP in the Info.plist: only Debug builds add local networking (below).
    ['NSAppTransportSecurity', { NSAllowsArbitraryLoads: false }],
  ])('Info.plist %s', (key, expected) => {
    expect(info[key]).toEqual(expected);
  });

  it('allows local networking in Debug builds only, in the built app', () => {
    const project_ = IOSConfig.XcodeUtils.getPbxproj(project);
    // The target lists its build phases by id, and the objects are kept apart by kind. Looking up
    // a phase of another kind among the shell scripts gives undefined, which the search below has
    // to tolerate.
    const target = project_.getFirstTarget().firstTarget as { buildPhases: { value: string }[] };
    const phases = project_.hash.project.objects.PBXShellScriptBuildPhase as Record<
      string,
      { name?: string; shellScript?: string; inputPaths?: string[]; alwaysOutOfDate?: number }
    >;
    const phase = target.buildPhases
      .map(({ value }) => phases[value])
      .find((candidate) => candidate?.name?.includes('local networking'));
    // Naming the built Info.plist as an input makes Xcode run the script after that file has been
    // produced. The inner quotes belong to the value as the project file stores it.
    expect(phase?.inputPaths).toEqual(['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"']);
    // Tells Xcode to run the script on each build instead of skipping it when its inputs look
    // unchanged.
    expect(phase?.alwaysOutOfDate).toBe(1);
    // The script as Xcode runs it: the project file escapes its quotes and line breaks.
    const script = JSON.parse(phase?.shellScript ?? '""') as string;
    // The pattern admits one branch, for configurations with "Debug" in their name, and nothing
    // after it, so a Release build leaves its Info.plist as it was. The edit goes to the plist in
    // the build folder, not to the one in the project.
    expect(script).toMatch(
      /case "\$CONFIGURATION" in\n {2}\*Debug\*\) [^\n]*NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "\$TARGET_BUILD_DIR\/\$INFOPLIST_PATH"[^\n]*;;\nesac$/,
    );
  });

  it('is set up for the messaging platform', () => {
    expect(readPlist('ios', IOS_NAME, `${IOS_NAME}.entitlements`)).toEqual({
      'aps-environment': 'production',
    });
    expect(text('ios', IOS_NAME, 'GoogleService-Info.plist')).toBe(GOOGLE_SERVICE_INFO_PLIST);
    // Lying in the folder is not enough: the file has to be listed among the target's resources to
    // be copied into the app, where it is read at run time.
    expect(text('ios', `${IOS_NAME}.xcodeproj/project.pbxproj`)).toMatch(
      /GoogleService-Info\.plist in Resources/,
    );
    expect(text('ios', IOS_NAME, 'AppDelegate.swift')).toMatch(/^FirebaseApp\.configure\(\)$/m);
    expect(JSON.parse(text('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
  });

  it('presents pushed messages in the foreground with badge, sound, list and banner', () => {
    // The messaging library's build step reads firebase.json beside the native folders.
    expect(JSON.parse(text('firebase.json'))).toEqual({
      'react-native': {
        messaging_ios_foreground_presentation_options: ['badge', 'sound', 'list', 'banner'],
      },
    });
  });
});
