import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { readPcmWav, type DecodedAudio } from '@/lib/wavReader';

import type { AudioFiles, PickedAudioFile } from '@/platform/audio/audioFile.types';

export type * from '@/platform/audio/audioFile.types';

export async function pickAudioFile(): Promise<PickedAudioFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'audio/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    type: asset.mimeType ?? null,
    bytes: async () => {
      // The picker's copy in the cache directory is read once and then removed.
      const copy = new File(asset.uri);
      try {
        return await copy.bytes();
      } finally {
        if (copy.exists) copy.delete();
      }
    },
  };
}

/** Phones have no decoder of every format at hand: the file is read as PCM WAV. */
export async function decodeAudioFile(
  bytes: Uint8Array,
  maxSeconds: number,
): Promise<DecodedAudio> {
  return readPcmWav(bytes, maxSeconds);
}

/** Nothing is dropped on a phone's screen. */
export function useFileDrop(
  _target: RefObject<View | null>,
  _onFile: (file: PickedAudioFile) => void,
  _highlightColor: string,
): void {}

// Held to the interface: a renamed or missing export fails the type check.
({ pickAudioFile, decodeAudioFile, useFileDrop }) satisfies AudioFiles;
