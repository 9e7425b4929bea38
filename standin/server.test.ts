/** @jest-environment node */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import { startStandin, type Standin } from './server';
import type { TokenChange } from './tokens';
import {
  openEvents,
  rawExchange,
  sineWav,
  wavSeconds,
  withChunkBeforeData,
  type EventReader,
} from './testHelpers';

const KEY = 'test-key';
const contactBody = { email: 'a@b.mn', name: 'Бат', message: 'Сайн уу' };
/**
 * The log reports expect this sound to read as 2.00 s, 16000 Hz, 1 channel, peak 0.50, so those
 * are the helper's defaults for the rate, channels and amplitude. Many tests share the buffer, so
 * none may write into it; patched() below works on a copy.
 */
const wav2s = sineWav({ seconds: 2 });
const wavBase64 = wav2s.toString('base64');

/**
 * Sends the key as given: the default stands in only for undefined, so an empty string really goes
 * out as an empty apikey header. The key tests depend on that.
 */
function postJson(origin: string, path: string, body: unknown, apikey: string = KEY) {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey },
    body: JSON.stringify(body),
  });
}

/**
 * Posts the raw WAV bytes as the body, where the translate endpoints take the same sound as base64
 * inside JSON.
 */
function postWav(origin: string, bytes: Buffer, apikey: string = KEY) {
  return fetch(`${origin}/transcribe`, {
    method: 'POST',
    headers: { 'Content-Type': 'audio/wav', apikey },
    body: bytes,
  });
}

/**
 * Insists on status 200 for refusals too: the speech and contact endpoints report a bad key or a
 * malformed body as 200 with an "error" member. Callers must therefore look at the members of the
 * returned object to tell success from failure.
 */
