import type { Files } from '@/platform/storage/files.types';
import { delegateTo, MemoryFileTable } from '@/platform/storage/files.web';

// The browser's in-memory file table stands in for the phone's file system: same contract, and the
// test can look at every file. Playable addresses are made-up blob addresses.
let made = 0;
const revoked: string[] = [];

function newTable(): MemoryFileTable {
  return new MemoryFileTable(
    { documents: '/documents', temporary: '/cache' },
    { create: () => `blob:fake/${(made += 1)}`, revoke: (uri) => void revoked.push(uri) },
  );
}

let table = newTable();

/** The table the app writes to now. */
export function fakeFiles(): MemoryFileTable {
  return table;
}

/** Addresses revoked so far. */
export function revokedUris(): readonly string[] {
  return revoked;
}

/** An empty file system, as on a fresh install. */
export function resetFakeFiles(): void {
  table = newTable();
  revoked.length = 0;
}

// Held to the platform's interface, so that the fake cannot drift from it.
export const filesModule: Files = delegateTo(() => table);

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
} = filesModule;
