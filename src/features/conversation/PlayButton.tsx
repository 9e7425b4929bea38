import { useEffect, useRef, useState } from 'react';
import { View, type PressableProps } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import { createAudioPlayer, PLAYER_OK, type AudioPlayer } from '@/platform/audio/audioPlayer';
import { Uint8ToFile } from '@/features/speech';
import { colors } from '@/theme';
import { RoundIconButton } from '@/features/conversation/RoundIconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
}

export interface PlayButtonProps {
  /** A WAV file to play. */
  audioPath?: string | null;
  /** WAV bytes to play; written to a temporary file first. They win over `audioPath`. */
  audioBytes?: Uint8Array | null;
  height?: number;
  width?: number;
  /** More that the button answers to: a long press, actions a screen reader offers. */
  extraActions?: Pick<
    PressableProps,
    'onLongPress' | 'accessibilityActions' | 'onAccessibilityAction' | 'accessibilityHint'
  >;
}

/** Writes `bytes` to a temporary WAV file and answers where it can be played from. */
export async function giveMeThePath(bytes: Uint8Array): Promise<string> {
  const file = await Uint8ToFile(bytes);
  return file.path;
}

/** A round play/stop button for a WAV file or WAV bytes, with its own player. */
export function PlayButton({
  audioPath,
  audioBytes,
  height = 50,
  width = 50,
  extraActions,
}: PlayButtonProps) {
  const t = useTranslate();
  // The file written for `audioBytes`, once it is written.
  const [written, setWritten] = useState<{ bytes: Uint8Array; path: string } | null>(null);
  const filePath = audioBytes
    ? written?.bytes === audioBytes
      ? written.path
      : null
    : (audioPath ?? null);
  const [playerState, setPlayerState] = useState(PlayerState.stopped);
  const player = useRef<AudioPlayer | null>(null);
  const busy = useRef(false);

  useEffect(() => {
    const own = createAudioPlayer();
    player.current = own;
    const unsubscribe = own.onComplete(() => setPlayerState(PlayerState.stopped));
    return () => {
      unsubscribe();
      player.current = null;
      own.release();
    };
  }, []);

  useEffect(() => {
    if (!audioBytes) return;
    let current = true;
    giveMeThePath(audioBytes).then(
      (path) => current && setWritten({ bytes: audioBytes, path }),
      // The button stays hidden: there is nothing it could play.
      (error: unknown) => console.warn('Could not write the recording to a file', error),
    );
    return () => {
      current = false;
    };
  }, [audioBytes]);

  /** Runs one player operation at a time and moves to `next` when the player answers PLAYER_OK. */
  const run = (operation: (own: AudioPlayer) => Promise<number>, next: PlayerState) => {
    const own = player.current;
    if (!own || busy.current) return;
    busy.current = true;
    operation(own)
      .then((code) => {
        if (code === PLAYER_OK && player.current === own) setPlayerState(next);
      })
      .catch((error: unknown) => console.warn('The player failed', error))
      .finally(() => {
        busy.current = false;
      });
  };

  if (filePath === null) return <View testID="play-button-empty" />;
  const playing = playerState === PlayerState.playing;
  const path = filePath;
  return (
    <RoundIconButton
      {...extraActions}
      height={height}
      width={width}
      accessibilityLabel={t(playing ? 'btn_stop' : 'btn_play')}
      icon={
        <MaterialIcons
          name={playing ? 'stop' : 'play-arrow'}
          size={Math.round(height * 0.56)}
          color={colors.white}
        />
      }
      onPress={
        playing
          ? () => run((own) => own.stop(), PlayerState.stopped)
          : () => run((own) => own.play(path), PlayerState.playing)
      }
    />
  );
}
