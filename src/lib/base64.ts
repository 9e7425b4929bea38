// Base64 (RFC 4648 standard alphabet, "=" padding, no line breaks) between byte arrays and text.
//
// Where the engine has them (Chromium, Firefox and Safari of 2025 on), the platform's own
// Uint8Array.fromBase64 and Uint8Array.prototype.toBase64 do the work. Elsewhere (Hermes on the
// phones, Node 20 in the tests) the code below does: recordings and answers are a few hundred
// kilobytes, so both directions work on typed arrays: the encoder writes two output characters per
// table lookup into a byte buffer and turns it into a string in one call; the decoder copies the
// text into a byte buffer in one call and decodes four characters per 32-bit word, in place.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="

/** Text that is not base64 of the form above. */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Character code → 6-bit value, or -1. */
const VALUE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i += 1) VALUE[ALPHABET.charCodeAt(i)] = i;

/** 12-bit value → its two characters, as one little-endian 16-bit unit. */
const PAIR = new Uint16Array(4096);
for (let i = 0; i < 4096; i += 1) {
  PAIR[i] = ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8);
}

// Two characters (a little-endian 16-bit unit) → their 12 bits, already placed where they land in
// the three output bytes of a little-endian 32-bit word: HIGH for the first pair of a group of four
// characters, LOW for the second. Pairs with a character outside the alphabet map to -1.
const HIGH = new Int32Array(65536).fill(-1);
const LOW = new Int32Array(65536).fill(-1);
function byteOrder(v: number): number {
  return ((v >>> 16) & 255) | (v & 0xff00) | ((v & 255) << 16);
}
for (let a = 0; a < 64; a += 1) {
  for (let b = 0; b < 64; b += 1) {
    const key = ALPHABET.charCodeAt(a) | (ALPHABET.charCodeAt(b) << 8);
    HIGH[key] = byteOrder((a << 18) | (b << 12));
    LOW[key] = byteOrder((a << 6) | b);
  }
}

// Scratch buffers are kept between calls up to this size (a ten-second recording needs about
// 430 KB); larger inputs get a buffer of their own.
const MAX_KEPT_SCRATCH_BYTES = 2 * 1024 * 1024;
let scratch = new ArrayBuffer(0);

function scratchOf(bytes: number): ArrayBuffer {
  if (scratch.byteLength >= bytes) return scratch;
  const buffer = new ArrayBuffer((bytes + 4095) & ~4095);
  if (buffer.byteLength <= MAX_KEPT_SCRATCH_BYTES) scratch = buffer;
  return buffer;
}

let asciiDecoder: TextDecoder | null | undefined;
let encoder: TextEncoder | null | undefined;

/** The string of ASCII bytes. */
function asciiToString(bytes: Uint8Array): string {
  if (asciiDecoder === undefined) {
    asciiDecoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;
  }
  if (asciiDecoder) return asciiDecoder.decode(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192))));
  }
  return parts.join('');
}

/** The platform's own codec, where the engine has one. */
interface NativeCodec {
  decode(text: string): Uint8Array;
  encode(bytes: Uint8Array): string;
}

type FromBase64 = (
  text: string,
  options: { alphabet: 'base64'; lastChunkHandling: 'loose' | 'strict' },
) => Uint8Array;

function nativeCodec(): NativeCodec | null {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  const toBase64 = (Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string })
    .toBase64;
  if (typeof fromBase64 !== 'function' || typeof toBase64 !== 'function') return null;
  return {
    decode: (text) =>
      fromBase64.call(Uint8Array, text, { alphabet: 'base64', lastChunkHandling: 'loose' }),
    encode: (bytes) => toBase64.call(bytes),
  };
}

/** Read once, when the module loads: an engine does not gain or lose them later. */
const NATIVE = nativeCodec();

/** Space characters, which the platform's decoder skips and this format does not allow. */
const SPACE = /[\t\n\f\r ]/;

/** The base64 text of all bytes of `bytes` (exactly the view, not its whole buffer). */
export function encodeBase64(bytes: Uint8Array): string {
  if (NATIVE) return NATIVE.encode(bytes);
  return encodeBase64Here(bytes);
}

/** The encoder of engines without the platform's own. */
function encodeBase64Here(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n === 0) return '';
  const outLength = Math.ceil(n / 3) * 4;
  const out = new Uint8Array(scratchOf(outLength), 0, outLength);
  const full = n - (n % 3);
  if (LITTLE_ENDIAN) {
    const units = new Uint16Array(out.buffer, 0, outLength >>> 1);
    let j = 0;
    for (let i = 0; i < full; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      units[j] = PAIR[v >>> 12];
      units[j + 1] = PAIR[v & 4095];
      j += 2;
    }
  } else {
    let j = 0;
    for (let i = 0; i < full; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[j] = ALPHABET.charCodeAt(v >>> 18);
      out[j + 1] = ALPHABET.charCodeAt((v >>> 12) & 63);
      out[j + 2] = ALPHABET.charCodeAt((v >>> 6) & 63);
      out[j + 3] = ALPHABET.charCodeAt(v & 63);
      j += 4;
    }
  }
  const rest = n - full;
  if (rest > 0) {
    const v = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    const at = outLength - 4;
    out[at] = ALPHABET.charCodeAt(v >>> 18);
    out[at + 1] = ALPHABET.charCodeAt((v >>> 12) & 63);
    out[at + 2] = rest === 2 ? ALPHABET.charCodeAt((v >>> 6) & 63) : PAD;
    out[at + 3] = PAD;
  }
  return asciiToString(out);
}

