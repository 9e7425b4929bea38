/*
 * Drives the text-to-speech screen through its visible controls and checks the bubbles, sounds,
 * files and requests that result. One local service runs for the whole file, while its faults and
 * request log, the fake files and the sound records are reset before each test. The service
 * origin, the fetch function and the API key are global, so they are set before each test and put
 * back after it. Most tests open the screen, call sendText and then compare the whole
 * conversation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { settings, setAPIKey } from '@/config/constants';
import { setHttpFetch } from '@/platform/network/http';
import { TextToSpeech } from '@/features/conversation/TextToSpeech';
import { HIDDEN_REPLY_TEXT, TRIGGER_WORD } from '@/features/conversation/useTextToSpeech';
import { SenderType } from '@/features/conversation/senderType';
import { renderScreen, text } from '@test/conversationHarness';
import {
  AUDIO,
  button,
  conversation,
  eventually,
  said,
  type Bubble,
} from '@test/conversationScreen';
import { createdPlayers, resetAudioPlayers } from '@test/fakes/audioPlayer';
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';
import { playedSounds, resetPlayedSounds } from '@test/fakes/soundPlayer';
import { loopbackFetch, startScriptedService } from '@test/loopbackHttp';

import { DEFAULT_API_KEY, startStandin, type Standin } from '../../../standin/server';

const { APP, USER, ERROR } = SenderType;
const welcome: Bubble[] = [said(APP, 'chat_tts_welcome_1'), said(APP, 'chat_tts_welcome_2')];

/**
 * Looked up afresh on each call, because the composer leaves the tree while an answer is awaited
 * and a kept element would go stale.
 */
const field = () => screen.getByPlaceholderText(text('chat_tts_hint'));
const send = () => button('send');
const type = (value: string) => fireEvent.changeText(field(), value);
/**
 * The service logs requests to any path; this keeps the synthesis ones made since the log was last
 * cleared.
 */
const synthRequests = () => standin.requests.filter((request) => request.path === '/synth');

let standin: Standin;
let previousOrigin: string;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only afterwards,
  // from standin.origin.
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  // Read once, before the first beforeEach overwrites it, so that afterEach can restore the real
  // value.
  previousOrigin = settings.serviceOrigin;
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  // These three stay real so that promises and the local HTTP exchange can go on while the timers
  // are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  settings.serviceOrigin = standin.origin;
  setHttpFetch(loopbackFetch);
  setAPIKey(DEFAULT_API_KEY);
  // The service outlives each test, so a fault or a logged request left here would leak into the
  // next one.
  standin.clearFaults();
  standin.clearRequests();
  resetPlayedSounds();
  resetAudioPlayers();
  resetFakeFiles();
});

