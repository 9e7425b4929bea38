// Chromium's fake microphone, fed from a WAV file written here: a steady tone long enough that a
// recording of several seconds hears sound all the way (Chromium loops the file).
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const TONE_WAV = resolve('artifacts/fake-microphone-440hz.wav');

/** A 16-bit mono PCM WAV file of a sine tone. */
export function toneWav(frequency = 440, seconds = 3, sampleRate = 16000, amplitude = 0.5): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * amplitude;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}

/** Writes the file (the tone unless told) and answers the browser flags that make it the microphone. */
export function fakeMicrophoneArgs(path = TONE_WAV, wav: Buffer = toneWav()): string[] {
  mkdirSync(dirname(path), { recursive: true });
  // Whole or not at all: browsers of other workers may be reading the same file as it is written.
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, wav);
  renameSync(part, path);
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${path}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/** What a WAV file's header says, and how loud its samples are (16-bit PCM only). */
export function describeWav(bytes: Buffer): {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  seconds: number;
  peak: number;
} {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let format: { sampleRate: number; channels: number; bitsPerSample: number } | undefined;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.bitsPerSample !== 16) throw new Error('not 16-bit PCM');
      const end = Math.min(bytes.length, body + size);
      let peak = 0;
      for (let at = body; at + 1 < end; at += 2) {
        peak = Math.max(peak, Math.abs(bytes.readInt16LE(at)) / 32768);
      }
      const frames = (end - body) / 2 / format.channels;
      return { ...format, seconds: frames / format.sampleRate, peak };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}
