// Audio player for local files on expo-audio, for the phones (the browser has audioPlayer.web.ts).
import { createAudioPlayer as createExpoAudioPlayer, type AudioStatus } from 'expo-audio';

import {
  PLAYER_OK,
  type AudioPlayer,
  type CreateAudioPlayer,
} from '@/platform/audio/audioPlayer.types';
import { prepareForPlayback } from '@/platform/audio/audioSession';
import { playableUri } from '@/platform/storage/files';
import { countPlayer } from '@/platform/audio/playerCount';

export { PLAYER_OK, type AudioPlayer } from '@/platform/audio/audioPlayer.types';

/**
 * The native player starts with no source. `source` remembers the path loaded last, and stop()
 * leaves it in place, so replaying that path skips the load.
 */
export function createAudioPlayer(): AudioPlayer {
  const player = createExpoAudioPlayer(null);
  const released = countPlayer('audioPlayer');
  let source: string | null = null;
  return {
    async play(path) {
      if (path === source) {
        // The path is already loaded, so a rewind is enough; without it, play() would go on from
        // wherever the last playback ended.
        await player.seekTo(0);
      } else {
        player.replace({ uri: playableUri(path) });
        source = path;
      }
      // Awaited before play(), so that on iOS the session has left the recording mode by the time
      // the sound starts.
      await prepareForPlayback();
      player.play();
      return PLAYER_OK;
    },
    async stop() {
      player.pause();
      await player.seekTo(0);
      return PLAYER_OK;
    },
    onComplete(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // Status updates also arrive during playback; only the one that reports the end reaches
        // the listener.
        if (status.didJustFinish) listener();
      });
      return () => subscription.remove();
    },
    release() {
      player.pause();
      player.release();
      released();
    },
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({ createAudioPlayer }) satisfies { createAudioPlayer: CreateAudioPlayer };
