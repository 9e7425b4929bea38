/*
 * Checks the conversion of decoded audio into the clip that is sent, by making sine tones,
 * converting them, and reading the resulting WAV file back. Length, cut flag, channel mix and file
 * size are compared with values worked out from the input.
 */
import { MAX_CLIP_SECONDS, SERVICE_SAMPLE_RATE, toServiceClip } from './audioClip';
import { readPcmWav, type DecodedAudio } from './wavReader';

/**
 * Samples are interleaved: channel c of frame f is at f * channels + c. Three seconds of stereo at
 * 44100 give 132300 frames and 264600 samples.
 */
function tone(rate: number, seconds: number, channels: number, amplitudes: number[]): DecodedAudio {
  const frames = Math.round(rate * seconds);
  const samples = new Float32Array(frames * channels);
  for (let f = 0; f < frames; f += 1) {
    for (let c = 0; c < channels; c += 1) {
      samples[f * channels + c] = amplitudes[c] * Math.sin((2 * Math.PI * 440 * f) / rate);
    }
  }
  return { sampleRate: rate, channels, samples, seconds };
}

/**
 * Leaves out the first and last tenth, so the ends of the clip do not affect the result; no
 * samples give 0.
 */
function peakOfMiddle(samples: Float32Array): number {
  let peak = 0;
  for (let i = Math.floor(samples.length * 0.1); i < samples.length * 0.9; i += 1) {
    peak = Math.max(peak, Math.abs(samples[i]));
  }
  return peak;
}

describe('toServiceClip', () => {
  // The last three columns are the expected seconds, cut flag and peak. Averaging the channels
  // turns 0.8 and 0.4 into 0.6, and 0.5 and -0.5 into 0.
  it.each<[string, DecodedAudio, number, boolean, number]>([
    ['16 kHz mono, 2 s', tone(16000, 2, 1, [0.5]), 2, false, 0.5],
    ['44.1 kHz stereo, 3 s (the channels averaged)', tone(44100, 3, 2, [0.8, 0.4]), 3, false, 0.6],
    ['48 kHz mono, 30 s (only the first 10 s)', tone(48000, 30, 1, [0.5]), 10, true, 0.5],
    ['8 kHz, 10 s exactly', tone(8000, 10, 1, [0.5]), 10, false, 0.5],
    ['a channel in opposite phase cancels out', tone(22050, 1, 2, [0.5, -0.5]), 1, false, 0],
  ])('%s', (_name, audio, seconds, cut, peak) => {
    const clip = toServiceClip(audio);
    expect(clip.cut).toBe(cut);
    expect(clip.seconds).toBeCloseTo(seconds, 3);
    const written = readPcmWav(clip.wav);
    expect(written).toMatchObject({ sampleRate: SERVICE_SAMPLE_RATE, channels: 1 });
    expect(written.samples.length).toBe(Math.round(seconds * SERVICE_SAMPLE_RATE));
    // Allows a difference below 0.005, since resampling and rounding to 16 bits change the peak
    // slightly.
    expect(peakOfMiddle(written.samples)).toBeCloseTo(peak, 2);
    // 16-bit PCM: 2 bytes a sample after the 44-byte header.
    expect(clip.wav.length).toBe(44 + 2 * written.samples.length);
  });

  it('takes audio read only in part (its first seconds) as cut when the whole was longer', () => {
    const long = tone(16000, 12, 1, [0.5]);
    // Keeps 160000 of 192000 samples while `seconds` stays 12. The cut flag is taken from
    // `seconds`, so it is true although the samples fill exactly ten seconds.
    const firstTen: DecodedAudio = { ...long, samples: long.samples.subarray(0, 160000) };
    expect(toServiceClip(firstTen)).toMatchObject({ cut: true, seconds: MAX_CLIP_SECONDS });
  });

  it('gives an empty clip of empty audio', () => {
    const clip = toServiceClip({
      sampleRate: 44100,
      channels: 2,
      samples: new Float32Array(0),
      seconds: 0,
    });
    // No frames give a length of 0, and the file is then just its 44-byte header.
    expect(clip).toMatchObject({ seconds: 0, cut: false });
    expect(clip.wav.length).toBe(44);
  });
});
