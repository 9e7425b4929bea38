// Short sounds bundled with the app, played through expo-audio (phones and the browser).
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { prepareForPlayback } from '@/platform/audioSession';
import type { SoundPlayer } from '@/platform/soundPlayer.types';

export type { SoundPlayer } from '@/platform/soundPlayer.types';

/** The bundled sounds by their asset path. */
const SOUNDS: Record<string, number> = {
  'assets/receiveResponse_piano.mp3': require('../../assets/sounds/receiveResponse_piano.mp3'),
  'assets/sounds/notification/notification.mp3': require('../../assets/sounds/notification/notification.mp3'),
};

export function createSoundPlayer(prefix: string): SoundPlayer {
  return {
    async play(name) {
      const asset = SOUNDS[prefix + name];
      if (asset === undefined) throw new Error(`No such sound: ${prefix}${name}`);
      await prepareForPlayback();
      const player = createAudioPlayer(asset);
      // One player per sound played; it is freed when the sound has ended or failed.
      const subscription = player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus & { error?: string }) => {
          if (!status.didJustFinish && !status.error) return;
          subscription.remove();
          player.release();
        },
      );
      player.play();
    },
  };
}
