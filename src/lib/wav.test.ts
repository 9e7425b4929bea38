/*
 * Checks WAV writing, conversion to 16-bit, downmixing and resampling. The header is compared
 * field by field and the file is then read by a separate library, so a mistake shared by writer
 * and test would still show. Resampling is judged by measurements on generated tones, namely
 * length, pitch and level, rather than by exact samples.
 */
import { WaveFile } from 'wavefile';

import { downmixToMono, floatToPcm16, pcm16ToWav, resample, WAV_HEADER_BYTES } from './wav';

/**
 * The length is rounded to whole samples: 0.25 s at 44100 Hz gives 11025.
 */
function tone(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / rate),
  );
}

/**
 * Root mean square over [from, to); a full tone of amplitude 0.5 gives about 0.354. The range must
 * not be empty, or the division yields NaN.
 */
function rms(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i += 1) sum += samples[i] * samples[i];
  return Math.sqrt(sum / (to - from));
}

/** Frequency estimated from the zero crossings, away from the ends. */
function frequencyOf(samples: Float32Array, rate: number): number {
  const from = Math.floor(samples.length * 0.1);
  const to = Math.floor(samples.length * 0.9);
  let crossings = 0;
  for (let i = from + 1; i < to; i += 1) {
    // Zero counts as not negative, so a wave passing exactly through zero is counted once, not
    // twice.
    if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
  }
  // Two crossings make a cycle. For 4000 samples at 16 kHz the window is 3200 samples, or 0.2 s; a
  // 440 Hz tone crosses about 176 times, and 88 · 5 = 440.
  return (crossings / 2) * (rate / (to - from));
}

describe('pcm16ToWav', () => {
  it.each([
    { rate: 16000, channels: 1, frames: 16000 },
    { rate: 16000, channels: 1, frames: 0 },
    { rate: 44100, channels: 1, frames: 3 },
    { rate: 48000, channels: 2, frames: 480 },
    { rate: 8000, channels: 1, frames: 80001 },
  ])(
    'writes the header of $frames frames at $rate Hz, $channels channel(s)',
    ({ rate, channels, frames }) => {
      // The ramp starts at −32768, the lowest 16-bit value, and wraps round after about 195
      // samples, so longer inputs cover the range with both signs.
      const samples = Int16Array.from(
        { length: frames * channels },
        (_, i) => ((i * 337) % 65536) - 32768,
      );
      const wav = pcm16ToWav(samples, rate, channels);
      // The offset and length keep the view on the file's own bytes even if the array is part of a
      // larger buffer.
      const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
      const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
      const dataBytes = frames * channels * 2;
      expect(wav.byteLength).toBe(WAV_HEADER_BYTES + dataBytes);
      // WAV numbers are little-endian, hence the true arguments. The RIFF size leaves out the
      // first eight bytes of the file, which makes it 36 plus the data; 480 stereo frames hold
      // 1920 data bytes.
      expect({
        riff: text(0),
        riffSize: view.getUint32(4, true),
        wave: text(8),
        fmt: text(12),
        fmtSize: view.getUint32(16, true),
        format: view.getUint16(20, true),
        channels: view.getUint16(22, true),
        rate: view.getUint32(24, true),
        byteRate: view.getUint32(28, true),
        blockAlign: view.getUint16(32, true),
        bits: view.getUint16(34, true),
        data: text(36),
        dataSize: view.getUint32(40, true),
      }).toEqual({
        riff: 'RIFF',
        riffSize: 36 + dataBytes,
        wave: 'WAVE',
        fmt: 'fmt ',
        fmtSize: 16,
        format: 1,
        channels,
        rate,
        byteRate: rate * channels * 2,
        blockAlign: channels * 2,
        bits: 16,
        data: 'data',
        dataSize: dataBytes,
      });

      // An independent reader sees the same audio.
      const file = new WaveFile();
      file.fromBuffer(wav);
      const fmt = file.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
      expect(fmt).toMatchObject({ sampleRate: rate, numChannels: channels, bitsPerSample: 16 });
      expect(Array.from(file.getSamples(true, Int16Array) as ArrayLike<number>)).toEqual(
        Array.from(samples),
      );
    },
  );

  it('writes the samples of a view, not of its whole buffer', () => {
    const all = Int16Array.from([1, 2, 3, 4, 5, 6]);
    const wav = pcm16ToWav(all.subarray(2, 5), 16000);
    // slice copies the bytes after the header, so the new buffer holds just the samples and can be
    // read whole.
    expect(Array.from(new Int16Array(wav.slice(WAV_HEADER_BYTES).buffer))).toEqual([3, 4, 5]);
  });

  it.each([
    ['a rate of zero', new Int16Array(2), 0, 1],
    ['a fractional rate', new Int16Array(2), 16000.5, 1],
    ['no channels', new Int16Array(2), 16000, 0],
    ['a half frame', new Int16Array(3), 16000, 2],
  ])('refuses %s', (_case, samples, rate, channels) => {
    expect(() => pcm16ToWav(samples, rate, channels)).toThrow(RangeError);
  });
});

describe('floatToPcm16', () => {
  it('scales to the 16-bit range and clips what lies outside', () => {
    // The 16-bit range is lopsided, so 1 ends at 32767 while −1 reaches −32768. NaN becomes 0.
    const input = Float32Array.from([0, 0.5, -0.5, 1, -1, 1.5, -7, NaN]);
    expect(Array.from(floatToPcm16(input))).toEqual([
      0, 16384, -16384, 32767, -32768, 32767, -32768, 0,
    ]);
  });
});

describe('downmixToMono', () => {
  it('averages the channels of each frame', () => {
    // These averages are exact in 32-bit floats, so strict equality works.
    expect(Array.from(downmixToMono(Float32Array.from([1, 0, 0.5, 0.25, -1, -0.5]), 2))).toEqual([
      0.5, 0.375, -0.75,
    ]);
  });
});

describe('resample', () => {
  it.each([48000, 44100, 22050, 8000])(
    'brings a 440 Hz tone from %i Hz to 16 kHz with its pitch, level and duration',
    (rate) => {
      const input = tone(440, rate, 0.25);
      const output = resample(input, rate, 16000);
      expect(output.length).toBe(4000);
      // A precision of −1 allows a difference below 5 Hz; one miscounted crossing shifts the
      // estimate by 2.5 Hz.
      expect(frequencyOf(output, 16000)).toBeCloseTo(440, -1);
      // Leaves out 400 samples, 25 ms, at each end, where the resampler has no neighbours on one
      // side.
      const middle = [400, 3600] as const;
      expect(rms(output, ...middle) / rms(input)).toBeGreaterThan(0.97);
      expect(rms(output, ...middle) / rms(input)).toBeLessThan(1.03);
    },
  );

  it.each([
    [48000, 12000],
    [44100, 10000],
  ])(
    'removes a %i Hz recording’s %i Hz tone instead of folding it into speech',
    (rate, frequency) => {
      const output = resample(tone(frequency, rate, 0.25), rate, 16000);
      // At 16 kHz nothing above 8 kHz can be represented: 12000 Hz would fold to 4000 Hz and 10000
      // Hz to 6000 Hz. The input measures about 0.354, so the limit demands a drop of roughly 31
      // dB.
      expect(rms(output, 400, output.length - 400)).toBeLessThan(0.01);
    },
  );

  it('keeps samples unchanged at the same rate', () => {
    const input = tone(440, 16000, 0.1);
    expect(resample(input, 16000, 16000)).toEqual(input);
  });
});
