import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { audioFileProblemKey, readAudioFile } from '@/features/conversation/audioFileInput';
import { SenderType } from '@/features/conversation/senderType';
import type { OnMessages } from '@/features/conversation/useConversation';
import { pickAudioFile, useFileDrop, type PickedAudioFile } from '@/platform/audio/audioFile';
import { colors } from '@/theme';

const noTarget: RefObject<View | null> = { current: null };

/**
 * An audio file in place of a recording, chosen or (in a browser) dropped on `dropTarget`, taken
 * only while the panel waits for a recording. Gives the operation of the file button.
 */
export function useAudioFileInput({
  waitsForRecording,
  takeFile,
  onMessages,
  dropTarget,
}: {
  /** Whether the session would take a file now. */
  waitsForRecording(): boolean;
  /** Hands the session the file's recording; false when it no longer takes it. */
  takeFile(recordedAudio: Uint8Array): boolean;
  onMessages: OnMessages;
  dropTarget?: RefObject<View | null>;
}): () => void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openFile = async (file: PickedAudioFile) => {
    if (!waitsForRecording()) return;
    let clip;
    try {
      clip = await readAudioFile(file);
    } catch (failure) {
      console.warn('The audio file cannot be used', failure);
      if (mounted.current)
        onMessages([{ sender: SenderType.ERROR, key: audioFileProblemKey(failure) }]);
      return;
    }
    // Recording began meanwhile, or the screen was left: the file is dropped.
    if (!mounted.current || !takeFile(clip.wav)) return;
    onMessages([
      { sender: SenderType.USER, text: file.name },
      { sender: SenderType.APP, key: clip.cut ? 'chat_file_opened_cut' : 'chat_file_opened' },
    ]);
  };

  const pickFile = async () => {
    if (!waitsForRecording()) return;
    const file = await pickAudioFile();
    if (file) await openFile(file);
  };

  const failed = (failure: unknown) => console.warn('Opening the audio file failed', failure);
  useFileDrop(
    dropTarget ?? noTarget,
    (file) => {
      openFile(file).catch(failed);
    },
    colors.brandBlue,
  );

  return () => {
    pickFile().catch(failed);
  };
}
