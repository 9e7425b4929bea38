// Draws the home screen into the exported page, for both languages, so that the page shows it
// before any script has run and the app then takes it over (hydrates it) instead of drawing it
// again. The app's own root component is bundled for the web by Expo's Metro set-up (the same
// resolver, transforms and asset names as the export), run in Node, and rendered with React's
// server renderer through the toolkit's app registry (src/prerender/homeMarkup.web.tsx).
//
// `npx tsx scripts/prerenderHome.ts <export folder>` rewrites the folder's index.html; run with the
// EXPO_PUBLIC_* settings of the export (scripts/webBuild.ts does both, in this order).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { createContext, runInContext } from 'node:vm';

import {
  drawnCharacters,
  pageWithHome,
  pageWithInlineFont,
  pageWithScriptsFirst,
  type HomeMarkups,
} from './homePage';
import { subsetFont } from './subsetFont';

const PROJECT_ROOT = resolve(__dirname, '..');
const ENTRY = './src/prerender/homeMarkup.web.tsx';
/** The text face of Mongolian and English (scripts/webAssets.ts cuts it); the page holds the home screen's part of it. */
const HOME_FONT = '/fonts/MDIN.woff2';

interface MetroServer {
  build(options: Record<string, unknown>): Promise<{ code: string }>;
  getBundler(): { getBundler(): unknown };
  end(): Promise<void>;
}
type Serializer = (...args: unknown[]) => Promise<string | { code: string; map: string }>;
interface MetroConfig {
  serializer: { customSerializer?: Serializer; createModuleIdFactory: unknown };
}

/** Expo's command-line package, whose Metro set-up the export uses; required by path (it has no public API for it). */
function expoCli(): { root: string; load: (id: string) => unknown } {
  const root = dirname(
    require.resolve('@expo/cli/package.json', {
      paths: [dirname(require.resolve('expo/package.json'))],
    }),
  );
  const load = createRequire(join(root, 'package.json'));
  return { root, load };
}

/** Bundles the markup module for the web as the export bundles the app, unminified, and answers its code. */
async function bundleMarkupModule(): Promise<string> {
  const cli = expoCli();
  const Metro = cli.load('metro') as {
    runMetro(config: MetroConfig, options: { watch: boolean }): Promise<MetroServer>;
  };
  const { getConfig } = cli.load('@expo/config') as {
    getConfig(root: string, options: { skipSDKVersionRequirement: boolean }): { exp: unknown };
  };
  const { loadMetroConfigAsync } = cli.load(
    join(cli.root, 'build/src/start/server/metro/instantiateMetro.js'),
  ) as {
    loadMetroConfigAsync(
      root: string,
      options: Record<string, never>,
      context: { exp: unknown; isExporting: boolean; getMetroBundler: () => unknown },
    ): Promise<{ config: MetroConfig }>;
  };
  const { exp } = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true });
  let server: MetroServer | null = null;
  const { config } = await loadMetroConfigAsync(
    PROJECT_ROOT,
    {},
    {
      exp,
      // Exporting: the assets are named (hashed) as in the exported page.
      isExporting: true,
      getMetroBundler: () => {
        if (!server) throw new Error('Metro is not running');
        return server.getBundler().getBundler();
      },
    },
  );
  // The code only: no source map is made (nor needed) for a module that runs once, here.
  const serialize = config.serializer.customSerializer;
  if (serialize) {
    config.serializer.customSerializer = async (...args) => {
      const bundle = await serialize(...args);
      return typeof bundle === 'string' ? { code: bundle, map: '{}' } : bundle;
    };
  }
  server = await Metro.runMetro(config, { watch: false });
  try {
    const { code } = await server.build({
      entryFile: ENTRY,
      platform: 'web',
      dev: false,
      minify: false,
      runModule: true,
      inlineSourceMap: false,
      createModuleIdFactory: config.serializer.createModuleIdFactory,
    });
    return code;
  } finally {
    await server.end();
  }
}

type RenderHome = (languageCode: 'mn' | 'en') => Promise<{ html: string; css: string }>;

/**
 * Runs the bundle in a context of its own without a window, as a server does: the toolkit draws
 * markup and collects its style sheet instead of touching a page.
 */
async function renderBoth(code: string): Promise<HomeMarkups> {
  const sandbox: Record<string, unknown> = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    MessageChannel,
    process: { env: { NODE_ENV: 'production' } },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  createContext(sandbox);
  runInContext(code, sandbox, { filename: 'homeMarkup.js' });
  const render = sandbox.renderHomeMarkup as RenderHome | undefined;
  if (!render) throw new Error('the home markup module did not run');
  const mn = await render('mn');
  const en = await render('en');
  // The style sheet collects the rules of every render so far: the last one holds both languages'.
  return { mn: mn.html, en: en.html, css: en.css };
}

/** Draws the home screen into `<outDir>/index.html`. */
export async function prerenderHome(outDir: string): Promise<void> {
  const page = join(resolve(outDir), 'index.html');
  const markups = await renderBoth(await bundleMarkupModule());
  const root = resolve(outDir);
  const characters = drawnCharacters([markups.mn, markups.en]);
  const font = await subsetFont(
    readFileSync(join(root, HOME_FONT.slice(1))),
    String.fromCodePoint(...characters),
    { targetFormat: 'woff2' },
  );
  const drawn = pageWithHome(readFileSync(page, 'utf8'), markups);
  writeFileSync(page, pageWithScriptsFirst(pageWithInlineFont(drawn, HOME_FONT, font, characters)));
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/prerenderHome.ts <export folder>');
    process.exit(2);
  }
  // The bundle leaves timers behind (the app's, started as its modules load): end when done.
  prerenderHome(outDir).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Drawing the home screen into the page failed:', error);
      process.exit(1);
    },
  );
}
