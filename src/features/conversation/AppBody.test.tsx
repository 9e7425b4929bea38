/*
 * Checks how the countdown's seconds are written out, then puts the three voice conversations
 * through the same two scenarios: one full recording, and a trip to another screen and back. The
 * table of rows holds what differs between the screens, so the expected bubbles and requests are
 * built from it. Each scenario gets its own scripted service; its answer is queued before the
 * send, and its request log is read afterwards to see what went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatCountdown } from '@/features/conversation/AppBody';
import { SpeechToText } from '@/features/conversation/SpeechToText';
import { TranslateVoice2En } from '@/features/conversation/TranslateVoice2En';
import { TranslateVoice2Mn } from '@/features/conversation/TranslateVoice2Mn';
import type { RouteName } from '@/routes/screenArguments';
import { encodeWavToBase64 } from '@/features/speech';
import type { StringKey } from '@/locale/stringKeys';
import { SenderType } from '@/features/conversation/senderType';
import { navigation, OTHER_TEXT, renderScreen, text } from '@test/conversationHarness';
import { AUDIO, button, conversation, eventually, said } from '@test/conversationScreen';
import { resetFakeFiles } from '@test/fakes/files';
import { fakeMicPermission } from '@test/fakes/micPermission';
import { fakeRecorder, sampleRecording } from '@test/fakes/recorder';
import { startScriptedService, type ScriptedService } from '@test/loopbackHttp';

const { APP, USER, INACTIVE } = SenderType;

describe('formatCountdown', () => {
  // The fraction is cut off, not rounded: 9.95 shows 9. A countdown that ends slightly below zero,
  // such as -0.003, truncates to -0 and must still show a plain 0 without a sign.
  it.each([
    [10, '10'],
    [9.95, '9'],
    [5, '5'],
    [0.4, '0'],
    [0, '0'],
    [-0.003, '0'],
  ])('shows %p as %p', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });
});

interface Row {
  route: RouteName;
  component: typeof SpeechToText | typeof TranslateVoice2En | typeof TranslateVoice2Mn;
  welcome: [StringKey, StringKey];
  /**
   * The person's own bubble on stopping. In the speech-to-text row it has the same key as the
   * app's stop bubble, so there only the sender tells the two apart.
   */
  stopKey: StringKey;
  convertKey: StringKey;
  path: string;
}

const ROWS: Row[] = [
  {
    route: '/stt',
    component: SpeechToText,
    welcome: ['chat_stt_welcome_1', 'chat_stt_welcome_2'],
    stopKey: 'chat_stop_recording',
    convertKey: 'chat_convert_request',
    path: '/transcribe',
  },
  {
    route: '/translate2en',
    component: TranslateVoice2En,
    welcome: ['chat_mnen_welcome_1', 'chat_mnen_welcome_2'],
    stopKey: 'chat_stop_mnen_recording',
    convertKey: 'chat_convert_mnen_request',
    path: '/translateEn',
  },
  {
    route: '/translate2mn',
    component: TranslateVoice2Mn,
    welcome: ['chat_enmn_welcome_1', 'chat_enmn_welcome_2'],
    stopKey: 'chat_stop_enmn_recording',
    convertKey: 'chat_convert_enmn_request',
    path: '/translateMn',
  },
];

describe.each(ROWS)('the $route conversation', (row) => {
  let service: ScriptedService;
  beforeEach(async () => {
    // Timers are faked, but the three named here stay real, since Node's own I/O and promise work
    // depend on them while the requests are in flight.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeRecorder.reset();
    fakeMicPermission.reset();
    fakeMicPermission.setStatus('granted');
    resetFakeFiles();
    service = await startScriptedService();
  });
  afterEach(async () => {
    await service.close();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('welcomes once, reports the recording and sends it to its service', async () => {
    const recording = sampleRecording(0.25);
    fakeRecorder.setNextRecording(recording);
    const spoken = sampleRecording(0.1);
    // The bar in the text parts two bubbles: "heard" arrives as the inactive one and "translated"
    // as the person's, followed by the spoken audio.
    service.answer({ success: true, text: 'heard|translated', wav: encodeWavToBase64(spoken) });
    await renderScreen(row.route, row.component);
    const welcome = [said(APP, row.welcome[0]), said(APP, row.welcome[1])];
    expect(conversation()).toEqual(welcome);

    fireEvent.press(button('btn_record'));
    fireEvent.press(await screen.findByRole('button', { name: text('btn_stop') }));
    fireEvent.press(await screen.findByRole('button', { name: text('btn_convert') }));
    // The record button returns once the exchange is over, so the whole list is compared only
    // then.
    await eventually(() => expect(button('btn_record')).toBeOnTheScreen());

    expect(conversation()).toEqual([
      ...welcome,
      said(APP, 'chat_recoding_started'),
      said(APP, 'chat_stop_recording'),
      said(USER, row.stopKey),
      said(USER, row.convertKey),
      [INACTIVE, 'heard'],
      [USER, 'translated'],
      [USER, AUDIO],
    ]);
    const [request] = service.requests;
    expect(request.path).toBe(row.path);
    // Transcription posts the bare WAV bytes; both translations post JSON with the WAV in base64
    // and a duration of 10, even though this recording was stopped early.
    const sent =
      row.path === '/transcribe'
        ? new Uint8Array(request.body)
        : JSON.parse(request.body.toString('utf8'));
    expect(sent).toEqual(
      row.path === '/transcribe'
        ? recording
        : { duration: 10, recording: encodeWavToBase64(recording) },
    );
  });

  it('does not welcome again when the person comes back from another screen', async () => {
    await renderScreen(row.route, row.component);
    const before = conversation();
    await act(async () => navigation.navigate('/about'));
    expect(await screen.findByText(OTHER_TEXT)).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    // Waiting until the other screen is gone keeps the comparison from running before the return
    // has happened. A repeated welcome pair would make the list longer than before.
    await waitFor(() => expect(screen.queryByText(OTHER_TEXT)).toBeNull());
    expect(conversation()).toEqual(before);
  });
});
