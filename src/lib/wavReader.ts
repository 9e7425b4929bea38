// Reads the samples of a WAV file: PCM of 8, 16, 24 or 32 bits, or 32- or 64-bit floating point,
// in the plain or the extensible format. Compressed WAV (ADPCM, A-law, MP3 in a WAV, ...) is refused.

/** Audio as samples: interleaved, in [-1, 1]. */
export interface DecodedAudio {
  sampleRate: number;
  channels: number;
  /** Interleaved samples of at most the stretch asked for. */
  samples: Float32Array;
  /** The length of the whole audio, in seconds. */
  seconds: number;
}

/** Why a file could not be read: not a WAV file, a WAV file of another coding, or a broken one. */
export type WavProblem = 'notWav' | 'notPcm' | 'broken';

export class WavReadError extends Error {
  constructor(
    readonly problem: WavProblem,
    message: string,
  ) {
    super(message);
    this.name = 'WavReadError';
  }
}

const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;

interface Format {
  coding: typeof PCM | typeof FLOAT;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
}

function ascii(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(
    bytes[offset],
    bytes[offset + 1],
    bytes[offset + 2],
    bytes[offset + 3],
  );
}

function readFormat(view: DataView, offset: number, size: number): Format {
  if (size < 16) throw new WavReadError('broken', 'the format chunk is too short');
  let coding = view.getUint16(offset, true);
  const channels = view.getUint16(offset + 2, true);
  const sampleRate = view.getUint32(offset + 4, true);
  const bitsPerSample = view.getUint16(offset + 14, true);
  if (coding === EXTENSIBLE) {
    // The coding is the first two bytes of the sub-format's GUID.
    if (size < 26) throw new WavReadError('broken', 'the extensible format chunk is too short');
    coding = view.getUint16(offset + 24, true);
  }
  if (coding !== PCM && coding !== FLOAT) {
    throw new WavReadError('notPcm', `the WAV file is coded as format ${coding}, not PCM`);
  }
  const sizes = coding === PCM ? [8, 16, 24, 32] : [32, 64];
  if (!sizes.includes(bitsPerSample)) {
    throw new WavReadError('notPcm', `${bitsPerSample}-bit samples are not read`);
  }
  if (channels === 0 || sampleRate === 0) {
    throw new WavReadError('broken', 'the WAV file has no channels or no sample rate');
  }
  return { coding, channels, sampleRate, bitsPerSample };
}

function sampleReader(view: DataView, format: Format): (offset: number) => number {
  if (format.coding === FLOAT) {
    return format.bitsPerSample === 32
      ? (at) => view.getFloat32(at, true)
      : (at) => view.getFloat64(at, true);
  }
  switch (format.bitsPerSample) {
    case 8:
      return (at) => (view.getUint8(at) - 128) / 128; // 8-bit WAV is unsigned
    case 16:
      return (at) => view.getInt16(at, true) / 32768;
    case 24:
      return (at) =>
        ((view.getInt8(at + 2) << 16) | (view.getUint8(at + 1) << 8) | view.getUint8(at)) / 8388608;
    default:
      return (at) => view.getInt32(at, true) / 2147483648;
  }
}

/**
 * The samples of a WAV file, at most its first `maxSeconds`. A data chunk that claims more bytes
 * than the file holds (as a recorder that streams its file writes it) is read to the file's end.
 * Throws a `WavReadError`.
 */
export function readPcmWav(bytes: Uint8Array, maxSeconds = Infinity): DecodedAudio {
  if (bytes.length < 12 || ascii(bytes, 0) !== 'RIFF' || ascii(bytes, 8) !== 'WAVE') {
    throw new WavReadError('notWav', 'not a WAV file');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Format | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (body + size > bytes.length)
        throw new WavReadError('broken', 'the file ends in its format');
      format = readFormat(view, body, size);
    } else if (id === 'data') {
      if (!format) throw new WavReadError('broken', 'the samples come before their format');
      const end = Math.min(bytes.length, body + size);
      const sampleBytes = format.bitsPerSample / 8;
      const frameBytes = sampleBytes * format.channels;
      const allFrames = Math.floor((end - body) / frameBytes);
      const frames = Math.min(allFrames, Math.round(maxSeconds * format.sampleRate));
      const samples = new Float32Array(frames * format.channels);
      const read = sampleReader(view, format);
      for (let i = 0; i < samples.length; i += 1) samples[i] = read(body + i * sampleBytes);
      return {
        sampleRate: format.sampleRate,
        channels: format.channels,
        samples,
        seconds: allFrames / format.sampleRate,
      };
    }
    offset = body + size + (size % 2);
  }
  throw new WavReadError('broken', format ? 'the WAV file has no samples' : 'no format chunk');
}
