/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setAPIKey } from '@/config/constants';
import { setHttpFetch, type Fetch } from '@/platform/network/http';
import { isNetworkConnected } from '@/platform/network/networkState';

import {
  NetworkException,
  NetworkHelper,
  OFFLINE_MESSAGE,
  RedirectRefused,
  REQUEST_FAILED_MESSAGE,
} from '@/features/speech/networking';
import { pcm16ToWav } from '@/lib/wav';
import {
  CONTACT_CONFIRMATION,
  DEFAULT_API_KEY,
  INVALID_KEY,
  startStandin,
  type Fault,
  type RecordedRequest,
  type Standin,
} from '../../../standin/server';
import { realFetch } from '@test/realFetch';

/**
 * The fetch that beforeAll installs. Tests that put in another one restore this one in a finally
 * block, because beforeEach does not reset the fetch.
 */
const undiciFetch = realFetch();

// Jest lifts this call above the imports, so the isNetworkConnected imported at the top is already
// the mock. It gives undefined until beforeEach sets its answer to true.
jest.mock('@/platform/network/networkState', () => ({ isNetworkConnected: jest.fn() }));
const networkConnected = isNetworkConnected as jest.MockedFunction<typeof isNetworkConnected>;

/**
 * Long enough for an answer delayed by 50 ms to arrive in time, and far shorter than the 10000 ms
 * delay that stands for a late one.
 */
const SHORT_TIMEOUT_MS = 300;
// Headers that the HTTP client adds of its own; everything else was set by the app.
const CLIENT_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
]);

/**
 * The servers start once in beforeAll and are shared by all tests. They have no value while the
 * describe bodies run, so the tables below may read an origin only inside functions.
 */
let standin: Standin;
let tls: { origin: string; close(): Promise<void> };
let plain: { origin: string; close(): Promise<void>; last: () => http.IncomingMessage | undefined };
let closedOrigin: string;
let log: jest.SpyInstance;
/**
 * Rejections that nobody handled, gathered over the whole run. One left behind by an abandoned
 * request may come after its own test has ended, so the list is checked in afterAll.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

function listen(server: http.Server | https.Server): Promise<number> {
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // callback reads it then.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function closer(server: http.Server | https.Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      // close() stops new connections but calls back only when the open ones have ended, so they
      // are cut right after it. Without that, a connection kept alive or still waiting for its
      // answer could hold up afterAll.
      server.close(() => resolve());
      server.closeAllConnections();
    });
}

/** A loopback HTTPS server whose self-signed certificate nobody trusts. */
async function startUntrustedTls(): Promise<typeof tls> {
  const dir = mkdtempSync(join(tmpdir(), 'untrusted-tls-'));
  try {
    // Throws when openssl is absent or fails, which fails beforeAll. The -nodes option leaves the
    // key without a passphrase, so the server can read it as it is.
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes']
        .concat(['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')])
        .concat(['-days', '1', '-subj', '/CN=127.0.0.1']),
      { stdio: 'ignore' },
    );
    // Key and certificate are read into memory here, so the finally block can delete their folder
    // while the server goes on using them.
    const server = https.createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_req, res) => res.end('{}'),
    );
    const port = await listen(server);
    return { origin: `https://127.0.0.1:${port}`, close: closer(server) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Each Cyrillic letter takes two bytes in UTF-8, so a decoder that used a one-byte charset would
 * give a different text and fail the comparison.
 */
const CYRILLIC = { text: 'Сайн байна уу? Өдөр бүр ү' };

/** Content answers with and without a charset (the stand-in serves no such GET). */
async function startContentServer(): Promise<typeof plain> {
  let last: http.IncomingMessage | undefined;
  const server = http.createServer((req, res) => {
    // Kept before the path is looked at, so a request answered 404 counts too. Nothing clears it
    // between tests: a test that expects no request compares it with the value from before.
    last = req;
    const utf8 = Buffer.from(JSON.stringify(CYRILLIC), 'utf8');
    // In the Latin-1 body the é is the single byte E9, which is not valid UTF-8 before a quotation
    // mark, so only a decoder that follows the named charset gives "café". The unknown charset
    // comes with UTF-8 bytes, as that case expects UTF-8 to be used.
    const types: Record<string, [string, Buffer]> = {
      '/charset': ['application/json; charset=UTF-8', utf8],
      '/no-charset': ['application/json', utf8],
      '/latin1': ['application/json; charset=ISO-8859-1', Buffer.from('{"text":"café"}', 'latin1')],
      '/unknown-charset': ['application/json; charset=x-unheard-of', utf8],
    };
    const [type, body] = types[req.url ?? ''] ?? ['text/plain', Buffer.from('no')];
    res.writeHead(req.url && req.url in types ? 200 : 404, { 'Content-Type': type });
    res.end(body);
  });
  const port = await listen(server);
  return { origin: `http://127.0.0.1:${port}`, close: closer(server), last: () => last };
}

async function freePortOrigin(): Promise<string> {
  const server = http.createServer();
  const port = await listen(server);
  // The port is taken and released again, which gives an address where a connection is refused.
  await closer(server)();
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  setHttpFetch(undiciFetch as unknown as Fetch);
  process.on('unhandledRejection', onUnhandled);
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  tls = await startUntrustedTls();
  plain = await startContentServer();
  closedOrigin = await freePortOrigin();
});

