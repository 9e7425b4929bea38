// The JavaScript the phones run: the Android and iOS bundles exported as a release build makes them
// (minified, Hermes bytecode), offline, and what each one holds, read from its source map and from
// the export's list of assets.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type Phone = 'android' | 'ios';
export const PHONES: readonly Phone[] = ['android', 'ios'];

const REPO = path.resolve(__dirname, '..');
const BUNDLER_TMPDIR = path.join(os.tmpdir(), 'oskeni-native-bundles');

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeBundle {
  platform: Phone;
  /** The bundle's path in the export folder. */
  file: string;
  bytes: number;
  hermes: boolean;
  /** Every module of the bundle, as a path from the project folder with forward slashes. */
  modules: string[];
  /** The file types of the assets the bundle loads (png, ttf, …). */
  assetTypes: string[];
}

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

/**
 * Exports both phone bundles of the project in `cwd` to `outDir` (it must not exist yet, or be
 * empty) and reads them. Throws with Expo's output when the export fails, as it does when a module
 * cannot be resolved.
 */
export function exportNativeBundles(
  outDir: string,
  { cwd = REPO, timeoutMs = 600_000 }: { cwd?: string; timeoutMs?: number } = {},
): Record<Phone, NativeBundle> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Metro's errors without colour codes, as a test's output shows them.
    FORCE_COLOR: '0',
    // Metro keeps its cache in the temporary folder; the phones' bundles get one of their own, which
    // the web exports' --clear leaves alone, so that a run after the first transforms only what changed.
    TMPDIR: BUNDLER_TMPDIR,
  };
  fs.mkdirSync(BUNDLER_TMPDIR, { recursive: true });
  // A release build, whatever the caller runs under (Jest sets "test").
  env.NODE_ENV = 'production';
  delete env.BABEL_ENV;
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [cwd] }),
      'export',
      ...PHONES.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
      '--source-maps',
      'external',
    ],
    { cwd, env, encoding: 'utf8', timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo export --platform android --platform ios failed (${run.error?.message ?? `exit ${run.status}`}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  const metadata = JSON.parse(
    fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'),
  ) as Metadata;
  const read = (platform: Phone): NativeBundle => {
    const entry = metadata.fileMetadata[platform];
    if (!entry) throw new Error(`The export has no ${platform} bundle`);
    const file = path.join(outDir, entry.bundle);
    const content = fs.readFileSync(file);
    return {
      platform,
      file: entry.bundle,
      bytes: content.length,
      hermes: content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      modules: modulesOf(readSourceMap(file), cwd),
      assetTypes: [...new Set(entry.assets.map((asset) => asset.ext))].sort(),
    };
  };
  return { android: read('android'), ios: read('ios') };
}

function readSourceMap(bundleFile: string): { sources: string[] } {
  const candidates = [`${bundleFile}.map`, bundleFile.replace(/\.(hbc|js)$/, '.map')];
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (!found) throw new Error(`No source map beside ${bundleFile}`);
  const map = JSON.parse(fs.readFileSync(found, 'utf8')) as { sources?: unknown };
  if (!Array.isArray(map.sources)) throw new Error(`${found} lists no sources`);
  return { sources: map.sources.filter((source): source is string => typeof source === 'string') };
}

/**
 * The map's sources as paths from the project folder. Expo names a module by its path from the
 * project folder, with a leading slash (`/node_modules/…`); Metro's own prelude and the virtual
 * modules (`\0polyfill:…`) have no file.
 */
function modulesOf(map: { sources: string[] }, root: string): string[] {
  const absolute = root.split(path.sep).join('/') + '/';
  return map.sources
    .filter((source) => !source.startsWith('__') && !source.startsWith('\0'))
    .map((source) => source.split(path.sep).join('/'))
    .map((source) => (source.startsWith(absolute) ? source.slice(absolute.length) : source))
    .map((source) => source.replace(/^\/+/, ''))
    .sort();
}

/** What a phone bundle must not hold, and why: modules only the browser build or the tests use. */
const WEB_ONLY: [pattern: RegExp, what: string][] = [
  // The app's own; some libraries keep files so named that they import on every platform.
  [/^(index|src\/.*)\.web\.[jt]sx?$/, 'a browser twin'],
  [/(^|\/)node_modules\/react-dom\//, 'React DOM'],
  [/(^|\/)node_modules\/react-native-web\//, 'React Native for Web'],
  [/(^|\/)node_modules\/expo-sqlite\/web\//, "SQLite's browser engine"],
  [/\.wasm$/, 'a WebAssembly module'],
  [/^standin\//, 'the stand-in'],
  [/^(scripts|e2e|bench)\//, 'the tests and their tools'],
];

/** The modules of `modules` that only the browser build or the tests should hold, each with why. */
export function webOnlyModules(modules: readonly string[]): string[] {
  return modules.flatMap((module) => {
    const rule = WEB_ONLY.find(([pattern]) => pattern.test(module));
    return rule ? [`${module} (${rule[1]})`] : [];
  });
}

/** The modules that Metro picks for the other phone only (`x.ios.js` in the Android bundle). */
export function otherPhoneModules(platform: Phone, modules: readonly string[]): string[] {
  const other = platform === 'android' ? 'ios' : 'android';
  const twin = new RegExp(`\\.${other}\\.[cm]?[jt]sx?$`);
  return modules.filter((module) => twin.test(module));
}

/** One line about a bundle, for the test's output. */
export function describeBundle(bundle: NativeBundle): string {
  const size = `${(bundle.bytes / 1e6).toFixed(1)} MB`;
  const kind = bundle.hermes ? 'Hermes bytecode' : 'JavaScript';
  return `${bundle.platform}: ${bundle.file}, ${size} of ${kind}, ${bundle.modules.length} modules`;
}
