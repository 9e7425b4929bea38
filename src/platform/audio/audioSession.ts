// The iOS audio session, set before each playback and each recording. expo-audio's microphone
// stream switches the session to record-only when it starts, and a player only re-activates the
// session it finds: a mode set once per run would leave every sound after a recording silent.
import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import { Platform } from 'react-native';

/** Plays with the ring switch off, and keeps playing in the background. */
const PLAYBACK: Partial<AudioMode> = {
  playsInSilentMode: true,
  allowsRecording: false,
  shouldPlayInBackground: true,
};

/** Lets the microphone record. */
const RECORDING: Partial<AudioMode> = { playsInSilentMode: true, allowsRecording: true };

let recording = false;

async function enter(mode: Partial<AudioMode>): Promise<void> {
  // Android and the browser need no session for what the app does.
  if (Platform.OS !== 'ios') return;
  try {
    await setAudioModeAsync(mode);
  } catch (error) {
    // The sound may still come through: try to play or record all the same.
    console.warn('Could not set the audio mode', error);
  }
}

/** Before each playback. While the microphone records, the mode stays: leaving it would end the recording. */
export function prepareForPlayback(): Promise<void> {
  return recording ? Promise.resolve() : enter(PLAYBACK);
}

/** Before each recording; `recordingEnded` once the microphone is closed again. */
export function prepareForRecording(): Promise<void> {
  recording = true;
  return enter(RECORDING);
}

export function recordingEnded(): void {
  recording = false;
}
