// Audio as the speech service takes a recording: the first seconds, one channel, 16 kHz, 16 bits.
import { downmixToMono, floatToPcm16, pcm16ToWav, resample } from './wav';
import type { DecodedAudio } from './wavReader';

/** The sample rate of every recording the app sends. */
export const SERVICE_SAMPLE_RATE = 16000;
/** The longest recording the app sends, in seconds. */
export const MAX_CLIP_SECONDS = 10;

// Audio longer than the clip by less than this (a rounding of its length) is not called cut.
const CUT_MARGIN_SECONDS = 0.001;

export interface ServiceClip {
  /** A 16 kHz mono 16-bit PCM WAV file. */
  wav: Uint8Array;
  seconds: number;
  /** Whether the audio was longer than the clip, so that only its start is in it. */
  cut: boolean;
}

/** The first `maxSeconds` of `audio`, mixed down to one channel and resampled to 16 kHz. */
export function toServiceClip(audio: DecodedAudio, maxSeconds = MAX_CLIP_SECONDS): ServiceClip {
  const { channels, sampleRate } = audio;
  const frames = Math.min(
    Math.floor(audio.samples.length / channels),
    Math.round(maxSeconds * sampleRate),
  );
  const mono = downmixToMono(audio.samples.subarray(0, frames * channels), channels);
  let clip =
    sampleRate === SERVICE_SAMPLE_RATE ? mono : resample(mono, sampleRate, SERVICE_SAMPLE_RATE);
  const longest = Math.round(maxSeconds * SERVICE_SAMPLE_RATE);
  if (clip.length > longest) clip = clip.subarray(0, longest);
  return {
    wav: pcm16ToWav(floatToPcm16(clip), SERVICE_SAMPLE_RATE, 1),
    seconds: clip.length / SERVICE_SAMPLE_RATE,
    cut: audio.seconds > maxSeconds + CUT_MARGIN_SECONDS,
  };
}
