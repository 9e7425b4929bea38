import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { levelOf, recordingOnOf, screenControlsOf } from '@/features/conversation/recordingSession';
import { isSilentRecording, meterLevel } from '@/lib/level';
import { useTranslate } from '@/locale/appLocalizations';
import { inPlatformWords } from '@/locale/platformWording';
import type { StringKey } from '@/locale/stringKeys';
import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/soundPlayer';
import { AudioRecorderNative } from '@/features/conversation/audioRecorder';
import {
  COUNTDOWN_MS,
  startRecordingCountdown,
  type Countdown,
} from '@/features/conversation/countdown';
import { doWeHavePermission, handlePermission } from '@/features/conversation/permissionHandler';
import { ANSWER_SOUND, SOUND_PREFIX } from '@/features/conversation/screenControls';
import { SenderType } from '@/features/conversation/senderType';
import { SessionMicrophone } from '@/features/conversation/sessionMicrophone';
import type { OnMessages } from '@/features/conversation/useConversation';
import { useAudioFileInput } from '@/features/conversation/useAudioFileInput';
import { useSessionState } from '@/features/conversation/useSessionState';
import { useStepFocus } from '@/features/conversation/useStepFocus';
import {
  sendRecording,
  VOICE_SERVICES,
  type VoiceServiceName,
} from '@/features/conversation/voiceServices';

/** How long the message bar about a refused microphone stays. */
export const PERMISSION_SNACK_MS = 10000;
/** The seconds the countdown shows before a recording and after an answer. */
const FULL_COUNTDOWN = COUNTDOWN_MS / 1000;

const logFailure = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The recording session of a voice conversation, from the record button to the answer: the
 * microphone permission, the recorder, the countdown, the request to `service`, and every step
 * handed to `onMessages` as the conversation's messages; the answer sound. Every step goes
 * through `recordingSession` first, which drops what the current state does not take.
 */
export function useRecordingSession({
  service,
  onMessages,
  onNotice,
  dropTarget,
}: {
  service: VoiceServiceName;
  onMessages: OnMessages;
  /** Shows a transient message along the bottom of the screen. */
  onNotice(text: string, durationMs: number): void;
  /** Where an audio file can be dropped in place of a recording (in a browser). */
  dropTarget?: RefObject<View | null>;
}) {
  const t = useTranslate();
  const { stopKey } = VOICE_SERVICES[service];
  const { session, take, now } = useSessionState();
  const [secondsLeft, setSecondsLeft] = useState(FULL_COUNTDOWN);
  const [microphone] = useState(() => new SessionMicrophone());
  const soundPlayer = useRef<SoundPlayer | null>(null);
  const countdown = useRef<Countdown | null>(null);
  const mounted = useRef(true);

  const say = (sender: SenderType, key: StringKey) => onMessages([{ sender, key }]);

  /** Recording did not get going (the screen was left, or the recorder failed): undo its start. */
  const abandon = () => {
    countdown.current?.cancel();
    microphone.release();
  };

  const _stop = async (event: 'stopPressed' | 'countdownEnded') => {
    if (!take({ type: event })) return;
    try {
      onMessages([
        { sender: SenderType.APP, key: 'chat_stop_recording' },
        { sender: SenderType.USER, key: stopKey },
      ]);
      const bytes = await microphone.stop();
      // A recorder that cannot say whether it has stopped leaves the panel recording.
      await AudioRecorderNative.isRecording();
      countdown.current?.cancel();
      // Heard nothing: a muted or wrong microphone, which is said before the recording is sent.
      const silent = bytes !== null && isSilentRecording(bytes);
      if (take({ type: 'recordingTaken', recordedAudio: bytes, silent }) && silent) {
        say(SenderType.WARNING, 'chat_microphone_silent');
      }
    } catch (failure) {
      take({ type: 'stopFailed' });
      throw failure;
    }
  };

  const startTimer = () => {
    countdown.current?.cancel();
    countdown.current = startRecordingCountdown({
      lengthMs: COUNTDOWN_MS,
      onSecondsLeft: setSecondsLeft,
      onEnd: () => {
        _stop('countdownEnded').catch(logFailure('Stopping the recording failed'));
      },
    });
  };

  const _start = async () => {
    if (!take({ type: 'recordPressed' })) return;
    try {
      if (await doWeHavePermission()) {
        say(SenderType.APP, 'chat_recoding_started');
        await microphone.record();
        if (!mounted.current) return abandon();
        startTimer();
        const recording = await AudioRecorderNative.isRecording();
        if (!mounted.current) return abandon();
        take({ type: 'recorderStarted', recordingOn: recording });
      } else {
        await handlePermission();
        const granted = await doWeHavePermission();
        take({ type: 'permissionAnswered' });
        if (!granted)
          onNotice(t(inPlatformWords('chat_microphone_permission_denied')), PERMISSION_SNACK_MS);
      }
    } catch (error) {
      console.warn('Starting the recording failed', error);
      // Quietly back to idle: no countdown left running, no microphone left open.
      abandon();
      setSecondsLeft(FULL_COUNTDOWN);
      take({ type: 'startFailed' });
    }
  };

  const _restart = () => {
    if (take({ type: 'restartPressed' })) setSecondsLeft(FULL_COUNTDOWN);
  };

  const _convert = async () => {
    const review = take({ type: 'convertPressed' });
    if (review?.phase !== 'review') return;
    try {
      await sendRecording(service, review.recordedAudio, onMessages);
    } finally {
      take({ type: 'answerShown' });
      soundPlayer.current?.play(ANSWER_SOUND).catch(logFailure('The answer sound failed'));
      setSecondsLeft(FULL_COUNTDOWN);
    }
  };

  const onPickFile = useAudioFileInput({
    waitsForRecording: () => now().phase === 'idle',
    takeFile: (recordedAudio) => take({ type: 'fileOpened', recordedAudio }) !== null,
    onMessages,
    dropTarget,
  });

  // The ripple follows the microphone (the recorder reports its level only while it records).
  useEffect(
    () =>
      AudioRecorderNative.onLevel((peak) =>
        take({ type: 'levelMeasured', level: meterLevel(peak) }),
      ),
    [take],
  );

  useEffect(() => {
    mounted.current = true;
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
    return () => {
      mounted.current = false;
      countdown.current?.cancel();
      // Leaving while the microphone is open: stop it and drop the bytes. A start still under
      // way stops it itself once the recorder has started.
      if (now().phase !== 'starting') microphone.release();
    };
  }, [microphone, now]);

  const controls = screenControlsOf(session);
  const { recordButton, convertButton } = useStepFocus(controls);
  const run = (operation: () => Promise<void>, what: string) => {
    operation().catch(logFailure(what));
  };

  return {
    controls,
    recordingOn: recordingOnOf(session),
    level: levelOf(session),
    recordedAudio: session.phase === 'review' ? session.recordedAudio : null,
    secondsLeft,
    recordButton,
    convertButton,
    onRecord: () => run(_start, 'Starting the recording failed'),
    onStop: () => run(() => _stop('stopPressed'), 'Stopping the recording failed'),
    onConvert: () => run(_convert, 'Converting failed'),
    onRestart: _restart,
    onPickFile,
  };
}

/** What the panel draws of a recording session, and its operations. */
export type RecordingSessionView = ReturnType<typeof useRecordingSession>;
