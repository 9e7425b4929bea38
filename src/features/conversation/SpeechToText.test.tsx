/*
 * Drives the speech-to-text screen through its buttons and compares what the user then sees and
 * what the fakes and a scripted local service recorded. A recording passes from the record button
 * through the countdown or a stop tap to the review row, and from there to conversion or a
 * restart. The fakes live at module level, so they are reset before each test and their call lists
 * can be compared exactly. Time is faked: the countdown moves when a test advances the clock,
 * while exchanges with the service are waited for in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SpeechToText } from '@/features/conversation/SpeechToText';
import { encodeWavToBase64 } from '@/features/speech/utility';
import { SenderType } from '@/features/conversation/senderType';
import { renderScreen, HOME_TEXT, text } from '@test/conversationHarness';
import {
  AUDIO,
  button,
  conversation,
  eventually,
  queryButton,
  said,
  shownNumber,
  type Bubble,
} from '@test/conversationScreen';
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';
import { fakeMicPermission } from '@test/fakes/micPermission';
import * as recorderPlatform from '@test/fakes/recorder';
import { fakeRecorder, sampleRecording } from '@test/fakes/recorder';
import { playedSounds, resetPlayedSounds } from '@test/fakes/soundPlayer';
import { startScriptedService, type ScriptedService } from '@test/loopbackHttp';

const { APP, USER, ERROR, INACTIVE } = SenderType;
const open = () => renderScreen('/stt', SpeechToText, { title: 'Speech to text' });

// The captions under the round buttons are seen, not announced (the buttons carry the labels).
const caption = { includeHiddenElements: true };

/**
 * Expected lists start with this pair because the whole conversation is compared, oldest bubble
 * first: an extra, missing or reordered bubble fails the test.
 */
const welcome: Bubble[] = [said(APP, 'chat_stt_welcome_1'), said(APP, 'chat_stt_welcome_2')];

