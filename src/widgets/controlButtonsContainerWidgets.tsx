/*
 * Draws the record, review and progress stages of a voice request and runs the operations that
 * move between them. A press on the record button checks the microphone permission, then starts
 * the recorder and a countdown; a second press or the countdown's end stops it and keeps the bytes
 * for review. Converting sends those bytes to the service the route selects, posts the answer to
 * the host as messages and returns to idle. React state decides what is drawn, while the
 * asynchronous operations share refs, because they continue across renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import { createSoundPlayer, type SoundPlayer } from '@/platform/soundPlayer';
import { AudioRecorderNative } from '@/services/audio_recorder';
import { doWeHavePermission, handlePermission } from '@/services/permissionHandler';
import { TranscribeModel } from '@/services/transcribeModel';
import { TranslateModel, TranslateType } from '@/services/translateModel';
import { decodeBase64ToByte } from '@/services/utility';
import type { StringKey } from '@/locale/stringKeys';
import { colors } from '@/theme';
import { BouncingDots } from '@/widgets/BouncingDots';
import { Ripple } from '@/widgets/Ripple';
import { SenderType } from '@/widgets/MessageTextCard';
import { PlayButton } from '@/widgets/playButton';
import { RoundIconButton } from '@/widgets/roundIconButton';

/** What a service screen's control area shows. */
export enum ScreenControls {
  /** The record/stop button: idle or recording. */
  RECORDING = 'RECORDING',
  /** The review row (play, convert, restart), or the text composer. */
  CONTROL = 'CONTROL',
  /** A progress indicator while a request runs. */
  LOADING = 'LOADING',
}

/**
 * A restart gives the host this value in milliseconds as `startNumber`, but `currentNumber` is in
 * seconds, so there it becomes 10000 / 1000 = 10.
 */
export const COUNTDOWN_MS = 10000;
export const COUNTDOWN_STEP_MS = 50;
export const PERMISSION_SNACK_MS = 10000;
export const ANSWER_SOUND = 'receiveResponse_piano.mp3';
export const SOUND_PREFIX = 'assets/';

/**
 * The panel fills one field per message: `text` for captions, transcripts and errors,
 * `translatedAudioPath` for the file of a spoken answer.
 */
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

/** The answer of the speech-to-text and translation services, as far as the panel reads it. */
export type ServiceAnswer = Record<string, unknown>;

/**
 * What differs between routes: the two texts posted in the user's name and the request itself. The
 * result of `send` is `unknown` because `showAnswer` checks its shape.
 */
interface ServiceRow {
  stopKey: StringKey;
  convertKey: StringKey;
  send(recording: Uint8Array): Promise<unknown>;
}

const SERVICES: Record<string, ServiceRow> = {
  '/stt': {
    stopKey: 'chat_stop_recording',
    convertKey: 'chat_convert_request',
    send: (recording) => new TranscribeModel(recording).send(),
  },
  '/translate2mn': {
    stopKey: 'chat_stop_enmn_recording',
    convertKey: 'chat_convert_enmn_request',
    send: (recording) => new TranslateModel(TranslateType.MN, recording).send(),
  },
  '/translate2en': {
    stopKey: 'chat_stop_mnen_recording',
    convertKey: 'chat_convert_mnen_request',
    send: (recording) => new TranslateModel(TranslateType.EN, recording).send(),
  },
};

/**
 * The own-property test keeps a route such as "toString" from finding a member inherited from
 * Object.prototype. An unknown route throws, so callers get a row or an exception.
 */
function serviceFor(route: string): ServiceRow {
  const row = Object.hasOwn(SERVICES, route) ? SERVICES[route] : undefined;
  if (!row) throw new Error('Model not found');
  return row;
}

/**
 * `performance.now` is preferred because it does not jump when the system clock is changed. The
 * two clocks have different origins, so only differences between readings mean anything.
 */
const now = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * A countdown that reports its elapsed whole milliseconds at every step and ends on the step at
 * which less than 4 ms remain. Steps are scheduled against the start time, so late steps do not
 * push the end back.
 */
export class Countdown {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  /**
   * Counts the steps scheduled since construction and is not reset by `start`, so each countdown
   * needs its own instance, as `startTimer` gives it.
   */
  private steps = 0;
  private running = false;

  constructor(
    private readonly durationMs: number,
    private readonly stepMs: number,
    private readonly onStep: (elapsedMs: number) => void,
    private readonly onEnd: () => void,
    private readonly clock: () => number = now,
  ) {}

  start(): void {
    this.running = true;
    this.startedAt = this.clock();
    this.schedule();
  }

