// The app's one WAV writer, and the sample conversions the recorders need before writing.

export const WAV_HEADER_BYTES = 44;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * A complete WAV file: the 44-byte RIFF/WAVE header of 16-bit PCM and the samples (interleaved
 * when there are several channels), little-endian.
 */
export function pcm16ToWav(samples: Int16Array, sampleRate: number, channels = 1): Uint8Array {
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) {
    throw new RangeError(`sample rate must be a positive integer, not ${sampleRate}`);
  }
  if (!Number.isInteger(channels) || channels < 1 || channels > 0xffff) {
    throw new RangeError(`channel count must be a positive integer, not ${channels}`);
  }
  if (samples.length % channels !== 0) {
    throw new RangeError(`${samples.length} samples do not make whole frames of ${channels}`);
  }
  const dataBytes = samples.length * 2;
  if (dataBytes > 0xffffffff - 36) throw new RangeError('too many samples for one WAV file');

  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  const blockAlign = channels * 2;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true); // byte rate
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);

  if (LITTLE_ENDIAN) {
    bytes.set(new Uint8Array(samples.buffer, samples.byteOffset, dataBytes), WAV_HEADER_BYTES);
  } else {
    for (let i = 0; i < samples.length; i += 1) {
      view.setInt16(WAV_HEADER_BYTES + i * 2, samples[i], true);
    }
  }
  return bytes;
}

/** Samples in [-1, 1] as 16-bit integers, clipped. */
export function floatToPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = samples[i];
    const clipped = s >= 1 ? 1 : s <= -1 ? -1 : s || 0; // NaN → 0
    out[i] = Math.round(clipped < 0 ? clipped * 32768 : clipped * 32767);
  }
  return out;
}

/** 16-bit samples as values in [-1, 1). */
export function pcm16ToFloat(samples: Int16Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) out[i] = samples[i] / 32768;
  return out;
}

/** The average of the channels of interleaved samples. */
export function downmixToMono(samples: Float32Array, channels: number): Float32Array {
  if (channels === 1) return samples;
  const frames = Math.floor(samples.length / channels);
  const out = new Float32Array(frames);
  for (let f = 0; f < frames; f += 1) {
    let sum = 0;
    for (let c = 0; c < channels; c += 1) sum += samples[f * channels + c];
    out[f] = sum / channels;
  }
  return out;
}

// Half-width of the resampling filter in zero crossings of the lower of the two rates. 16 keeps the
// pass band flat to about 90 % of the lower Nyquist frequency.
const KERNEL_ZEROS = 16;
// The filter is tabulated at this many points per input sample.
const KERNEL_STEPS = 256;

function sinc(x: number): number {
  if (x === 0) return 1;
  const px = Math.PI * x;
  return Math.sin(px) / px;
}

/** The Blackman-windowed sinc low-pass, sampled at offsets 0, 1/KERNEL_STEPS, … input samples. */
function kernelTable(cutoff: number, halfWidth: number): Float64Array {
  const table = new Float64Array(Math.ceil(halfWidth * KERNEL_STEPS) + 2);
  for (let k = 0; k < table.length; k += 1) {
    const offset = k / KERNEL_STEPS;
    const position = Math.min(1, offset / halfWidth);
    const window =
      0.42 + 0.5 * Math.cos(Math.PI * position) + 0.08 * Math.cos(2 * Math.PI * position);
    table[k] = cutoff * sinc(cutoff * offset) * window;
  }
  return table;
}

/**
 * Mono samples converted from one sample rate to another by band-limited interpolation (a
 * Blackman-windowed sinc), so that going down in rate does not fold high frequencies into speech.
 */
export function resample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0) || !(toRate > 0)) throw new RangeError('sample rates must be positive');
  if (fromRate === toRate) return samples.slice();
  const length = Math.round((samples.length * toRate) / fromRate);
  const out = new Float32Array(length);
  const step = fromRate / toRate; // input samples per output sample
  // Cut-off relative to the input rate: the lower Nyquist frequency, slightly inside it.
  const cutoff = Math.min(1, 1 / step) * 0.95;
  const halfWidth = KERNEL_ZEROS / cutoff; // in input samples
  const kernel = kernelTable(cutoff, halfWidth);
  for (let i = 0; i < length; i += 1) {
    const centre = i * step;
    const first = Math.max(0, Math.ceil(centre - halfWidth));
    const last = Math.min(samples.length - 1, Math.floor(centre + halfWidth));
    let sum = 0;
    let weights = 0;
    for (let j = first; j <= last; j += 1) {
      const weight = kernel[Math.round(Math.abs(j - centre) * KERNEL_STEPS)];
      sum += samples[j] * weight;
      weights += weight;
    }
    // Near the ends part of the window falls outside the signal; normalising keeps the level.
    out[i] = weights > 0 ? sum / weights : 0;
  }
  return out;
}
