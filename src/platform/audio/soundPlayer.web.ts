// Short sounds bundled with the app, played by an audio element of the page. expo-audio's web
// player drops the promise of the element's play(), so a sound that could not load (offline, say)
// surfaced as an unhandled rejection; here it is caught and logged.
import { bundledSounds } from '@/platform/audio/bundledSounds';
import { countPlayer } from '@/platform/audio/playerCount';
import type { CreateSoundPlayer } from '@/platform/audio/soundPlayer.types';
import { buildReplaced } from '@/platform/network/serviceWorker';

export type { SoundPlayer } from '@/platform/audio/soundPlayer.types';

export const createSoundPlayer: CreateSoundPlayer = (prefix) => ({
  async play(name) {
    const asset = bundledSounds[prefix + name];
    if (asset === undefined) throw new Error(`No such sound: ${prefix}${name}`);
    // The web build gives a bundled file as its address.
    if (typeof asset !== 'string') throw new Error(`The sound ${prefix}${name} has no address`);
    // The element is the page's until it has played, and counted as open until then.
    const element = new Audio(asset);
    const released = countPlayer('sound');
    element.addEventListener('ended', released, { once: true });
    element.addEventListener('error', released, { once: true });
    // A sound of the build that is gone from the server: a newer build replaced this page's.
    element.addEventListener('error', () => void buildReplaced(), { once: true });
    try {
      await element.play();
    } catch (error) {
      released();
      console.warn(`Could not play the sound ${prefix}${name}`, error);
    }
  },
});

// Held to the interface: a renamed or missing export fails the type check.
({ createSoundPlayer }) satisfies { createSoundPlayer: CreateSoundPlayer };
