import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { recoverKeyboardFocus } from '@/platform/keyboardFocus';
import { createSoundPlayer, type SoundPlayer } from '@/platform/soundPlayer';
import { AudioRecorderNative } from '@/services/audio_recorder';
import { COUNTDOWN_MS, startRecordingCountdown, type Countdown } from '@/services/countdown';
import { doWeHavePermission, handlePermission } from '@/services/permissionHandler';
import { readServiceAnswer } from '@/services/readServiceAnswer';
import { ANSWER_SOUND, ScreenControls, SOUND_PREFIX } from '@/services/screenControls';
import { SenderType } from '@/services/senderType';
import type { ServiceAnswer } from '@/services/serviceAnswer';
import { decodeBase64ToByte } from '@/services/utility';
import { colors } from '@/theme';
import { BouncingDots } from '@/widgets/BouncingDots';
import { PlayButton } from '@/widgets/playButton';
import { Ripple } from '@/widgets/Ripple';
import { RoundIconButton } from '@/widgets/roundIconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

/** How long the message bar about a refused microphone stays. */
export const PERMISSION_SNACK_MS = 10000;

export interface MessageContent {
  text?: string;
  translatedAudioPath?: string;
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
  /** The USER message that stands for the recording once it is stopped. */
  stopKey: StringKey;
  /** The USER message that announces the request. */
  convertKey: StringKey;
  /** Sends a recording and gives the service's answer. */
  send(recording: Uint8Array): Promise<ServiceAnswer>;
}

const logFailure = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The recording panel of the voice conversations: records up to 10 seconds, offers the
 * recording for review, sends it with `service` and reports every step to `parent` as
 * conversation messages.
 */
