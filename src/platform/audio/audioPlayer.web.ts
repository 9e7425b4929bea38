// Audio player for local files (blob addresses of the in-memory files) on an audio element of the
// page. expo-audio's web player drops the promise of the element's play(), so a file that could
// not be decoded, or a stop before playback began, surfaced as an unhandled rejection.
import {
  PLAYER_FAILED,
  PLAYER_OK,
  type CreateAudioPlayer,
} from '@/platform/audio/audioPlayer.types';
import { playableUri } from '@/platform/storage/files';
import { countPlayer } from '@/platform/audio/playerCount';

export { PLAYER_OK, type AudioPlayer } from '@/platform/audio/audioPlayer.types';

export const createAudioPlayer: CreateAudioPlayer = () => {
  const element = new Audio();
  const released = countPlayer('audioPlayer');
  let source: string | null = null;
  return {
    async play(path) {
      if (path !== source) {
        element.src = playableUri(path);
        source = path;
      }
      element.currentTime = 0;
      try {
        await element.play();
        return PLAYER_OK;
      } catch (error) {
        console.warn(`Could not play ${path}`, error);
        return PLAYER_FAILED;
      }
    },
    async stop() {
      element.pause();
      element.currentTime = 0;
      return PLAYER_OK;
    },
    onComplete(listener) {
      const ended = () => listener();
      element.addEventListener('ended', ended);
      return () => element.removeEventListener('ended', ended);
    },
    release() {
      element.pause();
      element.removeAttribute('src');
      element.load();
      source = null;
      released();
    },
  };
};

// Held to the interface: a renamed or missing export fails the type check.
({ createAudioPlayer }) satisfies { createAudioPlayer: CreateAudioPlayer };
