import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ServiceName } from '@/features/conversation/answerActions';
import { audioFileProblemKey, readAudioFile } from '@/features/conversation/audioFileInput';
import {
  initialSession,
  levelOf,
  recordingOnOf,
  recordingSession,
  screenControlsOf,
  type RecordingSession,
  type SessionEvent,
} from '@/features/conversation/recordingSession';
import { isSilentRecording, meterLevel } from '@/lib/level';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { pickAudioFile, useFileDrop, type PickedAudioFile } from '@/platform/audio/audioFile';
import { recoverKeyboardFocus } from '@/platform/device/keyboardFocus';
import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/soundPlayer';
import { AudioRecorderNative } from '@/features/conversation/audioRecorder';
import {
  COUNTDOWN_MS,
  startRecordingCountdown,
  type Countdown,
} from '@/features/conversation/countdown';
import { doWeHavePermission, handlePermission } from '@/features/conversation/permissionHandler';
import { readServiceAnswer } from '@/features/conversation/readServiceAnswer';
import { ANSWER_SOUND, ScreenControls, SOUND_PREFIX } from '@/features/conversation/screenControls';
import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';
import { decodeBase64ToByte } from '@/features/speech';
import { colors } from '@/theme';

/** How long the message bar about a refused microphone stays. */
export const PERMISSION_SNACK_MS = 10000;

export interface MessageContent {
  text?: string;
  translatedAudioPath?: string;
  /** The text or the audio is this service's answer: it can be copied, shared or saved. */
  answerOf?: ServiceName;
}

/** What the panel needs of the conversation that holds it. */
export interface ControlButtonsHost {
  /** Adds one message to the conversation at once. */
  handleSendMessage(sender: SenderType, content?: MessageContent): void;
  /** Countdown length in milliseconds. */
  readonly startNumber: number;
  /** Changes the host's countdown numbers and redraws it. */
  setNumbers(numbers: { currentNumber?: number; startNumber?: number }): void;
  /** Shows a transient message along the bottom of the screen. */
  showSnackBar(text: string, durationMs: number): void;
}

/** The service of a voice conversation, as its screen gives it to the panel. */
export interface VoiceService {
  /** Its route's name, which a saved answer is named after. */
  name: ServiceName;
  /** The USER message that stands for the recording once it is stopped. */
  stopKey: StringKey;
  /** The USER message that announces the request. */
  convertKey: StringKey;
  /** Sends a recording and gives the service's answer. */
  send(recording: Uint8Array): Promise<ServiceAnswer>;
}

const logFailure = (what: string) => (error: unknown) => console.warn(what, error);

const noTarget: RefObject<View | null> = { current: null };

/**
 * Runs a recording session for the panel: the microphone permission, the recorder, the countdown
 * that the host shows, the request to `service` and the answer as conversation messages of
 * `parent`, the answer sound, and the keyboard's focus from one group of buttons to the next.
 * Every step goes through `recordingSession` first, which drops what the current state does not take.
 */
