// The one place where the app speaks HTTP: one helper per request, with fixed headers, body
// encoding, status rule, answer decoding and the two messages that users see.
import { kAPIKey, settings } from '@/config/constants';
import { httpFetch } from '@/platform/network/http';
import { isNetworkConnected } from '@/platform/network/networkState';

export const OFFLINE_MESSAGE = 'Интернет холболт байхгүй тул зурвас илгээгдээгүй';
export const REQUEST_FAILED_MESSAGE = 'Хүсэлт илгээхэд алдаа гарлаа.';

/** A failed post, carrying one of the two messages above. */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// Error codes of failures at the socket level: no network, failed name lookup, unreachable host,
// refused connection. Any other code (TLS, protocol, a dropped connection) is another failure.
const SOCKET_LEVEL_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_NODATA',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The first error code (a text `code`) in the error or its causes. */
function errorCode(error: unknown): string | undefined {
  let current = error;
  for (let depth = 0; depth < 8 && typeof current === 'object' && current !== null; depth += 1) {
    const { code, cause, errors } = current as {
      code?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    if (typeof code === 'string') return code;
    current = cause ?? (Array.isArray(errors) ? errors[0] : undefined);
  }
  return undefined;
}

/**
 * Whether a failed request failed at the socket level. Where the runtime gives an error code it
 * decides. React Native and browsers report every transport failure (TLS included) as the same
 * TypeError without a code; there the network state decides: offline is a socket failure.
 */
async function isSocketLevel(error: unknown): Promise<boolean> {
  const code = errorCode(error);
  if (code !== undefined) return SOCKET_LEVEL_CODES.has(code);
  try {
    return !(await isNetworkConnected());
  } catch {
    return false;
  }
}

/**
 * A request that met a redirect. No request of the app follows one: the headers (the API key, an
 * installation's token) and the body are for the address asked alone.
 */
export class RedirectRefused extends Error {
  constructor(url: string) {
    super(`A redirect of ${url} was refused`);
    this.name = 'RedirectRefused';
  }
}

/**
 * An address as HTTP clients may give it back: scheme and host in lower case, the scheme's default
 * port left out; the rest as it is. React Native's clients hand back the address they answered
 * for in their own spelling (OkHttp's, the system's), and its URL class does not normalise.
 */
function comparable(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(address);
  if (!match) return address;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (
    (scheme === 'https' && host.endsWith(':443')) ||
    (scheme === 'http' && host.endsWith(':80'))
  ) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}${match[3] || '/'}`;
}

/**
 * Whether an answer is, or came after, a redirect. Browsers honour `redirect` (an answer given with
 * "manual" is opaque); React Native's fetch ignores it and follows, and then says so only by the
 * answer's final `url`.
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected) return true;
  if (response.status >= 300 && response.status < 400 && response.headers.has('location')) {
    return true;
  }
  return Boolean(response.url) && comparable(response.url) !== comparable(url);
}

/** Drops an answer body that will not be read, so its connection is released. */
function discard(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to release.
  }
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return (
        rest
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1')
          .toLowerCase() || null
      );
    }
  }
  return null;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decodeUtf8(bytes: Uint8Array): string {
  // Malformed UTF-8 is an error, not replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 4096) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 4096)));
  }
  return parts.join('');
}

/** Text of a body in the named charset; UTF-8 when none is named or the runtime does not know it. */
function decodeText(bytes: Uint8Array, charset: string | null): string {
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeUtf8(bytes);
  }
  return decoder.decode(bytes);
}

export interface NetworkHelperOptions {
  /** The complete request URL. */
  url: string;
  /** Request headers; only `getData` sends them. */
  headers?: Record<string, string>;
  /** The payload: a JSON value for `postData`, the bytes of a WAV file for `postFile`. */
  data?: unknown;
  timeoutMs?: number;
}

/** One HTTP request. Each operation is called at most once per helper. */
export class NetworkHelper {
  readonly url: string;
  readonly headers: Record<string, string> | undefined;
  readonly data: unknown;
  private readonly timeoutMs: number;

  constructor({ url, headers, data, timeoutMs = settings.requestTimeoutMs }: NetworkHelperOptions) {
    this.url = url;
    this.headers = headers;
    this.data = data;
    this.timeoutMs = timeoutMs;
  }

  /** Posts `data` as UTF-8 JSON and gives the decoded answer. */
  postData(): Promise<unknown> {
    return this.post('application/json; charset=utf-8', JSON.stringify(this.data ?? null));
  }

  /** Posts the bytes of `data` as WAV audio and gives the decoded answer. */
  postFile(): Promise<unknown> {
    if (!(this.data instanceof Uint8Array)) {
      return Promise.reject(new TypeError('postFile needs the bytes of a file'));
    }
    // A copy of exactly the view: some clients send a view's whole buffer.
    return this.post('audio/wav', this.data.slice());
  }

  /** The status of `getData`'s answer once it came (null before, and after a transport error). */
  status: number | null = null;

  /**
   * GETs the URL with the caller's headers. Null for any status but 200 (the status is logged,
   * and kept in `status`); transport errors reach the caller as errors, and a redirect as
   * `RedirectRefused`.
   */
  async getData(): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await httpFetch(this.url, {
        method: 'GET',
        headers: this.headers ?? {},
        // The caller's headers (an installation's token among them) are for this URL alone: a
        // redirect would carry them to wherever it points, so it is not followed but refused
        // ("manual" tells it from a transport failure, which "error" would not).
        redirect: 'manual',
        signal: abort.signal,
      });
      if (isRedirect(response, this.url)) {
        discard(response);
        throw new RedirectRefused(this.url);
      }
      this.status = response.status;
      if (response.status !== 200) {
        console.log(response.status);
        discard(response);
        return null;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(decodeText(bytes, charsetOf(response.headers.get('content-type'))));
    } finally {
      clearTimeout(timer);
    }
  }

  private async post(
    contentType: string,
    body: string | Uint8Array<ArrayBuffer>,
  ): Promise<unknown> {
    // Exactly these two headers, in this order; the key as it is now ("" before it arrives).
    const headers: [string, string][] = [
      ['Content-Type', contentType],
      ['apikey', `${kAPIKey}`],
    ];
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let answer: Uint8Array | null = null;
    try {
      const response = await httpFetch(this.url, {
        method: 'POST',
        headers,
        body,
        // The key and the body (a recording, a text, a message) are for the service alone: a
        // redirect fails the request, as any other failure.
        redirect: 'error',
        signal: abort.signal,
      });
      // A runtime that followed the redirect anyway (React Native): its answer is not the service's.
      if (isRedirect(response, this.url)) discard(response);
      else if (response.status === 200) answer = new Uint8Array(await response.arrayBuffer());
      else discard(response);
    } catch (error) {
      if (!abort.signal.aborted && (await isSocketLevel(error))) {
        throw new NetworkException(OFFLINE_MESSAGE);
      }
      // Any other failure (TLS, protocol, time-out, …) means no answer.
    } finally {
      clearTimeout(timer);
    }
    if (answer === null) throw new NetworkException(REQUEST_FAILED_MESSAGE);
    return JSON.parse(decodeUtf8(answer));
  }
}
