// The file chooser for tests: the test says which file the person chooses. Files are read as a
// phone reads them (PCM WAV only).
import { readPcmWav } from '@/lib/wavReader';
import type { AudioFiles, PickedAudioFile } from '@/platform/audio/audioFile.types';

const state = { next: null as PickedAudioFile | null, picks: 0 };

/** A chosen file of these bytes; `type` as the system would tell it. */
export function pickedFile(name: string, bytes: Uint8Array, type: string | null): PickedAudioFile {
  return { name, type, bytes: async () => bytes.slice() };
}

export const fakeAudioFiles = {
  /** Times the chooser was opened. */
  get picks(): number {
    return state.picks;
  },
  /** The file the person chooses next; null: they close the chooser. */
  choose(file: PickedAudioFile | null): void {
    state.next = file;
  },
  reset(): void {
    state.next = null;
    state.picks = 0;
  },
};

export async function pickAudioFile(): Promise<PickedAudioFile | null> {
  state.picks += 1;
  return state.next;
}

export async function decodeAudioFile(bytes: Uint8Array, maxSeconds: number) {
  return readPcmWav(bytes, maxSeconds);
}

export function useFileDrop(): void {}

({ pickAudioFile, decodeAudioFile, useFileDrop }) satisfies AudioFiles;
