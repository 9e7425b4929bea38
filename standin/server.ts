// The stand-in: a local test double of the operator's side (speech service, contact endpoint and the
// "token" document collection), for local runs and tests only. It is never part of the app bundle.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FAULTS_PATH, FaultTable, faultResponse, MID_BODY, parseFault, type Fault } from './faults';
import { CONTENT_PREFIX, NotificationContent } from './notificationContent';
import {
  messageEvent,
  parsePushRequests,
  parseTopicPath,
  positionEvent,
  PushTopics,
} from './pushTopic';
import { synthesize } from './synth';
import {
  isJsonObject,
  parseOps,
  RequestError,
  TokenCollection,
  type TokenChange,
  type TokenData,
  type TokenOp,
} from './tokens';
import { decodeBase64Strict, describeAudio, parseWav } from './wav';

export type { Fault } from './faults';
export type { TokenChange, TokenData, TokenOp } from './tokens';

export const DEFAULT_PORT = 9995;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_KEY = 'local-demo-key';
export const MAX_BODY_BYTES = 20 * 1024 * 1024;
export const KEEP_ALIVE_MS = 15000;

export const EVENTS_PATH = '/collections/token/events';
const DOCS_PREFIX = '/collections/token/docs/';
const BATCH_PATH = '/collections/token/batch';
const MAX_RECORDED_REQUESTS = 100;

export const INVALID_KEY = 'Invalid API key';
export const TRANSLATION_EN = 'Hello, this is a sample translation.';
export const TRANSLATION_MN = 'Сайн байна уу, энэ бол орчуулгын жишээ.';
export const CONTACT_CONFIRMATION = 'Таны зурвасыг хүлээн авлаа. Баярлалаа!';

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

interface Body {
  bytes: Buffer;
  tooLarge: boolean;
}

type Answer = { status: number; json: unknown } | { status: number; raw: Buffer; type?: string };

function json(status: number, value: unknown): Answer {
  return { status, json: value };
}

function serviceError(message: string): Answer {
  return json(200, { error: message });
}

