/** Plays bundled sounds named relative to an asset prefix. */
export interface SoundPlayer {
  /** Starts the sound `name` (under the player's prefix); completes once it has started. */
  play(name: string): Promise<void>;
}

export type CreateSoundPlayer = (prefix: string) => SoundPlayer;
