// Helpers shared by the stand-in's tests: WAV files made with an independent library, an event-stream
// reader and a raw HTTP client that sends exactly the bytes it is given.
import net from 'node:net';

import { fetch } from 'undici';
import { WaveFile } from 'wavefile';

import type { TokenChange } from './tokens';

/** A 16-bit PCM WAV file of a sine wave (amplitude 0 gives silence). */
export function sineWav(options: {
  seconds: number;
  sampleRate?: number;
  channels?: number;
  amplitude?: number;
}): Buffer {
  const { seconds, sampleRate = 16000, channels = 1, amplitude = 0.5 } = options;
  const frames = Math.round(seconds * sampleRate);
  const tracks = Array.from({ length: channels }, () => {
    const samples = new Int16Array(frames);
    for (let i = 0; i < frames; i += 1) {
      samples[i] = Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * 440 * i) / sampleRate));
    }
    return samples;
  });
  const wav = new WaveFile();
  wav.fromScratch(channels, sampleRate, '16', channels === 1 ? tracks[0] : tracks);
  return Buffer.from(wav.toBuffer());
}

/** The same file with one more chunk placed just before its "data" chunk. */
export function withChunkBeforeData(wav: Buffer, id: string, payload: Buffer): Buffer {
  const dataAt = wav.indexOf('data', 12, 'latin1');
  const header = Buffer.alloc(8);
  header.write(id, 0, 'latin1');
  header.writeUInt32LE(payload.length, 4);
  const pad = Buffer.alloc(payload.length % 2);
  const out = Buffer.concat([wav.subarray(0, dataAt), header, payload, pad, wav.subarray(dataAt)]);
  out.writeUInt32LE(out.length - 8, 4);
  return out;
}

/** Duration in seconds of a WAV file, read by the independent library. */
export function wavSeconds(bytes: Buffer): number {
  const wav = new WaveFile();
  wav.fromBuffer(new Uint8Array(bytes));
  const fmt = wav.fmt as { sampleRate: number; numChannels: number };
  const samples = wav.getSamples(true);
  return samples.length / fmt.numChannels / fmt.sampleRate;
}

export interface EventReader {
  /** The changes of the next "changes" update. */
  next(): Promise<TokenChange[]>;
  close(): void;
}

/** Subscribes to the token collection's event stream. */
export async function openEvents(origin: string): Promise<EventReader> {
  const controller = new AbortController();
  const response = await fetch(`${origin}/collections/token/events`, {
    signal: controller.signal,
  });
  if (response.status !== 200 || !response.body) {
    throw new Error(`event stream answered ${response.status}`);
  }
  if (!response.headers.get('content-type')?.startsWith('text/event-stream')) {
    throw new Error('event stream has the wrong content type');
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next() {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n').filter((line) => !line.startsWith(':'));
          const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          if (event === 'changes' && data !== undefined) {
            return (JSON.parse(data) as { changes: TokenChange[] }).changes;
          }
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the event stream ended');
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close() {
      controller.abort();
    },
  };
}

/** Length of the first complete HTTP answer in `bytes`, or undefined while it is still arriving. */
function answerLength(bytes: Buffer): number | undefined {
  const headEnd = bytes.indexOf('\r\n\r\n', 0, 'latin1');
  if (headEnd < 0) return undefined;
  const head = bytes.toString('latin1', 0, headEnd);
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1]);
  if (status === 204 || status === 304 || (status >= 100 && status < 200)) return headEnd + 4;
  const length = /\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1];
  // Without a length the answer lasts until the server closes the connection.
  if (length === undefined) return undefined;
  const total = headEnd + 4 + Number(length);
  return bytes.length >= total ? total : undefined;
}

/**
 * Sends raw bytes over a fresh connection and resolves with the server's answer: the first complete
 * HTTP answer, or everything received until the server closed the connection. The sending side stays
 * open until then, since a server may end a half-closed connection before a slow answer is written.
 */
export function rawExchange(origin: string, request: Buffer | string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    let received = Buffer.alloc(0);
    let settled = false;
    const finish = (bytes: Buffer) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(bytes.toString('latin1'));
    };
    const socket = net.connect({ host: hostname.replace(/^\[|\]$/g, ''), port: Number(port) }, () =>
      socket.write(request),
    );
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const length = answerLength(received);
      if (length !== undefined) finish(received.subarray(0, length));
    });
    socket.on('error', (error) => {
      if (!settled) {
        settled = true;
        reject(error);
      }
    });
    socket.on('close', () => finish(received));
  });
}
