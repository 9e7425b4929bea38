/** Plays bundled sounds named relative to an asset prefix. */
export interface SoundPlayer {
  /**
   * Starts the sound `name` (under the player's prefix); completes once it has started. A sound
   * that cannot be played is logged and completes all the same; an unknown name is refused.
   */
  play(name: string): Promise<void>;
}

export type CreateSoundPlayer = (prefix: string) => SoundPlayer;
