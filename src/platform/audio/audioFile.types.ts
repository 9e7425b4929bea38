import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { DecodedAudio } from '@/lib/wavReader';

/** An audio file the person chose; its bytes are read when asked for. */
export interface PickedAudioFile {
  name: string;
  /** Its MIME type, where the system tells it. */
  type: string | null;
  bytes(): Promise<Uint8Array>;
}

/** Audio files in place of the microphone. */
export interface AudioFiles {
  /** The system's file chooser for audio; null when the person chose nothing. */
  pickAudioFile(): Promise<PickedAudioFile | null>;
  /**
   * The samples of an audio file, at most its first `maxSeconds`: in a browser any format it can
   * decode (failing with its own error otherwise); on phones a WAV file, read as PCM (failing
   * with a `WavReadError`).
   */
  decodeAudioFile(bytes: Uint8Array, maxSeconds: number): Promise<DecodedAudio>;
  /**
   * Lets files be dropped on `target` (in a browser; phones have no drop): each dropped file goes
   * to `onFile`, and the target is outlined in `highlightColor` while a file is dragged over it.
   */
  useFileDrop(
    target: RefObject<View | null>,
    onFile: (file: PickedAudioFile) => void,
    highlightColor: string,
  ): void;
}
