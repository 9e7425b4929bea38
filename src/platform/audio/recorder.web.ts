import { createEmitter } from '@/lib/createEmitter';
import { createPeakWindow } from '@/lib/level';
import { floatToPcm16, pcm16ToWav, resample } from '@/lib/wav';

import { LEVEL_WINDOW_SECONDS, type Recorder } from './recorder.types';

export type * from '@/platform/audio/recorder.types';

const TARGET_RATE = 16000;
const PROCESSOR = 'oskeni-pcm-capture';
// How long `stop` waits for the capture thread to hand over its last samples.
const FLUSH_WAIT_MS = 500;
// How long `record` waits for a suspended audio context to start.
const RESUME_WAIT_MS = 1000;

// Runs on the audio thread: posts every block of the (mono) input to the page until told to stop,
// then confirms, so the confirmation arrives after the last block.
const PROCESSOR_SOURCE = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.capturing = true;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') {
        this.capturing = false;
        this.port.postMessage('stopped');
      }
    };
  }
  process(inputs) {
    if (!this.capturing) return false;
    const input = inputs[0];
    if (input && input.length > 0) {
      const block = input[0].slice(0);
      this.port.postMessage(block, [block.buffer]);
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', PcmCapture);
`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  chunks: Float32Array[];
}

let session: Session | null = null;
let starting: Promise<void> | null = null;
const levels = createEmitter<number>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A context with the capture processor loaded and the microphone connected to it. */
async function connect(
  stream: MediaStream,
  options: AudioContextOptions | undefined,
): Promise<{ context: AudioContext; source: MediaStreamAudioSourceNode }> {
  const context = new AudioContext(options);
  try {
    const url = URL.createObjectURL(new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    return { context, source: context.createMediaStreamSource(stream) };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

// The microphone as it is, the way the phones' recorders deliver it: without the browser's echo
// cancellation, noise suppression and automatic gain (which made recordings louder than their
// source, up to clipping).
const RAW_AUDIO: MediaTrackConstraints = {
  channelCount: 1,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

/** Errors with which a browser refuses the constraints themselves rather than the microphone. */
const REFUSED_CONSTRAINTS = new Set(['OverconstrainedError', 'TypeError', 'NotSupportedError']);

/** The microphone with raw audio, or with the browser's defaults where it refuses those settings. */
async function openMicrophone(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: RAW_AUDIO });
  } catch (error) {
    // A DOMException (and Chromium's OverconstrainedError) carries its kind in `name`.
    const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : null;
    if (typeof name !== 'string' || !REFUSED_CONSTRAINTS.has(name)) throw error;
    console.warn('The microphone refused raw audio; recording with its defaults', error);
    return navigator.mediaDevices.getUserMedia({ audio: true });
  }
}

async function open(): Promise<void> {
  const stream = await openMicrophone();
  try {
    let connected;
    try {
      // The browser resamples the microphone to 16 kHz itself where it can.
      connected = await connect(stream, { sampleRate: TARGET_RATE });
    } catch {
      // Some browsers connect a microphone only to a context at the device's rate: resampled at the end.
      connected = await connect(stream, undefined);
    }
    const { context, source } = connected;
    const node = new AudioWorkletNode(context, PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers', // several microphone channels are mixed down to one
    });
    const chunks: Float32Array[] = [];
    const meter = createPeakWindow(Math.round(context.sampleRate * LEVEL_WINDOW_SECONDS), (peak) =>
      levels.emit(peak),
    );
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (!(event.data instanceof Float32Array)) return;
      chunks.push(event.data);
      meter.push(event.data);
    };
    source.connect(node);
    // Connected so that the graph pulls it; the processor writes nothing, so it is silent.
    node.connect(context.destination);
    if (context.state !== 'running') {
      await Promise.race([context.resume().catch(() => undefined), wait(RESUME_WAIT_MS)]);
    }
    session = { stream, context, source, node, chunks };
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
}

/** Starts capturing from the microphone; a second call starts the recording afresh. */
export async function record(): Promise<string | null> {
  if (starting) await starting;
  if (session) {
    session.chunks.length = 0;
    return 'recording';
  }
  starting = open().finally(() => {
    starting = null;
  });
  await starting;
  return 'recording';
}

/** The processor's last blocks, once it has confirmed that it stopped (or after a short wait). */
function flush(current: Session): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FLUSH_WAIT_MS);
    const receive = current.node.port.onmessage;
    current.node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === 'stopped') done();
      else receive?.call(current.node.port, event);
    };
    current.node.port.postMessage('stop');
  });
}

/** Ends capturing, releases the microphone and gives the recording as a 16 kHz mono WAV file. */
export async function stop(): Promise<Uint8Array | null> {
  if (starting) await starting.catch(() => undefined);
  const current = session;
  if (!current) return null;
  session = null;
  try {
    await flush(current);
  } finally {
    current.source.disconnect();
    current.node.disconnect();
    current.node.port.onmessage = null;
    for (const track of current.stream.getTracks()) track.stop();
    await current.context.close().catch(() => undefined);
  }
  const length = current.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  let samples: Float32Array = new Float32Array(length);
  let offset = 0;
  for (const chunk of current.chunks) {
    samples.set(chunk, offset);
    offset += chunk.length;
  }
  const rate = current.context.sampleRate;
  if (rate !== TARGET_RATE) samples = resample(samples, rate, TARGET_RATE);
  return pcm16ToWav(floatToPcm16(samples), TARGET_RATE, 1);
}

export async function isRecording(): Promise<boolean> {
  return session !== null;
}

export function onLevel(listener: (peak: number) => void): () => void {
  return levels.subscribe(listener);
}

// Held to the interface: a renamed or missing export fails the type check.
({ record, stop, isRecording, onLevel }) satisfies Recorder;