export function ControlButtons({
  parent,
  service,
}: {
  parent: ControlButtonsHost;
  service: VoiceService;
}) {
  const t = useTranslate();
  const [controls, setControls] = useState(ScreenControls.RECORDING);
  const [recordingOn, setRecordingOn] = useState(false);
  const [recordedAudio, setRecordedAudio] = useState<Uint8Array | null>(null);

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
  const audio = useRef<Uint8Array | null>(null);
  // The recorder may hold the microphone: from the start of `record` until `stop` is asked.
  const microphoneOpen = useRef(false);
  const running = useRef({ start: false, stop: false, convert: false });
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

  const _stop = async () => {
    if (running.current.stop) return;
    running.current.stop = true;
    try {
      message(SenderType.APP, 'chat_stop_recording');
      message(SenderType.USER, serviceOfScreen.current.stopKey);
      const bytes = await stopRecorder();
      const stillRecording = await AudioRecorderNative.isRecording();
      countdown.current?.cancel();
      audio.current = bytes;
      setRecordedAudio(bytes);
      setRecordingOn(stillRecording);
      setControls(ScreenControls.CONTROL);
    } finally {
      running.current.stop = false;
    }
  };

  const startTimer = () => {
    countdown.current?.cancel();
    countdown.current = startRecordingCountdown({
      lengthMs: host.current.startNumber,
      onSecondsLeft: (seconds) => host.current.setNumbers({ currentNumber: seconds }),
      onEnd: () => {
        _stop().catch(logFailure('Stopping the recording failed'));
      },
    });
  };

  const _start = async () => {
    if (running.current.start) return;
    running.current.start = true;
    try {
      if (await doWeHavePermission()) {
        message(SenderType.APP, 'chat_recoding_started');
        microphoneOpen.current = true;
        await recorder.record();
        if (!mounted.current) return abandon();
        startTimer();
        const recording = await AudioRecorderNative.isRecording();
        if (!mounted.current) return abandon();
        audio.current = new Uint8Array(0);
        setRecordedAudio(audio.current);
        setRecordingOn(recording);
      } else {
        await handlePermission();
        if (!(await doWeHavePermission())) {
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
    } finally {
      running.current.start = false;
    }
  };

  const _restart = async () => {
    setRecordingOn(false);
    audio.current = new Uint8Array(0);
    setRecordedAudio(audio.current);
    host.current.setNumbers({ startNumber: COUNTDOWN_MS, currentNumber: COUNTDOWN_MS / 1000 });
    setControls(ScreenControls.RECORDING);
  };

  /** Adds the bubbles of the answer; spoken audio is written to a file first. */
  const showAnswer = async (answer: ServiceAnswer | null) => {
    for (const bubble of readServiceAnswer(answer)) {
      if ('key' in bubble) {
        message(bubble.sender, bubble.key);
      } else if ('text' in bubble) {
        host.current.handleSendMessage(bubble.sender, { text: bubble.text });
      } else {
        try {
          const file = await decodeBase64ToByte(bubble.wav);
          host.current.handleSendMessage(bubble.sender, { translatedAudioPath: file.path });
        } catch (failure) {
          console.warn('Could not write the spoken answer to a file', failure);
          message(SenderType.ERROR, 'chat_network_request_error');
        }
      }
    }
  };

  const _convert = async () => {
    if (running.current.convert) return;
    running.current.convert = true;
    try {
      setControls(ScreenControls.LOADING);
      const row = serviceOfScreen.current;
      message(SenderType.USER, row.convertKey);
      let answer: ServiceAnswer | null = null;
      try {
        const recording = audio.current;
        if (!recording || recording.length === 0) throw new Error('There is no recording to send');
        answer = await row.send(recording);
      } catch (failure) {
        console.warn('The request failed', failure);
      }
      await showAnswer(answer);
    } finally {
      setControls(ScreenControls.RECORDING);
      soundPlayer.current?.play(ANSWER_SOUND).catch(logFailure('The answer sound failed'));
      _restart().catch(logFailure('Restarting failed'));
      running.current.convert = false;
    }
  };

  useEffect(() => {
    mounted.current = true;
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
    const operations = running.current;
    return () => {
      mounted.current = false;
      countdown.current?.cancel();
      // Leaving while the microphone is open: stop it and drop the bytes. A start still under
      // way stops it itself once the recorder has started.
      if (microphoneOpen.current && !operations.start) {
        microphoneOpen.current = false;
        recorder.stop().catch(logFailure('Stopping the recorder failed'));
      }
    };
  }, [recorder]);

  const run = (operation: () => Promise<void>, what: string) => {
    operation().catch(logFailure(what));
  };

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

  return (
    <View style={styles.panel}>
      {controls === ScreenControls.RECORDING ? (
        <View style={styles.column}>
          <View style={styles.recordButton}>
            {recordingOn ? (
              <View style={styles.ripple}>
                <Ripple color={colors.brandBlue} size={100} />
              </View>
            ) : null}
            <RoundIconButton
              ref={recordButton}
              height={56}
              width={56}
              accessibilityLabel={t(recordingOn ? 'btn_stop' : 'btn_record')}
              icon={
                <MaterialIcons name={recordingOn ? 'stop' : 'mic-none'} size={28} color="white" />
              }
              onPress={
                recordingOn
                  ? () => run(_stop, 'Stopping the recording failed')
                  : () => run(_start, 'Starting the recording failed')
              }
            />
          </View>
          <Label text={t(recordingOn ? 'btn_stop' : 'btn_record')} />
        </View>
      ) : null}
      {controls === ScreenControls.CONTROL ? (
        <View style={styles.review}>
          <View style={styles.column}>
            <PlayButton audioBytes={recordedAudio} height={50} width={50} />
            <Label text={t('btn_play')} />
          </View>
          <View style={styles.column}>
            <RoundIconButton
              ref={convertButton}
              height={56}
              width={56}
              accessibilityLabel={t('btn_convert')}
              icon={<MaterialIcons name="send" size={26} color="white" />}
              onPress={() => run(_convert, 'Converting failed')}
            />
            <Label text={t('btn_convert')} />
          </View>
          {/* A larger tap area around the button, which is the control a keyboard reaches. */}
          <Pressable
            accessible={false}
            tabIndex={-1}
            style={styles.column}
            onPress={() => run(_restart, 'Restarting failed')}
          >
            <RoundIconButton
              height={50}
              width={50}
              accessibilityLabel={t('btn_restart')}
              icon={<MaterialIcons name="replay" size={26} color="white" />}
              onPress={() => run(_restart, 'Restarting failed')}
            />
            <Label text={t('btn_restart')} />
          </Pressable>
        </View>
      ) : null}
      {controls === ScreenControls.LOADING ? (
        <BouncingDots color={colors.brandBlue} size={50} />
      ) : null}
    </View>
  );
}

/** The caption under a round button; the button itself carries the spoken label. */
function Label({ text }: { text: string }) {
  return (
    <Text
      style={styles.label}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  review: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  column: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  recordButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', left: -22, top: -22, width: 100, height: 100 },
  label: { color: '#666666', fontSize: 10, fontWeight: 'bold' },
});
