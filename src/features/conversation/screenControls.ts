/** What a service screen's control area shows. */
export enum ScreenControls {
  /** The record/stop button: idle or recording. */
  RECORDING = 'RECORDING',
  /** The review row (play, convert, restart), or the text composer. */
  CONTROL = 'CONTROL',
  /** A progress indicator while a request runs. */
  LOADING = 'LOADING',
}

/** The short sound played when a service's answer is shown, from the sounds under `SOUND_PREFIX`. */
export const ANSWER_SOUND = 'receiveResponse_piano.mp3';
export const SOUND_PREFIX = 'assets/';
