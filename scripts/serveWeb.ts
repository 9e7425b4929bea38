// Serves the exported web build (dist/) on loopback with the cross-origin isolation headers that
// SQLite on the web needs. Every path that names no file is answered with index.html (the app is
// one page, and it opens the screen an address names, or its home screen).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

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
  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD }, (req, res) => {
    const page = join(base, 'index.html');
    const path = requestPath(req.url);
    let file = path === null ? page : normalize(join(base, path));
    // Nothing outside the folder is read: a path that leads out of it gets the app's page.
    if (file !== base && !file.startsWith(base + sep)) file = page;
    if (!existsSync(file) || statSync(file).isDirectory()) file = page;
    if (!existsSync(file)) {
      // A folder without a build (no index.html) has nothing to serve.
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8090);
  serveWeb(root, port).then(() => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
}
