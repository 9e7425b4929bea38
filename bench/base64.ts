// Base64 cost of a ten-second recording: the app's codec against Node's Buffer on the same bytes.
// The goal holds for the codec as the web app runs it, in Chromium, where it hands the work to the
// platform's Uint8Array.fromBase64 / toBase64; the same codec's own code (phones, Node 20, which
// lack them) is measured in Node beside it, without a goal. Run alone with `npx tsx bench/base64.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { decodeBase64, encodeBase64 } from '../src/lib/base64';
import { pcm16ToWav } from '../src/lib/wav';
import { atMost, runAsScript, type BenchResult, type Figure } from './report';

const GOAL = 3;
const SECONDS = 10;
const RATE = 16000;
const WARM_UP_RUNS = 40;
const BATCHES = 41;
const RUNS_PER_BATCH = 10;
const PAGE_RUNS_PER_BATCH = 100;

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

function figure(name: string, app: number, buffer: number, withGoal = true): Figure {
  return {
    name: `base64: ${name}`,
    value: app,
    unit: 'ms',
    digits: 3,
    baseline: { label: 'Buffer', value: buffer },
    ...(withGoal ? { goal: atMost(GOAL, 'ratio') } : {}),
  };
}

/**
 * The page's timing, as the page's own script (a function handed to page.evaluate from here would
 * carry this process's helpers with it): each operation as `batchTimes` and `compare` time it, two
 * blocks of batches after a warm-up, and their median.
 */
const TIME_CODEC = `window.timeCodec = function ({ bytes, answer, warmUp, batches, runs }) {
  const codec = window.codec;
  const recording = new Uint8Array(bytes);
  const wav = JSON.parse(answer).wav;
  const time = function (operation) {
    for (let i = 0; i < warmUp; i += 1) operation();
    const times = [];
    for (let block = 0; block < 2; block += 1) {
      for (let batch = 0; batch < batches; batch += 1) {
        const start = performance.now();
        for (let i = 0; i < runs; i += 1) operation();
        times.push((performance.now() - start) / runs);
      }
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  };
  if (codec.encodeBase64(codec.decodeBase64(wav)) !== wav) {
    throw new Error('the codec in Chromium does not give back what it decoded');
  }
  return {
    native: typeof Uint8Array.fromBase64 === 'function',
    encode: time(() => codec.encodeBase64(recording)),
    decode: time(() => codec.decodeBase64(wav)),
    encodeBody: time(() => JSON.stringify({ duration: 10, recording: codec.encodeBase64(recording) })),
    decodeAnswer: time(() => codec.decodeBase64(JSON.parse(answer).wav)),
  };
};`;

interface PageTimes {
  native: boolean;
  encode: number;
  decode: number;
  encodeBody: number;
  decodeAnswer: number;
}

/**
 * The app's codec in Chromium on the same bytes: its module as the page would run it (types
 * stripped), timed in the page the way `batchTimes` times it here.
 */
async function chromiumTimes(recording: Uint8Array, answer: string): Promise<PageTimes> {
  const source = readFileSync(join(__dirname, '../src/lib/base64.ts'), 'utf8');
  const code = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({
      content: `window.codec = (() => { const exports = {}; ${code}\n return exports; })();\n${TIME_CODEC}`,
    });
    return await page.evaluate(
      (args) => (window as unknown as { timeCodec(a: typeof args): PageTimes }).timeCodec(args),
      {
        bytes: Array.from(recording),
        answer,
        warmUp: WARM_UP_RUNS,
        batches: BATCHES,
        // The page's clock counts in steps of 0.1 ms (a page without cross-origin isolation).
        runs: PAGE_RUNS_PER_BATCH,
      },
    );
  } finally {
    await browser.close();
  }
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
  const page = await chromiumTimes(recording, answer);
  if (!page.native)
    throw new Error('this Chromium has no Uint8Array.fromBase64: the goal is for one that has');
  return {
    figures: [
      figure(
        'recording to translation body (base64 + JSON.stringify), Chromium',
        page.encodeBody,
        encodeBuffer,
      ),
      figure(
        '"wav" answer to bytes (JSON.parse + base64), Chromium',
        page.decodeAnswer,
        answerBuffer,
      ),
      figure('bytes to base64 text alone, Chromium', page.encode, encodeAloneBuffer),
      figure('base64 text to bytes alone, Chromium', page.decode, decodeBuffer),
      figure('recording to translation body, own code (Node)', encodeApp, encodeBuffer, false),
      figure('"wav" answer to bytes, own code (Node)', answerApp, answerBuffer, false),
      figure(
        'bytes to base64 text alone, own code (Node)',
        encodeAloneApp,
        encodeAloneBuffer,
        false,
      ),
      figure('base64 text to bytes alone, own code (Node)', decodeApp, decodeBuffer, false),
    ],
    details: [
      "base64: Chromium runs the platform's Uint8Array.fromBase64 / toBase64 through the codec; " +
        'Buffer is timed in Node; "own code" is the codec where an engine lacks them',
      `base64: ${SECONDS} s of ${RATE / 1000} kHz mono 16-bit WAV (${recording.length} bytes, ` +
        `${wavText.length} base64 characters); per operation the median of 2 × ${BATCHES} ` +
        `batches of ${RUNS_PER_BATCH} runs (${PAGE_RUNS_PER_BATCH} in Chromium), each block after ${WARM_UP_RUNS} warm-up runs`,
    ],
  };
}

if (require.main === module) runAsScript('base64', runBase64Bench);
