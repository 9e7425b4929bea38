/*
 * Exercises the in-memory table's directory tree, its failures, its copying of bytes and the life
 * of its playable addresses. Each case builds its own table, so no files carry over. The shared
 * helper passes in a fake address maker that records what is revoked; the last case uses the
 * default maker over a mocked URL.createObjectURL instead.
 */
import { MemoryFileTable } from '@/platform/storage/files.web';

function table() {
  const made: string[] = [];
  const revoked: string[] = [];
  const files = new MemoryFileTable(
    { documents: '/documents', temporary: '/cache' },
    {
      // Numbers addresses by how many were made, "blob:1" then "blob:2", so a reused address
      // differs from a new one.
      create: () => {
        made.push(`blob:${made.length + 1}`);
        return made[made.length - 1];
      },
      revoke: (uri) => void revoked.push(uri),
    },
  );
  return { files, revoked };
}

describe('the browser’s in-memory files', () => {
  it('deletes a directory with everything below it, and nothing beside it', () => {
    const { files } = table();
    files.createDirectory('/documents/temp');
    files.createDirectory('/documents/temp/inner');
    files.writeFileSync('/documents/temp/inner/a.wav', new Uint8Array([1]));
    // Starts with "/documents/temp" but not with "/documents/temp/", so a prefix test without the
    // slash would delete it too.
    files.writeFileSync('/documents/temporary.wav', new Uint8Array([2]));
    files.deleteDirectory('/documents/temp');
    expect(files.directoryExists('/documents/temp/inner')).toBe(false);
    expect(files.fileExists('/documents/temp/inner/a.wav')).toBe(false);
    expect(files.listDirectory('/documents')).toEqual(['temporary.wav']);
  });

  it.each([
    ['a directory without its parent', (f: MemoryFileTable) => f.createDirectory('/documents/a/b')],
    ['a file without its directory', (f: MemoryFileTable) => f.createFile('/nowhere/a.wav')],
    ['deleting a missing directory', (f: MemoryFileTable) => f.deleteDirectory('/documents/none')],
    ['reading a missing file', (f: MemoryFileTable) => f.readFile('/cache/none.wav')],
  ])('fails on %s', async (_case, act) => {
    const { files } = table();
    // The async wrapper turns a synchronous throw into a rejection, so one assertion covers the
    // blocking operations and readFile's promise alike.
    await expect(async () => act(files)).rejects.toThrow();
  });

  it('creates an existing directory or file without touching it', async () => {
    const { files } = table();
    files.writeFileSync('/cache/a.wav', new Uint8Array([5]));
    files.createFile('/cache/a.wav');
    // The constructor registers this root, so creating it again must return early and keep the
    // file inside.
    files.createDirectory('/cache');
    await expect(files.readFile('/cache/a.wav')).resolves.toEqual(new Uint8Array([5]));
  });

  it('keeps its own copy of the bytes it was given', async () => {
    const { files } = table();
    const bytes = new Uint8Array([1, 2, 3]);
    const written = files.writeFile('/cache/a.wav', bytes);
    // The call has already run up to its first await, so the copy exists; one taken after the wait
    // would read back as 9, 2, 3.
    bytes[0] = 9;
    await written;
    await expect(files.readFile('/cache/a.wav')).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it('plays a file from one address until the file changes or goes, then revokes it', () => {
    const { files, revoked } = table();
    files.writeFileSync('/cache/a.wav', new Uint8Array([1]));
    const first = files.playableUri('/cache/a.wav');
    expect(files.playableUri('/cache/a.wav')).toBe(first);
    files.writeFileSync('/cache/a.wav', new Uint8Array([2]));
    const second = files.playableUri('/cache/a.wav');
    expect(second).not.toBe(first);
    // Only the second address is still held here, since the rewrite revoked the first; removing
    // the file with its directory must revoke it.
    files.deleteDirectory('/cache');
    expect(revoked).toEqual([first, second]);
  });

  it('gives the page a WAV blob of the file’s bytes to play', async () => {
    const made: Blob[] = [];
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:page/1';
    });
    try {
      const files = new MemoryFileTable({ documents: '/documents', temporary: '/cache' });
      files.writeFileSync('/cache/a.wav', new Uint8Array([82, 73, 70, 70]));
      expect(files.playableUri('/cache/a.wav')).toBe('blob:page/1');
      expect(made[0].type).toBe('audio/wav');
      expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([82, 73, 70, 70]));
    } finally {
      // Runs even when an expectation fails, because the mock sits on the global URL.
      create.mockRestore();
    }
  });
});
