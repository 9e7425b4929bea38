// Moves audio between byte arrays, base64 text and WAV files, and keeps the app's scratch directory.
import * as files from '@/platform/storage/files';

import { decodeBase64, encodeBase64 } from '@/lib/base64';

/** A file the app has written; the player plays it from its path. */
export interface AppFile {
  path: string;
}

const SCRATCH_NAME = 'temp';
const TEMPORARY_SUFFIX = '-vexomira.wav';

export function getDocumentDir(): Promise<string> {
  return files.documentDirectory();
}

/** The scratch directory (documents + "/temp"), created when missing. */
export async function getTempDir(): Promise<string> {
  const documents = await getDocumentDir();
  const path = `${documents}/${SCRATCH_NAME}`;
  if (!files.directoryExists(path)) await createTempDir(path);
  return path;
}

/** Creates the directory (not its parents); an existing one is no error. */
export async function createTempDir(path: string): Promise<void> {
  files.createDirectory(path);
}

/** Leaves an empty scratch directory; run once at start-up. */
export async function initTemp(): Promise<void> {
  const path = await getTempDir();
  if (files.directoryExists(path)) await deleteTemp(path);
  else await createTempDir(path);
}

/** Deletes the directory with its contents, then makes the scratch directory again. */
export async function deleteTemp(path: string): Promise<void> {
  files.deleteDirectory(path);
  const again = await getTempDir();
  await createTempDir(again);
}

/**
 * Writes base64 audio to a file of the scratch directory (documents + "/temp", emptied at every
 * start), scratch + "/" + now + ".wav": text to speech's answers. Despite its name it gives the
 * file, not the bytes; text that is not base64 fails after the file was created, empty.
 */
export async function decodeBase64ToWav(base64: string): Promise<AppFile> {
  const stamp = Date.now();
  const dir = await getTempDir();
  const path = `${dir}/${stamp}.wav`;
  files.createFile(path);
  files.writeFileSync(path, decodeBase64(base64));
  return { path };
}

/**
 * Writes base64 audio to a file of the platform's temporary directory (never emptied by the app),
 * temporary + "/" + now + "-vexomira.wav": the translations' spoken answers. Despite its name it
 * gives the file, not the bytes; text that is not base64 writes nothing.
 */
export async function decodeBase64ToByte(base64: string): Promise<AppFile> {
  const stamp = Date.now();
  const bytes = decodeBase64(base64);
  return writeTemporary(stamp, bytes);
}

/** Writes exactly the bytes of `bytes` (a view writes only its own part) to the temporary directory. */
export async function Uint8ToFile(bytes: Uint8Array): Promise<AppFile> {
  return writeTemporary(Date.now(), bytes);
}

export function encodeWavToBase64(bytes: Uint8Array): string {
  return encodeBase64(bytes);
}

async function writeTemporary(stamp: number, bytes: Uint8Array): Promise<AppFile> {
  const dir = await files.temporaryDirectory();
  const path = `${dir}/${stamp}${TEMPORARY_SUFFIX}`;
  await files.writeFile(path, bytes);
  return { path };
}
