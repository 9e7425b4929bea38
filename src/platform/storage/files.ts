import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from '@/platform/storage/files.types';

export type * from '@/platform/storage/files.types';

function withoutTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

/** The bytes of exactly the view: the native side may read a view's whole buffer. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

const files: Files = {
  documentDirectory: async () => withoutTrailingSlash(Paths.document.uri),
  temporaryDirectory: async () => withoutTrailingSlash(Paths.cache.uri),
  directoryExists: (path) => new Directory(path).exists,
  createDirectory: (path) => new Directory(path).create({ intermediates: false, idempotent: true }),
  deleteDirectory: (path) => new Directory(path).delete(),
  listDirectory: (path) => new Directory(path).list().map((entry) => entry.name),
  fileExists: (path) => new File(path).exists,
  createFile: (path) => {
    const file = new File(path);
    if (!file.exists) file.create();
  },
  writeFileSync: (path, bytes) => new File(path).write(ownBytes(bytes)),
  // The file API writes bytes synchronously only; the write still completes before the promise.
  writeFile: async (path, bytes) => new File(path).write(ownBytes(bytes)),
  readFile: (path) => new File(path).bytes(),
  playableUri: (path) => path,
};

export const {
  documentDirectory,
  temporaryDirectory,
  directoryExists,
  createDirectory,
  deleteDirectory,
  listDirectory,
  fileExists,
  createFile,
  writeFileSync,
  writeFile,
  readFile,
  playableUri,
} = files;