export function useRecordingSession(
  parent: ControlButtonsHost,
  service: VoiceService,
  /** Where an audio file can be dropped in place of a recording (in a browser). */
  dropTarget?: RefObject<View | null>,
) {
  const t = useTranslate();
  const [session, setSession] = useState<RecordingSession>(initialSession);
  // The operations ask whether their event was taken before they act, so the state is read and
  // changed here at once, not through a dispatch that React applies later.
  const current = useRef(session);
  const send = (event: SessionEvent): boolean => {
    const next = recordingSession(current.current, event);
    if (next === current.current) return false;
    current.current = next;
    setSession(next);
    return true;
  };

  // The operations outlive the render that started them: they read the host and the texts of
  // the latest render.
  const host = useRef(parent);
  const translate = useRef(t);
  const serviceOfScreen = useRef(service);
  useLayoutEffect(() => {
    host.current = parent;
    translate.current = t;
    serviceOfScreen.current = service;
  });
  const [recorder] = useState(() => new AudioRecorderNative());
  const soundPlayer = useRef<SoundPlayer | null>(null);
  const countdown = useRef<Countdown | null>(null);
  // The recorder may hold the microphone: from the start of `record` until `stop` is asked.
  const microphoneOpen = useRef(false);
  const mounted = useRef(true);

  const message = (sender: SenderType, key: StringKey) =>
    host.current.handleSendMessage(sender, { text: translate.current(key) });

  const stopRecorder = () => {
    microphoneOpen.current = false;
    return recorder.stop();
  };

  /** Recording did not get going (the screen was left, or the recorder failed): undo its start. */
  const abandon = () => {
    countdown.current?.cancel();
    if (microphoneOpen.current) stopRecorder().catch(logFailure('Stopping the recorder failed'));
  };

  const showFullCountdown = () =>
    host.current.setNumbers({ startNumber: COUNTDOWN_MS, currentNumber: COUNTDOWN_MS / 1000 });

  const _stop = async (event: 'stopPressed' | 'countdownEnded') => {
    if (!send({ type: event })) return;
    try {
      message(SenderType.APP, 'chat_stop_recording');
      message(SenderType.USER, serviceOfScreen.current.stopKey);
      const bytes = await stopRecorder();
      // A recorder that cannot say whether it has stopped leaves the panel recording.
      await AudioRecorderNative.isRecording();
      countdown.current?.cancel();
      // Heard nothing: a muted or wrong microphone, which is said before the recording is sent.
      const silent = bytes !== null && isSilentRecording(bytes);
      if (send({ type: 'recordingTaken', recordedAudio: bytes, silent }) && silent) {
        message(SenderType.APP, 'chat_microphone_silent');
      }
    } catch (failure) {
      send({ type: 'stopFailed' });
      throw failure;
    }
  };

  const startTimer = () => {
    countdown.current?.cancel();
    countdown.current = startRecordingCountdown({
      lengthMs: host.current.startNumber,
      onSecondsLeft: (seconds) => host.current.setNumbers({ currentNumber: seconds }),
      onEnd: () => {
        _stop('countdownEnded').catch(logFailure('Stopping the recording failed'));
      },
    });
  };

  const _start = async () => {
    if (!send({ type: 'recordPressed' })) return;
    try {
      if (await doWeHavePermission()) {
        message(SenderType.APP, 'chat_recoding_started');
        microphoneOpen.current = true;
        await recorder.record();
        if (!mounted.current) return abandon();
        startTimer();
        const recording = await AudioRecorderNative.isRecording();
        if (!mounted.current) return abandon();
        send({ type: 'recorderStarted', recordingOn: recording });
      } else {
        await handlePermission();
        const granted = await doWeHavePermission();
        send({ type: 'permissionAnswered' });
        if (!granted) {
          host.current.showSnackBar(
            translate.current('chat_microphone_permission_denied'),
            PERMISSION_SNACK_MS,
          );
        }
      }
    } catch (error) {
      console.warn('Starting the recording failed', error);
      // Quietly back to idle: no countdown left running, no microphone left open.
      abandon();
      host.current.setNumbers({ currentNumber: COUNTDOWN_MS / 1000 });
      send({ type: 'startFailed' });
    }
  };

  const _restart = () => {
    if (send({ type: 'restartPressed' })) showFullCountdown();
  };

  /** An audio file in place of a recording, while the panel waits for one. */
  const openFile = async (file: PickedAudioFile) => {
    if (current.current.phase !== 'idle') return;
    let clip;
    try {
      clip = await readAudioFile(file);
    } catch (failure) {
      console.warn('The audio file cannot be used', failure);
      if (mounted.current) message(SenderType.ERROR, audioFileProblemKey(failure));
      return;
    }
    // Recording began meanwhile, or the screen was left: the file is dropped.
    if (!mounted.current || !send({ type: 'fileOpened', recordedAudio: clip.wav })) return;
    host.current.handleSendMessage(SenderType.USER, { text: file.name });
    message(SenderType.APP, clip.cut ? 'chat_file_opened_cut' : 'chat_file_opened');
  };

  const _pickFile = async () => {
    if (current.current.phase !== 'idle') return;
    const file = await pickAudioFile();
    if (file) await openFile(file);
  };

  useFileDrop(
    dropTarget ?? noTarget,
    (file) => {
      openFile(file).catch(logFailure('Opening the audio file failed'));
    },
    colors.brandBlue,
  );

  /** Adds the bubbles of the answer; spoken audio is written to a file first. */
  const showAnswer = async (answer: ServiceAnswer | null) => {
    for (const bubble of readServiceAnswer(answer)) {
      const answerOf = serviceOfScreen.current.name;
      if ('key' in bubble) {
        message(bubble.sender, bubble.key);
      } else if ('text' in bubble) {
        // A service's error is shown as it came; a recognised text or translation is an answer.
        host.current.handleSendMessage(
          bubble.sender,
          bubble.sender === SenderType.ERROR
            ? { text: bubble.text }
            : { text: bubble.text, answerOf },
        );
      } else {
        try {
          const file = await decodeBase64ToByte(bubble.wav);
          host.current.handleSendMessage(bubble.sender, {
            translatedAudioPath: file.path,
            answerOf,
          });
        } catch (failure) {
          console.warn('Could not write the spoken answer to a file', failure);
          message(SenderType.ERROR, 'chat_network_request_error');
        }
      }
    }
  };

  const _convert = async () => {
    const review = current.current;
    if (review.phase !== 'review' || !send({ type: 'convertPressed' })) return;
    try {
      const row = serviceOfScreen.current;
      message(SenderType.USER, row.convertKey);
      let answer: ServiceAnswer | null = null;
      try {
        const recording = review.recordedAudio;
        if (!recording || recording.length === 0) throw new Error('There is no recording to send');
        answer = await row.send(recording);
      } catch (failure) {
        console.warn('The request failed', failure);
      }
      await showAnswer(answer);
    } finally {
      send({ type: 'answerShown' });
      soundPlayer.current?.play(ANSWER_SOUND).catch(logFailure('The answer sound failed'));
      showFullCountdown();
    }
  };

  // The ripple follows the microphone (the recorder reports its level only while it records).
  useEffect(
    () =>
      AudioRecorderNative.onLevel((peak) => {
        send({ type: 'levelMeasured', level: meterLevel(peak) });
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
    return () => {
      mounted.current = false;
      countdown.current?.cancel();
      // Leaving while the microphone is open: stop it and drop the bytes. A start still under
      // way stops it itself once the recorder has started.
      if (microphoneOpen.current && current.current.phase !== 'starting') {
        microphoneOpen.current = false;
        recorder.stop().catch(logFailure('Stopping the recorder failed'));
      }
    };
  }, [recorder]);

  const controls = screenControlsOf(session);

  // Each group of buttons takes the place of the one before: the keyboard's focus, lost with the
  // button that was pressed, goes to the next step (convert after a recording, record after an
  // answer).
  const recordButton = useRef<View>(null);
  const convertButton = useRef<View>(null);
  const shownControls = useRef(controls);
  useEffect(() => {
    if (shownControls.current === controls) return;
    shownControls.current = controls;
    if (controls === ScreenControls.CONTROL) recoverKeyboardFocus(convertButton.current);
    if (controls === ScreenControls.RECORDING) recoverKeyboardFocus(recordButton.current);
  }, [controls]);

  const run = (operation: () => Promise<void>, what: string) => {
    operation().catch(logFailure(what));
  };

  return {
    controls,
    recordingOn: recordingOnOf(session),
    level: levelOf(session),
    recordedAudio: session.phase === 'review' ? session.recordedAudio : null,
    recordButton,
    convertButton,
    onRecord: () => run(_start, 'Starting the recording failed'),
    onStop: () => run(() => _stop('stopPressed'), 'Stopping the recording failed'),
    onConvert: () => run(_convert, 'Converting failed'),
    onRestart: _restart,
    onPickFile: () => run(_pickFile, 'Opening the audio file failed'),
  };
}
