/*
 * Checks how a picked file becomes the clip sent to the service, and which problem an unusable
 * file is given. Sound files are generated in memory and passed to `readAudioFile`; the resulting
 * clip is read back with `readPcmWav`, so its real header is tested and not just the reported
 * length. The last table maps each problem to its message.
 */
import { WaveFile } from 'wavefile';

import {
  AudioFileError,
  audioFileProblemKey,
  readAudioFile,
  type AudioFileProblem,
} from '@/features/conversation/audioFileInput';
import { pcm16ToWav } from '@/lib/wav';
import { readPcmWav } from '@/lib/wavReader';
import { pickedFile } from '@test/fakes/audioFile';

/** A tone, `channels` the same, written by another library. */
function wav(seconds: number, rate: number, channels: number): Uint8Array {
  const frames = Math.round(seconds * rate);
  const channel = Array.from({ length: frames }, (_, i) =>
    Math.round(16000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
  );
  const file = new WaveFile();
  // `fromScratch` takes a flat list of samples for mono but one list per channel otherwise, so
  // stereo gets [channel, channel].
  file.fromScratch(channels, rate, '16', channels === 1 ? channel : Array(channels).fill(channel));
  return file.toBuffer();
}

const text = (value: string) => new TextEncoder().encode(value);
// The start of an MP3 file: an ID3 tag, then a frame header.
const mp3 = new Uint8Array([...text('ID3'), 4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64, 0, 0]);
const aLaw = (() => {
  const file = new WaveFile();
  file.fromScratch(1, 8000, '16', [1, 2, 3]);
  // The file stays a well-formed WAV but no longer holds PCM, which is why it is refused as
  // `wavOnly` although its type says WAV.
  file.toALaw();
  return file.toBuffer();
})();

// Jest runs the phone's side: files are read as PCM WAV.
describe('readAudioFile on a phone', () => {
  // The 30-second row is the only one over the limit, so it alone expects `cut`. The first row
  // turns 132300 frames at 44.1 kHz into 48000 at 16 kHz, still 3 seconds.
  it.each<[string, Uint8Array, number, boolean]>([
    ['a WAV file at 44.1 kHz in stereo', wav(3, 44100, 2), 3, false],
    ['a WAV file at 8 kHz', wav(2, 8000, 1), 2, false],
    ['a WAV file of 30 seconds at 48 kHz', wav(30, 48000, 1), 10, true],
  ])('%s: 16 kHz mono, at most 10 s', async (_name, bytes, seconds, cut) => {
    const clip = await readAudioFile(pickedFile('take.wav', bytes, 'audio/wav'));
    expect(clip).toMatchObject({ seconds, cut });
    const written = readPcmWav(clip.wav);
    expect(written).toMatchObject({ sampleRate: 16000, channels: 1, seconds });
  });

  // The claimed kind decides between problems: the same words are `notAudio` as text/plain, but
  // `undecodable` once the type or the name says WAV. The name ending in .WAV shows that case does
  // not matter.
  it.each<[string, string, Uint8Array, string | null, AudioFileProblem]>([
    ['an empty file', 'empty.wav', new Uint8Array(0), 'audio/wav', 'empty'],
    ['a WAV file without samples', 'none.wav', pcm16ToWav(new Int16Array(0), 16000), null, 'empty'],
    ['a text file', 'notes.txt', text('some words'), 'text/plain', 'notAudio'],
    ['a picture', 'photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png', 'notAudio'],
    ['an MP3 file', 'song.mp3', mp3, 'audio/mpeg', 'wavOnly'],
    ['an MP3 file of no type', 'song.mp3', mp3, null, 'wavOnly'],
    ['an A-law WAV file', 'call.wav', aLaw, 'audio/wav', 'wavOnly'],
    ['a text file named .wav', 'notes.wav', text('some words'), 'audio/wav', 'undecodable'],
    ['a text file named .wav, of no type', 'notes.WAV', text('some words'), null, 'undecodable'],
    [
      'a WAV file cut inside its header',
      'cut.wav',
      wav(1, 16000, 1).subarray(0, 30),
      'audio/wav',
      'undecodable',
    ],
  ])('refuses %s', async (_name, name, bytes, type, problem) => {
    // One promise serves both checks, so the file is read once; a rejected promise can be awaited
    // again.
    const reading = readAudioFile(pickedFile(name, bytes, type));
    await expect(reading).rejects.toBeInstanceOf(AudioFileError);
    await expect(reading).rejects.toMatchObject({ problem });
  });

  it('a file that cannot be read at all is one that cannot be decoded', async () => {
    const unreadable = {
      name: 'gone.wav',
      type: 'audio/wav',
      // The type passes the first check, so the failure comes from reading the bytes and must
      // still surface as an `AudioFileError`.
      bytes: () => Promise.reject(new Error('the file was moved')),
    };
    await expect(readAudioFile(unreadable)).rejects.toMatchObject({ problem: 'undecodable' });
  });

  // The last row is an error of another class, which falls back to the message for an undecodable
  // file.
  it.each<[unknown, string]>([
    [new AudioFileError('empty'), 'chat_file_empty'],
    [new AudioFileError('notAudio'), 'chat_file_not_audio'],
    [new AudioFileError('wavOnly'), 'chat_file_wav_only'],
    [new AudioFileError('undecodable'), 'chat_file_undecodable'],
    [new Error('anything else'), 'chat_file_undecodable'],
  ])('%s is told with %s', (failure, key) => {
    expect(audioFileProblemKey(failure)).toBe(key);
  });
});
