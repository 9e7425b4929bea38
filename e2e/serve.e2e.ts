// The web build as a deployed app's users get it: served by scripts/serveWeb.ts (what
// `npm run serve` serves with, and these tests' web server), how its answers are sent, what the
// home screen's first view fetches, and that what it leaves out still comes when it is needed. The
// last test runs `npm run serve` itself.
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

import { expect, test, type Page, type Response } from './fixtures';

import mn from '../i18n/mn.json';
import {
  banner,
  openHomeListening,
  openListShowing,
  push,
  row,
  viewerTitle,
} from './helpers/notifications';
import { unusedPort, WEB_ORIGIN } from './ports';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** How long after the cards show a request still belongs to the first view. */
const FIRST_VIEW_MS = 3000;

/**
 * The fonts the first view may fetch, each at most the size of its cut in the build with room for a
 * few more glyphs: the text font's face for the characters of Mongolian and English text (14 KB
 * now; its face for the rest of the Latin and Cyrillic blocks, 24 KB, only for a text that needs
 * it), the icon font cut to the app's glyphs (1.1 KB). The bundled fonts they are cut from weigh
 * 272 KB and 349 KB.
 */
const FIRST_VIEW_FONTS: Record<string, number> = {
  '/fonts/MDIN.woff2': 18 * 1024,
  '/fonts/MaterialIcons.woff2': 2 * 1024,
};

interface Answer {
  path: string;
  status: number;
  type: string;
  headers: Record<string, string>;
  bytes: number;
}

/** Every answer of the web build's own origin that the page receives, from now on. */
function recordAnswers(page: Page): Answer[] {
  const answers: Answer[] = [];
  page.on('response', async (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== WEB_ORIGIN) return;
    const body = response.status() === 200 ? await response.body().catch(() => null) : null;
    answers.push({
      path: url.pathname,
      status: response.status(),
      type: response.request().resourceType(),
      headers: await response.allHeaders(),
      bytes: body?.length ?? 0,
    });
  });
  return answers;
}

const isScript = (answer: Answer) => answer.path.endsWith('.js');
const VIRTUALIZED_LIST = 'VirtualizedList: You have a large list that is slow to update';
const isFont = (answer: Answer) => /\.(ttf|otf|woff2?)$/.test(answer.path);
/** SQLite's engine: its wasm build and the worker that runs it. */
const isSqliteEngine = (answer: Answer) =>
  answer.path.endsWith('.wasm') || /\/worker-[0-9a-f]+\.js$/.test(answer.path);
/** The export's own folders, whose files carry a hash of their content in their names. */
const isHashed = (answer: Answer) => /^\/(_expo\/static|assets)\//.test(answer.path);

test('the first view comes compressed, cached by content, without the SQLite engine, with cut fonts; a notification loads the engine', async ({
  page,
}) => {
  const answers = recordAnswers(page);
  await openHomeListening(page);
  await page.waitForTimeout(FIRST_VIEW_MS);
  const firstView = [...answers];

  const document = firstView.find((answer) => answer.type === 'document');
  expect(document?.headers).toMatchObject({
    'cache-control': 'no-cache',
    'content-encoding': 'br',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'credentialless',
  });
  const scripts = firstView.filter(isScript);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers['content-encoding'], script.path).toBe('br');
  }
  // The first script leaves the virtualized list to the chunk of the screens that show lists
  // (metro.config.js): a text of its own, found in no other module.
  const entry = scripts.find((script) => /\/index-[0-9a-f]+\.js$/.test(script.path));
  const later = scripts.find((script) => /\/laterChunk-[0-9a-f]+\.js$/.test(script.path));
  expect(await (await page.request.get(entry!.path)).text()).not.toContain(VIRTUALIZED_LIST);
  expect(await (await page.request.get(later!.path)).text()).toContain(VIRTUALIZED_LIST);
  const hashed = firstView.filter(isHashed);
  expect(hashed.map((answer) => answer.path)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-/)]),
  );
  for (const answer of firstView) {
    expect(answer.headers['cache-control'], answer.path).toBe(
      isHashed(answer) ? IMMUTABLE : 'no-cache',
    );
  }

  // Fonts: only the cut ones, sent compressed (WOFF2 is compressed inside; a TTF must be so on
  // the wire). The face of the home screen's characters comes inside the page, which is drawn in
  // it from the first paint: it is not fetched.
  const drawnPage = await page.request.get('/');
  expect(await drawnPage.text()).toContain('new FontFace("MDIN"');
  const fonts = firstView.filter(isFont);
  expect(fonts.map((font) => font.path)).not.toContain('/fonts/MDIN.woff2');
  for (const font of fonts) {
    expect(Object.keys(FIRST_VIEW_FONTS), `a font of the first view: ${font.path}`).toContain(
      font.path,
    );
    expect(font.bytes, font.path).toBeLessThanOrEqual(FIRST_VIEW_FONTS[font.path]);
    expect(
      font.headers['content-type'] === 'font/woff2' ||
        ['br', 'gzip'].includes(font.headers['content-encoding']),
      `${font.path} compressed`,
    ).toBe(true);
  }
  expect(firstView.filter(isSqliteEngine).map((answer) => answer.path)).toEqual([]);

  // A notification is stored, so the engine loads; the list and the viewer show it.
  await push('--title', 'Хөнгөн эхлэл', '--body', 'Хадгалагдсан', '--content', 'Агуулга нь энд.');
  await expect(banner(page)).toContainText('Хөнгөн эхлэл');
  await expect.poll(() => answers.filter(isSqliteEngine).length).toBe(2);
  const wasm = answers.find((answer) => answer.path.endsWith('.wasm'))!;
  expect(wasm.headers).toMatchObject({
    'content-type': 'application/wasm',
    'content-encoding': 'br',
    'cache-control': IMMUTABLE,
  });
  await openListShowing(page, 'Хөнгөн эхлэл');
  await row(page, 'Хөнгөн эхлэл').click();
  await expect(viewerTitle(page)).toBeInViewport();
  await expect(page.getByText('Агуулга нь энд.')).toBeVisible();
});

