// The stand-in's HTTP plumbing: reading a request's body and target, keeping a record of it,
// writing an answer, sleeping for a fault's delay, and what a log line may quote.
import type http from 'node:http';

import { MAX_BODY_BYTES, type Answer, type Body } from './routes/route';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The request target as received, query included. */
  url: string;
  /** Header names lower-cased, in the order received; repeated headers stay separate. */
  headers: [string, string][];
  /** Body bytes as received (empty when the body was over the size limit). */
  body: Buffer;
  /** True when the body was larger than the limit and was not kept. */
  tooLarge: boolean;
}

export function readBody(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve({ bytes: Buffer.concat(chunks), tooLarge }));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the request was aborted'));
    });
  });
}

export function splitTarget(url: string | undefined): { path: string; url: string } | undefined {
  if (!url || !url.startsWith('/')) return undefined;
  const query = url.indexOf('?');
  return { path: query < 0 ? url : url.slice(0, query), url };
}

export function recorded(
  req: http.IncomingMessage,
  target: { path: string; url: string },
  body: Body,
): RecordedRequest {
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
  }
  return {
    method: req.method ?? '',
    path: target.path,
    url: target.url,
    headers,
    body: body.bytes,
    tooLarge: body.tooLarge,
  };
}

/** Writes the answer: its headers, and its body unless the status or the method has none. */
export function writeAnswer(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  answer: Answer,
): void {
  let bytes: Buffer;
  let type: string | undefined;
  if ('json' in answer) {
    for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
    bytes = Buffer.from(JSON.stringify(answer.json), 'utf8');
    type = 'application/json; charset=utf-8';
  } else {
    bytes = answer.raw;
    type = answer.type;
  }
  const noBody = answer.status === 204 || answer.status === 304 || req.method === 'HEAD';
  res.statusCode = answer.status;
  if (type && !noBody) res.setHeader('Content-Type', type);
  if (!noBody) res.setHeader('Content-Length', bytes.length);
  res.end(noBody ? undefined : bytes);
}

/** A path fit for a log line: printable, bounded. */
export function loggable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}...` : clean;
}

/** An error fit for a log line: its name and message only (a stack may quote request text), bounded. */
export function loggableError(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  const line = `${error.name}: ${error.message}`.replace(/[^\x20-\x7e]/g, '?');
  return line.length > 200 ? `${line.slice(0, 200)}...` : line;
}

/** Sleeps that the stand-in's closing cuts short. */
export function createSleeper() {
  const sleepers = new Set<() => void>();
  return {
    sleep(ms: number): Promise<void> {
      if (ms <= 0) return Promise.resolve();
      return new Promise((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          sleepers.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, ms);
        sleepers.add(wake);
      });
    },
    /** Ends every sleep at once. */
    wakeAll(): void {
      for (const wake of [...sleepers]) wake();
    },
  };
}
