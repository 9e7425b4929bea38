// The web build's service worker, made by Workbox from the export's own files: every file of the
// build is kept with its revision (the page, the scripts, the fonts, pictures and sounds, the SQLite
// engine, the manifest and the icons), so that an installed app starts without a network and a page
// keeps the files of its own build until it reloads. Nothing else is answered by the worker: the
// speech service, the contact form, the content server, the event streams and the connection check
// are other origins or posts, and go to the network as if there were no worker.
//
// `npx tsx scripts/serviceWorker.ts <export folder>` writes it into a folder exported before.
import { existsSync, readdirSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's file in the export, at its root so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';
/**
 * The worker's own code beside Workbox's (the notification clicks), copied into the export from
 * public/; a build without it (the benchmarks' floor apps) gets a worker without it.
 */
export const NOTIFICATION_WORKER_FILE = 'notificationWorker.js';

/**
 * Files of an export that no page asks for: source maps (written beside the scripts on request) and
 * the export's own record of its files.
 */
const NOT_KEPT = ['**/*.map', 'metadata.json'];

/** Expo names its scripts and assets with a hash of their content: their name is their revision. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** Where the export puts its scripts, below the folder's root. */
const SCRIPTS_FOLDER = '_expo/static/js';

/** Every script of the export, as the path a page asks for it with. */
function buildScripts(root: string): string[] {
  const folder = join(root, SCRIPTS_FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) =>
      `/${join(entry.parentPath, entry.name).slice(root.length + 1)}`.split('\\').join('/'),
    )
    .sort();
}

/**
 * The worker's answer to a page that no worker serves yet (a first visit) and asks to be served:
 * it takes the open pages only when the asking page runs this build, every script it loaded being
 * one of the build's. A page of another build (a deploy came between the page and its worker)
 * stays with the network; its later files then fail to load and it offers the reload.
 */
export function claimOwnBuild(scripts: readonly string[]): string {
  return `
// Pages that run this build are taken at once; no other (see scripts/serviceWorker.ts).
(() => {
  const BUILD_SCRIPTS = new Set(${JSON.stringify(scripts)});
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'CLAIM_OWN_BUILD' || !Array.isArray(data.scripts)) return;
    const own =
      data.scripts.length > 0 &&
      data.scripts.every((script) => typeof script === 'string' && BUILD_SCRIPTS.has(script));
    if (own) event.waitUntil(self.clients.claim());
  });
})();
`;
}

export interface WorkerReport {
  /** The files the worker keeps, as the addresses a page asks for them with. */
  count: number;
  size: number;
}

/** Writes the service worker of the export in `outDir`; answers what it keeps. */
export async function generateServiceWorker(outDir: string): Promise<WorkerReport> {
  const root = resolve(outDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: NOT_KEPT,
    swDest: join(root, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    // The largest file (the SQLite engine, about 1 MB) is well within this.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // The app is one page: every address opens it.
    navigateFallback: '/index.html',
    // Only navigations get the page: a request for "/" made with fetch (a connection check on the
    // app's own origin) goes to the network.
    directoryIndex: null,
    // A new build's worker waits until the person takes the reload the app offers (or every page
    // of the old build is gone); the app then asks it to take over.
    skipWaiting: false,
    // A worker takes no page at its install by itself: a page opened before it may be of another
    // build (a deploy came between the two), and would then get this build's files. A page of
    // its own build asks to be taken (claimOwnBuild below), so that its later files come from
    // what the worker keeps.
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    importScripts: existsSync(join(root, NOTIFICATION_WORKER_FILE))
      ? [`/${NOTIFICATION_WORKER_FILE}`]
      : [],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  await appendFile(join(root, SERVICE_WORKER_FILE), claimOwnBuild(buildScripts(root)));
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/serviceWorker.ts <export folder>');
    process.exit(2);
  }
  generateServiceWorker(outDir).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files (${(size / 1024).toFixed(0)} KiB) kept offline`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