afterAll(async () => {
  await Promise.all([standin.close(), tls.close(), plain.close()]);
  setHttpFetch(null);
  process.off('unhandledRejection', onUnhandled);
  // Stands last because a failing expectation throws: placed earlier, it would leave the servers
  // open and the fetch replaced.
  expect(unhandled).toEqual([]);
});

beforeEach(() => {
  // Some tests set an empty key or one of their own, so each test starts again from the key that
  // the successful cases expect in the apikey header.
  setAPIKey(DEFAULT_API_KEY);
  standin.clearFaults();
  standin.clearRequests();
  networkConnected.mockResolvedValue(true);
  // A new spy for each test, so that calls checked in one test cannot come from another; it also
  // keeps the output quiet.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function wav(): Uint8Array {
  // The peak of 9000 lies well inside the 16-bit limit of 32767, so no sample wraps round. The
  // samples are the same on every call, so a sent body can be compared with a fresh wav().
  const samples = Int16Array.from({ length: 8000 }, (_, i) => Math.round(9000 * Math.sin(i / 5)));
  return pcm16ToWav(samples, 16000);
}

/** `wav()` as a view in the middle of a larger buffer. */
function wavView(): Uint8Array {
  const bytes = wav();
  // The view starts at byte 32 and has 32 filler bytes of 0xee on each side. Code that sent the
  // whole underlying buffer would send 64 bytes too many, and the comparison with wav() would
  // fail.
  const larger = new Uint8Array(bytes.length + 64).fill(0xee);
  larger.set(bytes, 32);
  return larger.subarray(32, 32 + bytes.length);
}

function lastRequest(): RecordedRequest {
  return standin.requests[standin.requests.length - 1];
}

/** The headers the app set, in the order sent. */
function appHeaders(request: RecordedRequest): [string, string][] {
  // Removes by name what the client adds, so a header the app newly sets shows up in the exact
  // lists below. The names in the set are lower case, and the comparison is exact.
  return request.headers.filter(([name]) => !CLIENT_HEADERS.has(name));
}

/** A value, one of the two messages, or another error by its name. */
type Outcome = { value: unknown } | { message: string } | { error: string };

async function outcomeOf(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run() };
  } catch (error) {
    // Turning a failure into a value lets one toEqual cover every case. Other errors are reduced
    // to their name, since the wording of a parser's or decoder's message depends on the runtime.
    if (error instanceof NetworkException) return { message: error.message };
    return { error: (error as Error).name };
  }
}

const contact = { email: 'bat@example.mn', name: 'Бат', message: 'Сайн байна уу? 👋' };
const post = (path: string, timeoutMs?: number) =>
  new NetworkHelper({ url: `${standin.origin}${path}`, data: contact, timeoutMs }).postData();
const fault = (f: Fault) => () => standin.setFault(f);