function invalid(): never {
  throw new Base64FormatError('Invalid base64 text');
}

/** Copies `text` into `target` as ASCII bytes; fails on any other character. */
function copyAscii(text: string, target: Uint8Array): void {
  const n = text.length;
  if (encoder === undefined) {
    encoder =
      typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
        ? new TextEncoder()
        : null;
  }
  if (encoder) {
    // A character outside ASCII takes more than one byte, so the text does not fit.
    const { read, written } = encoder.encodeInto(text, target);
    if (read !== n || written !== n) invalid();
    return;
  }
  for (let i = 0; i < n; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 127) invalid();
    target[i] = code;
  }
}

/** Decodes `count` groups of four characters starting at group `from`, in place; returns false on a bad character. */
function decodeGroupsScalar(bytes: Uint8Array, from: number, count: number): boolean {
  let bad = 0;
  for (let g = from, end = from + count; g < end; g += 1) {
    const i = g * 4;
    const a = VALUE[bytes[i]];
    const b = VALUE[bytes[i + 1]];
    const c = VALUE[bytes[i + 2]];
    const d = VALUE[bytes[i + 3]];
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    const o = g * 3;
    bytes[o] = v >>> 16;
    bytes[o + 1] = v >>> 8;
    bytes[o + 2] = v;
  }
  return bad >= 0;
}

/**
 * Decodes groups of four characters, sixteen characters per step, in place: a step reads four
 * 32-bit words and writes three, always behind what it reads. Returns the groups done, or -1 on a
 * bad character.
 */
function decodeGroupsFast(buffer: ArrayBuffer, groups: number): number {
  const words = new Int32Array(buffer, 0, groups);
  const end = groups & ~3;
  let bad = 0;
  let o = 0;
  for (let q = 0; q < end; q += 4) {
    const w0 = words[q];
    const w1 = words[q + 1];
    const w2 = words[q + 2];
    const w3 = words[q + 3];
    const r0 = HIGH[w0 & 0xffff] | LOW[w0 >>> 16];
    const r1 = HIGH[w1 & 0xffff] | LOW[w1 >>> 16];
    const r2 = HIGH[w2 & 0xffff] | LOW[w2 >>> 16];
    const r3 = HIGH[w3 & 0xffff] | LOW[w3 >>> 16];
    bad |= r0 | r1 | r2 | r3;
    words[o] = r0 | (r1 << 24);
    words[o + 1] = (r1 >>> 8) | (r2 << 16);
    words[o + 2] = (r2 >>> 16) | (r3 << 8);
    o += 3;
  }
  return bad < 0 ? -1 : end;
}

/** The bytes of base64 `text`; fails with `Base64FormatError` when it is not valid base64. */
export function decodeBase64(text: string): Uint8Array {
  if (!NATIVE) return decodeBase64Here(text);
  // The same texts as below are valid: whole groups of four, no spaces; bits past the last byte of
  // a padded group are not looked at ("loose").
  if (text.length % 4 !== 0 || SPACE.test(text)) invalid();
  try {
    return NATIVE.decode(text);
  } catch {
    invalid();
  }
}

/** The decoder of engines without the platform's own. */
function decodeBase64Here(text: string): Uint8Array {
  const n = text.length;
  if (n === 0) return new Uint8Array(0);
  if (n % 4 !== 0) invalid();
  const buffer = scratchOf(n);
  const bytes = new Uint8Array(buffer, 0, n);
  copyAscii(text, bytes);

  const padding = bytes[n - 1] === PAD ? (bytes[n - 2] === PAD ? 2 : 1) : 0;
  const groups = n / 4;
  // The padded last group is decoded on its own; "=" anywhere else is a bad character.
  const plainGroups = padding > 0 ? groups - 1 : groups;
  const done = LITTLE_ENDIAN ? decodeGroupsFast(buffer, plainGroups) : 0;
  if (done < 0) invalid();
  if (!decodeGroupsScalar(bytes, done, plainGroups - done)) invalid();

  let length = plainGroups * 3;
  if (padding > 0) {
    const i = plainGroups * 4;
    const a = VALUE[bytes[i]];
    const b = VALUE[bytes[i + 1]];
    const c = padding === 1 ? VALUE[bytes[i + 2]] : 0;
    if ((a | b | c) < 0) invalid();
    const v = (a << 18) | (b << 12) | (c << 6);
    bytes[length] = v >>> 16;
    length += 1;
    if (padding === 1) {
      bytes[length] = v >>> 8;
      length += 1;
    }
  }
  return bytes.slice(0, length);
}