/** A promise the test settles itself. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// The three functions left real let streams, sockets and queued callbacks go on while the faked
// clock stands still. With them faked, the loopback service could stall.
beforeEach(() => {
  // Animations and the countdown advance only when a test lets time pass.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The tests compare whole call lists and request counts, so leftovers from an earlier test would
  // break them.
  fakeRecorder.reset();
  fakeMicPermission.reset();
  resetPlayedSounds();
  resetFakeFiles();
  // Besides keeping the output quiet, the `console.log` spy is what the tests about leaving the
  // screen inspect for "Done".
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the recorder functions that some tests replace; otherwise a later test would get
  // their promises instead of the fake recorder.
  jest.restoreAllMocks();
});

describe('opening speech to text', () => {
  it('shows the title, the welcome pair once, the number 10 and the record button', async () => {
    await open();
    expect(screen.getByText('Speech to text')).toBeOnTheScreen();
    expect(conversation()).toEqual(welcome);
    expect(shownNumber()).toBe('10');
    expect(screen.getByTestId('countdown-number')).toHaveProp('accessibilityRole', 'text');
    expect(button('btn_record')).toBeOnTheScreen();
    // `Label` draws its caption in upper case, so the translation is raised the same way before
    // the search.
    expect(screen.getByText(text('btn_record').toUpperCase(), caption)).toBeOnTheScreen();
  });

  it('speaks Mongolian when the app does', async () => {
    await renderScreen('/stt', SpeechToText, { language: 'mn' });
    expect(conversation('mn')).toEqual([
      said(APP, 'chat_stt_welcome_1', 'mn'),
      said(APP, 'chat_stt_welcome_2', 'mn'),
    ]);
    expect(button('btn_record', 'mn')).toBeOnTheScreen();
  });
});

describe('record (_start)', () => {
  // Two promises hold the start at two points: first `record` has not answered, then `isRecording`
  // has not confirmed. The notice must be there at the first point, the stop button only after the
  // second.
  it('with the permission: the notice first, then the recorder, and stop only once it records', async () => {
    fakeMicPermission.setStatus('granted');
    const recording = pending<string | null>();
    const confirmed = pending<boolean>();
    // The mock takes the place of the fake's own function, so the starts are counted on this spy
    // and not in `fakeRecorder.calls`.
    const record = jest.spyOn(recorderPlatform, 'record').mockReturnValue(recording.promise);
    jest.spyOn(recorderPlatform, 'isRecording').mockReturnValue(confirmed.promise);
    await open();

    fireEvent.press(button('btn_record'));
    await waitFor(() =>
      expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]),
    );
    expect(record).toHaveBeenCalledTimes(1);

    // A second tap while the recorder starts does nothing: once recording runs, there is still
    // one notice and one start of the recorder.
    fireEvent.press(button('btn_record'));
    await act(async () => recording.resolve('started'));
    // `record` has answered by now, but that alone must not bring up the stop button.
    expect(queryButton('btn_stop')).toBeNull();
    await act(async () => confirmed.resolve(true));
    expect(await screen.findByRole('button', { name: text('btn_stop') })).toBeOnTheScreen();
    expect(screen.getByText(text('btn_stop').toUpperCase(), caption)).toBeOnTheScreen();
    expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]);
    expect(record).toHaveBeenCalledTimes(1);
    // The permission was already granted, so no dialog may be asked for.
    expect(fakeMicPermission.requests).toBe(0);
  });

  it('refused: asks, then says so in the snack bar and adds nothing', async () => {
    fakeMicPermission.answerWith('denied');
    await open();
    fireEvent.press(button('btn_record'));
    expect(await screen.findByText(text('chat_microphone_permission_denied'))).toBeOnTheScreen();
    expect(fakeMicPermission.requests).toBe(1);
    expect(conversation()).toEqual(welcome);
    // An empty list shows that the permission is settled before the recorder is touched.
    expect(fakeRecorder.calls).toEqual([]);
    expect(button('btn_record')).toBeOnTheScreen();
    // The snack bar stays for 10 seconds.
    act(() => jest.advanceTimersByTime(9900));
    expect(screen.getByText(text('chat_microphone_permission_denied'))).toBeOnTheScreen();
    // 9900 + 200 = 10100 ms, just past the 10 seconds, so the two checks enclose the moment the
    // bar goes away.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(text('chat_microphone_permission_denied'))).toBeNull();
  });

  it('granted in the dialog: nothing starts until the next tap', async () => {
    // Sets what the dialog will answer, not the present status: the first tap still has to ask.
    fakeMicPermission.answerWith('granted');
    await open();
    fireEvent.press(button('btn_record'));
    // The dialog was shown and answered.
    await waitFor(() => expect(fakeMicPermission.status).toBe('granted'));
    expect(fakeMicPermission.requests).toBe(1);
    expect(conversation()).toEqual(welcome);
    expect(fakeRecorder.calls).toEqual([]);

    // The status is now granted, so this tap goes straight to the recorder and the request count
    // stays at 1.
    fireEvent.press(button('btn_record'));
    expect(await screen.findByRole('button', { name: text('btn_stop') })).toBeOnTheScreen();
    expect(fakeRecorder.isOn).toBe(true);
    // The first tap added nothing: no message bar, no notice of its own.
    expect(screen.queryByText(text('chat_microphone_permission_denied'))).toBeNull();
    expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]);
    expect(fakeMicPermission.requests).toBe(1);
  });

  it('a recorder that fails to start leaves the panel idle', async () => {
    fakeMicPermission.setStatus('granted');
    // The failure comes after `record` has succeeded: the notice is already shown and the
    // microphone open, which is why a `stop` must follow.
    fakeRecorder.failWith('isRecording', new Error('no native side'));
    await open();
    fireEvent.press(button('btn_record'));
    // The microphone is closed again.
    await waitFor(() => expect(fakeRecorder.calls).toEqual(['record', 'isRecording', 'stop']));
    expect(fakeRecorder.isOn).toBe(false);
    expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]);
    expect(button('btn_record')).toBeOnTheScreen();
    // No countdown is left running.
    act(() => jest.advanceTimersByTime(11000));
    // 11 seconds is longer than a full countdown, so one still running would have changed the
    // number by now.
    expect(shownNumber()).toBe('10');
    expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]);
  });
});

describe('the countdown', () => {
  // Runs after the outer `beforeEach`, so the reset there does not undo the granted status.
  beforeEach(() => fakeMicPermission.setStatus('granted'));

  // Returns once the stop button is shown, so the tests start from a confirmed recording.
  async function startRecording() {
    await open();
    fireEvent.press(button('btn_record'));
    expect(await screen.findByRole('button', { name: text('btn_stop') })).toBeOnTheScreen();
  }

  // The same text appears twice, once from the app and once as the user's. The automatic stop and
  // the stop tap must both end in exactly this list.
  const stopped: Bubble[] = [
    ...welcome,
    said(APP, 'chat_recoding_started'),
    said(APP, 'chat_stop_recording'),
    said(USER, 'chat_stop_recording'),
  ];

  it('counts down the whole seconds and stops by itself at the end, like a stop tap', async () => {
    await startRecording();
    act(() => jest.advanceTimersByTime(50));
    // After 50 ms 9.95 seconds remain and the whole part is shown: 9. At 5000 ms it is 5, and at
    // 10000 ms 0.
    expect(shownNumber()).toBe('9');
    act(() => jest.advanceTimersByTime(4950));
    expect(shownNumber()).toBe('5');
    act(() => jest.advanceTimersByTime(5000));
    expect(await screen.findByRole('button', { name: text('btn_convert') })).toBeOnTheScreen();
    expect(button('btn_play')).toBeOnTheScreen();
    expect(shownNumber()).toBe('0');
    expect(conversation()).toEqual(stopped);
    // The second `isRecording` comes after the stop; the order matters as much as the number of
    // calls.
    expect(fakeRecorder.calls).toEqual(['record', 'isRecording', 'stop', 'isRecording']);

    // Nothing more happens later.
    act(() => jest.advanceTimersByTime(20000));
    expect(conversation()).toEqual(stopped);
    expect(button('btn_convert')).toBeOnTheScreen();
  });

  it('a stop tap keeps the number where it was; restart shows 10 and sends nothing', async () => {
    await startRecording();
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(button('btn_stop'));
    // Waits in real time: the countdown must not move on while the stop is taken over.
    await eventually(() => expect(button('btn_convert')).toBeOnTheScreen());
    expect(conversation()).toEqual(stopped);
    act(() => jest.advanceTimersByTime(1000));
    // 10 - 3 = 7, and the further second that has just passed must not lower it.
    expect(shownNumber()).toBe('7');

    fireEvent.press(button('btn_restart'));
    expect(shownNumber()).toBe('10');
    expect(button('btn_record')).toBeOnTheScreen();
    expect(conversation()).toEqual(stopped);
  });

  it('a stop tap at the moment the countdown ends stops once', async () => {
    await startRecording();
    act(() => jest.advanceTimersByTime(9990));
    fireEvent.press(button('btn_stop'));
    // 9990 + 20 = 10010 ms: the countdown's end is passed directly after the tap, with nothing
    // awaited between, so both reasons to stop meet.
    act(() => jest.advanceTimersByTime(20));
    expect(await screen.findByRole('button', { name: text('btn_convert') })).toBeOnTheScreen();
    expect(conversation()).toEqual(stopped);
    expect(fakeRecorder.calls.filter((call) => call === 'stop')).toHaveLength(1);
  });

  it('leaving while the recorder starts stops it once it has started', async () => {
    const started = pending<void>();
    // Taken before the spy is installed; read inside the mock, `recorderPlatform.record` would be
    // the mock itself and call itself without end.
    const realRecord = recorderPlatform.record;
    jest.spyOn(recorderPlatform, 'record').mockImplementation(async () => {
      await started.promise;
      return realRecord();
    });
    await open();
    fireEvent.press(button('btn_record'));
    await waitFor(() =>
      expect(conversation()).toEqual([...welcome, said(APP, 'chat_recoding_started')]),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    // The recorder starts only here, after the screen has been left. The expected calls are
    // therefore `record` and then `stop`, with no `isRecording` between them.
    await act(async () => started.resolve());
    await waitFor(() => expect(fakeRecorder.calls).toEqual(['record', 'stop']));
    expect(fakeRecorder.isOn).toBe(false);
    act(() => jest.advanceTimersByTime(10000));
    expect(console.log).not.toHaveBeenCalledWith('Done');
  });

  it('leaving the screen while recording stops the recorder and the countdown', async () => {
    // Spying again on a method that is already spied on returns the existing spy, so the output
    // stays silent.
    const log = jest.spyOn(console, 'log');
    await startRecording();
    act(() => jest.advanceTimersByTime(2000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(fakeRecorder.isOn).toBe(false));
    // 2 + 10 = 12 seconds since the start, beyond the end of a countdown that had kept running.
    act(() => jest.advanceTimersByTime(10000));
    expect(log).not.toHaveBeenCalledWith('Done');
    expect(fakeRecorder.calls.filter((call) => call === 'stop')).toHaveLength(1);
  });
});

describe('convert (_convert)', () => {
  let service: ScriptedService;
  // Each test gets a service of its own, so `requests` starts empty and can be compared whole.
  beforeEach(async () => {
    service = await startScriptedService();
    fakeMicPermission.setStatus('granted');
  });
  // An open server would outlive the test and could keep Jest from exiting.
  afterEach(() => service.close());

  async function recordAndStop() {
    await open();
    fireEvent.press(button('btn_record'));
    fireEvent.press(await screen.findByRole('button', { name: text('btn_stop') }));
    await screen.findByRole('button', { name: text('btn_convert') });
  }

  /** Converts and waits until the panel is idle again; answers the bubbles after the request. */
  async function convert(): Promise<Bubble[]> {
    fireEvent.press(button('btn_convert'));
    await eventually(() => expect(button('btn_record')).toBeOnTheScreen());
    const all = conversation();
    // Without a request bubble `findIndex` gives -1 and the slice starts at 0, so the whole
    // conversation comes back and the comparison fails visibly.
    const request = all.findIndex(([, content]) => content === text('chat_convert_request'));
    return all.slice(request + 1);
  }

  // Made while the tests are being collected, because the table below uses it then; a `beforeEach`
  // would be too late.
  const spoken = sampleRecording(0.2);

  // Each row gives a title, the JSON answer, the HTTP status and the bubbles expected after the
  // request. Text is split at "|": the first part is INACTIVE, the later ones USER, so "ab|" gives
  // "ab" and an empty bubble. Text under two characters counts as not recognised. An absent `wav`
  // adds nothing, while an empty one adds the "not translated" notice. When `wav` cannot be
  // decoded, the text bubbles stay and the error follows them.
  it.each<[string, unknown, number, Bubble[]]>([
    ['no answer (status 500)', { text: 'x' }, 500, [said(ERROR, 'chat_network_request_error')]],
    ['an answer of JSON null', null, 200, [said(ERROR, 'chat_network_request_error')]],
    [
      'an answer that is a list',
      [{ success: true }],
      200,
      [said(ERROR, 'chat_network_request_error')],
    ],
    [
      '"success" missing: the error as it is',
      { error: 'Invalid API key' },
      200,
      [[ERROR, 'Invalid API key']],
    ],
    ['"success" null', { success: null, error: 'busy', text: 'hello' }, 200, [[ERROR, 'busy']]],
    [
      '"success" false counts as success',
      { success: false, text: 'hello' },
      200,
      [[INACTIVE, 'hello']],
    ],
    ['"text" empty', { success: true, text: '' }, 200, [said(USER, 'chat_speech_not_reconized')]],
    ['"text" "|"', { success: true, text: '|' }, 200, [said(USER, 'chat_speech_not_reconized')]],
    [
      '"text" of one character',
      { success: true, text: 'a' },
      200,
      [said(USER, 'chat_speech_not_reconized')],
    ],
    ['"text" missing', { success: true }, 200, [said(ERROR, 'chat_network_request_error')]],
    [
      'three segments',
      { success: true, text: 'one|two|three' },
      200,
      [
        [INACTIVE, 'one'],
        [USER, 'two'],
        [USER, 'three'],
      ],
    ],
    [
      'two letters and "|"',
      { success: true, text: 'ab|' },
      200,
      [
        [INACTIVE, 'ab'],
        [USER, ''],
      ],
    ],
    [
      '"wav" empty: not translated',
      { success: true, text: 'sain|hello', wav: '' },
      200,
      [[INACTIVE, 'sain'], [USER, 'hello'], said(APP, 'chat_not_translated')],
    ],
    [
      '"wav" audio: a playback bubble last',
      { success: true, text: 'sain|hello', wav: encodeWavToBase64(spoken) },
      200,
      [
        [INACTIVE, 'sain'],
        [USER, 'hello'],
        [USER, AUDIO],
      ],
    ],
    [
      '"wav" that is not base64',
      { success: true, text: 'sain|hello', wav: 'not base64!' },
      200,
      [[INACTIVE, 'sain'], [USER, 'hello'], said(ERROR, 'chat_network_request_error')],
    ],
  ])('%s', async (_case, answer, status, shown) => {
    service.answer(answer, status);
    await recordAndStop();
    expect(await convert()).toEqual(shown);
    // Every conversion ends the same way: the answer sound, the idle panel, the number 10.
    expect(playedSounds).toEqual(['assets/receiveResponse_piano.mp3']);
    expect(shownNumber()).toBe('10');
    // Exactly one request, also for status 500: a failed conversion is not sent again.
    expect(service.requests.map((request) => request.path)).toEqual(['/transcribe']);
  });

  it('sends the recording as it is and writes a spoken answer to a temporary file', async () => {
    const recording = sampleRecording(0.3);
    // Must be set before recording, since it decides what the next recording contains.
    fakeRecorder.setNextRecording(recording);
    service.answer({ success: true, text: 'a|b', wav: encodeWavToBase64(spoken) });
    await recordAndStop();
    await convert();
    // The body is the WAV bytes themselves, unlike the answer, which carries its audio as base64.
    expect(new Uint8Array(service.requests[0].body)).toEqual(recording);
    const files = fakeFiles().listDirectory('/cache');
    const written = await Promise.all(files.map((name) => fakeFiles().readFile(`/cache/${name}`)));
    // Looks for the spoken answer among the files, as the play button of the review row also
    // writes the bytes it is given to a file.
    expect(written).toContainEqual(spoken);
  });

  it('a second tap on convert sends once', async () => {
    service.answer({ success: true, text: 'hello' });
    await recordAndStop();
    fireEvent.press(button('btn_convert'));
    // Checked straight after the tap, with nothing awaited: the button is gone before the answer
    // arrives.
    expect(queryButton('btn_convert')).toBeNull();
    await eventually(() => expect(button('btn_record')).toBeOnTheScreen());
    expect(service.requests).toHaveLength(1);
  });

  it('without a recording: an error bubble, nothing sent, the panel idle', async () => {
    // The recorder fails on stopping, yet the panel must still reach the review row, because
    // `recordAndStop` waits for the convert button.
    fakeRecorder.failWith('stop', new Error('the recorder is gone'));
    await recordAndStop();
    expect(await convert()).toEqual([said(ERROR, 'chat_network_request_error')]);
    // The error bubble therefore comes from the screen itself and not from an answer of the
    // service.
    expect(service.requests).toEqual([]);
    expect(shownNumber()).toBe('10');
  });
});
