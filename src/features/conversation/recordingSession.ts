// The recording session of a voice conversation as states and events: which step the panel is at,
// and which of the steps a tap, the recorder, the countdown or the service can lead to from there.
// The hook that runs the steps asks this reducer first; an event it does not take is dropped.
import { ScreenControls } from '@/features/conversation/screenControls';

export type RecordingSession =
  /** The record button, waiting for a tap. */
  | { phase: 'idle' }
  /** Record was tapped: the permission is checked (and perhaps asked for) and the recorder started. */
  | { phase: 'starting' }
  /**
   * The countdown runs. `recordingOn` is the recorder's own answer: only while it is true does the
   * button stop; while it is false the button records again (and the countdown ends all the same).
   * `level` is the microphone's latest level, 0 (silence) to 1, which the ripple follows.
   */
  | { phase: 'recording'; recordingOn: boolean; level: number }
  /** Stop was asked for (a tap or the countdown's end): the recording is taken from the recorder. */
  | { phase: 'stopping'; recordingOn: boolean; level: number }
  /**
   * The review row: play, send or throw away `recordedAudio` (null when the recorder gave none),
   * a recording or the start of an audio file. `silent`: the microphone heard nothing.
   */
  | { phase: 'review'; recordedAudio: Uint8Array | null; silent: boolean }
  /** The recording is on its way to the service; its answer is shown next. */
  | { phase: 'sending' };

export type SessionEvent =
  | { type: 'recordPressed' }
  /** The recorder has started; `recordingOn` is what it says of itself. */
  | { type: 'recorderStarted'; recordingOn: boolean }
  /** The permission was missing and the user has answered the request: record again to start. */
  | { type: 'permissionAnswered' }
  | { type: 'startFailed' }
  /** The microphone's level while recording, 0 to 1. */
  | { type: 'levelMeasured'; level: number }
  | { type: 'stopPressed' }
  | { type: 'countdownEnded' }
  /** The recorder has given up the recording; `silent` when it never heard anything. */
  | { type: 'recordingTaken'; recordedAudio: Uint8Array | null; silent: boolean }
  /** An audio file was read into a recording to send, in place of the microphone. */
  | { type: 'fileOpened'; recordedAudio: Uint8Array }
  | { type: 'stopFailed' }
  | { type: 'convertPressed' }
  /** The service's answer, or its failure, is in the conversation. */
  | { type: 'answerShown' }
  | { type: 'restartPressed' };

export const initialSession: RecordingSession = { phase: 'idle' };

/**
 * The state after `event`. An event that the state does not take gives back the same object, so a
 * caller knows that nothing happened: a second tap while an operation runs, a tap on a button that
 * is not shown, a countdown that ends while the recording is already being stopped.
 */
export function recordingSession(session: RecordingSession, event: SessionEvent): RecordingSession {
  switch (session.phase) {
    case 'idle':
      if (event.type === 'recordPressed') return { phase: 'starting' };
      if (event.type === 'fileOpened') {
        return { phase: 'review', recordedAudio: event.recordedAudio, silent: false };
      }
      return session;
    case 'starting':
      if (event.type === 'recorderStarted') {
        return { phase: 'recording', recordingOn: event.recordingOn, level: 0 };
      }
      if (event.type === 'permissionAnswered' || event.type === 'startFailed')
        return initialSession;
      return session;
    case 'recording':
      // One button: it records while the recorder says it does not, and stops while it does.
      if (event.type === 'recordPressed' && !session.recordingOn) return { phase: 'starting' };
      if (
        (event.type === 'stopPressed' && session.recordingOn) ||
        event.type === 'countdownEnded'
      ) {
        return { ...session, phase: 'stopping' };
      }
      // A level the meter already shows changes nothing.
      if (event.type === 'levelMeasured' && event.level !== session.level) {
        return { ...session, level: event.level };
      }
      return session;
    case 'stopping':
      if (event.type === 'recordingTaken') {
        return { phase: 'review', recordedAudio: event.recordedAudio, silent: event.silent };
      }
      if (event.type === 'stopFailed') return { ...session, phase: 'recording' };
      return session;
    case 'review':
      if (event.type === 'convertPressed') return { phase: 'sending' };
      if (event.type === 'restartPressed') return initialSession;
      return session;
    case 'sending':
      return event.type === 'answerShown' ? initialSession : session;
  }
}

/** Which group of buttons the panel shows. */
export function screenControlsOf(session: RecordingSession): ScreenControls {
  if (session.phase === 'review') return ScreenControls.CONTROL;
  if (session.phase === 'sending') return ScreenControls.LOADING;
  return ScreenControls.RECORDING;
}

/** Whether the microphone records as far as the panel knows: the stop button and the ripple. */
export function recordingOnOf(session: RecordingSession): boolean {
  return (session.phase === 'recording' || session.phase === 'stopping') && session.recordingOn;
}

/** The microphone's level that the ripple shows, 0 to 1 (0 when nothing records). */
export function levelOf(session: RecordingSession): number {
  return recordingOnOf(session) && 'level' in session ? session.level : 0;
}
