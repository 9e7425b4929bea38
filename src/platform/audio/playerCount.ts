// Counts of the audio players the adapters make and free, so that a player left open can be seen.
// The counts are also on a global, read-only, where a browser test or the developer tools read
// them: numbers only, nothing that reaches a player.
import {
  PLAYER_COUNTS_GLOBAL,
  type PlayerCountModule,
  type PlayerCounts,
  type PlayerKind,
} from '@/platform/audio/playerCount.types';

export type * from '@/platform/audio/playerCount.types';

const counts: Record<PlayerKind, { created: number; released: number }> = {
  audioPlayer: { created: 0, released: 0 },
  sound: { created: 0, released: 0 },
};

export function countPlayer(kind: PlayerKind): () => void {
  counts[kind].created += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    counts[kind].released += 1;
  };
}

export function playerCounts(): PlayerCounts {
  return { audioPlayer: { ...counts.audioPlayer }, sound: { ...counts.sound } };
}

if (!Object.prototype.hasOwnProperty.call(globalThis, PLAYER_COUNTS_GLOBAL)) {
  Object.defineProperty(globalThis, PLAYER_COUNTS_GLOBAL, {
    get: playerCounts,
    enumerable: false,
    configurable: false,
  });
}

// Held to the interface: a renamed or missing export fails the type check.
({ countPlayer, playerCounts }) satisfies PlayerCountModule;