describe('NetworkHelper over loopback HTTP', () => {
  it.each<{
    name: string;
    before?: () => void;
    run: () => Promise<unknown>;
    expected: Outcome;
    sent?: (request: RecordedRequest) => void;
  }>([
    {
      name: 'postData 200: the answer, from UTF-8 JSON sent with exactly two headers',
      run: () => post('/contact'),
      expected: { value: { msg: CONTACT_CONFIRMATION } },
      sent: (request) => {
        // An array comparison, so a third header or another order fails as well as a wrong value.
        expect(appHeaders(request)).toEqual([
          ['content-type', 'application/json; charset=utf-8'],
          ['apikey', DEFAULT_API_KEY],
        ]);
        expect(request.body.toString('utf8')).toBe(JSON.stringify(contact));
        // The text comparison above gives a readable difference; this one compares the bytes
        // themselves, which decoding could blur by replacing invalid ones.
        expect(request.body).toEqual(Buffer.from(JSON.stringify(contact), 'utf8'));
      },
    },
    {
      name: 'postFile 200: exactly the bytes of a view, as audio/wav without a charset',
      run: () =>
        new NetworkHelper({ url: `${standin.origin}/transcribe`, data: wavView() }).postFile(),
      expected: { value: expect.objectContaining({ success: true }) },
      sent: (request) => {
        expect(appHeaders(request)).toEqual([
          ['content-type', 'audio/wav'],
          ['apikey', DEFAULT_API_KEY],
        ]);
        expect(new Uint8Array(request.body)).toEqual(wav());
      },
    },
    {
      name: 'before the key arrives: an empty apikey header, and the service’s refusal',
      before: () => setAPIKey(''),
      run: () => post('/contact'),
      expected: { value: { error: INVALID_KEY } },
      // The second header, after content-type: it must be sent even when the key is empty.
      sent: (request) => expect(appHeaders(request)[1]).toEqual(['apikey', '']),
    },
    ...[201, 204, 500].map((status) => ({
      name: `status ${status}: the generic message`,
      before: fault({ path: '/contact', status }),
      run: () => post('/contact'),
      expected: { message: REQUEST_FAILED_MESSAGE },
    })),
    {
      name: 'a closed port: the offline message',
      // The mock says the device is connected, so the offline message has to come from the refused
      // connection itself.
      run: () => new NetworkHelper({ url: `${closedOrigin}/contact`, data: contact }).postData(),
      expected: { message: OFFLINE_MESSAGE },
    },
    {
      name: 'an untrusted TLS certificate: the generic message',
      run: () => new NetworkHelper({ url: `${tls.origin}/contact`, data: contact }).postData(),
      expected: { message: REQUEST_FAILED_MESSAGE },
    },
    {
      name: 'an answer later than the time-out: the generic message',
      before: fault({ path: '/contact', delayMs: 10000 }),
      run: () => post('/contact', SHORT_TIMEOUT_MS),
      expected: { message: REQUEST_FAILED_MESSAGE },
    },
    {
      name: '200 with a body that is not JSON: the parser’s error',
      before: fault({ path: '/contact', body: 'non-json' }),
      // The parser's error leaves the helper unwrapped here; ContactModel.send is where it becomes
      // the generic message.
      run: () => post('/contact'),
      expected: { error: 'SyntaxError' },
    },
    {
      name: '200 with a body that is not UTF-8: the decoder’s error',
      before: fault({ path: '/contact', body: 'non-utf8' }),
      run: () => post('/contact'),
      expected: { error: 'TypeError' },
    },
    {
      name: 'getData 404: null, and the status in the log',
      run: async () => {
        const answer = await new NetworkHelper({ url: `${standin.origin}/nothing` }).getData();
        // Checked inside the run, while the spy is in place. If it fails, outcomeOf gives an error
        // outcome, which does not equal the expected null.
        expect(log).toHaveBeenCalledWith(404);
        return answer;
      },
      expected: { value: null },
    },
    ...['/charset', '/no-charset', '/unknown-charset'].map((path) => ({
      name: `getData of Cyrillic JSON (${path}): decoded as UTF-8`,
      run: () => new NetworkHelper({ url: `${plain.origin}${path}` }).getData(),
      expected: { value: CYRILLIC },
    })),
    {
      name: 'getData with a named charset: decoded by it',
      run: () => new NetworkHelper({ url: `${plain.origin}/latin1` }).getData(),
      expected: { value: { text: 'café' } },
    },
  ])('$name', async ({ before, run, expected, sent }) => {
    before?.();
    await expect(outcomeOf(run)).resolves.toEqual(expected);
    if (sent) sent(lastRequest());
  });

  it('getData sends the caller’s headers and no others of the app', async () => {
    const headers = { 'firebase-token': 'token-1', 'topic-id': 'topic-2' };
    await new NetworkHelper({ url: `${plain.origin}/charset`, headers }).getData();
    const sent = plain.last()?.rawHeaders ?? [];
    // rawHeaders is a flat list of name, value, name, value, so the even positions 0, 2, 4 hold
    // the names.
    const names = sent.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names.filter((name) => !CLIENT_HEADERS.has(name))).toEqual([
      'firebase-token',
      'topic-id',
    ]);
  });

  it('getData follows no redirect: the caller’s headers reach no other host', async () => {
    standin.notificationContent.putContent('moved', {
      topicId: 'topic-2',
      content: 'x',
      redirectTo: `${plain.origin}/charset`,
    });
    const before = plain.last();
    const headers = { 'firebase-token': 'token-1', 'topic-id': 'topic-2' };
    const helper = new NetworkHelper({ url: `${standin.origin}/api/content/moved`, headers });
    await expect(helper.getData()).rejects.toThrow(RedirectRefused);
    expect(standin.requests.map((request) => request.path)).toEqual(['/api/content/moved']);
    // Compared by identity: any request that reached the other server would have put a new object
    // there.
    expect(plain.last()).toBe(before);
  });

  it('getData keeps the status of an answer it gives null for', async () => {
    const helper = new NetworkHelper({ url: `${plain.origin}/missing` });
    await expect(helper.getData()).resolves.toBeNull();
    expect(helper.status).toBe(404);
  });

  // On 301, 302 and 303 a client that follows turns a post into a GET, while 307 and 308 repeat it
  // with its body, so both kinds are covered.
  describe.each([301, 302, 303, 307, 308])('a post answered %i with a redirect', (status) => {
    const posts: [string, () => Promise<unknown>][] = [
      ['/contact', () => post('/contact')],
      [
        '/transcribe',
        () => new NetworkHelper({ url: `${standin.origin}/transcribe`, data: wav() }).postFile(),
      ],
    ];

    it.each(posts)(
      '%s fails as any request does, and nothing reaches the other host',
      async (path, run) => {
        const before = plain.last();
        standin.setFault({ path, status, location: `${plain.origin}/charset` });
        await expect(outcomeOf(run)).resolves.toEqual({ message: REQUEST_FAILED_MESSAGE });
        expect(plain.last()).toBe(before);
      },
    );

    it.each(posts)(
      '%s refuses the answer of a runtime that follows the redirect anyway',
      async (path, run) => {
        // React Native's fetch ignores `redirect`: the other host answers, and the app refuses it.
        setHttpFetch(((input, init) =>
          undiciFetch(input, { ...init, redirect: 'follow' })) as Fetch);
        try {
          standin.setFault({ path, status, location: `${plain.origin}/charset` });
          // The redirect's target answers 200 with valid JSON, so without the refusal the outcome
          // would be that value. The other host does get a request here, which is why its last one
          // is not compared.
          await expect(outcomeOf(run)).resolves.toEqual({ message: REQUEST_FAILED_MESSAGE });
        } finally {
          setHttpFetch(undiciFetch as unknown as Fetch);
        }
      },
    );
  });

  it('never writes the API key to the log, not even on failure', async () => {
    setAPIKey('secret-key-123');
    standin.setFault({ path: '/contact', status: 500 });
    await outcomeOf(() => post('/contact'));
    await outcomeOf(() => new NetworkHelper({ url: `${standin.origin}/nothing` }).getData());
    // The calls are checked as one JSON text, so the key is found in whichever argument it stands.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-key-123');
  });

  it('gives its exception the text form "Exception: " + message', () => {
    expect(String(new NetworkException(OFFLINE_MESSAGE))).toBe(`Exception: ${OFFLINE_MESSAGE}`);
  });
});

