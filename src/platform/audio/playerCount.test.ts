/*
 * Checks the tallies both through the module's functions and through the global property, which
 * must agree at each look.
 */
import { PLAYER_COUNTS_GLOBAL } from '@/platform/audio/playerCount.types';
import { countPlayer, playerCounts } from '@/platform/audio/playerCount';

const onGlobal = () => (globalThis as Record<string, unknown>)[PLAYER_COUNTS_GLOBAL];

describe('the player counts', () => {
  it('keeps each kind apart and counts a release once', () => {
    // The counts belong to the module and have no reset, so the expectations add to this snapshot
    // instead of starting from zero.
    const before = playerCounts();
    const releaseSound = countPlayer('sound');
    countPlayer('audioPlayer');
    releaseSound();
    releaseSound();
    expect(playerCounts()).toEqual({
      audioPlayer: {
        created: before.audioPlayer.created + 1,
        released: before.audioPlayer.released,
      },
      sound: { created: before.sound.created + 1, released: before.sound.released + 1 },
    });
  });

  it('shows the current counts on the global, which cannot be changed or replaced', () => {
    const shown = onGlobal() as ReturnType<typeof playerCounts>;
    expect(shown).toEqual(playerCounts());
    // A changed copy changes nothing of the counts.
    (shown as { audioPlayer: unknown }).audioPlayer = { created: -1, released: -1 };
    expect(playerCounts().audioPlayer.created).toBeGreaterThanOrEqual(0);
    // A player counted after the first look must show as well: the global is a getter that copies
    // the counts at each read.
    countPlayer('audioPlayer');
    expect(onGlobal()).toEqual(playerCounts());
    const global = globalThis as Record<string, unknown>;
    // Refused quietly outside strict code, with a TypeError inside it.
    try {
      global[PLAYER_COUNTS_GLOBAL] = null;
    } catch {}
    try {
      // Being non-configurable is what makes the property withstand this; without a setter, it
      // also ignores the assignment above.
      delete global[PLAYER_COUNTS_GLOBAL];
    } catch {}
    expect(onGlobal()).toEqual(playerCounts());
  });
});
