// Short sounds bundled with the app, played through expo-audio on the phones.
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { prepareForPlayback } from '@/platform/audio/audioSession';
import { bundledSounds } from '@/platform/audio/bundledSounds';
import { countPlayer } from '@/platform/audio/playerCount';
import type { CreateSoundPlayer, SoundPlayer } from '@/platform/audio/soundPlayer.types';

export type { SoundPlayer } from '@/platform/audio/soundPlayer.types';

export function createSoundPlayer(prefix: string): SoundPlayer {
  return {
    async play(name) {
      const asset = bundledSounds[prefix + name];
      if (asset === undefined) throw new Error(`No such sound: ${prefix}${name}`);
      await prepareForPlayback();
      const player = createAudioPlayer(asset);
      const released = countPlayer('sound');
      // One player per sound played; it is freed when the sound has ended or failed.
      const subscription = player.addListener(
        'playbackStatusUpdate',
        (status: AudioStatus & { error?: string }) => {
          if (!status.didJustFinish && !status.error) return;
          if (status.error) console.warn(`Could not play the sound ${prefix}${name}`, status.error);
          subscription.remove();
          player.release();
          released();
        },
      );
      player.play();
    },
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({ createSoundPlayer }) satisfies { createSoundPlayer: CreateSoundPlayer };
