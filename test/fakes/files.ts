import { MemoryFileTable } from '@/platform/files.web';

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

export const documentDirectory = () => table.documentDirectory();
export const temporaryDirectory = () => table.temporaryDirectory();
export const directoryExists = (path: string) => table.directoryExists(path);
export const createDirectory = (path: string) => table.createDirectory(path);
export const deleteDirectory = (path: string) => table.deleteDirectory(path);
export const listDirectory = (path: string) => table.listDirectory(path);
export const fileExists = (path: string) => table.fileExists(path);
export const createFile = (path: string) => table.createFile(path);
export const writeFileSync = (path: string, bytes: Uint8Array) => table.writeFileSync(path, bytes);
export const writeFile = (path: string, bytes: Uint8Array) => table.writeFile(path, bytes);
export const readFile = (path: string) => table.readFile(path);
export const playableUri = (path: string) => table.playableUri(path);
