// The fault switch: makes the next requests to a path misbehave, so that callers' failure handling can
// be exercised.
import { isJsonObject, RequestError } from './tokens';

export type FaultBody = 'non-json' | 'non-utf8';

/** How a dropping fault ends the connection: before any answer byte, or after part of the body. */
export type FaultDrop = true | 'mid-body';

export interface Fault {
  /** Exact request path, query excluded, e.g. "/transcribe". */
  path: string;
  /** How many requests the fault serves; -1 means until cleared. Default 1. */
  count?: number;
  /** Status of the faulty answer. Default 500, or 200 with a body or JSON fault. */
  status?: number;
  /** Wait this long before answering (or dropping). Default 0. */
  delayMs?: number;
  /** "non-json": `<html>oops</html>`; "non-utf8": JSON-typed bytes that are not UTF-8. */
  body?: FaultBody;
  /** Answer with this JSON value (`null` included) in place of the endpoint's own answer. */
  json?: unknown;
  /**
   * Destroy the connection: `true` without answering; "mid-body" after a 200 status line, the
   * headers and the first bytes of a body shorter than its Content-Length.
   */
  drop?: FaultDrop | false;
  /** With a 3xx status: the answer's Location header, a redirect to this address. */
  location?: string;
}

/**
 * A fault with every field settled. A fault with only a delay answers normally, late.
 */
export interface ActiveFault {
  path: string;
  remaining: number;
  delayMs: number;
  answer:
    | { kind: 'status'; status: number; location?: string }
    | { kind: 'body'; body: FaultBody; status: number }
    | { kind: 'json'; value: unknown; status: number }
    | { kind: 'drop' }
    | { kind: 'drop-mid-body' }
    | { kind: 'late' };
}

/** What a "mid-body" drop sends before it ends the connection: the start of a JSON answer. */
export const MID_BODY = {
  contentType: 'application/json; charset=utf-8',
  sent: Buffer.from('{"success":true,"text":"cut', 'utf8'),
  declaredLength: 64,
};

export const FAULTS_PATH = '/__faults';
const MAX_DELAY_MS = 120000;

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function safeStringify(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** Validates an untrusted fault description. */
export function parseFault(value: unknown): ActiveFault {
  if (!isJsonObject(value)) throw new RequestError(400, 'a fault is a JSON object');
  const { path, count = 1, status, delayMs = 0, body, json, drop = false, location } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new RequestError(400, 'fault "path" must be a string starting with "/"');
  }
  if (path === FAULTS_PATH)
    throw new RequestError(400, `the fault switch cannot fault ${FAULTS_PATH}`);
  if (!isInteger(count) || (count < 1 && count !== -1)) {
    throw new RequestError(400, 'fault "count" must be a positive integer or -1');
  }
  if (status !== undefined && (!isInteger(status) || status < 200 || status > 599)) {
    throw new RequestError(400, 'fault "status" must be an integer from 200 to 599');
  }
  if (!isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    throw new RequestError(400, `fault "delayMs" must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (body !== undefined && body !== 'non-json' && body !== 'non-utf8') {
    throw new RequestError(400, 'fault "body" must be "non-json" or "non-utf8"');
  }
  if (typeof drop !== 'boolean' && drop !== 'mid-body') {
    throw new RequestError(400, 'fault "drop" must be a boolean or "mid-body"');
  }
  // JSON has no undefined, so a present "json" member is any JSON value, null included.
  const hasJson = json !== undefined;
  if (drop && (body !== undefined || status !== undefined || hasJson)) {
    throw new RequestError(400, 'a dropping fault has no "status", "body" or "json"');
  }
  if (hasJson && body !== undefined) {
    throw new RequestError(400, 'a fault has a "body" or a "json", not both');
  }
  if (hasJson && typeof safeStringify(json) !== 'string') {
    throw new RequestError(400, 'fault "json" must be a JSON value');
  }

  if (location !== undefined) {
    if (typeof location !== 'string' || location === '' || /[\r\n]/.test(location)) {
      throw new RequestError(400, 'fault "location" must be an address');
    }
    if (status === undefined || status < 300 || status > 399 || body !== undefined || hasJson) {
      throw new RequestError(400, 'a fault with a "location" has a 3xx "status" and no body');
    }
  }

  let answer: ActiveFault['answer'];
  if (drop === 'mid-body') answer = { kind: 'drop-mid-body' };
  else if (drop) answer = { kind: 'drop' };
  else if (body !== undefined) answer = { kind: 'body', body, status: status ?? 200 };
  else if (hasJson) answer = { kind: 'json', value: json, status: status ?? 200 };
  else if (location !== undefined && status !== undefined)
    answer = { kind: 'status', status, location };
  else if (status !== undefined) answer = { kind: 'status', status };
  else if (delayMs > 0) answer = { kind: 'late' };
  else answer = { kind: 'status', status: 500 };
  return { path, remaining: count, delayMs, answer };
}

/** One fault per path; setting a fault for a path replaces the one it had. */
export class FaultTable {
  private faults = new Map<string, ActiveFault>();

  set(fault: ActiveFault): void {
    this.faults.set(fault.path, fault);
  }

  clear(): number {
    const count = this.faults.size;
    this.faults.clear();
    return count;
  }

  /** The fault that the next request to this path meets, counting it as used. */
  take(path: string): ActiveFault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.faults.delete(path);
    }
    return { ...fault };
  }
}

/** What a faulty answer sends: status, content type and body bytes. */
export function faultResponse(
  answer:
    | { kind: 'status'; status: number; location?: string }
    | { kind: 'body'; body: FaultBody; status: number }
    | { kind: 'json'; value: unknown; status: number },
): { status: number; contentType?: string; body: Buffer; location?: string } {
  if (answer.kind === 'json') {
    return {
      status: answer.status,
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(answer.value), 'utf8'),
    };
  }
  if (answer.kind === 'body') {
    if (answer.body === 'non-json') {
      return {
        status: answer.status,
        contentType: 'text/html; charset=utf-8',
        body: Buffer.from('<html>oops</html>', 'utf8'),
      };
    }
    return {
      status: answer.status,
      contentType: 'application/json',
      body: Buffer.concat([
        Buffer.from('{"text":"', 'latin1'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}', 'latin1'),
      ]),
    };
  }
  if (answer.status === 204 || answer.status === 304)
    return { status: answer.status, body: Buffer.alloc(0) };
  return {
    status: answer.status,
    contentType: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify({ error: 'injected fault', status: answer.status })),
    ...(answer.kind === 'status' && answer.location !== undefined
      ? { location: answer.location }
      : {}),
  };
}
