// Base64 cost of a ten-second recording: the app's codec against Node's Buffer on the same bytes.
// Run alone with `npx tsx bench/base64.ts`.
import { decodeBase64, encodeBase64 } from '../src/lib/base64';
import { pcm16ToWav } from '../src/lib/wav';
import { atMost, runAsScript, type BenchResult, type Figure } from './report';

const GOAL = 3;
const SECONDS = 10;
const RATE = 16000;
const WARM_UP_RUNS = 40;
const BATCHES = 41;
const RUNS_PER_BATCH = 10;

/** Ten seconds of something like speech: a wandering pitch with harmonics, syllables and noise. */
function speechLikeWav(seed: number): Uint8Array {
  let state = seed;
  const noise = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 0x100000000 - 0.5;
  };
  const samples = new Int16Array(SECONDS * RATE);
  let phase = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / RATE;
    const pitch = 120 + 30 * Math.sin(2 * Math.PI * 0.7 * t);
    phase += (2 * Math.PI * pitch) / RATE;
    const syllables = Math.max(0, Math.sin(2 * Math.PI * 3.1 * t));
    const voice = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
    samples[i] = Math.round(9000 * syllables * voice + 600 * noise());
  }
  return pcm16ToWav(samples, RATE);
}

/** The time of one run of each batch of `operation`, in milliseconds, after a warm-up. */
function batchTimes(operation: () => unknown): number[] {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) operation();
  const times: number[] = [];
  for (let batch = 0; batch < BATCHES; batch += 1) {
    const start = performance.now();
    for (let i = 0; i < RUNS_PER_BATCH; i += 1) operation();
    times.push((performance.now() - start) / RUNS_PER_BATCH);
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Median time of one run of the app's operation and of Buffer's, each timed in blocks of its own
 * (interleaving single batches lets one side's garbage land in the other's time), in the order
 * app, Buffer, Buffer, app so that a drift of the machine weighs on both alike.
 */
function compare(app: () => unknown, buffer: () => unknown): [number, number] {
  const appTimes = batchTimes(app);
  const bufferTimes = batchTimes(buffer).concat(batchTimes(buffer));
  appTimes.push(...batchTimes(app));
  return [median(appTimes), median(bufferTimes)];
}

function figure(name: string, app: number, buffer: number): Figure {
  return {
    name: `base64: ${name}`,
    value: app,
    unit: 'ms',
    digits: 3,
    baseline: { label: 'Buffer', value: buffer },
    goal: atMost(GOAL, 'ratio'),
  };
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;
}

export async function runBase64Bench(): Promise<BenchResult> {
  const recording = speechLikeWav(1);
  const recordingBuffer = Buffer.from(recording.buffer, recording.byteOffset, recording.byteLength);
  const appBody = () => JSON.stringify({ duration: 10, recording: encodeBase64(recording) });
  const bufferBody = () =>
    JSON.stringify({ duration: 10, recording: recordingBuffer.toString('base64') });
  if (appBody() !== bufferBody()) throw new Error('the app encodes the recording differently');

  const answerWav = speechLikeWav(2);
  const wavText = Buffer.from(answerWav).toString('base64');
  const answer = JSON.stringify({ success: true, text: 'Heard 10 s|Translated', wav: wavText });
  const appAnswer = () => decodeBase64((JSON.parse(answer) as { wav: string }).wav);
  const bufferAnswer = () => Buffer.from((JSON.parse(answer) as { wav: string }).wav, 'base64');
  if (!same(appAnswer(), bufferAnswer())) throw new Error('the app decodes the answer differently');

  const [encodeApp, encodeBuffer] = compare(appBody, bufferBody);
  const [answerApp, answerBuffer] = compare(appAnswer, bufferAnswer);
  const [encodeAloneApp, encodeAloneBuffer] = compare(
    () => encodeBase64(recording),
    () => recordingBuffer.toString('base64'),
  );
  const [decodeApp, decodeBuffer] = compare(
    () => decodeBase64(wavText),
    () => Buffer.from(wavText, 'base64'),
  );
  return {
    figures: [
      figure('recording to translation body (base64 + JSON.stringify)', encodeApp, encodeBuffer),
      figure('"wav" answer to bytes (JSON.parse + base64)', answerApp, answerBuffer),
      figure('bytes to base64 text alone', encodeAloneApp, encodeAloneBuffer),
      figure('base64 text to bytes alone', decodeApp, decodeBuffer),
    ],
    details: [
      `base64: ${SECONDS} s of ${RATE / 1000} kHz mono 16-bit WAV (${recording.length} bytes, ` +
        `${wavText.length} base64 characters); per operation the median of 2 × ${BATCHES} ` +
        `batches of ${RUNS_PER_BATCH} runs, each block after ${WARM_UP_RUNS} warm-up runs`,
    ],
  };
}

if (require.main === module) runAsScript('base64', runBase64Bench);
