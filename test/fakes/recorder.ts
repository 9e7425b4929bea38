import { createEmitter } from '@/lib/createEmitter';
import { pcm16ToWav } from '@/lib/wav';
import type { Recorder } from '@/platform/audio/recorder.types';

type Method = 'record' | 'stop' | 'isRecording';

/** Half a second of a 440 Hz tone at 16 kHz, the recording the fake microphone hears by default. */
export function sampleRecording(seconds = 0.5, sampleRate = 16000): Uint8Array {
  const samples = Int16Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)),
  );
  return pcm16ToWav(samples, sampleRate);
}

interface State {
  recording: boolean;
  next: Uint8Array;
  failures: Partial<Record<Method, Error>>;
  calls: Method[];
}

const state: State = { recording: false, next: sampleRecording(), failures: {}, calls: [] };
const levels = createEmitter<number>();

/** The recorder as the app sees it: what it was asked, and what it will answer. */
export const fakeRecorder = {
  get isOn(): boolean {
    return state.recording;
  },
  /** Calls received, oldest first. */
  get calls(): readonly Method[] {
    return state.calls;
  },
  /** The WAV bytes the next `stop` after a `record` gives. */
  setNextRecording(bytes: Uint8Array): void {
    state.next = bytes;
  },
  /** The microphone hears a stretch of this peak (0 to 1), as the recorder reports it. */
  hear(peak: number): void {
    if (state.recording) levels.emit(peak);
  },
  /** Makes every call of `method` fail, as a recorder without its native side does; null heals it. */
  failWith(method: Method, error: Error | null): void {
    if (error) state.failures[method] = error;
    else delete state.failures[method];
  },
  reset(): void {
    state.recording = false;
    state.next = sampleRecording();
    state.failures = {};
    state.calls = [];
  },
};

function call(method: Method): void {
  state.calls.push(method);
  const failure = state.failures[method];
  if (failure) throw failure;
}

export async function record(): Promise<string | null> {
  call('record');
  state.recording = true;
  return 'recording';
}

export async function stop(): Promise<Uint8Array | null> {
  call('stop');
  if (!state.recording) return null;
  state.recording = false;
  return state.next.slice();
}

export async function isRecording(): Promise<boolean> {
  call('isRecording');
  return state.recording;
}

export function onLevel(listener: (peak: number) => void): () => void {
  return levels.subscribe(listener);
}

// Held to the platform's interface, so that the fake cannot drift from it.
export const recorderModule: Recorder = { record, stop, isRecording, onLevel };
