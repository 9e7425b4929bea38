// The stand-in: a local test double of the operator's side (speech service, contact endpoint, the
// "token" document collection, push topics and the notification content server), for local runs
// and tests only. It is never part of the app bundle. This file is the server (CORS, the record of
// requests, faults, logging, stopping); reading and writing requests is in plumbing.ts, the table
// of routes in routes/table.ts with a module per family of routes, the event streams in
// eventStreams.ts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { EventStreams } from './eventStreams';
import { FAULTS_PATH, FaultTable, faultResponse, MID_BODY, parseFault, type Fault } from './faults';
import { NotificationContent } from './notificationContent';
import { PushTopics } from './pushTopic';
import {
  createSleeper,
  loggable,
  loggableError,
  readBody,
  recorded,
  splitTarget,
  writeAnswer,
  type RecordedRequest,
} from './plumbing';
import { json, METHOD_NOT_ALLOWED, NO_CONTENT, type Answer } from './routes/route';
import { lookup, routeTable } from './routes/table';
import {
  RequestError,
  TokenCollection,
  type TokenChange,
  type TokenData,
  type TokenOp,
} from './tokens';

export { KEEP_ALIVE_MS } from './eventStreams';
export type { Fault } from './faults';
export type { RecordedRequest } from './plumbing';
export { MAX_BODY_BYTES } from './routes/route';
export { EVENTS_PATH } from './routes/table';
export { CONTACT_CONFIRMATION, INVALID_KEY, TRANSLATION_EN, TRANSLATION_MN } from './routes/speech';
export type { TokenChange, TokenData, TokenOp } from './tokens';

export const DEFAULT_PORT = 9995;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_KEY = 'local-demo-key';

const MAX_RECORDED_REQUESTS = 100;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, apikey, firebase-token, topic-id',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

export interface StandinOptions {
  /** Port to listen on; 0 picks a free one. Default: env STANDIN_PORT, else 9995. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /** Key of the initial "demo" token document. Default: env STANDIN_API_KEY, else "local-demo-key". */
  apiKey?: string;
  /** One line per request; never given key values or bodies. Default console.log. */
  log?: (line: string) => void;
  /** espeak-ng command for speech, or false to always use generated tones. Default "espeak-ng". */
  espeak?: string | false;
}

export interface Standin {
  /** E.g. "http://127.0.0.1:9995". */
  readonly origin: string;
  close(): Promise<void>;
  setToken(docId: string, data: TokenData): TokenChange;
  /** Throws when there is no such document. */
  removeToken(docId: string): TokenChange;
  /** All operations or none, delivered as one update. */
  applyTokenBatch(ops: TokenOp[]): TokenChange[];
  /** The key service requests must carry now, or undefined when every key is wrong. */
  currentKey(): string | undefined;
  setFault(fault: Fault): void;
  clearFaults(): void;
  /** Requests received, oldest first (the admin API excluded); the latest 100 are kept. */
  readonly requests: readonly RecordedRequest[];
  /** The notification content server's contents and registered installations. */
  readonly notificationContent: NotificationContent;
  /** The push topics and their open streams. */
  readonly pushTopics: PushTopics;
  clearRequests(): void;
}

