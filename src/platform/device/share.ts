import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share as SystemShare } from 'react-native';

import type { Share } from '@/platform/device/share.types';

export type * from '@/platform/device/share.types';

/** Apple's type identifiers of the files the app keeps, by MIME type. */
const TYPE_IDENTIFIERS: Record<string, string> = { 'audio/wav': 'com.microsoft.waveform-audio' };

export function canShareText(): boolean {
  return true;
}

export async function shareText(text: string): Promise<void> {
  await SystemShare.share({ message: text });
}

export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  // The sheet offers the file under its own name: a copy named as asked, in the cache directory.
  const file = new File(Paths.cache, name);
  file.write(bytes);
  await Sharing.shareAsync(file.uri, {
    mimeType,
    UTI: TYPE_IDENTIFIERS[mimeType],
    dialogTitle: name,
  });
}

// Held to the interface: a renamed or missing export fails the type check.
({ canShareText, shareText, saveFile }) satisfies Share;
