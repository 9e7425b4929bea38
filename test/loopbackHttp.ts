// Real HTTP on loopback for the screen tests: a client for the app, and a speech service whose
// next answers the test writes (for the answers the stand-in never gives).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Response } from 'undici';

import { settings } from '@/config/constants';
import { setHttpFetch, type Fetch } from '@/platform/network/http';

function headerPairs(headers: RequestInit['headers']): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (headers instanceof Headers) return Array.from(headers.entries());
  return Object.entries(headers);
}

/**
 * The app's HTTP client for tests, on Node's own http module: undici's fetch does not finish
 * reading answers larger than about 16 KB inside Jest. The answer is read whole, then handed over
 * as a Response.
 */
export const loopbackFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: Object.fromEntries(headerPairs(init.headers)) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const headers = Object.entries(response.headers).flatMap(([name, value]) =>
            [value ?? []].flat().map((one): [string, string] => [name, one]),
          );
          resolve(
            new Response(Buffer.concat(chunks), { status: response.statusCode ?? 0, headers }),
          );
        });
      },
    );
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(init.body as string | Uint8Array | undefined);
  })) as unknown as Fetch;

export interface ScriptedRequest {
  path: string;
  body: Buffer;
}

export interface ScriptedService {
  readonly requests: ScriptedRequest[];
  /** The next answers: a JSON value with status 200, or a bare status. */
  answer(json: unknown, status?: number): void;
  close(): Promise<void>;
}

export async function startScriptedService(): Promise<ScriptedService> {
  const requests: ScriptedRequest[] = [];
  let next = { status: 200, body: '{}' };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({ path: req.url ?? '', body: Buffer.concat(chunks) });
      res.writeHead(next.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const previousOrigin = settings.serviceOrigin;
  settings.serviceOrigin = `http://127.0.0.1:${port}`;
  setHttpFetch(loopbackFetch);
  return {
    requests,
    answer(json, status = 200) {
      next = { status, body: json === undefined ? '' : JSON.stringify(json) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        settings.serviceOrigin = previousOrigin;
        setHttpFetch(null);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
