import type { CreateSoundPlayer, SoundPlayer } from '@/platform/audio/soundPlayer.types';

/** The sounds played since the last reset, as full asset paths, oldest first. */
export const playedSounds: string[] = [];

export function resetPlayedSounds(): void {
  playedSounds.length = 0;
}

export function createSoundPlayer(prefix: string): SoundPlayer {
  return {
    async play(name: string) {
      playedSounds.push(prefix + name);
    },
  };
}

// Held to the platform's interface, so that the fake cannot drift from it.
export const createSoundPlayerModule: CreateSoundPlayer = createSoundPlayer;
