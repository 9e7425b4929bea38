// WAV reading and writing for the stand-in: 16-bit PCM only, which is what the app records and what
// the speech service answers with.

export interface PcmAudio {
  /**
   * Frames per second, not multiplied by the channel count.
   */
  sampleRate: number;
  channels: number;
  /** Interleaved 16-bit samples. */
  samples: Int16Array;
}

/**
 * Callers must check ok before they can reach the audio; bad input is reported as a reason, not
 * thrown.
 */
export type WavResult = { ok: true; audio: PcmAudio } | { ok: false; reason: string };

const RIFF_HEADER_BYTES = 12;
const CHUNK_HEADER_BYTES = 8;
/**
 * parseWav reads fields up to byte 16 of the "fmt " body; a longer body is accepted and its rest
 * skipped.
 */
const MIN_FMT_BYTES = 16;
const MAX_CHANNELS = 8;
const MIN_SAMPLE_RATE = 1000;
const MAX_SAMPLE_RATE = 384000;

/**
 * The caller makes sure that four bytes exist at the offset.
 */
function fourCC(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(
    bytes[offset],
    bytes[offset + 1],
    bytes[offset + 2],
    bytes[offset + 3],
  );
}

/**
 * The id comes straight from the file, so quoting it also escapes control characters in the
 * message.
 */
function printable(id: string): string {
  return JSON.stringify(id);
}

/**
 * Reads a RIFF/WAVE file with 16-bit PCM samples. The chunks are walked one by one, so extra chunks
 * ("LIST", "fact", ...) before or after the samples are fine; sizes that run past the end are not.
 */
