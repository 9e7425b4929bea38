import type { Unsubscribe } from '@/platform/types';

/** Result code of a player operation that succeeded. */
export const PLAYER_OK = 1;
/** Result code of a playback that could not start (the file could not be loaded or decoded). */
export const PLAYER_FAILED = 0;

/** One audio player for local files. Each playback button owns one. */
export interface AudioPlayer {
  /** Plays the file at `path` from its start; answers PLAYER_OK once the player has taken it. */
  play(path: string): Promise<number>;
  /** Stops playback and rewinds; answers PLAYER_OK on success. */
  stop(): Promise<number>;
  /** Calls `listener` each time a file has played to its end. */
  onComplete(listener: () => void): Unsubscribe;
  /** Stops playback and frees the player; it must not be used afterwards. */
  release(): void;
}

export type CreateAudioPlayer = () => AudioPlayer;