describe('an answer that names the address it came from (React Native)', () => {
  // React Native's fetch follows a redirect and says so only by the answer's final address, in the
  // spelling of the platform's client.
  const answerFrom = (url: string): Fetch =>
    (() =>
      Promise.resolve({
        status: 200,
        type: 'basic',
        redirected: false,
        url,
        headers: new Headers({ 'content-type': 'application/json' }),
        arrayBuffer: () => Promise.resolve(new TextEncoder().encode('{"msg":"ok"}').buffer),
      } as unknown as Response)) as Fetch;

  it.each([
    ['the address asked', 'https://speech.example:9995/contact', true],
    ['the same in other letters', 'HTTPS://Speech.Example:9995/contact', true],
    ['the same with the default port', 'https://speech.example:443/contact', true],
    ['another host', 'https://collector.example:9995/contact', false],
    ['another path', 'https://speech.example:9995/elsewhere', false],
    ['another port', 'https://speech.example:9996/contact', false],
  ])('%s: the answer is %s', async (_case, answeredFor, accepted) => {
    // Only the default-port row contains ":443". It asks without a port, so the two addresses
    // differ as text but name the same place; the other rows ask on port 9995.
    const asked = answeredFor.includes(':443')
      ? 'https://speech.example/contact'
      : 'https://speech.example:9995/contact';
    setHttpFetch(answerFrom(answeredFor));
    try {
      const outcome = await outcomeOf(() => new NetworkHelper({ url: asked, data: {} }).postData());
      expect(outcome).toEqual(
        accepted ? { value: { msg: 'ok' } } : { message: REQUEST_FAILED_MESSAGE },
      );
    } finally {
      setHttpFetch(undiciFetch as unknown as Fetch);
    }
  });
});

