/*
 * Exercises the audio file helpers on a fake file store with the clock stopped. Since file names
 * are built from the current millisecond, a fixed clock makes each path predictable, and resetting
 * the store before each test keeps files from leaking between them. The cases cover emptying the
 * scratch directory at start-up, the bytes and paths written, what bad base64 leaves behind, and
 * encoding.
 */
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';

import {
  decodeBase64ToByte,
  decodeBase64ToWav,
  encodeWavToBase64,
  getTempDir,
  initTemp,
  Uint8ToFile,
} from '@/features/speech/utility';

const NOW = 1718000000123;
const SCRATCH = '/documents/temp';

beforeEach(() => {
  resetFakeFiles();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Puts the real Date.now back, so the stopped clock does not outlast a test.
afterEach(() => jest.restoreAllMocks());

/**
 * A plain array, so that the content can be compared with number lists.
 */
async function contentOf(path: string): Promise<number[]> {
  return Array.from(await fakeFiles().readFile(path));
}

describe('the scratch directory', () => {
  it.each([
    ['a fresh install', () => undefined],
    [
      'leftovers of the last run',
      () => {
        // Includes a directory with a file in it, so start-up has to remove the contents at all
        // depths and not only the files at the top.
        const files = fakeFiles();
        files.createDirectory(SCRATCH);
        files.writeFileSync(`${SCRATCH}/1.wav`, new Uint8Array([1]));
        files.createDirectory(`${SCRATCH}/old`);
        files.writeFileSync(`${SCRATCH}/old/2.wav`, new Uint8Array([2]));
      },
    ],
  ])('exists and is empty after start-up on %s', async (_case, before) => {
    // Runs inside the test, after beforeEach has reset the store; done while the table is built,
    // its files would be lost.
    before();
    await initTemp();
    expect(fakeFiles().directoryExists(SCRATCH)).toBe(true);
    expect(fakeFiles().listDirectory(SCRATCH)).toEqual([]);
  });

  it('is documents + "/temp"', async () => {
    await expect(getTempDir()).resolves.toBe(SCRATCH);
  });
});

describe('writing audio', () => {
  // 'AQID' is base64 for the bytes 1, 2, 3. decodeBase64ToWav writes to the scratch directory, the
  // other two to the temporary one. The view covers indexes 2 to 4 of its buffer, so only 7, 6, 5
  // may be written.
  it.each([
    ['decodeBase64ToWav', () => decodeBase64ToWav('AQID'), `${SCRATCH}/${NOW}.wav`, [1, 2, 3]],
    [
      'decodeBase64ToByte',
      () => decodeBase64ToByte('AQID'),
      `/cache/${NOW}-vexomira.wav`,
      [1, 2, 3],
    ],
    [
      'Uint8ToFile with a view into a larger buffer',
      () => Uint8ToFile(new Uint8Array([9, 8, 7, 6, 5, 4]).subarray(2, 5)),
      `/cache/${NOW}-vexomira.wav`,
      [7, 6, 5],
    ],
  ])(
    '%s writes exactly the bytes under the current millisecond',
    async (_case, write, path, bytes) => {
      const file = await write();
      expect(file.path).toBe(path);
      await expect(contentOf(path)).resolves.toEqual(bytes);
    },
  );

  it('replaces a file of the same name', async () => {
    // Six bytes first, then the single byte 7. The stopped clock gives both the same path, so
    // bytes left over from the longer file would show.
    await decodeBase64ToByte('AQIDBAUG');
    await decodeBase64ToByte('Bw==');
    await expect(contentOf(`/cache/${NOW}-vexomira.wav`)).resolves.toEqual([7]);
  });

  it('decodeBase64ToWav fails on text that is not base64, leaving the file it created empty', async () => {
    await expect(decodeBase64ToWav('not base64!')).rejects.toThrow('Invalid base64');
    // The file is created before the text is decoded, so a decoding error leaves it behind with no
    // content.
    await expect(contentOf(`${SCRATCH}/${NOW}.wav`)).resolves.toEqual([]);
  });

  it('decodeBase64ToByte fails on text that is not base64 and writes nothing', async () => {
    // Three characters without padding are not a complete base64 group. Decoding comes before any
    // write here, so the directory stays empty.
    await expect(decodeBase64ToByte('AQI')).rejects.toThrow('Invalid base64');
    expect(fakeFiles().listDirectory('/cache')).toEqual([]);
  });

  it('gives each written file a playable address', async () => {
    const file = await decodeBase64ToWav('AQID');
    expect(fakeFiles().playableUri(file.path)).toMatch(/^blob:/);
  });
});

describe('encodeWavToBase64', () => {
  // The last row is a view of the bytes 1, 2, 3 inside a larger buffer and must give the same text
  // as the row before it.
  it.each([
    [new Uint8Array(0), ''],
    [new Uint8Array([1, 2, 3]), 'AQID'],
    [new Uint8Array([0, 1, 2, 3, 4]).subarray(1, 4), 'AQID'],
  ])('encodes %p as %p', (bytes, text) => {
    expect(encodeWavToBase64(bytes)).toBe(text);
  });
});
