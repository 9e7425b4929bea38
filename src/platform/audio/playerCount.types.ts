/** The two kinds of player the app makes: a play button's audio player, and a one-off sound. */
export type PlayerKind = 'audioPlayer' | 'sound';

/** How many players of one kind were made and freed since the app started. */
export interface PlayerTally {
  readonly created: number;
  readonly released: number;
}

export type PlayerCounts = Readonly<Record<PlayerKind, PlayerTally>>;

/** The global where the browser build shows the counts, read-only, for diagnostics. */
export const PLAYER_COUNTS_GLOBAL = '__oskeniPlayerCounts';

export interface PlayerCountModule {
  /**
   * Notes a new player of `kind`; the function returned notes that it was freed, once however
   * often it is called.
   */
  countPlayer(kind: PlayerKind): () => void;
  /** A copy of the counts as they are now. */
  playerCounts(): PlayerCounts;
}
