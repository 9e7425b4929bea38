// How loud audio is: the peak of its samples, in decibels relative to full scale (dBFS), and what a
// level meter shows of it.
import { readPcmWav } from './wavReader';

/**
 * A recording whose peak never rises above this heard nothing. Chosen from measurements of 50 ms
 * stretches: in real voice recordings (Debian's ALSA test voices, 48 kHz, normalised to −6 dBFS)
 * the pauses between words peak at −53 to −66 dBFS or are digital silence, and half of all
 * stretches peak above −31 dBFS; Chromium's fake microphone plays its file as it is: exact zeros
 * for a silent file, −6 dBFS for the tests' tone. The floor lies 8 dB above the loudest pause.
 */
export const SILENCE_FLOOR_DBFS = -45;

/** The largest absolute sample: samples in [-1, 1], or 16-bit integers (full scale 32768). */
export function peakOf(samples: Float32Array | Int16Array): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const value = Math.abs(samples[i]);
    if (value > peak) peak = value;
  }
  if (samples instanceof Int16Array) peak /= 32768;
  return Math.min(1, peak);
}

/** A peak (0 to 1) in dBFS: 0 at full scale, −Infinity for silence. */
export function dbfs(peak: number): number {
  return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
}

/** Whether audio of this peak heard nothing: its level does not rise above the floor. */
export function isSilent(peak: number, floorDbfs = SILENCE_FLOOR_DBFS): boolean {
  return !(dbfs(peak) > floorDbfs);
}

/** The steps a meter shows: a level changes only when it moves by one of them. */
const METER_STEPS = 20;

/**
 * What a level meter shows of a peak: 0 at or below the silence floor, 1 at full scale, linear in
 * dB between them, in steps of 1/20.
 */
export function meterLevel(peak: number, floorDbfs = SILENCE_FLOOR_DBFS): number {
  const level = dbfs(peak);
  if (!(level > floorDbfs)) return 0;
  const share = Math.min(1, (level - floorDbfs) / -floorDbfs);
  return Math.round(share * METER_STEPS) / METER_STEPS;
}

/** Whether a WAV recording heard nothing; a file that cannot be read is not called silent. */
export function isSilentRecording(wav: Uint8Array, floorDbfs = SILENCE_FLOOR_DBFS): boolean {
  let samples: Float32Array;
  try {
    samples = readPcmWav(wav).samples;
  } catch {
    return false;
  }
  return isSilent(peakOf(samples), floorDbfs);
}

export interface PeakWindow {
  /** Adds the next block of samples. */
  push(samples: Float32Array | Int16Array): void;
}

/**
 * Gathers blocks of samples as they arrive and reports the peak of each stretch of at least
 * `windowFrames` samples, so that a meter is told a few times a second rather than at every block.
 */
export function createPeakWindow(windowFrames: number, report: (peak: number) => void): PeakWindow {
  let peak = 0;
  let frames = 0;
  return {
    push(samples) {
      peak = Math.max(peak, peakOf(samples));
      frames += samples.length;
      if (frames >= windowFrames) {
        report(peak);
        peak = 0;
        frames = 0;
      }
    },
  };
}