export function parseWav(bytes: Uint8Array): WavResult {
  const fail = (reason: string): WavResult => ({ ok: false, reason });
  if (bytes.length === 0) return fail('the WAV file is empty');
  if (bytes.length < RIFF_HEADER_BYTES) return fail('the WAV file is shorter than its RIFF header');
  if (fourCC(bytes, 0) !== 'RIFF') return fail('the WAV file does not start with "RIFF"');
  if (fourCC(bytes, 8) !== 'WAVE') return fail('the RIFF file is not of type "WAVE"');

  // A Buffer may be a window into a larger ArrayBuffer, so its offset and length have to be passed
  // on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: { channels: number; sampleRate: number } | undefined;
  let data: { offset: number; size: number } | undefined;
  let offset = RIFF_HEADER_BYTES;

  // Stops once both chunks are known, so whatever follows them is not examined. Fewer than 8
  // leftover bytes also end the walk.
  while (offset + CHUNK_HEADER_BYTES <= bytes.length && !(format && data)) {
    const id = fourCC(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + CHUNK_HEADER_BYTES;
    // Once this passes, the whole body lies inside the file and the reads below stay in bounds. A
    // streamed placeholder such as 0xffffffff is refused here, which is why synthesize calls
    // repairStreamedWav first.
    if (size > bytes.length - body) {
      return fail(
        `the ${printable(id)} chunk declares ${size} bytes but only ${bytes.length - body} follow`,
      );
    }
    if (id === 'fmt ') {
      if (format) return fail('the WAV file has two "fmt " chunks');
      if (size < MIN_FMT_BYTES) return fail(`the "fmt " chunk is too short (${size} bytes)`);
      const audioFormat = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const byteRate = view.getUint32(body + 8, true);
      const blockAlign = view.getUint16(body + 12, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      if (audioFormat !== 1) return fail(`audio format ${audioFormat} is not PCM (1)`);
      if (bitsPerSample !== 16) return fail(`${bitsPerSample} bits per sample; 16 are required`);
      if (channels < 1 || channels > MAX_CHANNELS) {
        return fail(`${channels} channels; 1 to ${MAX_CHANNELS} are accepted`);
      }
      if (sampleRate < MIN_SAMPLE_RATE || sampleRate > MAX_SAMPLE_RATE) {
        return fail(`sample rate ${sampleRate} Hz is out of range`);
      }
      // The derived fields must agree with the basic ones: stereo at 16000 Hz needs a block align
      // of 4 and a byte rate of 64000.
      if (blockAlign !== channels * 2) {
        return fail(`block align ${blockAlign} does not match ${channels} channel(s) of 16 bits`);
      }
      if (byteRate !== sampleRate * blockAlign) {
        return fail(`byte rate ${byteRate} does not match ${sampleRate} Hz × ${blockAlign} bytes`);
      }
      format = { channels, sampleRate };
    } else if (id === 'data') {
      if (data) return fail('the WAV file has two "data" chunks');
      data = { offset: body, size };
    }
    // Chunks start at even offsets, so an odd body is followed by a pad byte its size leaves out:
    // a 5-byte body at 20 puts the next chunk at 26.
    offset = body + size + (size % 2);
  }

  if (!format) return fail('the WAV file has no "fmt " chunk');
  if (!data) return fail('the WAV file has no "data" chunk');
  const frameBytes = format.channels * 2;
  // Six bytes of stereo are refused because a frame takes 4. Zero bytes pass and give empty
  // samples.
  if (data.size % frameBytes !== 0) {
    return fail(`the "data" chunk (${data.size} bytes) is not a whole number of sample frames`);
  }
  const samples = new Int16Array(data.size / 2);
  for (let i = 0; i < samples.length; i += 1) {
    // DataView reads little-endian at any offset, while an Int16Array laid over the bytes would
    // need an even offset and use the machine's byte order.
    samples[i] = view.getInt16(data.offset + i * 2, true);
  }
  return { ok: true, audio: { ...format, samples } };
}

/** Writes a canonical 44-byte-header PCM WAV file. */
export function encodeWav(audio: PcmAudio): Buffer {
  const dataBytes = audio.samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the data: 3 samples
  // make 6 data bytes, a size of 42 and a file of 50.
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(audio.channels, 22);
  out.writeUInt32LE(audio.sampleRate, 24);
  out.writeUInt32LE(audio.sampleRate * audio.channels * 2, 28);
  out.writeUInt16LE(audio.channels * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  // Samples are already interleaved, so they are copied in order whatever the channel count.
  for (let i = 0; i < audio.samples.length; i += 1) {
    out.writeInt16LE(audio.samples[i], 44 + i * 2);
  }
  return out;
}

export function durationSeconds(audio: PcmAudio): number {
  // 32000 samples at 16000 Hz last 2 s in mono but 1 s in stereo.
  return audio.samples.length / audio.channels / audio.sampleRate;
}

/** Largest absolute sample, 0 (silence) to 1 (full scale). */
export function peakAmplitude(audio: PcmAudio): number {
  let peak = 0;
  for (const sample of audio.samples) {
    const magnitude = Math.abs(sample);
    if (magnitude > peak) peak = magnitude;
  }
  // The lowest sample, -32768, gives exactly 1, and 32767 gives just under it. Empty audio gives
  // 0.
  return peak / 32768;
}

/** What the stand-in "heard", e.g. "Heard 2.00 s of audio at 16000 Hz, 1 channel, peak 0.42". */
export function describeAudio(audio: PcmAudio): string {
  const channels = audio.channels === 1 ? '1 channel' : `${audio.channels} channels`;
  return (
    `Heard ${durationSeconds(audio).toFixed(2)} s of audio at ${audio.sampleRate} Hz, ` +
    `${channels}, peak ${peakAmplitude(audio).toFixed(2)}`
  );
}

/**
 * "=" is left out on purpose, so padding inside the text is rejected.
 */
function isBase64Char(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    (code >= 48 && code <= 57) || // 0-9
    code === 43 || // +
    code === 47 // /
  );
}

/** Decodes standard, padded base64 (no line breaks); undefined when the text is not such base64. */
export function decodeBase64Strict(text: string): Buffer | undefined {
  // Empty text passes and decodes to an empty Buffer, so callers must tell that apart from
  // undefined.
  if (text.length % 4 !== 0) return undefined;
  let padding = 0;
  // The longer ending is tested first because "==" also ends with "=".
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  // Buffer.from skips characters it does not know instead of failing, so each one is checked
  // beforehand. "QUI=" passes and gives "AB"; "A===" fails at its second character, since only two
  // "=" count as padding.
  for (let i = 0; i < text.length - padding; i += 1) {
    if (!isBase64Char(text.charCodeAt(i))) return undefined;
  }
  return Buffer.from(text, 'base64');
}