function envPort(): number {
  const text = process.env.STANDIN_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, not ${JSON.stringify(text)}`);
  }
  return port;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? envPort();
  const log = options.log ?? ((line: string) => console.log(line));
  const espeak = options.espeak ?? 'espeak-ng';

  const tokens = new TokenCollection();
  tokens.set('demo', { key: options.apiKey ?? process.env.STANDIN_API_KEY ?? DEFAULT_API_KEY });
  const faults = new FaultTable();
  const notificationContent = new NotificationContent();
  const pushTopics = new PushTopics();
  const routes = routeTable({ tokens, faults, notificationContent, pushTopics, espeak });
  const requests: RecordedRequest[] = [];
  const streams = new EventStreams();
  const { sleep, wakeAll } = createSleeper();
  let closing = false;

  function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    answer: Answer,
    note = '',
  ) {
    writeAnswer(req, res, answer);
    log(`${req.method} ${loggable(path)} ${answer.status}${note}`);
  }

  /**
   * Meets the request with the fault set for its path, if any (the fault switch is never faulted):
   * true when the fault has answered or dropped it, false when it is to be served (perhaps late).
   */
  async function meetFault(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
  ): Promise<boolean> {
    const fault = path === FAULTS_PATH ? undefined : faults.take(path);
    if (!fault) return false;
    await sleep(fault.delayMs);
    if (closing) return true;
    const { answer } = fault;
    if (answer.kind === 'late') return false;
    if (answer.kind === 'drop') {
      log(`${req.method} ${loggable(path)} dropped (fault)`);
      req.socket.destroy();
    } else if (answer.kind === 'drop-mid-body') {
      log(`${req.method} ${loggable(path)} dropped mid-body (fault)`);
      res.writeHead(200, {
        'Content-Type': MID_BODY.contentType,
        'Content-Length': MID_BODY.declaredLength,
      });
      // The connection ends once the first bytes are out, short of the promised length.
      res.write(MID_BODY.sent, () => req.socket.destroy());
    } else {
      const faulty = faultResponse(answer);
      if (faulty.location !== undefined) res.setHeader('Location', faulty.location);
      const raw: Answer = { status: faulty.status, raw: faulty.body, type: faulty.contentType };
      send(req, res, path, raw, ' (fault)');
    }
    return true;
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const target = splitTarget(req.url);
    const path = target?.path ?? '?';
    try {
      const body = await readBody(req).catch(() => undefined);
      if (!body || closing) return; // the client went away
      if (!target) {
        send(req, res, path, json(400, { error: 'bad request target' }));
        return;
      }
      const found = lookup(routes, target.path);
      if (!found?.admin) {
        requests.push(recorded(req, target, body));
        if (requests.length > MAX_RECORDED_REQUESTS)
          requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
      }
      if (req.method === 'OPTIONS') {
        send(req, res, path, NO_CONTENT);
        return;
      }
      if (await meetFault(req, res, target.path)) return;
      if (!found) {
        send(req, res, path, json(404, { error: 'not found' }));
        return;
      }
      const method = req.method ?? '';
      const handler = Object.hasOwn(found.methods, method) ? found.methods[method] : undefined;
      if (!handler) {
        send(req, res, path, METHOD_NOT_ALLOWED);
        return;
      }
      const outcome = await handler({ req, path: target.path, url: target.url, body });
      if (closing) return;
      if ('stream' in outcome) {
        streams.start(res, outcome.stream);
        log(`${req.method} ${loggable(path)} 200 (event stream)`);
      } else {
        send(req, res, path, outcome);
      }
    } catch (error) {
      if (error instanceof RequestError) {
        send(req, res, path, json(error.status, { error: error.message }));
        return;
      }
      log(`error in ${req.method} ${loggable(path)}: ${loggableError(error)}`);
      if (res.headersSent) res.destroy();
      else send(req, res, path, json(500, { error: 'internal error of the stand-in' }));
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`error: ${loggableError(error)}`);
      res.destroy();
    });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable && error.code !== 'ECONNRESET') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    origin,
    async close() {
      if (closing) return;
      closing = true;
      wakeAll();
      streams.endAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    setToken: (docId, data) => tokens.set(docId, data),
    removeToken: (docId) => tokens.remove(docId),
    applyTokenBatch: (ops) => tokens.apply(ops),
    currentKey: () => tokens.currentKey(),
    setFault: (fault) => faults.set(parseFault(fault)),
    clearFaults: () => {
      faults.clear();
    },
    get requests() {
      return requests;
    },
    notificationContent,
    pushTopics,
    clearRequests: () => {
      requests.length = 0;
    },
  };
}
