// The Android and iOS bundles, built offline as a release build builds them, in a temporary folder:
// every import resolves for each phone, each bundle is Hermes bytecode holding the app, and no
// module of the browser build or of the tests reaches either.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  describeBundle,
  exportNativeBundles,
  otherPhoneModules,
  PHONES,
  webOnlyModules,
  type NativeBundle,
  type Phone,
} from './nativeBundles';

const EXPORT_TIMEOUT_MS = 600_000;

let outDir: string;
let bundles: Record<Phone, NativeBundle>;

beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oskeni-native-bundles-'));
  bundles = exportNativeBundles(path.join(outDir, 'dist'), { timeoutMs: EXPORT_TIMEOUT_MS });
  console.log(PHONES.map((platform) => describeBundle(bundles[platform])).join('\n'));
}, EXPORT_TIMEOUT_MS + 10_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe.each(PHONES)('the %s bundle', (platform) => {
  it('is Hermes bytecode of the app, from its entry to its screens', () => {
    const bundle = bundles[platform];
    expect(bundle.hermes).toBe(true);
    expect(bundle.modules).toEqual(
      expect.arrayContaining([
        'index.ts',
        'src/main.tsx',
        'src/platform/push/localNotifications.ts',
        'src/platform/storage/sqlite.ts',
        'src/features/home/ServicesRouteV2.tsx',
      ]),
    );
  });

  it('holds no module of the browser build or of the tests', () => {
    expect(webOnlyModules(bundles[platform].modules)).toEqual([]);
    expect(bundles[platform].assetTypes).not.toContain('wasm');
  });

  it('was resolved for this phone: its own twins of React Native, none of the other phone’s', () => {
    const { modules } = bundles[platform];
    expect(modules).toContain(
      `node_modules/react-native/Libraries/Utilities/Platform.${platform}.js`,
    );
    expect(otherPhoneModules(platform, modules)).toEqual([]);
  });
});