function readBody(req: http.IncomingMessage): Promise<Body> {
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

const utf8 = new TextDecoder('utf-8', { fatal: true });

function mediaType(req: http.IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** A JSON object body, or the service-level reason why there is none. */
function jsonObjectBody(
  req: http.IncomingMessage,
  body: Body,
  checkType: boolean,
): { value: Record<string, unknown> } | { error: string } {
  if (body.tooLarge) return { error: 'the request body is larger than 20 MB' };
  if (checkType && mediaType(req) !== 'application/json') {
    return { error: 'the Content-Type must be application/json' };
  }
  if (body.bytes.length === 0) return { error: 'the request body is empty' };
  let text: string;
  try {
    text = utf8.decode(body.bytes);
  } catch {
    return { error: 'the request body is not valid UTF-8' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, so it is not passed on.
    return { error: 'the request body is not valid JSON' };
  }
  if (!isJsonObject(value)) return { error: 'the request body must be a JSON object' };
  return { value };
}

const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);

function splitTarget(url: string | undefined): { path: string; url: string } | undefined {
  if (!url || !url.startsWith('/')) return undefined;
  const query = url.indexOf('?');
  return { path: query < 0 ? url : url.slice(0, query), url };
}

/** A path fit for a log line: printable, bounded. */
function loggable(path: string): string {
  const clean = path.replace(/[^\x21-\x7e]/g, '?');
  return clean.length > 200 ? `${clean.slice(0, 200)}...` : clean;
}

/** An error fit for a log line: its name and message only (a stack may quote request text), bounded. */
function loggableError(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  const line = `${error.name}: ${error.message}`.replace(/[^\x20-\x7e]/g, '?');
  return line.length > 200 ? `${line.slice(0, 200)}...` : line;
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
  const requests: RecordedRequest[] = [];
  const streams = new Set<http.ServerResponse>();
  const sleepers = new Set<() => void>();
  let closing = false;

  function sleep(ms: number): Promise<void> {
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
  }

  function record(req: http.IncomingMessage, path: string, url: string, body: Body): void {
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    }
    requests.push({
      method: req.method ?? '',
      path,
      url,
      headers,
      body: body.bytes,
      tooLarge: body.tooLarge,
    });
    if (requests.length > MAX_RECORDED_REQUESTS)
      requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
  }

  function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    answer: Answer,
    note = '',
  ) {
    let bytes: Buffer;
    let type: string | undefined;
    if ('json' in answer) {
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
    log(`${req.method} ${loggable(path)} ${answer.status}${note}`);
  }

  function openStream(req: http.IncomingMessage, res: http.ServerResponse, path: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    const push = (changes: TokenChange[]) => {
      res.write(`event: changes\ndata: ${JSON.stringify({ changes })}\n\n`);
    };
    push(tokens.snapshot());
    const unsubscribe = tokens.subscribe(push);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    streams.add(res);
    res.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
      streams.delete(res);
    });
    log(`${req.method} ${loggable(path)} 200 (event stream)`);
  }

  /** An installation's stream of a push topic; its token may then read the topic's contents. */
  function openTopicStream(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    topic: string,
    url: string,
  ): void {
    const query = new URL(url, 'http://stand-in').searchParams;
    const token = query.get('token');
    if (token) notificationContent.registerInstallation(token, topic);
    // The browser's own reconnection names the last event it had; a page that opens the stream
    // anew names the last one it stored in the address.
    const lastEventId = req.headers['last-event-id'];
    const after = typeof lastEventId === 'string' ? lastEventId : (query.get('lastEventId') ?? '');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A dropped stream is opened again after a second.
    res.write(': subscribed\nretry: 1000\n\n');
    const unsubscribe = pushTopics.subscribe(
      topic,
      (event) => res.write(messageEvent(event)),
      after,
    );
    res.write(positionEvent(pushTopics.position(topic)));
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    streams.add(res);
    res.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
      streams.delete(res);
    });
    log(`${req.method} ${loggable(path)} 200 (event stream)`);
  }

  /**
   * Sends a message (or a burst of them) to a topic, after storing its content for the content
   * server; answers how many streams were open and the message's id (or the burst's ids).
   */
  function sendToTopic(req: http.IncomingMessage, topic: string, body: Body): Answer {
    if (req.method !== 'POST') return json(405, { error: 'method not allowed' });
    const request = adminJson(req, body);
    const pushes = parsePushRequests(request);
    const ids: string[] = [];
    let delivered = 0;
    for (const push of pushes) {
      if (push.content) {
        const { id, topicId, content, redirectTo } = push.content;
        notificationContent.putContent(id, { topicId, content, redirectTo });
      }
      const sent = pushTopics.publish(topic, push.message);
      ids.push(sent.id);
      delivered = sent.delivered;
    }
    return json(200, 'burst' in request ? { delivered, ids } : { delivered, id: ids[0] });
  }

  // --- The speech service ---------------------------------------------------------------------

  async function transcribe(req: http.IncomingMessage, body: Body): Promise<Answer> {
    if (body.tooLarge) return serviceError('the request body is larger than 20 MB');
    if (!WAV_TYPES.has(mediaType(req))) return serviceError('the Content-Type must be audio/wav');
    if (body.bytes.length === 0) return serviceError('the request body is empty');
    const wav = parseWav(body.bytes);
    if (!wav.ok) return serviceError(`not a usable WAV file: ${wav.reason}`);
    return json(200, { success: true, text: describeAudio(wav.audio) });
  }

  function translate(target: 'en' | 'mn') {
    return async (req: http.IncomingMessage, body: Body): Promise<Answer> => {
      const parsed = jsonObjectBody(req, body, true);
      if ('error' in parsed) return serviceError(parsed.error);
      const { recording } = parsed.value;
      if (typeof recording !== 'string') {
        return serviceError('the "recording" field must be a base64 string');
      }
      const bytes = decodeBase64Strict(recording);
      if (!bytes) return serviceError('the "recording" field is not valid base64');
      const wav = parseWav(bytes);
      if (!wav.ok) return serviceError(`the recording is not a usable WAV file: ${wav.reason}`);
      const sentence = target === 'en' ? TRANSLATION_EN : TRANSLATION_MN;
      const speech = await synthesize(sentence, { voice: target, espeak });
      return json(200, {
        success: true,
        text: `${describeAudio(wav.audio)}|${sentence}`,
        wav: speech.toString('base64'),
      });
    };
  }

  async function synth(req: http.IncomingMessage, body: Body): Promise<Answer> {
    const parsed = jsonObjectBody(req, body, true);
    if ('error' in parsed) return serviceError(parsed.error);
    const { text } = parsed.value;
    if (typeof text !== 'string') return serviceError('the "text" field must be a string');
    const speech = await synthesize(text, { voice: 'mn', espeak });
    return json(200, { audio: speech.toString('base64') });
  }

  async function contact(req: http.IncomingMessage, body: Body): Promise<Answer> {
    const parsed = jsonObjectBody(req, body, true);
    if ('error' in parsed) return serviceError(parsed.error);
    for (const field of ['email', 'name', 'message']) {
      if (typeof parsed.value[field] !== 'string') {
        return serviceError(`the "${field}" field must be a string`);
      }
    }
    return json(200, { msg: CONTACT_CONFIRMATION });
  }

  const service: Record<string, (req: http.IncomingMessage, body: Body) => Promise<Answer>> = {
    '/transcribe': transcribe,
    '/translateEn': translate('en'),
    '/translateMn': translate('mn'),
    '/synth': synth,
    '/contact': contact,
  };

  // --- Admin API: the token collection and the fault switch ------------------------------------

  function adminJson(req: http.IncomingMessage, body: Body): Record<string, unknown> {
    if (body.tooLarge) throw new RequestError(413, 'the request body is larger than 20 MB');
    const parsed = jsonObjectBody(req, body, false);
    if ('error' in parsed) throw new RequestError(400, parsed.error);
    return parsed.value;
  }

  function docId(path: string): string {
    try {
      return decodeURIComponent(path.slice(DOCS_PREFIX.length));
    } catch {
      throw new RequestError(400, 'the document id is not a valid URI component');
    }
  }

  function admin(req: http.IncomingMessage, path: string, body: Body): Answer | undefined {
    const method = req.method;
    if (path === FAULTS_PATH) {
      if (method === 'POST') {
        const fault = parseFault(adminJson(req, body));
        faults.set(fault);
        return json(200, { fault });
      }
      if (method === 'DELETE') return json(200, { cleared: faults.clear() });
      return json(405, { error: 'method not allowed' });
    }
    if (path === BATCH_PATH) {
      if (method !== 'POST') return json(405, { error: 'method not allowed' });
      return json(200, { changes: tokens.apply(parseOps(adminJson(req, body))) });
    }
    if (path.startsWith(DOCS_PREFIX)) {
      const id = docId(path);
      if (method === 'PUT') {
        const data = adminJson(req, body);
        return json(200, { change: tokens.set(id, data) });
      }
      if (method === 'DELETE') return json(200, { change: tokens.remove(id) });
      return json(405, { error: 'method not allowed' });
    }
    return undefined;
  }

  function isAdmin(path: string): boolean {
    return (
      path === FAULTS_PATH ||
      path === BATCH_PATH ||
      path.startsWith(DOCS_PREFIX) ||
      parseTopicPath(path)?.kind === 'messages'
    );
  }

  // --- Dispatch --------------------------------------------------------------------------------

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
      if (!isAdmin(target.path)) record(req, target.path, target.url, body);
      if (req.method === 'OPTIONS') {
        send(req, res, path, { status: 204, raw: Buffer.alloc(0) });
        return;
      }

      const fault = target.path === FAULTS_PATH ? undefined : faults.take(target.path);
      if (fault) {
        await sleep(fault.delayMs);
        if (closing) return;
        const { answer } = fault;
        if (answer.kind === 'drop') {
          log(`${req.method} ${loggable(path)} dropped (fault)`);
          req.socket.destroy();
          return;
        }
        if (answer.kind === 'drop-mid-body') {
          log(`${req.method} ${loggable(path)} dropped mid-body (fault)`);
          res.writeHead(200, {
            'Content-Type': MID_BODY.contentType,
            'Content-Length': MID_BODY.declaredLength,
          });
          // The connection ends once the first bytes are out, short of the promised length.
          res.write(MID_BODY.sent, () => req.socket.destroy());
          return;
        }
        if (answer.kind !== 'late') {
          const faulty = faultResponse(answer);
          const raw: Answer = { status: faulty.status, raw: faulty.body, type: faulty.contentType };
          send(req, res, path, raw, ' (fault)');
          return;
        }
      }

      if (target.path === EVENTS_PATH) {
        if (req.method !== 'GET') send(req, res, path, json(405, { error: 'method not allowed' }));
        else openStream(req, res, path);
        return;
      }
      const topicRoute = parseTopicPath(target.path);
      if (topicRoute?.kind === 'events') {
        if (req.method !== 'GET') send(req, res, path, json(405, { error: 'method not allowed' }));
        else openTopicStream(req, res, path, topicRoute.topic, target.url);
        return;
      }
      if (topicRoute?.kind === 'messages') {
        send(req, res, path, sendToTopic(req, topicRoute.topic, body));
        return;
      }
      if (target.path.startsWith(CONTENT_PREFIX)) {
        if (req.method !== 'GET') send(req, res, path, json(405, { error: 'method not allowed' }));
        else {
          const header = (name: string) => {
            const value = req.headers[name];
            return typeof value === 'string' ? value : undefined;
          };
          const answer = notificationContent.contentAnswer(
            target.path,
            header('firebase-token'),
            header('topic-id'),
          );
          if (answer.location !== undefined) res.setHeader('Location', answer.location);
          send(req, res, path, json(answer.status, answer.json));
        }
        return;
      }
      if (target.path === '/ping') {
        const allowed = req.method === 'GET' || req.method === 'HEAD';
        send(
          req,
          res,
          path,
          allowed
            ? { status: 204, raw: Buffer.alloc(0) }
            : json(405, { error: 'method not allowed' }),
        );
        return;
      }
      const adminAnswer = admin(req, target.path, body);
      if (adminAnswer) {
        send(req, res, path, adminAnswer);
        return;
      }
      const endpoint = Object.hasOwn(service, target.path) ? service[target.path] : undefined;
      if (!endpoint) {
        send(req, res, path, json(404, { error: 'not found' }));
        return;
      }
      if (req.method !== 'POST') {
        send(req, res, path, json(405, { error: 'method not allowed' }));
        return;
      }
      const key = tokens.currentKey();
      const given = req.headers.apikey;
      if (key === undefined || typeof given !== 'string' || given === '' || given !== key) {
        send(req, res, path, serviceError(INVALID_KEY));
        return;
      }
      const answer = await endpoint(req, body);
      if (!closing) send(req, res, path, answer);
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
      for (const wake of [...sleepers]) wake();
      for (const stream of streams) stream.end();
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
