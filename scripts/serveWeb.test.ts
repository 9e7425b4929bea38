/** @jest-environment node */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import {
  cacheControl,
  chooseEncoding,
  IMMUTABLE,
  matchesEtag,
  REVALIDATE,
  serveWeb,
} from './serveWeb';

// These tests share one server over a two-file build and only read from it, so their order does
// not matter.
describe('serveWeb', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'serve-web-'));
    await writeFile(path.join(root, 'index.html'), '<html>app</html>');
    await writeFile(path.join(root, 'app.js'), 'run();');
    // Port 0 lets the system pick a free port. The promise settles only once the server listens,
    // so address() on the next line already holds the real number.
    server = await serveWeb(root, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close calls back once the open connections have ended, so the folder is not removed under a
    // request still being answered.
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  const APP = '<html>app</html>';
  // How the less plain rows get the page: `/notification/a.b` has two segments, so its dot does
  // not make it a top-level file. `/%E0%A4%A` cannot be decoded, so requestPath gives null and the
  // build-file check is skipped. In `/..%2f..%2fetc%2fpasswd` the URL parser sees one segment; the
  // `..` parts appear only after decoding, and the joined path then falls outside the folder. The
  // 100 KB query needs the raised maxHeaderSize, since Node's default limit is far smaller.
  it.each([
    { label: 'a file', target: '/app.js', status: 200, text: 'run();' },
    { label: 'an unknown path', target: '/services/synth', status: 200, text: APP },
    { label: 'a screen address', target: '/notification/12', status: 200, text: APP },
    { label: 'a screen address with a dot', target: '/notification/a.b', status: 200, text: APP },
    // A file of a build this folder does not hold (a page of an older build asking for its
    // later chunk): never the page, which would run as a script.
    {
      label: 'a missing script of a build',
      target: '/_expo/static/js/web/laterChunk-0123456789abcdef0123456789abcdef.js',
      status: 404,
      text: '',
    },
    { label: 'anything missing under /_expo/', target: '/_expo/static/x', status: 404, text: '' },
    {
      label: 'a missing asset',
      target: '/assets/assets/sounds/answer.0123456789abcdef0123456789abcdef.mp3',
      status: 404,
      text: '',
    },
    {
      label: 'a missing hashed file anywhere',
      target: '/girl.0123456789abcdef0123456789abcdef@2x.png',
      status: 404,
      text: '',
    },
    { label: 'a missing file at the top', target: '/favicon.ico', status: 404, text: '' },
    { label: 'a missing list at the top', target: '/robots.txt', status: 404, text: '' },
    { label: 'a malformed %-escape', target: '/%E0%A4%A', status: 200, text: APP },
    { label: 'a unicode path', target: '/%D1%81%D1%82%D1%82', status: 200, text: APP },
    { label: 'a 100 KB query', target: `/stt?q=${'x'.repeat(100_000)}`, status: 200, text: APP },
    {
      label: 'an escape out of the folder',
      target: '/..%2f..%2fetc%2fpasswd',
      status: 200,
      text: APP,
    },
  ])(
    'answers $label with $status and $text, and keeps serving',
    async ({ target, status, text }) => {
      const response = await fetch(`${origin}${target}`);
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(text);
      // A second request to a file known to exist shows that the first one, however odd, did not
      // bring the server down.
      const next = await fetch(`${origin}/app.js`);
      expect([next.status, await next.text()]).toEqual([200, 'run();']);
    },
  );

  // Without index.html the fallback itself has no file to give, so fileFor returns null even for
  // `/` and for a screen's address. Startup must still succeed, with nothing to compress.
  it('answers 404 from a folder without a build and keeps serving', async () => {
    const empty = await mkdtemp(path.join(tmpdir(), 'serve-web-empty-'));
    const bare = await serveWeb(empty, 0);
    // This server and folder belong to this test alone, so they are released here even when an
    // expectation throws.
    try {
      const at = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
      expect((await fetch(`${at}/`)).status).toBe(404);
      expect((await fetch(`${at}/services/synth`)).status).toBe(404);
    } finally {
      await new Promise((done) => bare.close(done));
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('the headers a file is served with', () => {
  // Names as the web export writes them.
  it.each([
    [
      'the entry script',
      '_expo/static/js/web/index-560a2e949d368dd341595843e37b856d.js',
      IMMUTABLE,
    ],
    [
      'a later chunk',
      '_expo/static/js/web/laterChunk-30f6b902109e4344c3715c0075e485ba.js',
      IMMUTABLE,
    ],
    ['a picture', 'assets/assets/images/girl.7d3534c371b4096435ea161956082c0c.png', IMMUTABLE],
    [
      'a picture at another scale',
      'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      IMMUTABLE,
    ],
    [
      "SQLite's engine",
      'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
      IMMUTABLE,
    ],
    ['the page', 'index.html', REVALIDATE],
    ['the manifest', 'manifest.json', REVALIDATE],
    ["the export's metadata", 'metadata.json', REVALIDATE],
    ['a font of public/', 'fonts/MDIN.ttf', REVALIDATE],
    ['an icon of public/', 'icons/icon-192.png', REVALIDATE],
    ['a name with a short run of hex letters', 'fonts/face-deadbeef.ttf', REVALIDATE],
  ])('%s (%s): %s', (_what, file, expected) => {
    expect(cacheControl(file)).toBe(expected);
  });

  // A coding's own weight wins over `*`: in `br; q=0, *` brotli stays at 0 while gzip takes 1 from
  // the star. Weights only accept or refuse; between two accepted codings brotli is chosen
  // whatever their numbers. Deflate is never produced, so offering it alone gives null.
  it.each([
    ["Chromium's", 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['upper case, with weights', 'GZIP;q=0.5, BR;q=1.0', 'br'],
    ['everything', '*', 'br'],
    ['everything but brotli', 'br; q=0, *', 'gzip'],
    ['nothing said', undefined, null],
    ['identity only', 'identity', null],
    ['every coding refused', '*;q=0', null],
    ['gzip refused, deflate offered', 'gzip;q=0, deflate', null],
  ])('answers %s Accept-Encoding (%s) with %s', (_what, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // Tags are compared after a leading `W/` is dropped. The `-br` and `-gz` endings keep the forms
  // of one file apart, although both carry the same content hash.
  it.each([
    ['the same tag', '"abc-br"', true],
    ['a list holding it', '"old", "abc-br"', true],
    ['a weak form of it', 'W/"abc-br"', true],
    ['any tag', '*', true],
    ['the tag of another coding', '"abc-gz"', false],
    ['an older tag', '"old"', false],
  ])('If-None-Match with %s (%s) matches "abc-br": %s', (_what, header, expected) => {
    expect(matchesEtag(header, '"abc-br"')).toBe(expected);
  });
});

// The folder is shared by the tests below. Only the last one rewrites a file, settings.json, which
// no other test requests.
describe('serveWeb as a static host', () => {
  let root: string;
  let server: Server;
  let port: number;
  // Repetitive enough that compressing pays.
  const SCRIPT = `console.log(${JSON.stringify('oskeni '.repeat(2000))});`;
  // The leading slash makes this usable as a request path, while path.join still places it under
  // the root when the file is written.
  const HASHED = '/_expo/static/js/web/index-560a2e949d368dd341595843e37b856d.js';
  // Not a real PNG: only its name says what it is, and pictures are sent as they are.
  const PICTURE = Buffer.from('picture bytes '.repeat(500));

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'serve-web-host-'));
    await mkdir(path.join(root, '_expo/static/js/web'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), `<html>${'<p>app</p>'.repeat(200)}</html>`);
    await writeFile(path.join(root, HASHED), SCRIPT);
    await writeFile(
      path.join(root, 'manifest.json'),
      JSON.stringify({ icons: Array(20).fill('icon') }),
    );
    await writeFile(path.join(root, 'settings.json'), '{"name": "the app"}');
    await writeFile(path.join(root, 'girl.png'), PICTURE);
    // 4096 zero bytes shrink well, so this file gets a brotli form; its type comes from the
    // extension alone.
    await writeFile(path.join(root, 'engine.wasm'), Buffer.alloc(4096));
    // Started after the files are written, because serveWeb prepares the compressible ones before
    // it listens.
    server = await serveWeb(root, 0);
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  /** A GET that keeps the body as sent (undici's fetch would decompress it). */
  const get = (target: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path: target, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // When answering fails, the server destroys the response; before any headers are sent that
      // arrives here as an error, so the test fails at once instead of waiting for its timeout.
      req.on('error', fail);
      req.end();
    });

  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'sends a script to a browser accepting %s with the coding %s, the same text',
    async (accept, encoding) => {
      const answer = await get(HASHED, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected for `identity` too: the header depends on the file having compressed forms, not
      // on the form sent, so a cache never hands one browser's coding to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length is that of the bytes sent, not of the decompressed text.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(encoding, answer.body).toString()).toBe(SCRIPT);
      // SCRIPT is 14,016 characters, so a compressed body must stay under about 1,401 bytes. The
      // uncompressed row is skipped, as its body is the whole script.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
    },
  );

  it.each([
    ['the page', '/', REVALIDATE, 'text/html; charset=utf-8', 'br'],
    [
      'a screen address (the page)',
      '/notification/12',
      REVALIDATE,
      'text/html; charset=utf-8',
      'br',
    ],
    ['the manifest', '/manifest.json', REVALIDATE, 'application/json; charset=utf-8', 'br'],
    ['a hashed script', HASHED, IMMUTABLE, 'text/javascript; charset=utf-8', 'br'],
    ['the engine', '/engine.wasm', REVALIDATE, 'application/wasm', 'br'],
    // Pictures are compressed by their format.
    ['a picture', '/girl.png', REVALIDATE, 'image/png', undefined],
  ])(
    'answers %s (%s) with Cache-Control %s, Content-Type %s, coding %s, and the isolation headers',
    async (_what, target, cache, type, encoding) => {
      const answer = await get(target, { 'Accept-Encoding': 'gzip, deflate, br' });
      expect(answer.headers).toMatchObject({
        'cache-control': cache,
        'content-type': type,
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The picture is the only row without a coding, so its body can be compared with PICTURE
      // byte for byte.
      if (!encoding) expect(answer.body.equals(PICTURE)).toBe(true);
    },
  );

  it('answers 304 without a body to a browser holding the same coding of the file', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    // The tag sent back is that of the brotli form, and the same Accept-Encoding makes the server
    // choose that form again.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
    // The tag of the brotli form does not stand for the gzip form.
    const other = await get('/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag!,
    });
    expect(other.status).toBe(200);
    expect(gunzipSync(other.body).toString()).toContain('<p>app</p>');
  });

  it('answers a HEAD request with the headers of the GET and no body', async () => {
    const head = await get(HASHED, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(HASHED, { 'Accept-Encoding': 'br' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length announced is the brotli body's, although nothing follows the headers.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });

  it('serves a file that changed on disk anew, with a new tag, compressed again', async () => {
    const file = path.join(root, 'settings.json');
    const before = await get('/settings.json', { 'Accept-Encoding': 'gzip' });
    await writeFile(file, '{"name": "the app, renamed"}');
    // A later modification time, as a new export writes it.
    const later = new Date(Date.now() + 5000);
    // The server recognises a changed file by its modification time and size together. Moving the
    // time five seconds ahead makes it differ even if both writes fall within one tick of the file
    // system's clock.
    await utimes(file, later, later);
    // Sending the old tag checks that the kept entry is not reused: a stale one would match and
    // give 304.
    const after = await get('/settings.json', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.etag!,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The body is decoded by the coding the answer names, since a file is sent compressed only
    // when that makes it smaller.
    expect(decode(after.headers['content-encoding'], after.body).toString()).toBe(
      '{"name": "the app, renamed"}',
    );
  });
});