  cancel(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * With 50 ms steps the third is due 150 ms after the start; if the second ran late at 130 ms,
   * the wait is only 20 ms. An overdue step gets a wait of 0.
   */
  private schedule(): void {
    this.steps += 1;
    const due = this.startedAt + this.steps * this.stepMs;
    this.timer = setTimeout(() => this.step(), Math.max(0, due - this.clock()));
  }

  private step(): void {
    if (!this.running) return;
    const elapsed = this.clock() - this.startedAt;
    this.onStep(Math.floor(elapsed));
    // `onStep` may have called `cancel`; without this second check a new timer would be scheduled
    // after it.
    if (!this.running) return;
    // The margin absorbs a timer that fires slightly early. In a 10000 ms countdown, a step at
    // 9997 ms leaves 3 ms and ends it here, instead of waiting for another step at 10050 ms.
    if (this.durationMs - elapsed < 4) {
      this.cancel();
      this.onEnd();
    } else {
      this.schedule();
    }
  }
}

/** Shows the service's error text unchanged; other values as their JSON text. */
function errorText(value: unknown): string | undefined {
  // Undefined tells `showAnswer` that there is no error text, so that it posts the general network
  // message instead.
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A single character counts as nothing recognised, whatever it is, while "||" has length 2 and
 * goes on to be split.
 */
function isNotRecognised(text: string): boolean {
  return text === '' || text === '|' || text.length <= 1;
}

/**
 * Takes the description first and returns the handler, so it can be passed straight to `catch`.
 */
const logFailure = (what: string) => (error: unknown) => console.warn(what, error);

/**
 * The recording panel of the voice conversations: records up to 10 seconds, offers the
 * recording for review, sends it to the service of `serviceRoute` and reports every step to
 * `parent` as conversation messages.
 */
export function ControlButtons({
  parent,
  serviceRoute,
}: {
  parent: ControlButtonsHost;
  serviceRoute: string;
}) {
  const t = useTranslate();
  const [controls, setControls] = useState(ScreenControls.RECORDING);
  const [recordingOn, setRecordingOn] = useState(false);
  // Holds the same bytes as the `audio` ref: this copy redraws the play button, the ref is what
  // `_convert` reads. Change both together.
  const [recordedAudio, setRecordedAudio] = useState<Uint8Array | null>(null);

  // The operations outlive the render that started them: they read the host and the texts of
  // the latest render.
  const host = useRef(parent);
  const translate = useRef(t);
  // It has no dependency list because it must run after every commit, or the refs would keep an
  // old host or language.
  useLayoutEffect(() => {
    host.current = parent;
    translate.current = t;
  });
  // The lazy initialiser builds one recorder for the component's lifetime; a plain `new` in the
  // body would build one on each render.
  const [recorder] = useState(() => new AudioRecorderNative());
  const soundPlayer = useRef<SoundPlayer | null>(null);
  const countdown = useRef<Countdown | null>(null);
  const audio = useRef<Uint8Array | null>(null);
  // The recorder may hold the microphone: from the start of `record` until `stop` is asked.
  const microphoneOpen = useRef(false);
  // Guards against a second call while the first is under way. A ref changes at once, whereas
  // state would let two quick presses through before the next render.
  const running = useRef({ start: false, stop: false, convert: false });
  const mounted = useRef(true);

  const message = (sender: SenderType, key: StringKey) =>
    host.current.handleSendMessage(sender, { text: translate.current(key) });

  // The flag is cleared before the recorder has finished, so that `abandon` or the unmount cleanup
  // does not ask it to stop a second time.
  const stopRecorder = () => {
    microphoneOpen.current = false;
    return recorder.stop();
  };

  /** Recording did not get going (the screen was left, or the recorder failed): undo its start. */
  const abandon = () => {
    countdown.current?.cancel();
    if (microphoneOpen.current) stopRecorder().catch(logFailure('Stopping the recorder failed'));
  };

  // Reached both from the stop button and from the countdown's end; whichever comes second while
  // the first is still running returns at once.
  const _stop = async () => {
    if (running.current.stop) return;
    running.current.stop = true;
    try {
      message(SenderType.APP, 'chat_stop_recording');
      message(SenderType.USER, serviceFor(serviceRoute).stopKey);
      const bytes = await stopRecorder();
      const stillRecording = await AudioRecorderNative.isRecording();
      // The countdown keeps stepping until the bytes have arrived. If it ends in that time, its
      // own call of `_stop` is turned away by the guard.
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
    // Read once, so a host that changes `startNumber` later does not alter a countdown already
    // running.
    const length = host.current.startNumber;
    // The host is told the seconds left: at 2500 ms of 10000 it gets (10000 - 2500) / 1000 = 7.5.
    const timer = new Countdown(
      length,
      COUNTDOWN_STEP_MS,
      (elapsedMs) => host.current.setNumbers({ currentNumber: (length - elapsedMs) / 1000 }),
      () => {
        console.log('Done');
        _stop().catch(logFailure('Stopping the recording failed'));
        timer.cancel();
      },
    );
    countdown.current = timer;
    timer.start();
  };

  const _start = async () => {
    if (running.current.start) return;
    running.current.start = true;
    try {
      if (await doWeHavePermission()) {
        message(SenderType.APP, 'chat_recoding_started');
        // Set before the await, because the microphone may open before `record` resolves and a
        // failure in between must still stop it.
        microphoneOpen.current = true;
        await recorder.record();
        // The panel may have been unmounted during the await. The cleanup leaves the recorder
        // alone while a start is running, so this start has to stop it.
        if (!mounted.current) return abandon();
        startTimer();
        const recording = await AudioRecorderNative.isRecording();
        if (!mounted.current) return abandon();
        audio.current = new Uint8Array(0);
        setRecordedAudio(audio.current);
        setRecordingOn(recording);
      } else {
        // Granting the permission here does not begin a recording; the user presses the button
        // again. The second check only decides whether the denial is shown.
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

  // Resets the panel without touching the recorder, for the restart button and the end of
  // `_convert`. The empty array is what `_convert` refuses to send.
  const _restart = async () => {
    setRecordingOn(false);
    audio.current = new Uint8Array(0);
    setRecordedAudio(audio.current);
    host.current.setNumbers({ startNumber: COUNTDOWN_MS, currentNumber: COUNTDOWN_MS / 1000 });
    setControls(ScreenControls.RECORDING);
  };

  /** Adds one message per "|"-separated segment: the first as INACTIVE, the rest as USER. */
  const takeCareResponse = (text: string) => {
    // "a|b|c" gives "a" as INACTIVE, then "b" and "c" as USER. Text without a bar gives a single
    // INACTIVE message.
    text.split('|').forEach((segment, index) =>
      host.current.handleSendMessage(index === 0 ? SenderType.INACTIVE : SenderType.USER, {
        text: segment,
      }),
    );
  };

  const showAnswer = async (answer: unknown) => {
    const error = (key: StringKey = 'chat_network_request_error') => message(SenderType.ERROR, key);
    // Null is what `_convert` passes after a failed request. It needs its own test because `typeof
    // null` is "object".
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return error();
    const fields = answer as ServiceAnswer;
    // Only the presence of `success` counts here, not its value; without it the answer is treated
    // as an error report.
    if (fields.success === undefined || fields.success === null) {
      const text = errorText(fields.error);
      if (text === undefined) return error();
      host.current.handleSendMessage(SenderType.ERROR, { text });
      return;
    }
    if (typeof fields.text !== 'string') return error();
    if (isNotRecognised(fields.text)) message(SenderType.USER, 'chat_speech_not_reconized');
    else takeCareResponse(fields.text);

    // A missing `wav` is normal and adds nothing, an empty one posts a notice, and any other
    // string is decoded to a file. The text messages are already posted, so a failure here adds an
    // error after them.
    const wav = fields.wav;
    if (wav === undefined || wav === null) return;
    if (wav === '') return message(SenderType.APP, 'chat_not_translated');
    if (typeof wav !== 'string') return error();
    try {
      const file = await decodeBase64ToByte(wav);
      host.current.handleSendMessage(SenderType.USER, { translatedAudioPath: file.path });
    } catch (failure) {
      console.warn('Could not write the spoken answer to a file', failure);
      error();
    }
  };

  const _convert = async () => {
    if (running.current.convert) return;
    running.current.convert = true;
    try {
      setControls(ScreenControls.LOADING);
      const row = serviceFor(serviceRoute);
      message(SenderType.USER, row.convertKey);
      // Stays null when the request fails or there is nothing to send, which makes `showAnswer`
      // post the general error.
      let answer: unknown = null;
      try {
        const recording = audio.current;
        if (!recording || recording.length === 0) throw new Error('There is no recording to send');
        answer = await row.send(recording);
      } catch (failure) {
        console.warn('The request failed', failure);
      }
      await showAnswer(answer);
    } finally {
      // Runs after failures too, so the panel cannot stay on the progress indicator. The sound
      // therefore accompanies errors as well as answers.
      setControls(ScreenControls.RECORDING);
      soundPlayer.current?.play(ANSWER_SOUND).catch(logFailure('The answer sound failed'));
      _restart().catch(logFailure('Restarting failed'));
      running.current.convert = false;
    }
  };

  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode in development
    // runs the cleanup and then the effect once more on the same refs.
    mounted.current = true;
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
    // The object is changed in place and never replaced, so the cleanup reads the current `start`
    // value through it.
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

  // Press handlers ignore a returned promise, so a rejection is caught and logged here instead of
  // going unhandled.
  const run = (operation: () => Promise<void>, what: string) => {
    operation().catch(logFailure(what));
  };

  // One branch matches each value of `controls`. In the review row the outer Pressable makes the
  // restart caption pressable too; it is not accessible, so the inner button remains the element a
  // screen reader finds.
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
              height={56}
              width={56}
              accessibilityLabel={t('btn_convert')}
              icon={<MaterialIcons name="send" size={26} color="white" />}
              onPress={() => run(_convert, 'Converting failed')}
            />
            <Label text={t('btn_convert')} />
          </View>
          <Pressable
            accessible={false}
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
  // Two props are needed to hide the caption from screen readers: the first works on iOS, the
  // second on Android.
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

/**
 * The ripple is 100 wide around a 56 wide button, so an offset of (56 - 100) / 2 = -22 centres it.
 */
const styles = StyleSheet.create({
  panel: { height: 100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  review: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  column: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  recordButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', left: -22, top: -22, width: 100, height: 100 },
  label: { color: '#666666', fontSize: 10, fontWeight: 'bold' },
});
