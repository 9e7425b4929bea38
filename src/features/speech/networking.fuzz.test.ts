/*
 * Checks how NetworkHelper decodes 200 answers by feeding it generated bodies and content types
 * through a replaced fetch. Each property stores a canned reply in the shared `answer` variable,
 * then runs getData or postData, which receives that reply. Results are compared with the JSON the
 * body was built from, or with utf8Json, a second reading of the same bytes that uses no
 * TextDecoder. Because `answer` is shared, it must be set before the request starts and left alone
 * until the read has finished.
 */
import * as fc from 'fast-check';

import { setHttpFetch } from '@/platform/network/http';
import { answeringFetch, type CannedAnswer } from '@test/answeringFetch';
import { hostileText, jsonTextOf, outsideJson } from '@test/outsideData';

import { NetworkException, NetworkHelper } from '@/features/speech/networking';

/**
 * The installed fetch takes this through a closure, so assigning a new value changes the next
 * reply without installing fetch again.
 */
let answer: CannedAnswer = { body: 'null' };
beforeAll(() => setHttpFetch(answeringFetch(() => answer)));
afterAll(() => setHttpFetch(null));

const get = () => new NetworkHelper({ url: 'http://127.0.0.1:9/api/content/1' }).getData();
const post = () => new NetworkHelper({ url: 'http://127.0.0.1:9/synth', data: {} }).postData();

/**
 * Turns a rejection into a plain value so one property can compare successes and failures. The
 * wrapper keys matter: a body of `null` gives { value: null }, which stays distinct from a
 * failure.
 */
async function outcome(
  run: () => Promise<unknown>,
): Promise<{ value: unknown } | { error: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

/**
 * The UTF-8 encoding of U+FEFF. TextDecoder drops it at the start of the input by default, whereas
 * JSON.parse would reject it.
 */
const BOM = [0xef, 0xbb, 0xbf];
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/** Content types that name UTF-8, or no charset at all (UTF-8 too). */
const utf8ContentType = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'text/plain; Charset=UTF8',
  'application/json; boundary=x; charset=utf-8 ',
);

/** Any content type: known charsets, unknown ones, broken parameters. */
const anyContentType = fc.oneof(
  utf8ContentType,
  fc
    .constantFrom(
      'iso-8859-1',
      'latin1',
      'us-ascii',
      'windows-1251',
      'koi8-r',
      'utf-16le',
      'utf-16be',
      'shift_jis',
      'replacement',
      'x-user-defined',
      'no-such-charset',
      '',
      '"',
      '=',
    )
    .map((charset) => `application/json; charset=${charset}`),
  hostileText.map((text) => text.slice(0, 200)),
);

/**
 * Bytes of a body: any bytes, and JSON text made wrong in the ways a transport gets it wrong (cut
 * in the middle, a byte changed, stray, overlong or surrogate sequences, a byte-order mark).
 */
const bodyBytes: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc
    .tuple(
      jsonTextOf(outsideJson),
      fc.nat(),
      fc.nat({ max: 255 }),
      fc.constantFrom('cut', 'set', 'insert'),
    )
    .map(([text, at, byte, how]) => {
      const bytes = [...utf8(text)];
      // Folds an arbitrary number into an index of the text. For the four bytes of `null`, at = 6
      // gives i = 2, so a cut leaves `nu`. The change may also leave valid JSON, so tests must
      // work out the expected result from the bytes.
      const i = bytes.length === 0 ? 0 : at % bytes.length;
      if (how === 'cut') bytes.length = i;
      else if (how === 'set' && bytes.length > 0) bytes[i] = byte;
      else bytes.splice(i, 0, byte);
      return new Uint8Array(bytes);
    }),
  fc
    .tuple(
      jsonTextOf(outsideJson),
      fc.constantFrom(
        [0xc0, 0x80],
        [0xed, 0xa0, 0x80],
        [0xf8, 0x88, 0x80, 0x80, 0x80],
        [0xff],
        BOM,
      ),
    )
    .map(([text, bad]) => {
      const bytes = utf8(text);
      // Of these prefixes only the byte-order mark leaves the body readable; the others are
      // malformed UTF-8.
      return new Uint8Array([...bad, ...bytes]);
    }),
);

