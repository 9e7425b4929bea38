// The share sheet and file saving for tests: remembers what was handed over.
import type { Share } from '@/platform/device/share.types';

interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

const state = {
  canShare: true,
  failure: null as Error | null,
  texts: [] as string[],
  files: [] as SavedFile[],
};

export const fakeShare = {
  /** Texts handed to the share sheet, oldest first. */
  get sharedTexts(): readonly string[] {
    return state.texts;
  },
  /** Files saved (downloaded, or handed to the share sheet), oldest first. */
  get savedFiles(): readonly SavedFile[] {
    return state.files;
  },
  /** Whether the platform has a share sheet for texts (a browser may not). */
  setCanShare(can: boolean): void {
    state.canShare = can;
  },
  /** Makes every share and save fail; null heals it. */
  failWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    state.canShare = true;
    state.failure = null;
    state.texts = [];
    state.files = [];
  },
};

export function canShareText(): boolean {
  return state.canShare;
}

export async function shareText(text: string): Promise<void> {
  if (state.failure) throw state.failure;
  state.texts.push(text);
}

export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  if (state.failure) throw state.failure;
  state.files.push({ name, bytes: bytes.slice(), mimeType });
}

({ canShareText, shareText, saveFile }) satisfies Share;