test('a second visit asks again for the page, and takes what carries a hash from the cache unasked', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')!.src,
  );

  // What the browser does on the next visit: the protocol says which answers came from its cache
  // without a word to the server, and what the server answered to the others (304: what the
  // browser holds is still current).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = new Map<string, string>();
  const fromCache = new Set<string>();
  const onTheWire = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) =>
    requests.set(request.url, requestId),
  );
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache) fromCache.add(requestId);
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) =>
    onTheWire.set(requestId, statusCode),
  );
  const visit = (url: string) => {
    const id = requests.get(url);
    return id === undefined
      ? 'not asked for'
      : { fromCache: fromCache.has(id), answer: onTheWire.get(id) ?? 'none' };
  };
  await page.goto('/about');
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
  ).toBeVisible();
  expect(visit(`${WEB_ORIGIN}/`)).toEqual({ fromCache: false, answer: 304 });
  expect(visit(entry)).toEqual({ fromCache: true, answer: 'none' });
});

test('the manifest, the page and a screen address are served no-cache, and 304 while unchanged', async ({
  request,
}) => {
  for (const path of ['/manifest.json', '/notification_list', '/']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['cache-control'], path).toBe('no-cache');
    const etag = answer.headers().etag;
    const again = await request.get(path, { headers: { 'If-None-Match': etag } });
    expect(again.status(), path).toBe(304);
  }
});

test('npm run serve exports the build pointed at its stand-in and serves both', async ({
  page,
}) => {
  // It exports the whole app first.
  test.setTimeout(300_000);
  const [webPort, standinPort] = [await unusedPort(), await unusedPort()];
  const outputDir = `dist-e2e-serve-${webPort}`;
  let output = '';
  const child = spawn(
    'npm',
    ['run', 'serve', '--', '--port', String(webPort), '--output-dir', outputDir],
    {
      env: { ...process.env, STANDIN_PORT: String(standinPort) },
      // Its own process group, so that stopping it ends the export's and the server's processes.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    const address = `http://127.0.0.1:${webPort}/`;
    await expect
      .poll(() => output.split('\n').filter((line) => line.includes(address)), {
        timeout: 240_000,
        message: output,
      })
      .toEqual([`The web build (production, ${outputDir}/) on ${address}`]);
    expect(output).toContain(
      `Stand-in (test double of the operator's services) on http://127.0.0.1:${standinPort}`,
    );

    const toStandin = page.waitForRequest((r) =>
      r.url().startsWith(`http://127.0.0.1:${standinPort}/`),
    );
    const answer = await page.goto(address);
    expect(answer?.headers()['content-encoding']).toBe('br');
    await expect(
      page.getByRole('heading', { name: mn.homeTitle.toUpperCase(), exact: true }),
    ).toBeVisible();
    await toStandin;
  } finally {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGINT');
    await exited;
    await rm(outputDir, { recursive: true, force: true });
  }
});
