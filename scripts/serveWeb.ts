// Serves the exported web build (dist/) on loopback the way a static host should serve it, so that
// the browser tests, the benchmarks and `npm run serve` see what a deployed app's users get (the
// README's "Deploying the web build" lists the same headers):
// - the cross-origin isolation headers that SQLite on the web needs, on every answer;
// - a file whose name carries a hash of its content is kept by the browser for a year without
//   asking again; everything else (the page, the manifest, the fonts and icons of public/) is asked
//   for again every time, and answered 304 when it did not change;
// - text, scripts, fonts and wasm compressed, brotli or gzip as the browser accepts, each file
//   compressed once (when the server starts, or when a file changed on first asking) and kept.
// A path that names no file is answered with index.html (the app is one page, and it opens the
// screen an address names, or its home screen), unless it asks for a file of a build: a script or
// asset under /_expo/ or /assets/, any name with a content hash, or a file browsers ask for at the
// top by their own convention (/favicon.ico). That is answered 404, never
// with the page: a page of an older build asking for its later files after a new build replaced
// them must fail to load them (and offer the reload), not run the page's HTML as a script.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * What is worth compressing: text, scripts, uncompressed fonts and wasm. Pictures, sounds and WOFF
 * fonts are compressed by their format already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.json',
  '.css',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.map',
  '.txt',
]);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const;

/**
 * Whether a file's name carries a hash of its content, so that a changed file gets a new name: the
 * export names its scripts `<name>-<hash>.js` (_expo/static/js/web/) and the assets it copies
 * `<name>.<hash>.<ext>`, with `@2x` and the like for the other scales of a picture (assets/). The
 * files of public/ keep the names they have there.
 */
export function isHashedName(path: string): boolean {
  const name = path.split('/').pop() ?? '';
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

/** Folders of the export that hold only its scripts and assets (never a screen's address). */
const BUILD_FOLDERS = ['_expo', 'assets'];

/**
 * Whether a request path asks for a file of a build, or a file at the top of the site, which, when
 * it is missing, is answered 404 and not with the page.
 */
export function isBuildFile(path: string): boolean {
  const segments = path.split('/').filter(Boolean);
  const first = segments[0] ?? '';
  return BUILD_FOLDERS.includes(first) || isHashedName(path) || isTopLevelFile(segments);
}

/**
 * A file a browser asks for at the top of the site by its own convention (`/favicon.ico`,
 * `/robots.txt`, `/apple-touch-icon.png`): a name with a file type's ending, where no screen's
 * address has a dot.
 */
const TOP_LEVEL_FILE = /\.(ico|png|jpe?g|gif|webp|svg|txt|xml|json|webmanifest|js|css|map)$/i;

function isTopLevelFile(segments: readonly string[]): boolean {
  return segments.length === 1 && TOP_LEVEL_FILE.test(segments[0]);
}

/** The Cache-Control of a file served under `path` (relative to the build's folder). */
export function cacheControl(path: string): string {
  return isHashedName(path) ? IMMUTABLE : REVALIDATE;
}

export type Encoding = 'br' | 'gzip';

/**
 * The compression to answer with for a request's Accept-Encoding: brotli when accepted, else gzip,
 * else none. A coding given `q=0` is refused; `*` stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(coding, q ? Number(q[1]) : 1);
  }
  const accepts = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Whether an If-None-Match header names the entity tag `etag` (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

interface Variant {
  body: Buffer;
  etag: string;
}

/** A file as the server keeps it: its bytes and, when compressing pays, its compressed forms. */
interface Prepared {
  stamp: string;
  type: string;
  cacheControl: string;
  compressible: boolean;
  identity: Variant;
  br?: Variant;
  gzip?: Variant;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function prepare(file: string, path: string, stamp: string): Promise<Prepared> {
  const body = await readFile(file);
  const hash = createHash('sha1').update(body).digest('base64url');
  const prepared: Prepared = {
    stamp,
    type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    cacheControl: cacheControl(path),
    compressible: COMPRESSIBLE.has(extname(file).toLowerCase()),
    identity: { body, etag: `"${hash}"` },
  };
  if (prepared.compressible) {
    // The strongest settings: each file is compressed once, so the time it takes does not recur.
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipped(body, { level: zlib.Z_BEST_COMPRESSION }),
    ]);
    if (br.length < body.length) prepared.br = { body: br, etag: `"${hash}-br"` };
    if (gz.length < body.length) prepared.gzip = { body: gz, etag: `"${hash}-gz"` };
  }
  return prepared;
}

/** Every file under `dir`, as absolute paths. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Room for the longest address a browser sends (Chromium's 2 MB), so no address gets an empty page. */
const MAX_REQUEST_HEAD = 4 * 1024 * 1024;

/** The path a request names, decoded; null for a malformed %-escape, which names no file. */
function requestPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
}

export function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const page = join(base, 'index.html');
  const kept = new Map<string, Promise<Prepared>>();

  /** The file prepared for serving, made anew when it changed on disk since. */
  const prepared = (file: string): Promise<Prepared> => {
    const stats = statSync(file);
    const stamp = `${stats.mtimeMs}:${stats.size}`;
    const known = kept.get(file);
    const current = known?.then(
      (entry) => (entry.stamp === stamp ? entry : null),
      () => null,
    );
    const next = (current ?? Promise.resolve(null)).then(
      (entry) => entry ?? prepare(file, relative(base, file).split(sep).join('/'), stamp),
    );
    kept.set(file, next);
    // A file that could not be read is read again when it is next asked for.
    next.catch(() => kept.get(file) === next && kept.delete(file));
    return next;
  };

  /**
   * The file a request is answered with; null when the folder holds no build, or when the request
   * asks for a file of a build that this build does not have.
   */
  const fileFor = (req: IncomingMessage): string | null => {
    const path = requestPath(req.url);
    let file = path === null ? page : normalize(join(base, path));
    // Nothing outside the folder is read: a path that leads out of it gets the app's page.
    if (file !== base && !file.startsWith(base + sep)) file = page;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path !== null && isBuildFile(path)) return null;
      file = page;
    }
    return existsSync(file) ? file : null;
  };

  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const file = fileFor(req);
    if (file === null) {
      // A file no build of this folder has, or a folder without a build (no index.html).
      res.writeHead(404, { ...ISOLATION_HEADERS, 'Cache-Control': REVALIDATE }).end();
      return;
    }
    const entry = await prepared(file);
    const encoding = entry.compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    const variant = (encoding && entry[encoding]) || entry.identity;
    const headers: Record<string, string> = {
      ...ISOLATION_HEADERS,
      'Cache-Control': entry.cacheControl,
      ETag: variant.etag,
      // A cache between the two must keep the answer apart by the codings a browser accepts.
      ...(entry.compressible && (entry.br || entry.gzip) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (matchesEtag(req.headers['if-none-match'], variant.etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': entry.type,
      'Content-Length': String(variant.body.length),
      ...(variant === entry.identity ? {} : { 'Content-Encoding': encoding! }),
    });
    res.end(req.method === 'HEAD' ? undefined : variant.body);
  };

  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD }, (req, res) => {
    answer(req, res).catch(() => res.destroy());
  });

  // Everything a page may ask for is compressed before the first request; source maps, which no
  // page asks for, when someone does.
  const ahead = existsSync(base)
    ? filesUnder(base).filter((file) => COMPRESSIBLE.has(extname(file)) && extname(file) !== '.map')
    : [];
  return Promise.all(ahead.map(prepared)).then(
    () =>
      new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => done(server));
      }),
  );
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8090);
  serveWeb(root, port).then(() => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
}
