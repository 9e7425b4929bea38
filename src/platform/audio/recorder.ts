import { AudioModule, type AudioStream, type AudioStreamBuffer } from 'expo-audio';

import { createEmitter } from '@/lib/createEmitter';
import { createPeakWindow, type PeakWindow } from '@/lib/level';
import { downmixToMono, floatToPcm16, pcm16ToFloat, pcm16ToWav, resample } from '@/lib/wav';
import { prepareForRecording, recordingEnded } from '@/platform/audio/audioSession';

import { LEVEL_WINDOW_SECONDS, type Recorder } from './recorder.types';

export type * from '@/platform/audio/recorder.types';

const REQUESTED_RATE = 16000;

// expo-audio's native module object (its export looks like a namespace to the import linter).
const nativeAudio = AudioModule;

interface Session {
  stream: AudioStream;
  subscription: { remove(): void };
  chunks: Int16Array[];
  /** The rate of the first buffer: the rate of the file. */
  sampleRate: number | null;
  /** The level of the samples, made once the rate is known. */
  meter: PeakWindow | null;
}

let session: Session | null = null;
const levels = createEmitter<number>();

/** A buffer as mono samples at the session's rate (the rate and channels a buffer reports are used). */
function samplesOf(current: Session, buffer: AudioStreamBuffer): Int16Array {
  const data = buffer.data.byteLength % 2 === 0 ? buffer.data : buffer.data.slice(0, -1);
  const samples = new Int16Array(data.slice(0));
  const channels = buffer.channels > 0 ? buffer.channels : 1;
  const reported = buffer.sampleRate > 0 ? Math.round(buffer.sampleRate) : null;
  current.sampleRate ??= reported ?? REQUESTED_RATE;
  const rate = reported ?? current.sampleRate;
  if (channels === 1 && rate === current.sampleRate) return samples;
  let mono = downmixToMono(pcm16ToFloat(samples), channels);
  if (rate !== current.sampleRate) mono = resample(mono, rate, current.sampleRate);
  return floatToPcm16(mono);
}

/** Starts capturing 16-bit PCM (16 kHz mono requested); a second call starts the recording afresh. */
export async function record(): Promise<string | null> {
  if (session) {
    session.chunks = [];
    return 'recording';
  }
  const stream = new nativeAudio.AudioStream({
    sampleRate: REQUESTED_RATE,
    channels: 1,
    encoding: 'int16',
  });
  const current: Session = {
    stream,
    subscription: { remove: () => undefined },
    chunks: [],
    sampleRate: null,
    meter: null,
  };
  current.subscription = stream.addListener('audioStreamBuffer', (buffer) => {
    if (session !== current) return;
    const samples = samplesOf(current, buffer);
    current.chunks.push(samples);
    current.meter ??= createPeakWindow(
      Math.round((current.sampleRate ?? REQUESTED_RATE) * LEVEL_WINDOW_SECONDS),
      (peak) => levels.emit(peak),
    );
    current.meter.push(samples);
  });
  session = current;
  try {
    await prepareForRecording();
    // Stopped while the audio mode was being set: the stream is released already.
    if (session !== current) return null;
    await stream.start();
  } catch (error) {
    if (session === current) session = null;
    recordingEnded();
    current.subscription.remove();
    stream.release();
    throw error;
  }
  return 'recording';
}

/** Ends capturing and gives everything captured since `record` as one WAV file. */
export async function stop(): Promise<Uint8Array | null> {
  const current = session;
  if (!current) return null;
  session = null;
  current.subscription.remove();
  try {
    current.stream.stop();
  } finally {
    current.stream.release();
    recordingEnded();
  }
  const length = current.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const samples = new Int16Array(length);
  let offset = 0;
  for (const chunk of current.chunks) {
    samples.set(chunk, offset);
    offset += chunk.length;
  }
  const rate = current.sampleRate ?? (Math.round(current.stream.sampleRate) || REQUESTED_RATE);
  return pcm16ToWav(samples, rate, 1);
}

export async function isRecording(): Promise<boolean> {
  return session !== null;
}

export function onLevel(listener: (peak: number) => void): () => void {
  return levels.subscribe(listener);
}

// Held to the interface: a renamed or missing export fails the type check.
({ record, stop, isRecording, onLevel }) satisfies Recorder;
