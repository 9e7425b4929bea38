/**
 * The microphone recorder. It stands in for the native recorder's method channel and keeps its
 * three methods: `record` starts capturing, `stop` ends it and gives one complete WAV file of
 * everything captured since `record`, `isRecording` tells whether it captures now.
 */
export interface Recorder {
  /** Resolves once capturing runs; the text only describes what started. */
  record(): Promise<string | null>;
  /** A WAV file (16-bit PCM, mono), or null when nothing was being recorded. */
  stop(): Promise<Uint8Array | null>;
  isRecording(): Promise<boolean>;
}