async function answer(response: { status: number; json(): Promise<unknown> }) {
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function ping(origin: string): Promise<number> {
  return (await fetch(`${origin}/ping`)).status;
}

describe('token collection', () => {
  let standin: Standin;
  let events: EventReader | undefined;

  beforeEach(async () => {
    standin = await startStandin({ port: 0, apiKey: 'k0', log: () => {} });
  });
  afterEach(async () => {
    // The reader is forgotten after closing, so a following test that opens no stream does not
    // close the old one again.
    events?.close();
    events = undefined;
    await standin.close();
  });

  // An undefined body sends no bytes at all but keeps the JSON content type, which is how the
  // table of bad requests below produces an empty PUT.
  const admin = (method: string, path: string, body?: unknown) =>
    fetch(`${standin.origin}/collections/token${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  /** Whether the service takes this key: the contact endpoint answers "msg" only then. */
  const accepts = async (key: string) =>
    'msg' in (await answer(await postJson(standin.origin, '/contact', contactBody, key)));

  // "demo" is written by startStandin itself, before the PUT of "second", so it comes first. Both
  // arrive in a single update because the stream opens after both writes.
  it('sends a new subscriber one update with every document as "added", oldest change first', async () => {
    await admin('PUT', '/docs/second', { key: 'k2', note: 'x' });
    events = await openEvents(standin.origin);
    expect(await events.next()).toEqual([
      { type: 'added', id: 'demo', data: { key: 'k0' } },
      { type: 'added', id: 'second', data: { key: 'k2', note: 'x' } },
    ]);
  });

  it('delivers a batch as one update with its changes in order, removals with their last data', async () => {
    events = await openEvents(standin.origin);
    // Takes the first update, which lists the documents already there, so that the next one read
    // is the batch.
    await events.next();
    // Sets "a" and removes it again within one batch. The changes are not folded together: the
    // subscriber sees both the addition and the removal.
    const batch = await admin('POST', '/batch', {
      ops: [
        { op: 'set', id: 'a', data: { key: 'ka' } },
        { op: 'set', id: 'demo', data: { key: 'k1' } },
        { op: 'remove', id: 'a' },
      ],
    });
    expect(batch.status).toBe(200);
    const expected: TokenChange[] = [
      { type: 'added', id: 'a', data: { key: 'ka' } },
      { type: 'modified', id: 'demo', data: { key: 'k1' } },
      { type: 'removed', id: 'a', data: { key: 'ka' } },
    ];
    // The removal of "a" carries { key: 'ka' }, the data it held when it was removed, although the
    // operation itself named only the id.
    expect(await events.next()).toEqual(expected);

    // The next update holds only the next write, so the batch did not spill over.
    await admin('PUT', '/docs/b', { key: 12 });
    // A document with a non-string key is still delivered to subscribers; such a key only plays no
    // part in choosing the key that requests must carry.
    expect(await events.next()).toEqual([{ type: 'added', id: 'b', data: { key: 12 } }]);
    const removal = await admin('DELETE', '/docs/demo');
    expect(removal.status).toBe(200);
    // The data is k1, not the initial k0, because the batch above rewrote "demo".
    expect(await events.next()).toEqual([{ type: 'removed', id: 'demo', data: { key: 'k1' } }]);
  });

  // The first operation is valid by itself and only the second fails, so a collection that applied
  // operations one by one would leave "a" behind.
  it('refuses a batch with a bad operation and applies none of it', async () => {
    events = await openEvents(standin.origin);
    await events.next();
    const refused = await admin('POST', '/batch', {
      ops: [
        { op: 'set', id: 'a', data: { key: 'ka' } },
        { op: 'remove', id: 'missing' },
      ],
    });
    expect(refused.status).toBe(404);
    // If "a" had been stored, it would be the latest document with a string key and 'ka' would be
    // accepted.
    expect(await accepts('ka')).toBe(false);
    await admin('PUT', '/docs/c', { key: 'kc' });
    // An update sent for the refused batch would be read here, ahead of the one for "c".
    expect(await events.next()).toEqual([{ type: 'added', id: 'c', data: { key: 'kc' } }]);
  });

  // The rows are a JSON value that is not an object, an empty body, an id with a cut-off percent
  // escape that cannot be decoded, a document that does not exist, and an unknown operation. Only
  // the missing document is a 404.
  it.each([
    ['PUT', '/docs/demo', [1, 2], 400],
    ['PUT', '/docs/demo', undefined, 400],
    ['PUT', '/docs/%E0%A4%A', { key: 'x' }, 400],
    ['DELETE', '/docs/missing', undefined, 404],
    ['POST', '/batch', { ops: [{ op: 'rename', id: 'demo' }] }, 400],
  ])(
    'answers %s %s with a bad request with an error status',
    async (method, path, body, status) => {
      const response = await admin(method, path, body);
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  // The steps build on each other, so their order matters. Documents "y" (number) and "z" (no key)
  // are newer than "x" yet passed over, leaving kx. Rewriting "demo" makes it the latest, and
  // removing it falls back to kx. An empty key does count as a string key, so it hides kx and
  // nothing is accepted until "e" goes. At the end only "y" and "z" remain, and no key works.
  it('checks the key of the most recently changed document that holds a string key', async () => {
    // The columns are a label, the change to make, the key accepted afterwards (undefined when
    // none is) and keys that must be refused.
    const steps: [string, () => unknown, string | undefined, string[]][] = [
      ['start', () => undefined, 'k0', ['kx']],
      ['new document', () => standin.setToken('x', { key: 'kx' }), 'kx', ['k0']],
      ['non-string key', () => standin.setToken('y', { key: 12 }), 'kx', ['12']],
      ['no key field', () => standin.setToken('z', { other: 'kz' }), 'kx', ['kz']],
      ['older one rewritten', () => standin.setToken('demo', { key: 'k0b' }), 'k0b', ['k0', 'kx']],
      ['latest removed', () => standin.removeToken('demo'), 'kx', ['k0b']],
      ['empty key', () => standin.setToken('e', { key: '' }), undefined, ['', 'kx']],
      ['empty key removed', () => standin.removeToken('e'), 'kx', ['']],
      ['last key removed', () => standin.removeToken('x'), undefined, ['kx', '']],
    ];
    for (const [, change, key, refused] of steps) {
      // The changes go straight to the collection through the handle and take effect at once, so
      // the requests that follow already meet the new key.
      change();
      if (key !== undefined) expect(await accepts(key)).toBe(true);
      for (const wrong of refused) expect(await accepts(wrong)).toBe(false);
    }
  });
});

describe('speech service', () => {
  let standin: Standin;
  // The log callback holds on to this very array, so tests empty it with length = 0 instead of
  // replacing it.
  const logLines: string[] = [];

  beforeAll(async () => {
    standin = await startStandin({ port: 0, apiKey: KEY, log: (line) => logLines.push(line) });
  });
  afterAll(() => standin.close());
  afterEach(() => standin.clearFaults());

  const validRequests: [
    string,
    () => Promise<{ status: number; json(): Promise<unknown> }>,
    string,
  ][] = [
    ['/transcribe', () => postWav(standin.origin, wav2s, KEY), 'success'],
    [
      '/translateEn',
      () => postJson(standin.origin, '/translateEn', { duration: 10, recording: wavBase64 }),
      'success',
    ],
    ['/synth', () => postJson(standin.origin, '/synth', { text: 'сайн' }), 'audio'],
    ['/contact', () => postJson(standin.origin, '/contact', contactBody), 'msg'],
  ];

  it.each(validRequests)('answers %s with the right key', async (_path, send, member) => {
    expect(await answer(await send())).toHaveProperty(member);
  });

  // Crosses the four endpoints with two bad keys, giving eight cases.
  it.each(
    validRequests.flatMap(([path, , member]) =>
      [
        ['a wrong key', 'nope'],
        ['an empty key', ''],
      ].map(([label, key]) => [path, label, key, member]),
    ),
  )('answers %s with %s as an invalid key', async (path, _label, key, member) => {
    // Everything but the key is valid, so the refusal can come only from the key. The shared JSON
    // body carries the members of both /synth and /translateEn.
    const response =
      path === '/transcribe'
        ? await postWav(standin.origin, wav2s, key)
        : await postJson(
            standin.origin,
            path,
            path === '/contact' ? contactBody : { text: 'x', duration: 10, recording: wavBase64 },
            key,
          );
    const body = await answer(response);
    expect(body).toEqual({ error: 'Invalid API key' });
    expect(body).not.toHaveProperty(member);
  });

  it('refuses a request without an apikey header', async () => {
    const response = await fetch(`${standin.origin}/synth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"text":"a"}',
    });
    expect(await answer(response)).toEqual({ error: 'Invalid API key' });
  });

  // The patterns are anchored at both ends, so the whole report is checked. In the last row
  // "INFOodd" is 7 bytes; RIFF pads chunks to an even length, so a reader that steps over just the
  // declared size would look for the samples one byte too early.
  it.each([
    [
      '2 s of 16 kHz mono sound',
      wav2s,
      /^Heard 2\.00 s of audio at 16000 Hz, 1 channel, peak 0\.50$/,
    ],
    [
      '1.5 s of 16 kHz silence',
      sineWav({ seconds: 1.5, amplitude: 0 }),
      /^Heard 1\.50 s of audio at 16000 Hz, 1 channel, peak 0\.00$/,
    ],
    [
      'stereo 44.1 kHz',
      sineWav({ seconds: 0.25, sampleRate: 44100, channels: 2, amplitude: 0.9 }),
      /^Heard 0\.25 s of audio at 44100 Hz, 2 channels, peak 0\.90$/,
    ],
    [
      'an odd-sized chunk before the samples',
      withChunkBeforeData(wav2s, 'LIST', Buffer.from('INFOodd')),
      /^Heard 2\.00 s of audio at 16000 Hz, 1 channel, peak 0\.50$/,
    ],
  ])('transcribes a WAV file of %s into a report of what it heard', async (_label, wav, text) => {
    const body = await answer(await postWav(standin.origin, wav));
    expect(body.success).toBe(true);
    expect(body.text).toMatch(text);
  });

  // Writes into a copy of the good WAV file, starting at the given byte offset. subarray shares
  // memory with the copy, so the change shows in the whole buffer returned, while wav2s stays
  // intact for the other tests.
  const patched = (offset: number, write: (b: Buffer) => void) => {
    const copy = Buffer.from(wav2s);
    write(copy.subarray(offset));
    return copy;
  };

  // Each row spoils one property of a file and expects the reason to name it. In the plain 44-byte
  // WAV header, offset 20 holds the sample format, 22 the channel count, 28 the byte rate and 34
  // the bits per sample. Cutting at 36 ends the file just before the "data" chunk; cutting at 1000
  // keeps that chunk's declared size but not its samples.
  it.each([
    ['not RIFF', Buffer.from('hello, this is not a wav file at all'), /RIFF/],
    ['a header only', wav2s.subarray(0, 10), /shorter/],
    ['a data size past the end', wav2s.subarray(0, 1000), /"data" chunk declares \d+ bytes/],
    ['no data chunk', wav2s.subarray(0, 36), /no "data" chunk/],
    ['float samples', patched(20, (b) => b.writeUInt16LE(3, 0)), /format 3 is not PCM/],
    ['8-bit samples', patched(34, (b) => b.writeUInt16LE(8, 0)), /8 bits per sample/],
    ['a wrong byte rate', patched(28, (b) => b.writeUInt32LE(1234, 0)), /byte rate/],
    ['zero channels', patched(22, (b) => b.writeUInt16LE(0, 0)), /0 channels/],
  ])('answers a WAV file with %s with an error', async (_label, wav, reason) => {
    const body = await answer(await postWav(standin.origin, wav));
    expect(body).not.toHaveProperty('success');
    expect(body.error).toMatch(reason);
  });

  it.each([
    ['/translateEn', /^[\x20-\x7e]+$/],
    ['/translateMn', /^[А-Яа-яЁёӨөҮү ,.!?]+$/],
  ])('answers %s with the heard report, the translation and its speech', async (path, language) => {
    // The request claims a duration of 10 while the recording lasts 2 s; the report still says
    // 2.00 s, so it is taken from the WAV file and not from that member.
    const body = await answer(
      await postJson(standin.origin, path, { duration: 10, recording: wavBase64 }),
    );
    expect(body.success).toBe(true);
    // The text has exactly two parts around one "|". An empty rest shows that neither part
    // contains the separator, which a client splitting on it needs.
    const [heard, translated, ...rest] = String(body.text).split('|');
    expect(heard).toMatch(/^Heard 2\.00 s of audio at 16000 Hz, 1 channel, peak 0\.50$/);
    expect(translated).toMatch(language);
    expect(rest).toEqual([]);
    expect(wavSeconds(Buffer.from(String(body.wav), 'base64'))).toBeGreaterThan(0.3);
  });

  // Only the order and an upper bound are checked, not exact lengths. The empty text must give
  // playable sound too, shorter than that of a single letter, and 149 letters must stay within 20
  // s.
  it('speaks longer texts for longer', async () => {
    const texts = ['', 'a', 'Сайн байна уу', 'ө'.repeat(149)];
    const seconds: number[] = [];
    for (const text of texts) {
      const body = await answer(await postJson(standin.origin, '/synth', { text }));
      expect(body).not.toHaveProperty('error');
      seconds.push(wavSeconds(Buffer.from(String(body.audio), 'base64')));
    }
    for (let i = 1; i < seconds.length; i += 1) expect(seconds[i]).toBeGreaterThan(seconds[i - 1]);
    expect(seconds[seconds.length - 1]).toBeLessThanOrEqual(20);
  });

  it('speaks a text holding a NUL character, which espeak-ng cannot be given, as tones', async () => {
    // Drops the lines of earlier tests, so that the check below sees this request alone.
    logLines.length = 0;
    const body = await answer(await postJson(standin.origin, '/synth', { text: 'a\u0000b' }));
    expect(wavSeconds(Buffer.from(String(body.audio), 'base64'))).toBeCloseTo(0.48, 3);
    // A single line shows that the switch to tones is not logged as an error.
    expect(logLines).toEqual(['POST /synth 200']);
  });

  // One byte over 20 × 1024 × 1024 = 20,971,520. readBody drops the chunks once the limit is
  // passed but reads on to the end, so the client still gets an answer instead of a broken
  // connection.
  const big = Buffer.alloc(20 * 1024 * 1024 + 1, 0x20);
  // Each row gives the path, content type, body and the expected reason. The byte 0xff never
  // occurs in UTF-8, and its row must be refused for the encoding before the JSON is looked at.
  // "!!!!" needs an explicit check, since Node's base64 decoder skips characters it does not know.
  // "aGVsbG8=" is proper base64 for "hello", which is no WAV file.
  it.each([
    ['/synth', 'application/json', '{"text":', /not valid JSON/],
    ['/synth', 'application/json', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), /UTF-8/],
    ['/synth', 'text/plain', '{"text":"a"}', /Content-Type/],
    ['/synth', 'application/json', '', /empty/],
    ['/synth', 'application/json', '["text"]', /JSON object/],
    ['/synth', 'application/json', '{"text":5}', /"text"/],
    ['/synth', 'application/json', big, /20 MB/],
    ['/contact', 'application/json', '{"email":"a","name":"b"}', /"message"/],
    ['/contact', 'application/json', 'null', /JSON object/],
    ['/translateMn', 'application/json', '{"duration":10}', /"recording"/],
    ['/translateMn', 'application/json', '{"recording":"!!!!"}', /base64/],
    ['/translateEn', 'application/json', '{"recording":"aGVsbG8="}', /WAV/],
    ['/translateEn', 'audio/wav', JSON.stringify({ recording: wavBase64 }), /Content-Type/],
    ['/transcribe', 'application/json', wav2s, /audio\/wav/],
    ['/transcribe', 'audio/wav', '', /empty/],
    ['/transcribe', 'audio/wav', big, /20 MB/],
  ])(
    'answers %s (%s) with a malformed body with a service error',
    async (path, type, body, reason) => {
      // Calls fetch directly because postJson would set its own content type and encode the body
      // again.
      const response = await fetch(`${standin.origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': type, apikey: KEY },
        body,
      });
      const json = await answer(response);
      expect(json.error).toMatch(reason);
      for (const member of ['success', 'audio', 'msg']) expect(json).not.toHaveProperty(member);
      expect(await ping(standin.origin)).toBe(204);
    },
  );

  // These go over a raw socket, as fetch cannot send a broken request. The first two reach the
  // route table: no route gives 404, a route without a GET handler gives 405. The last two fail in
  // Node's HTTP parser, so no handler runs and the server's clientError listener writes the 400
  // itself.
  it.each([
    [
      'an unknown path',
      'GET /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      /^HTTP\/1\.1 404/,
    ],
    [
      'a wrong method',
      'GET /synth HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      /^HTTP\/1\.1 405/,
    ],
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', /^HTTP\/1\.1 400/],
    ['a broken header', 'GET /ping HTTP/1.1\r\nHost x\r\n\r\n', /^HTTP\/1\.1 400/],
  ])('answers %s with an error status and keeps serving', async (_label, request, status) => {
    expect(await rawExchange(standin.origin, request)).toMatch(status);
    expect(await ping(standin.origin)).toBe(204);
  });

  it('records the headers in the order received and the body bytes exactly', async () => {
    standin.clearRequests();
    // The length has to be counted in bytes: 9 for the opening, 8 for four Cyrillic letters and 2
    // for the ending make 19, though the text has only 15 characters.
    const body = Buffer.concat([
      Buffer.from('{"text":"'),
      Buffer.from('Сайн', 'utf8'),
      Buffer.from('"}'),
    ]);
    const response = await rawExchange(
      standin.origin,
      Buffer.concat([
        Buffer.from(
          `POST /synth?x=1 HTTP/1.1\r\nHost: here\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `APIKEY: ${KEY}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        ),
        body,
      ]),
    );
    expect(response).toMatch(/^HTTP\/1\.1 200/);
    expect(standin.requests).toHaveLength(1);
    const [received] = standin.requests;
    expect(received).toMatchObject({ method: 'POST', path: '/synth', url: '/synth?x=1' });
    // Names are lower-cased (APIKEY becomes apikey) while values and order stay as sent. The query
    // appears in url but not in path.
    expect(received.headers).toEqual([
      ['host', 'here'],
      ['content-type', 'application/json; charset=utf-8'],
      ['apikey', KEY],
      ['content-length', String(body.length)],
      ['connection', 'close'],
    ]);
    expect(received.body.equals(body)).toBe(true);
  });

  it('logs one line per request without key values or bodies', async () => {
    logLines.length = 0;
    await postJson(standin.origin, '/contact', { ...contactBody, message: 'secret-body-text' });
    // The line is already there when the client has its answer, because the server logs in the
    // same turn in which it writes the response.
    expect(logLines).toEqual(['POST /contact 200']);
    expect(logLines.join('\n')).not.toContain(KEY);
  });
});

describe('fault switch', () => {
  let standin: Standin;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, apiKey: KEY, log: () => {} });
  });
  afterAll(() => standin.close());
  afterEach(() => standin.clearFaults());

  // Goes through the HTTP switch, not the handle, and requires 200, so a refused fault fails here
  // and not later as a puzzling normal answer.
  const setFault = async (fault: Record<string, unknown>) => {
    const response = await postJson(standin.origin, '/__faults', fault);
    expect(response.status).toBe(200);
  };
  const transcribe = () => postWav(standin.origin, wav2s);

  // The rows show the defaults: a fault with only a path answers 500 with JSON, while a replaced
  // body keeps status 200 unless one is given. A 204 has no body, whatever the fault holds.
  it.each([
    [{ status: 500 }, 500, /^\{"error":"injected fault"/],
    [{ status: 201 }, 201, /^\{/],
    [{ status: 404 }, 404, /^\{/],
    [{ status: 204 }, 204, /^$/],
    [{}, 500, /^\{/],
    [{ body: 'non-json' }, 200, /^<html>oops<\/html>$/],
    [{ body: 'non-json', status: 500 }, 500, /^<html>oops<\/html>$/],
  ])('answers the next request with the fault %j once', async (fault, status, text) => {
    await setFault({ path: '/transcribe', ...fault });
    const faulty = await transcribe();
    expect(faulty.status).toBe(status);
    expect(await faulty.text()).toMatch(text);
    // With no count given, the fault is used up by one request and the second is served normally.
    expect((await answer(await transcribe())).success).toBe(true);
  });

  it('answers with JSON-typed bytes that are not UTF-8', async () => {
    await setFault({ path: '/synth', body: 'non-utf8' });
    const response = await postJson(standin.origin, '/synth', { text: 'a' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Reads raw bytes because text() would replace the invalid ones with U+FFFD and hide them.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(
      bytes.equals(Buffer.from([...Buffer.from('{"text":"'), 0xff, 0xfe, ...Buffer.from('"}')])),
    ).toBe(true);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  // Every value sits in its own row array, so that null and the empty array reach the test as one
  // argument. null must count as a JSON answer that was given, not as an absent one. The last
  // value has the expected members with the wrong types.
  it.each([[null], [[]], ['a string'], [{}], [{ success: 'yes', text: 42 }]])(
    'answers the next request with the JSON %j once',
    async (value) => {
      await setFault({ path: '/transcribe', json: value });
      const faulty = await transcribe();
      expect(faulty.status).toBe(200);
      expect(faulty.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await faulty.json()).toEqual(value);
      expect((await answer(await transcribe())).success).toBe(true);
    },
  );

  it('answers a JSON fault with its own status', async () => {
    await setFault({ path: '/contact', json: { msg: 'late' }, status: 503 });
    const faulty = await postJson(standin.origin, '/contact', contactBody);
    expect(faulty.status).toBe(503);
    expect(await faulty.json()).toEqual({ msg: 'late' });
  });

  // The status and headers arrive, so fetch resolves; only reading the body fails, because the
  // declared length is greater than the bytes sent before the socket is destroyed.
  it('drops the connection in the middle of the body', async () => {
    await setFault({ path: '/synth', drop: 'mid-body' });
    const faulty = await postJson(standin.origin, '/synth', { text: 'a' });
    expect(faulty.status).toBe(200);
    expect(Number(faulty.headers.get('content-length'))).toBeGreaterThan(0);
    await expect(faulty.arrayBuffer()).rejects.toThrow();
    expect(
      typeof (await answer(await postJson(standin.origin, '/synth', { text: 'a' }))).audio,
    ).toBe('string');
  });

  // Here the socket is destroyed before any header is written, so fetch itself rejects, unlike the
  // drop in the middle of the body.
  it('drops the connection without an answer', async () => {
    await setFault({ path: '/transcribe', drop: true });
    await expect(transcribe()).rejects.toThrow();
    expect((await answer(await transcribe())).success).toBe(true);
  });

  // The pings are awaited one after another, so a count of 2 gives 503, 503 and then 204. With -1
  // the fault stays until the DELETE removes it.
  it('serves "count" requests, or every request until cleared with -1', async () => {
    await setFault({ path: '/ping', status: 503, count: 2 });
    expect([
      await ping(standin.origin),
      await ping(standin.origin),
      await ping(standin.origin),
    ]).toEqual([503, 503, 204]);
    await setFault({ path: '/ping', status: 503, count: -1 });
    const forever = [
      await ping(standin.origin),
      await ping(standin.origin),
      await ping(standin.origin),
    ];
    expect(forever).toEqual([503, 503, 503]);
    expect((await fetch(`${standin.origin}/__faults`, { method: 'DELETE' })).status).toBe(200);
    expect(await ping(standin.origin)).toBe(204);
  });

  it('answers after the delay, later than a request sent after it', async () => {
    await setFault({ path: '/synth', status: 503, delayMs: 200 });
    const order: string[] = [];
    // Sent first but not awaited, so the ping overtakes it during the 200 ms. The delay holds back
    // only the request that met the fault, not the server.
    const late = postJson(standin.origin, '/synth', { text: 'a' }).then((r) => {
      order.push('late');
      return r.status;
    });
    await ping(standin.origin).then(() => order.push('ping'));
    expect(await late).toBe(503);
    expect(order).toEqual(['ping', 'late']);
  });

  // After the wait such a fault hands the request on to its normal handler instead of answering
  // it.
  it('answers normally after a delay-only fault', async () => {
    await setFault({ path: '/transcribe', delayMs: 50 });
    expect((await answer(await transcribe())).success).toBe(true);
  });

  // Faults are met before the route's handler runs, so a stream can be refused like any other
  // request. The second attempt finds the fault used up and gets the usual first update.
  it('faults the event stream too', async () => {
    await setFault({ path: '/collections/token/events', status: 500 });
    await expect(openEvents(standin.origin)).rejects.toThrow('500');
    const events = await openEvents(standin.origin);
    expect(await events.next()).toEqual([{ type: 'added', id: 'demo', data: { key: KEY } }]);
    events.close();
  });

  // The rows cover a path without its leading slash, values out of range, unknown words, and
  // answers that exclude each other, such as a drop with a status. "json: null" next to a body is
  // a conflict too, since null is an answer in its own right.
  it.each([
    [{ path: 'transcribe' }],
    [{ path: '/x', count: 0 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', body: 'garbage' }],
    [{ path: '/x', drop: true, status: 500 }],
    [{ path: '/x', drop: 'mid-body', json: {} }],
    [{ path: '/x', drop: 'later' }],
    [{ path: '/x', json: null, body: 'non-json' }],
    [{ path: '/x', delayMs: -1 }],
  ])('refuses the fault %j', async (fault) => {
    // Uses postJson because setFault above demands a 200.
    const response = await postJson(standin.origin, '/__faults', fault);
    expect(response.status).toBe(400);
    expect(await ping(standin.origin)).toBe(204);
  });
});

describe('CORS', () => {
  let standin: Standin;

  beforeAll(async () => {
    standin = await startStandin({ port: 0, apiKey: KEY, log: () => {} });
  });
  afterAll(() => standin.close());

  // Names are in lower case because fetch reports them so. toMatchObject lets a response carry
  // further headers, such as its date.
  const corsHeaders = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'content-type, apikey, firebase-token, topic-id',
    'cross-origin-resource-policy': 'cross-origin',
  };

  // A browser sends OPTIONS by itself before the real request. If that used up a one-time fault,
  // the app would never meet it, so the server answers OPTIONS before it looks for a fault.
  it('answers a preflight with 204 and the CORS headers, leaving a fault for the real request', async () => {
    standin.setFault({ path: '/transcribe', status: 500 });
    const preflight = await fetch(`${standin.origin}/transcribe`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, apikey',
      },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject(corsHeaders);
    // Getting 500 proves that the fault outlived the preflight. It also uses the fault up, which
    // matters because this group does not clear faults between tests.
    expect((await postWav(standin.origin, wav2s)).status).toBe(500);
  });

  // The headers are set before a request is read or routed, so refusals, 404s and faults carry
  // them too; without them a browser would hide the answer from the page. The fault row sets its
  // fault and returns the fetch in one comma expression.
  it.each([
    ['a service answer', () => postWav(standin.origin, wav2s)],
    ['a service error', () => postWav(standin.origin, wav2s, 'wrong')],
    ['a missing path', () => fetch(`${standin.origin}/missing`)],
    [
      'a fault',
      () => (
        standin.setFault({ path: '/ping', body: 'non-json' }),
        fetch(`${standin.origin}/ping`)
      ),
    ],
  ])('puts the CORS headers on %s', async (_label, send) => {
    const response = await send();
    expect(Object.fromEntries(response.headers)).toMatchObject(corsHeaders);
    // Reads the body to its end, since an unread one would keep its connection occupied.
    await response.arrayBuffer();
  });
});
