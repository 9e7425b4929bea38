// Audio player for local files on expo-audio. expo-audio has a web implementation too (an HTML
// audio element), so this one module serves phones and the browser.
import {
  createAudioPlayer as createExpoAudioPlayer,
  setAudioModeAsync,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { PLAYER_OK, type AudioPlayer } from '@/platform/audioPlayer.types';
import { playableUri } from '@/platform/files';

export { PLAYER_OK, type AudioPlayer } from '@/platform/audioPlayer.types';

let audioModeSet = false;

/** On iOS, lets answers play with the ring switch off and keeps playback going in the background. */
function prepareAudioSession(): void {
  if (Platform.OS !== 'ios' || audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true }).catch(
    (error: unknown) => console.warn('Could not set the audio mode', error),
  );
}

export function createAudioPlayer(): AudioPlayer {
  prepareAudioSession();
  const player = createExpoAudioPlayer(null);
  let source: string | null = null;
  return {
    async play(path) {
      if (path === source) {
        await player.seekTo(0);
      } else {
        player.replace({ uri: playableUri(path) });
        source = path;
      }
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
        if (status.didJustFinish) listener();
      });
      return () => subscription.remove();
    },
    release() {
      player.pause();
      player.release();
    },
  };
}
