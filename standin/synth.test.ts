/** @jest-environment node */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { WaveFile } from 'wavefile';

import { synthesize } from './synth';

// A stand-in for espeak-ng that notes its arguments and writes a WAV the way espeak-ng does to a pipe:
// 22050 Hz, with placeholder sizes in the header, 0.1 s per character. Voice "xx" makes it fail.
const fakeEspeak = (argsFile: string) => `#!${process.execPath}
const args = process.argv.slice(2);
require('node:fs').writeFileSync(${JSON.stringify(argsFile)}, JSON.stringify(args));
if (args[1] === 'xx') process.exit(1);
const frames = Math.round(22050 * 0.1 * [...args[args.length - 1]].length);
const out = Buffer.alloc(44 + frames * 2, 0x10);
out.write('RIFF', 0); out.writeUInt32LE(0xffffffff, 4); out.write('WAVEfmt ', 8);
out.writeUInt32LE(16, 16); out.writeUInt16LE(1, 20); out.writeUInt16LE(1, 22);
out.writeUInt32LE(22050, 24); out.writeUInt32LE(44100, 28); out.writeUInt16LE(2, 32);
out.writeUInt16LE(16, 34); out.write('data', 36); out.writeUInt32LE(0xffffffff, 40);
process.stdout.write(out);
`;

/**
 * Reading the result with wavefile instead of parseWav keeps the check independent of the code
 * under test. The sample count is divided by the rate alone, so the seconds are right for mono
 * audio only.
 */
function describeWav(bytes: Buffer): { rate: number; seconds: number } {
  const wav = new WaveFile();
  wav.fromBuffer(new Uint8Array(bytes));
  const rate = (wav.fmt as { sampleRate: number }).sampleRate;
  return { rate, seconds: wav.getSamples(true).length / rate };
}

describe('synthesize', () => {
  let dir: string;
  let command: string;
  let argsFile: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'standin-espeak-'));
    // This path must be set before fakeEspeak runs, because it is written into the script's
    // source.
    argsFile = path.join(dir, 'args.json');
    command = path.join(dir, 'espeak-ng');
    await writeFile(command, fakeEspeak(argsFile));
    // Without the execute bit the script could not be started, and synthesize would quietly answer
    // with tones.
    await chmod(command, 0o755);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('runs espeak-ng with the text as one argument, no shell, and repairs its streamed header', async () => {
    // The leading "-q" would read as an option without the "--" before it, and "$(...)" and ";"
    // would act in a shell.
    const text = '-q $(touch nothing); сайн';
    const result = describeWav(await synthesize(text, { voice: 'mn', espeak: command }));
    expect(JSON.parse(await readFile(argsFile, 'utf8'))).toEqual([
      '-v',
      'mn',
      '--stdout',
      '--',
      text,
    ]);
    // Tones have a rate of 16000, so 22050 shows that the command's own audio came through.
    expect(result.rate).toBe(22050);
    // The text has 25 characters, so 2.5 s are expected.
    expect(result.seconds).toBeCloseTo(0.1 * [...text].length, 3);
  });

  // Lengths follow from the character count: 3 give 0.3 + 3 × 0.06 = 0.48 s and 10 give 0.9 s. Of
  // the 400 only floor(19.7 / 0.06) = 328 are kept, which gives 19.98 s.
  it.each([
    ['espeak-ng is missing', path.join('/nonexistent', 'espeak-ng'), 'mn', 'abc', 0.48],
    ['espeak-ng fails', 'fake', 'xx', 'abc', 0.48],
    ['the text holds a NUL character', 'fake', 'mn', 'a\u0000b', 0.48],
    ['tones are asked for', false as const, 'mn', 'сайн байна', 0.9],
    ['the text is longer than 20 s of tones', false as const, 'mn', 'a'.repeat(400), 19.98],
  ])(
    'falls back to 16 kHz tones, 0.3 s + 60 ms a character, when %s',
    async (_l, espeak, voice, text, seconds) => {
      // The table is built before beforeAll has set the command, so its rows hold the word "fake"
      // and the real path is put in here.
      const result = describeWav(
        await synthesize(text, { voice, espeak: espeak === 'fake' ? command : espeak }),
      );
      expect(result.rate).toBe(16000);
      expect(result.seconds).toBeCloseTo(seconds, 3);
    },
  );
});