describe('a transport failure without an error code (React Native, browsers)', () => {
  it.each([
    [false, OFFLINE_MESSAGE],
    [true, REQUEST_FAILED_MESSAGE],
  ])('with the device connected: %p gives %p', async (connected, message) => {
    networkConnected.mockResolvedValue(connected);
    // The error carries no code that tells a lost network from another fault, so the device's
    // state must decide: not connected gives the offline message, connected the generic one.
    setHttpFetch(() => Promise.reject(new TypeError('Network request failed')));
    try {
      await expect(post('/contact')).rejects.toThrow(new NetworkException(message));
    } finally {
      setHttpFetch(undiciFetch as unknown as Fetch);
    }
  });
});

describe('every answer the fault switch can give', () => {
  // What each operation makes of a faulty answer: a value, null, a message, or a decoder's error.
  const cases: {
    /**
     * The path is left out because each of the three operations adds its own before it runs.
     */
    fault: Omit<Fault, 'path'>;
    post: Outcome;
    get: Outcome;
  }[] = [
    {
      fault: { status: 200 },
      post: { value: expect.anything() },
      get: { value: expect.anything() },
    },
    ...[201, 204, 304, 400, 401, 404, 500, 503].map((status) => ({
      fault: { status },
      post: { message: REQUEST_FAILED_MESSAGE },
      get: { value: null },
    })),
    { fault: { body: 'non-json' }, post: { error: 'SyntaxError' }, get: { error: 'SyntaxError' } },
    { fault: { body: 'non-utf8' }, post: { error: 'TypeError' }, get: { error: 'TypeError' } },
    {
      fault: { body: 'non-json', status: 500 },
      post: { message: REQUEST_FAILED_MESSAGE },
      get: { value: null },
    },
    {
      fault: { drop: true },
      post: { message: REQUEST_FAILED_MESSAGE },
      get: { error: 'TypeError' },
    },
    { fault: { delayMs: 50 }, post: { value: expect.anything() }, get: { value: null } },
    {
      fault: { delayMs: 10000 },
      post: { message: REQUEST_FAILED_MESSAGE },
      get: { error: 'AbortError' },
    },
  ];

  it.each(cases)('$fault', async ({ fault: f, post: postOutcome, get }) => {
    const operations: [string, () => Promise<unknown>, Outcome][] = [
      ['/contact', () => post('/contact', SHORT_TIMEOUT_MS), postOutcome],
      [
        '/transcribe',
        () =>
          new NetworkHelper({
            url: `${standin.origin}/transcribe`,
            data: wav(),
            timeoutMs: SHORT_TIMEOUT_MS,
          }).postFile(),
        postOutcome,
      ],
      [
        '/contact',
        () =>
          new NetworkHelper({
            url: `${standin.origin}/contact`,
            timeoutMs: SHORT_TIMEOUT_MS,
          }).getData(),
        get,
      ],
    ];
    for (const [path, run, expected] of operations) {
      standin.setFault({ ...f, path });
      await expect(outcomeOf(run)).resolves.toEqual(expected);
    }
  });
});