afterEach(() => {
  // Runs after a failed test too, so the global settings do not carry over.
  settings.serviceOrigin = previousOrigin;
  setHttpFetch(null);
  setAPIKey('');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () => renderScreen('/tts', TextToSpeech, { title: 'Text to speech' });

/** Sends `typed` and waits until the composer is back. */
async function sendText(typed: string) {
  type(typed);
  fireEvent.press(send());
  // The press takes the composer away at once, so finding the field again means that the answer
  // has been handled.
  await eventually(() => expect(field()).toBeOnTheScreen());
}

describe('the composer', () => {
  it('opens with the welcome pair, the hint and a disabled send button', async () => {
    await open();
    expect(screen.getByText('Text to speech')).toBeOnTheScreen();
    expect(conversation()).toEqual(welcome);
    expect(field()).toHaveProp('maxLength', 150);
    expect(send()).toBeDisabled();
  });

  // Send works for 1 to 149 UTF-16 units, although the field accepts 150. An emoji here counts as
  // two: 74 of them and a letter make 149 and pass, while 75 make 150 and do not.
  it.each([
    ['nothing', false, ''],
    ['one character', true, 'a'],
    ['149 characters', true, 'a'.repeat(149)],
    ['150 characters, the most the field takes', false, 'a'.repeat(150)],
    ['149 UTF-16 units (74 emoji and a letter)', true, `${'😀'.repeat(74)}a`],
    ['150 UTF-16 units (75 emoji)', false, '😀'.repeat(75)],
  ])('%s: send enabled %p', async (_case, enabled, typed) => {
    await open();
    type(typed);
    if (enabled) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('empties the field and disables send at once, before the answer', async () => {
    await open();
    type('сайн уу');
    fireEvent.press(send());
    // Waiting: the typed text is the user's bubble and the dots stand in for the composer.
    expect(conversation()).toEqual([...welcome, [USER, 'сайн уу']]);
    expect(screen.getByTestId('loading-dots')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(text('chat_tts_hint'))).toBeNull();
    // Lets the request finish inside this test, then checks that the returned composer starts out
    // empty.
    await eventually(() => expect(field()).toBeOnTheScreen());
    expect(field()).toHaveProp('value', '');
    expect(send()).toBeDisabled();
  });
});

describe('the hidden reply', () => {
  it('answers the trigger word itself: the text, the picture and the notification sound', async () => {
    await open();
    await sendText(TRIGGER_WORD);
    expect(conversation()).toEqual([
      ...welcome,
      [USER, TRIGGER_WORD],
      [APP, HIDDEN_REPLY_TEXT],
      [APP, ''],
    ]);
    expect(screen.getByTestId('hidden-reply-picture')).toHaveProp('source', {
      uri: settings.hiddenReplyPictureUrl,
    });
    expect(playedSounds).toEqual(['assets/sounds/notification/notification.mp3']);
    // The reply is made on the device: the service sees no synthesis request.
    expect(synthRequests()).toEqual([]);
  });

  // The trigger must match exactly: a change of case or a blank at either end makes it ordinary
  // text.
  it.each(['Seftijam', 'SEFTIJAM', ' seftijam', 'seftijam '])(
    'sends %p to the service like any other text',
    async (typed) => {
      await open();
      await sendText(typed);
      expect(synthRequests()).toHaveLength(1);
      expect(screen.queryByText(HIDDEN_REPLY_TEXT)).toBeNull();
    },
  );
});

describe('an answer', () => {
  it('arrives as one blue bubble with a play button and the answer sound', async () => {
    await open();
    await sendText('   ');
    // Blanks are sent as they are.
    expect(JSON.parse(synthRequests()[0].body.toString('utf8'))).toEqual({ text: '   ' });
    // The spoken answer is listed under USER, the same sender as the typed text, not under APP
    // like the welcome pair.
    expect(conversation()).toEqual([...welcome, [USER, '   '], [USER, AUDIO]]);
    expect(playedSounds).toEqual(['assets/receiveResponse_piano.mp3']);

    // The speech is kept in the scratch directory; it plays only when the person taps play.
    const [name] = fakeFiles().listDirectory('/documents/temp');
    // The fake files were reset before the test, so the first name listed belongs to this answer;
    // it is made of digits only.
    expect(name).toMatch(/^\d+\.wav$/);
    const wav = await fakeFiles().readFile(`/documents/temp/${name}`);
    // A WAV file begins with the four ASCII bytes RIFF, so this shows that decoded audio was
    // stored, not its base64 text.
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe('RIFF');
    expect(createdPlayers.every((player) => player.playing === null)).toBe(true);
    fireEvent.press(button('btn_play'));
    await eventually(() => expect(button('btn_stop')).toBeOnTheScreen());
    expect(createdPlayers.some((player) => player.playing === `/documents/temp/${name}`)).toBe(
      true,
    );
  });

  // Each row gives a step that provokes the failure and the text its red bubble must show. A
  // failed request and an unreadable body share the general network message, while an error
  // reported by the service is shown in its own words.
  it.each<[string, () => void | Promise<unknown>, string]>([
    [
      'a request that fails',
      () => standin.setFault({ path: '/synth', status: 500 }),
      text('chat_network_request_error'),
    ],
    ['a service error, as its text', () => setAPIKey('not the key'), 'Invalid API key'],
    [
      'an answer that is not JSON',
      () => standin.setFault({ path: '/synth', body: 'non-json' }),
      text('chat_network_request_error'),
    ],
  ])('%s: a red bubble, no sound, the composer back', async (_case, arrange, shown) => {
    // Some steps return nothing and others may return a promise; await takes both, and the failure
    // is in place before the screen opens.
    await arrange();
    await open();
    await sendText('сайн уу');
    expect(conversation()).toEqual([...welcome, [USER, 'сайн уу'], [ERROR, shown]]);
    expect(playedSounds).toEqual([]);
    expect(field()).toHaveProp('value', '');
  });

  // An error wins over audio: the last row holds both, yet only a red bubble appears, with the
  // error object written out as JSON, {"code":7}.
  it.each<[string, unknown, string]>([
    ['no "audio"', {}, text('chat_network_request_error')],
    ['"audio" that is not base64', { audio: '***' }, text('chat_network_request_error')],
    ['"error" and "audio" both', { error: { code: 7 }, audio: 'UklGRg==' }, '{"code":7}'],
  ])('%s: a red bubble and the composer back', async (_case, answer, shown) => {
    const service = await startScriptedService();
    try {
      service.answer(answer);
      await open();
      await sendText('сайн уу');
      expect(conversation()).toEqual([...welcome, [USER, 'сайн уу'], [ERROR, shown]]);
      expect(playedSounds).toEqual([]);
    } finally {
      // Closed even when an expectation throws, so that no server is left running.
      await service.close();
    }
  });
});
