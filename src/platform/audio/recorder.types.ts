import type { Unsubscribe } from '@/platform/types';

/**
 * The microphone recorder, in three methods: `record` starts capturing, `stop` ends it and gives one complete WAV file of
 * everything captured since `record`, `isRecording` tells whether it captures now.
 */
export interface Recorder {
  /** Resolves once capturing runs; the text only describes what started. */
  record(): Promise<string | null>;
  /** A WAV file (16-bit PCM, mono), or null when nothing was being recorded. */
  stop(): Promise<Uint8Array | null>;
  isRecording(): Promise<boolean>;
  /**
   * Calls `listener` while capturing, about every 50 ms, with the peak of the samples captured
   * since its last call (0 silence, 1 full scale): the level of the microphone, read from the
   * same samples that the recording is made of.
   */
  onLevel(listener: (peak: number) => void): Unsubscribe;
}

/** How often, in seconds of captured audio, the level is reported. */
export const LEVEL_WINDOW_SECONDS = 0.05;