/** What a strict UTF-8 JSON reading of the bytes gives, found without a TextDecoder. */
function utf8Json(bytes: Uint8Array): { value: unknown } | 'not UTF-8' | 'not JSON' {
  const buffer = Buffer.from(bytes);
  const text = buffer.toString('utf8');
  // Buffer replaces malformed sequences with U+FFFD instead of throwing, so encoding the text
  // again gives different bytes exactly when something was replaced. A genuine U+FFFD in the body
  // survives the round trip.
  if (!Buffer.from(text, 'utf8').equals(buffer)) return 'not UTF-8';
  try {
    // Buffer keeps the byte-order mark, so one is removed here to match TextDecoder. A second one
    // stays and makes the parse fail in both readings.
    return { value: JSON.parse(text.replace(/^\ufeff/, '')) };
  } catch {
    return 'not JSON';
  }
}

describe('reading a 200 answer of any bytes', () => {
  it('gives the value of any JSON sent as UTF-8, with or without a byte-order mark', async () => {
    await fc.assert(
      fc.asyncProperty(
        jsonTextOf(outsideJson),
        utf8ContentType,
        fc.boolean(),
        async (text, contentType, bom) => {
          const body = new Uint8Array([...(bom ? BOM : []), ...utf8(text)]);
          answer = { body, contentType };
          const expected = JSON.parse(text) as unknown;
          expect(await get()).toEqual(expected);
          expect(await post()).toEqual(expected);
        },
      ),
    );
  });

  /** Whether this runtime's TextDecoder knows the charset; the helper reads UTF-8 where not. */
  const runtimeKnows = (charset: string) => {
    try {
      // The constructor throws a RangeError for a label it does not support.
      return new TextDecoder(charset).encoding !== '';
    } catch {
      return false;
    }
  };

  it.each([
    ['iso-8859-1', 'latin1'],
    ['utf-16le', 'utf16le'],
  ] as const)(
    'reads JSON sent in the charset %s that the answer names (as UTF-8 where the runtime has no decoder for it)',
    async (charset, encoding) => {
      // Latin-1 has one byte per character, so text with a character above U+00FF would be damaged
      // by Buffer.from and could not be compared.
      const texts = jsonTextOf(outsideJson).filter(
        (text) => encoding !== 'latin1' || /^[\u0000-\u00ff]*$/.test(text),
      );
      // The helper decodes ISO-8859-1 with its own code, so that case does not depend on the
      // runtime's decoders.
      const decodedHere = charset === 'iso-8859-1' || runtimeKnows(charset);
      await fc.assert(
        fc.asyncProperty(texts, async (text) => {
          const body = new Uint8Array(Buffer.from(text, encoding));
          answer = { body, contentType: `application/json; charset=${charset}` };
          const read = await outcome(get);
          if (decodedHere) expect(read).toEqual({ value: JSON.parse(text) });
          else if (typeof utf8Json(body) === 'object') expect(read).toEqual(utf8Json(body));
          else expect('error' in read && read.error).toBeInstanceOf(Error);
        }),
      );
    },
  );

  it('gives a JSON value or fails with an error, whatever the bytes and the content type', async () => {
    await fc.assert(
      fc.asyncProperty(bodyBytes, anyContentType, async (body, contentType) => {
        answer = { body, contentType };
        const read = await outcome(get);
        // JSON.stringify gives undefined, not a string, for undefined or a function, so this
        // accepts JSON values only.
        if ('error' in read) expect(read.error).toBeInstanceOf(Error);
        else expect(JSON.stringify(read.value)).toEqual(expect.any(String));
      }),
      { numRuns: 300 },
    );
  });

  // The content types here name no charset: getData would follow a named one, while postData reads
  // UTF-8 whatever the header says, and the two could no longer share one expected result.
  it('reads UTF-8 strictly: malformed bytes and broken JSON are errors passed on, never a Mongolian message', async () => {
    await fc.assert(
      fc.asyncProperty(
        bodyBytes,
        fc.constantFrom(null, 'application/json'),
        async (body, contentType) => {
          answer = { body, contentType };
          const expected = utf8Json(body);
          for (const read of [await outcome(get), await outcome(post)]) {
            if (typeof expected === 'object') {
              expect(read).toEqual(expected);
            } else {
              // Decoding comes before parsing, so a body that is neither UTF-8 nor JSON counts as
              // a decoder failure, a TypeError.
              expect('error' in read && read.error).toBeInstanceOf(
                expected === 'not UTF-8' ? TypeError : SyntaxError,
              );
              expect('error' in read && read.error).not.toBeInstanceOf(NetworkException);
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
