import type { SoundPlayer } from '@/platform/soundPlayer.types';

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
