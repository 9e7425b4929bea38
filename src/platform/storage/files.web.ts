import type { Files } from '@/platform/storage/files.types';

export type * from '@/platform/storage/files.types';

/**
 * The browser has no file system the app may use, so files live for the page's life in a table of
 * directories and files. A file's bytes are a Blob, which the browser keeps in its blob storage
 * rather than in the page's JavaScript heap (every answer and recording of a long demo is kept, as
 * on a phone's disk until the next start). A file's playable address is a blob URL, made when asked
 * for and revoked when the file changes or goes.
 */
export class MemoryFileTable implements Files {
  private readonly directories = new Set<string>();
  private readonly files = new Map<string, Blob>();
  private readonly uris = new Map<string, string>();

  constructor(
    private readonly roots: { documents: string; temporary: string },
    private readonly urls: {
      create(file: Blob): string;
      revoke(uri: string): void;
    } = {
      // The files the app plays are WAV; the same bytes, named so.
      create: (file) => URL.createObjectURL(file.slice(0, file.size, 'audio/wav')),
      revoke: (uri) => URL.revokeObjectURL(uri),
    },
  ) {
    this.directories.add(roots.documents);
    this.directories.add(roots.temporary);
  }

  async documentDirectory(): Promise<string> {
    return this.roots.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.roots.temporary;
  }

  directoryExists(path: string): boolean {
    return this.directories.has(normal(path));
  }

  createDirectory(path: string): void {
    const dir = normal(path);
    if (this.directories.has(dir)) return;
    if (this.files.has(dir)) throw new Error(`A file exists at ${dir}`);
    this.requireParent(dir);
    this.directories.add(dir);
  }

  deleteDirectory(path: string): void {
    const dir = normal(path);
    if (!this.directories.has(dir)) throw new Error(`No directory at ${dir}`);
    const inside = `${dir}/`;
    for (const other of [...this.directories]) {
      if (other === dir || other.startsWith(inside)) this.directories.delete(other);
    }
    for (const file of [...this.files.keys()]) {
      if (file.startsWith(inside)) this.removeFile(file);
    }
  }

  listDirectory(path: string): string[] {
    const dir = normal(path);
    if (!this.directories.has(dir)) throw new Error(`No directory at ${dir}`);
    const names: string[] = [];
    for (const entry of [...this.directories, ...this.files.keys()]) {
      if (parentOf(entry) === dir) names.push(entry.slice(dir.length + 1));
    }
    return names.sort();
  }

  fileExists(path: string): boolean {
    return this.files.has(normal(path));
  }

  createFile(path: string): void {
    const file = normal(path);
    if (this.files.has(file)) return;
    this.put(file, new Blob([]));
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    this.put(normal(path), blobOf(bytes));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Taken before the first wait, as a write call takes its data.
    const copy = blobOf(bytes);
    await Promise.resolve();
    this.put(normal(path), copy);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(normal(path));
    if (!file) throw new Error(`No file at ${normal(path)}`);
    return new Uint8Array(await file.arrayBuffer());
  }

  playableUri(path: string): string {
    const file = normal(path);
    const contents = this.files.get(file);
    if (!contents) throw new Error(`No file at ${file}`);
    let uri = this.uris.get(file);
    if (uri === undefined) {
      uri = this.urls.create(contents);
      this.uris.set(file, uri);
    }
    return uri;
  }

  private put(file: string, contents: Blob): void {
    if (this.directories.has(file)) throw new Error(`A directory exists at ${file}`);
    this.requireParent(file);
    this.forgetUri(file);
    this.files.set(file, contents);
  }

  private removeFile(file: string): void {
    this.forgetUri(file);
    this.files.delete(file);
  }

  private forgetUri(file: string): void {
    const uri = this.uris.get(file);
    if (uri !== undefined) {
      this.urls.revoke(uri);
      this.uris.delete(file);
    }
  }

  private requireParent(path: string): void {
    const parent = parentOf(path);
    if (!this.directories.has(parent)) throw new Error(`No directory at ${parent}`);
  }
}

/** A Blob holding a copy of `bytes`. */
function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

function normal(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

const table = new MemoryFileTable({ documents: '/documents', temporary: '/cache' });

/** The module's functions, each passed on to whichever table `current` gives at the call. */
export function delegateTo(current: () => MemoryFileTable): Files {
  return {
    documentDirectory: () => current().documentDirectory(),
    temporaryDirectory: () => current().temporaryDirectory(),
    directoryExists: (path: string) => current().directoryExists(path),
    createDirectory: (path: string) => current().createDirectory(path),
    deleteDirectory: (path: string) => current().deleteDirectory(path),
    listDirectory: (path: string) => current().listDirectory(path),
    fileExists: (path: string) => current().fileExists(path),
    createFile: (path: string) => current().createFile(path),
    writeFileSync: (path: string, bytes: Uint8Array) => current().writeFileSync(path, bytes),
    writeFile: (path: string, bytes: Uint8Array) => current().writeFile(path, bytes),
    readFile: (path: string) => current().readFile(path),
    playableUri: (path: string) => current().playableUri(path),
  };
}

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
} = delegateTo(() => table);
