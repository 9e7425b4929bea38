/**
 * The file system as the app uses it. Paths are absolute texts: "file://" addresses on the phone, the
 * paths of an in-memory table in the browser. Directory paths have no trailing "/". Operations that
 * the app runs blocking are synchronous here too; failures throw (or reject) with the platform's
 * error.
 */
export interface Files {
  /** The application documents directory. */
  documentDirectory(): Promise<string>;
  /** The platform temporary directory (the cache directory; the platform may empty it). */
  temporaryDirectory(): Promise<string>;
  directoryExists(path: string): boolean;
  /** Creates one directory; its parent must exist. An existing directory is no error. */
  createDirectory(path: string): void;
  /** Deletes a directory with everything in it; fails when there is none. */
  deleteDirectory(path: string): void;
  /** Names of the entries of a directory. */
  listDirectory(path: string): string[];
  fileExists(path: string): boolean;
  /** Creates an empty file unless one exists already (which is left as it is). */
  createFile(path: string): void;
  /** Replaces the file's content with exactly `bytes`, creating the file when needed. */
  writeFileSync(path: string, bytes: Uint8Array): void;
  /** As `writeFileSync`, completing once written. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** An address the audio player can play the file from. */
  playableUri(path: string): string;
}
