/*
 * Each test writes a small made-up export into a fresh temporary folder, runs the real generator
 * over it and reads back the worker it wrote. The list of kept files is parsed from the worker's
 * text, so those checks depend on the form Workbox's minified output gives its entries. The
 * listener that takes open pages is run instead, on its own, in a bare VM context with a fake
 * `self`.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runInNewContext } from 'node:vm';

import {
  claimOwnBuild,
  generateServiceWorker,
  NOTIFICATION_WORKER_FILE,
  SERVICE_WORKER_FILE,
} from './serviceWorker';

// Workbox bundles and minifies the worker each time: a few seconds.
jest.setTimeout(60_000);

/**
 * 32 hex digits, the length HASHED_NAME in the generator matches; with a shorter one these files
 * would get a computed revision instead of null.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** A small export: the page, a hashed script and picture, a font, and what no page asks for. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script src="/_expo/static/js/web/index-x.js"></script>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/assets/images/logo.${HASH}.png`]: 'png',
  'fonts/MDIN.ttf': 'font',
  'manifest.json': '{}',
  'metadata.json': '{}',
};

/** The files the worker keeps, with their revisions, read back from the worker it wrote. */
async function keptFiles(dir: string): Promise<Record<string, string | null>> {
  const worker = await readFile(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
  // An entry written in another form, say with the revision before the url, is skipped without an
  // error and shows up as a file missing from the result.
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  // The captured revision is still source text: JSON.parse turns `null` into null and `"0a1b"`
  // into the string 0a1b.
  return Object.fromEntries(entries.map(([, url, revision]) => [url, JSON.parse(revision)]));
}

describe('the web build’s service worker', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'export-'));
    for (const [name, text] of Object.entries(FILES)) {
      await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
      await writeFile(path.join(dir, name), text);
    }
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('keeps every file a page asks for, each with its revision; a hashed name is its own', async () => {
    await generateServiceWorker(dir);
    const kept = await keptFiles(dir);
    // Five of the seven files remain: the source map and metadata.json are dropped by NOT_KEPT.
    expect(Object.keys(kept).sort()).toEqual([
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/images/logo.${HASH}.png`,
      'fonts/MDIN.ttf',
      'index.html',
      'manifest.json',
    ]);
    expect(kept[`_expo/static/js/web/index-${HASH}.js`]).toBeNull();
    expect(kept['index.html']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a changed file is a new revision, so a new build is a new worker', async () => {
    await generateServiceWorker(dir);
    const before = await keptFiles(dir);
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><p>new</p>');
    await generateServiceWorker(dir);
    const after = await keptFiles(dir);
    expect(after['index.html']).not.toBe(before['index.html']);
    // The font was not touched between the two runs, so its revision has to follow the content,
    // not the run.
    expect(after['fonts/MDIN.ttf']).toBe(before['fonts/MDIN.ttf']);
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('imports the notification clicks’ code only in a build %s it', async (_case, present) => {
    // Has to be there before the generator runs, which looks for the file on disk to decide on the
    // import.
    if (present) await writeFile(path.join(dir, NOTIFICATION_WORKER_FILE), '// clicks');
    await generateServiceWorker(dir);
    const worker = await readFile(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    expect(worker.includes(`importScripts("/${NOTIFICATION_WORKER_FILE}")`)).toBe(present);
  });

  /** The worker's answer to a page's request to be served: whether it took the pages. */
  async function claims(worker: string, data: unknown): Promise<boolean> {
    let listener: ((event: unknown) => void) | undefined;
    let claimed = false;
    const waits: Promise<unknown>[] = [];
    const self = {
      addEventListener: (type: string, handler: (event: unknown) => void) => {
        if (type === 'message') listener = handler;
      },
      clients: { claim: async () => void (claimed = true) },
    };
    // The snippet adds its listener while it runs, so `listener` is set by the next line.
    runInNewContext(worker, { self });
    listener?.({ data, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    // A refused request never calls waitUntil: `waits` stays empty and `claimed` false.
    await Promise.all(waits);
    return claimed;
  }

  it('takes a page no worker serves only when the page runs its build', async () => {
    await generateServiceWorker(dir);
    const worker = await readFile(path.join(dir, SERVICE_WORKER_FILE), 'utf8');
    const own = `/_expo/static/js/web/index-${HASH}.js`;
    const snippet = claimOwnBuild([own]);
    expect(worker.endsWith(snippet)).toBe(true);
    // No page is taken at the worker's install by itself.
    expect(worker.slice(0, -snippet.length)).not.toContain('clients.claim');
    // Only the first request is granted. One foreign script among its own is enough to refuse a
    // page; the empty list needs the snippet's length check, since `every` is true of no scripts;
    // a bare string fails Array.isArray.
    expect(
      await Promise.all([
        claims(snippet, { type: 'CLAIM_OWN_BUILD', scripts: [own] }),
        claims(snippet, {
          type: 'CLAIM_OWN_BUILD',
          scripts: ['/_expo/static/js/web/index-other.js'],
        }),
        claims(snippet, { type: 'CLAIM_OWN_BUILD', scripts: [own, '/_expo/static/js/web/x.js'] }),
        claims(snippet, { type: 'CLAIM_OWN_BUILD', scripts: [] }),
        claims(snippet, { type: 'CLAIM_OWN_BUILD', scripts: own }),
        claims(snippet, null),
        claims(snippet, { type: 'SKIP_WAITING' }),
      ]),
    ).toEqual([true, false, false, false, false, false, false]);
  });
});
