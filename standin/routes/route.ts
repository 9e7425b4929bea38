// What a route of the stand-in is: a path (exact, or a pattern that reads its parameters) and a
// handler per method, each turning a request into an answer the server sends or an event stream
// it opens; and the helpers every route family reads bodies and writes answers with.
import type http from 'node:http';

import type { EventFeed } from '../eventStreams';
import { isJsonObject, RequestError } from '../tokens';

export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface Body {
  bytes: Buffer;
  /** True when the body was larger than MAX_BODY_BYTES and was not kept. */
  tooLarge: boolean;
}

export type Answer =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; raw: Buffer; type?: string };

/** What a handler gives back: an answer, or the feed of an event stream to open. */
export type Outcome = Answer | { stream: EventFeed };

/** A request as a handler sees it. */
export interface RouteRequest {
  req: http.IncomingMessage;
  /** Path without the query. */
  path: string;
  /** The request target as received, query included. */
  url: string;
  body: Body;
}

export type Handler<P> = (request: RouteRequest, params: P) => Outcome | Promise<Outcome>;

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

/** The route's parameters read from a path, or undefined for a path that is not the route's. */
export type Matcher<P> = (path: string) => P | undefined;

export interface Route {
  /** A route of the admin interface: its requests are not recorded. */
  readonly admin: boolean;
  /**
   * The route's handlers by method, given the path's parameters; undefined for a path that is not
   * the route's. Throws a RequestError for a path of the route's shape that cannot be read.
   */
  resolve(
    path: string,
  ): Partial<Record<string, (request: RouteRequest) => Promise<Outcome>>> | undefined;
}

export const ADMIN = { admin: true };

export function route(
  path: string,
  methods: Partial<Record<Method, Handler<string>>>,
  options?: { admin: boolean },
): Route;
export function route<P>(
  match: Matcher<P>,
  methods: Partial<Record<Method, Handler<P>>>,
  options?: { admin: boolean },
): Route;
export function route<P>(
  path: string | Matcher<P>,
  methods: Partial<Record<Method, Handler<P>>>,
  { admin } = { admin: false },
): Route {
  const match: Matcher<P> =
    typeof path === 'string' ? (given) => (given === path ? (given as P) : undefined) : path;
  return {
    admin,
    resolve(given) {
      const params = match(given);
      if (params === undefined) return undefined;
      return Object.fromEntries(
        Object.entries(methods).map(([method, handler]) => [
          method,
          async (request: RouteRequest) => handler(request, params),
        ]),
      );
    },
  };
}

/** A matcher of every path under `prefix`: its parameter is the rest of the path, as received. */
export function prefixed(prefix: string): Matcher<string> {
  return (path) => (path.startsWith(prefix) ? path.slice(prefix.length) : undefined);
}

export function json(status: number, value: unknown): Answer {
  return { status, json: value };
}

/** How the speech service reports a request it cannot serve: 200 with an "error" member. */
export function serviceError(message: string): Answer {
  return json(200, { error: message });
}

export const NO_CONTENT: Answer = { status: 204, raw: Buffer.alloc(0) };

export const METHOD_NOT_ALLOWED = json(405, { error: 'method not allowed' });

/** A header sent once, or undefined (absent or repeated). */
export function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function mediaType(req: http.IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A JSON object body, or the reason why there is none. */
export function jsonObjectBody(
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

/** The JSON object body of an admin request (any content type); throws a RequestError without. */
export function adminJson({ req, body }: RouteRequest): Record<string, unknown> {
  if (body.tooLarge) throw new RequestError(413, 'the request body is larger than 20 MB');
  const parsed = jsonObjectBody(req, body, false);
  if ('error' in parsed) throw new RequestError(400, parsed.error);
  return parsed.value;
}
