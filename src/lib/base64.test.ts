import { assert, nat, property, uint8Array } from 'fast-check';

import * as ownCode from './base64';

const bytesArb = uint8Array({ minLength: 0, maxLength: 3000 });

/**
 * A stand-in for the platform's Uint8Array.fromBase64 (in its "loose" form) and toBase64, which
 * Node 20 lacks: like the real ones it skips spaces and fails with a SyntaxError.
 */
function withPlatformCodec(): typeof ownCode {
  const fromBase64 = (text: string) => {
    // Dropping spaces here lets 'YWJ jZGV' pass as seven valid characters, so its rejection below
    // has to come from the module's own space test.
    const plain = text.replace(/[\t\n\f\r ]/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(plain) || plain.length % 4 === 1) {
      throw new SyntaxError('not base64');
    }
    return new Uint8Array(Buffer.from(plain, 'base64'));
  };
  function toBase64(this: Uint8Array) {
    return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
  }
  const codec = Uint8Array as unknown as { fromBase64?: unknown };
  const proto = Uint8Array.prototype as unknown as { toBase64?: unknown };
  // Installed before the require, since the module captures both functions while loading; that is
  // also why the copy keeps working after they are deleted.
  codec.fromBase64 = fromBase64;
  proto.toBase64 = toBase64;
  try {
    let loaded: typeof ownCode | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./base64') as typeof ownCode;
    });
    return loaded!;
  } finally {
    delete codec.fromBase64;
    delete proto.toBase64;
  }
}

// Each copy has its own Base64FormatError class, so the error must come from the same copy as the
// decoder, or toThrow would not match it.
describe.each([
  ['with its own code', ownCode],
  ["with the platform's codec", withPlatformCodec()],
])('base64 %s', (_how, { Base64FormatError, decodeBase64, encodeBase64 }) => {
  it('encodes exactly as Buffer does, and decodes back to the same bytes', () => {
    assert(
      property(bytesArb, (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
      }),
    );
  });

  it('encodes only the bytes of a view, not its whole buffer', () => {
    assert(
      property(bytesArb, nat(), nat(), (bytes, a, b) => {
        // Folds two arbitrary numbers into a valid range, avoiding a remainder by zero for empty
        // input. With 10 bytes, a = 13 and b = 9, start is 3 and end is 3 + 9 % 8 = 4.
        const start = bytes.length === 0 ? 0 : a % bytes.length;
        const end = start + (bytes.length === 0 ? 0 : b % (bytes.length - start + 1));
        const view = bytes.subarray(start, end);
        expect(encodeBase64(view)).toBe(Buffer.from(bytes.slice(start, end)).toString('base64'));
      }),
    );
  });

  it('decodes a recording-sized text and hands out a fresh array each time', () => {
    const bytes = Uint8Array.from({ length: 320044 }, (_, i) => (i * 7919) % 251);
    const text = Buffer.from(bytes).toString('base64');
    const first = decodeBase64(text);
    const second = decodeBase64(text);
    expect(first).toEqual(bytes);
    // The module's own decoder works in a scratch buffer kept between calls; handing out a view of
    // it would let the second call overwrite the first result.
    expect(first.buffer).not.toBe(second.buffer);
    expect(first.byteLength).toBe(first.buffer.byteLength);
  });

  // On a little-endian engine the module's own decoder takes groups four at a time and the
  // remainder singly, so bad characters are placed for both loops: 'YW!j' is a single group, while
  // the long texts hit group 5 of 46 and group 400 of 404.
  it.each([
    ['a length that is not a multiple of four', 'YWJjZA'],
    ['padding in the middle', 'YQ==YWJj'],
    ['a lone padding group', '===='],
    ['three padding characters', 'Y==='],
    ['padding before a character', 'YW=j'],
    ['a character outside the alphabet', 'YW!j'],
    ['the URL-safe alphabet', 'ab-_'],
    ['a line break', 'YWJj\nZGVm'],
    ['a space', 'YWJj ZGVm'],
    ['a space where the length still fits', 'YWJ jZGV'],
    ['a character outside ASCII', 'YWJjЖGVm'],
    ['a bad character late in a long text', `${'QUJD'.repeat(400)}QU!D${'QUJD'.repeat(3)}`],
    ['a bad character in the fast part', `${'QUJD'.repeat(5)}Q\u0000JD${'QUJD'.repeat(40)}`],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });

  it('turns the empty text into no bytes and no bytes into the empty text', () => {
    expect(decodeBase64('')).toEqual(new Uint8Array(0));
    expect(encodeBase64(new Uint8Array(0))).toBe('');
  });

  it('works without TextEncoder and TextDecoder, as on engines that lack them', () => {
    const saved = { TextEncoder: globalThis.TextEncoder, TextDecoder: globalThis.TextDecoder };
    const globals = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
    delete globals.TextEncoder;
    delete globals.TextDecoder;
    try {
      // The module remembers its encoder and decoder after first use, so only a fresh copy notices
      // that the globals are gone.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const plain = require('./base64') as typeof import('./base64');
        // 20000 bytes give 26668 characters, so the fallback that builds strings in chunks of 8192
        // has to join four of them.
        const bytes = Uint8Array.from({ length: 20000 }, (_, i) => (i * 31) % 256);
        const text = plain.encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(plain.decodeBase64(text)).toEqual(bytes);
        expect(() => plain.decodeBase64('YWJjЖGVm')).toThrow(plain.Base64FormatError);
      });
    } finally {
      Object.assign(globalThis, saved);
    }
  });
});
