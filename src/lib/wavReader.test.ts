/*
 * Checks readPcmWav against files from three sources: the wavefile package, pcm16ToWav (often with
 * bytes patched afterwards) and chunks put together by hand. Accepted files are compared by
 * samples, rate, channels or length; refused ones by the WavProblem that the error carries. The
 * patches rely on the layout pcm16ToWav writes: the format body starts at byte 20, the data chunk
 * at 36 and the samples at 44.
 */
import { WaveFile } from 'wavefile';

import { pcm16ToWav } from './wav';
import { readPcmWav, WavReadError, type WavProblem } from './wavReader';

/** A WAV file written by another library, so that the reader is not checked against itself. */
function wavefile(channels: number, rate: number, depth: string, samples: number[]): Uint8Array {
  const file = new WaveFile();
  file.fromScratch(channels, rate, depth, samples);
  return file.toBuffer();
}

const text = (value: string) => new TextEncoder().encode(value);

describe('readPcmWav', () => {
  // Each coding at full scale, at its most negative value and at zero, read as values in [-1, 1].
  it.each<[string, string, number[], number[]]>([
    ['8-bit (unsigned)', '8', [255, 0, 128], [127 / 128, -1, 0]],
    ['16-bit', '16', [32767, -32768, 0], [32767 / 32768, -1, 0]],
    ['24-bit', '24', [8388607, -8388608, 0], [8388607 / 8388608, -1, 0]],
    ['32-bit', '32', [2147483647, -2147483648, 0], [1, -1, 0]],
    ['32-bit float', '32f', [0.5, -0.25, 0], [0.5, -0.25, 0]],
    ['64-bit float', '64', [0.5, -0.25, 0], [0.5, -0.25, 0]],
  ])('%s samples', (_name, depth, written, read) => {
    const audio = readPcmWav(wavefile(1, 8000, depth, written));
    expect(audio).toMatchObject({ sampleRate: 8000, channels: 1 });
    // The samples come back as 32-bit floats, which cannot hold each quotient exactly: 2147483647
    // / 2147483648 is rounded to 1, which is why the 32-bit row expects 1 where the 16-bit row
    // expects 32767 / 32768.
    expect(Array.from(audio.samples)).toEqual(read.map((value) => expect.closeTo(value, 6)));
  });

  it('keeps several channels interleaved, and the rate of the file', () => {
    const stereo = new WaveFile();
    // The library takes one array per channel and interleaves them itself, so the file holds the
    // frames (16384, -16384), (0, 8192) and (-16384, 0). Three frames at 44100 Hz give the 3 /
    // 44100 seconds below.
    stereo.fromScratch(2, 44100, '16', [
      [16384, 0, -16384],
      [-16384, 8192, 0],
    ]);
    const audio = readPcmWav(stereo.toBuffer());
    expect(audio).toMatchObject({ sampleRate: 44100, channels: 2, seconds: 3 / 44100 });
    expect(Array.from(audio.samples)).toEqual([0.5, -0.5, 0, 0.25, -0.5, 0]);
  });

  it('reads the extensible format as the plain one', () => {
    // A 40-byte format chunk: the plain 16 bytes, then the extension whose sub-format GUID starts
    // with the coding (1: PCM).
    const fmt = new DataView(new ArrayBuffer(40));
    fmt.setUint16(0, 0xfffe, true);
    fmt.setUint16(2, 1, true); // channels
    fmt.setUint32(4, 16000, true);
    fmt.setUint32(8, 32000, true);
    fmt.setUint16(12, 2, true);
    fmt.setUint16(14, 16, true);
    fmt.setUint16(16, 22, true); // size of the extension
    fmt.setUint16(18, 16, true); // valid bits
    // Only the first two bytes of the GUID are filled in, because readFormat looks at nothing
    // beyond them; the other 14 stay zero.
    fmt.setUint16(24, 1, true); // the sub-format: PCM
    const data = new Uint8Array(new Int16Array([16384, -16384]).buffer);
    // The RIFF size is left at 0, since readPcmWav checks only the two ids around it. The chunk
    // sizes do matter: 40 leads the reader from the format body at 20 to the data header at 60.
    const bytes = new Uint8Array([
      ...text('RIFF'),
      0,
      0,
      0,
      0,
      ...text('WAVE'),
      ...text('fmt '),
      40,
      0,
      0,
      0,
      ...new Uint8Array(fmt.buffer),
      ...text('data'),
      4,
      0,
      0,
      0,
      ...data,
    ]);
    expect(Array.from(readPcmWav(bytes).samples)).toEqual([0.5, -0.5]);
    // The same chunk with A-law (6) as its sub-format is refused.
    bytes[12 + 8 + 24] = 6;
    // The changed byte is 44, the low byte of the sub-format. The outer code is still 0xfffe, so
    // the refusal shows that the reader judges the coding by the sub-format.
    expect(() => readPcmWav(bytes)).toThrow(WavReadError);
  });

  it('reads only the first seconds asked for, and tells the whole length', () => {
    // The values run from 0 to 990 in steps of 10 and start again every 100 samples, so sample 99
    // is 990.
    const samples = Int16Array.from({ length: 16000 * 3 }, (_, i) => (i % 100) * 10);
    const audio = readPcmWav(pcm16ToWav(samples, 16000), 1);
    expect(audio.samples.length).toBe(16000);
    // The limit of one second cuts the samples to 16000, but the length is worked out from all the
    // frames in the file: 48000 / 16000 = 3.
    expect(audio.seconds).toBe(3);
    expect(audio.samples[99]).toBeCloseTo(990 / 32768, 6);
  });

  it('skips other chunks before the samples, and a pad byte after an odd-sized one', () => {
    const plain = pcm16ToWav(Int16Array.from([16384, -16384]), 16000);
    // "LIST" of 3 bytes and its pad byte between the format and the samples.
    const list = new Uint8Array([...text('LIST'), 3, 0, 0, 0, 1, 2, 3, 0]);
    // The data chunk starts at byte 36, so the extra chunk goes in there. It takes 8 + 3 + 1 = 12
    // bytes, and the next id is at 48; a reader that ignored the pad byte would look at 47 and
    // never recognise "data".
    const bytes = new Uint8Array([...plain.subarray(0, 36), ...list, ...plain.subarray(36)]);
    expect(Array.from(readPcmWav(bytes).samples)).toEqual([0.5, -0.5]);
  });

  it('reads a data chunk that claims more than the file holds to the end of the file', () => {
    const bytes = pcm16ToWav(Int16Array.from([16384, 16384, -16384]), 16000);
    new DataView(bytes.buffer).setUint32(40, 0x7ffff000, true); // as a streamed file says
    // The end of the samples is the smaller of the claimed end and the file length, 50 bytes here,
    // which leaves 6 bytes or three samples. With one byte less, 5 bytes make two whole frames and
    // the odd byte is dropped.
    expect(Array.from(readPcmWav(bytes).samples)).toEqual([0.5, 0.5, -0.5]);
    // And a last frame cut in the middle is left out.
    expect(Array.from(readPcmWav(bytes.subarray(0, bytes.length - 1)).samples)).toEqual([0.5, 0.5]);
  });

  it('reads a file with no samples as empty audio', () => {
    // The file is 44 bytes long and still has a data header at 36. As 36 + 8 <= 44, the reader
    // gets to that chunk and returns zero frames; without the chunk it would throw "broken".
    expect(readPcmWav(pcm16ToWav(new Int16Array(0), 16000))).toMatchObject({
      samples: new Float32Array(0),
      seconds: 0,
    });
  });

  // Built at once and not in a beforeEach, because the table of it.each is evaluated while the
  // tests are being declared.
  const aLaw = (() => {
    const file = new WaveFile();
    file.fromScratch(1, 8000, '16', [1, 2]);
    file.toALaw();
    return file.toBuffer();
  })();
  const pcm = pcm16ToWav(Int16Array.from([1, 2]), 16000);
  // Patches a copy, so that one row's damage does not reach the other rows that share `pcm`.
  // Offsets count from the start of the file: 20 is the coding, 22 the channels, 24 the rate and
  // 34 the bits per sample.
  const withFormat = (patch: (view: DataView) => void) => {
    const bytes = pcm.slice();
    patch(new DataView(bytes.buffer));
    return bytes;
  };

  // The cut lengths pick the check that fails. Twelve bytes pass the RIFF/WAVE test but leave no
  // chunk to read; thirty end inside the format body, which runs from 20 to 36; dropping bytes 12
  // to 35 puts the data chunk first.
  it.each<[string, Uint8Array, WavProblem]>([
    ['an empty file', new Uint8Array(0), 'notWav'],
    ['a text file', text('This is not a sound at all, only words.'), 'notWav'],
    ['a RIFF file of another kind', text('RIFF\x04\x00\x00\x00AVI LIST'), 'notWav'],
    ['A-law', aLaw, 'notPcm'],
    ['MP3 in a WAV file', withFormat((view) => view.setUint16(20, 0x55, true)), 'notPcm'],
    ['12-bit samples', withFormat((view) => view.setUint16(34, 12, true)), 'notPcm'],
    ['no channels', withFormat((view) => view.setUint16(22, 0, true)), 'broken'],
    ['a sample rate of 0', withFormat((view) => view.setUint32(24, 0, true)), 'broken'],
    ['only the header of the header', pcm.subarray(0, 12), 'broken'],
    ['a format chunk cut short', pcm.subarray(0, 30), 'broken'],
    [
      'samples before their format',
      new Uint8Array([...pcm.subarray(0, 12), ...pcm.subarray(36)]),
      'broken',
    ],
  ])('refuses %s', (_name, bytes, problem) => {
    // Caught by hand so that both the class and its `problem` can be checked. If nothing is
    // thrown, this stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      readPcmWav(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WavReadError);
    expect((thrown as WavReadError).problem).toBe(problem);
  });
});
