import type { Files } from './files.types';

export type * from './files.types';

/**
 * The browser has no file system the app may use, so files live in memory for the page's life, in a
 * table of directories and files. A file's playable address is a blob URL of its bytes, made when
 * asked for and revoked when the file changes or goes.
 */
export class MemoryFileTable implements Files {
  private readonly directories = new Set<string>();
  private readonly files = new Map<string, Uint8Array>();
  private readonly uris = new Map<string, string>();

  constructor(
    private readonly roots: { documents: string; temporary: string },
    private readonly urls: {
      create(bytes: Uint8Array): string;
      revoke(uri: string): void;
    } = {
      create: (bytes) =>
        URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' })),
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
    this.put(file, new Uint8Array(0));
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    this.put(normal(path), bytes.slice());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Taken before the first wait, as a write call takes its data.
    const copy = bytes.slice();
    await Promise.resolve();
    this.put(normal(path), copy);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normal(path));
    if (!bytes) throw new Error(`No file at ${normal(path)}`);
    return bytes.slice();
  }

  playableUri(path: string): string {
    const file = normal(path);
    const bytes = this.files.get(file);
    if (!bytes) throw new Error(`No file at ${file}`);
    let uri = this.uris.get(file);
    if (uri === undefined) {
      uri = this.urls.create(bytes);
      this.uris.set(file, uri);
    }
    return uri;
  }

  private put(file: string, bytes: Uint8Array): void {
    if (this.directories.has(file)) throw new Error(`A directory exists at ${file}`);
    this.requireParent(file);
    this.forgetUri(file);
    this.files.set(file, bytes);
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
