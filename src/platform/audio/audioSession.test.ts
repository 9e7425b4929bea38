/*
 * Checks the order in which the audio mode, the microphone and the players act on each other. The
 * recorder and both players run for real on top of a fake expo-audio, which writes what they do
 * into one shared log. Each test runs a list of steps and compares the whole log, so a missing,
 * extra or misplaced mode change fails. On iOS the modes must appear; on Android and in a browser
 * the log must hold none.
 */
import { Platform } from 'react-native';

import { createAudioPlayer } from '@/platform/audio/audioPlayer';
import * as recorder from '@/platform/audio/recorder';
import { createSoundPlayer } from '@/platform/audio/soundPlayer';
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';
import { onlyOn } from '@test/onlyOn';

// These three must be the real modules: their calls into the audio session are what is tested.
// Jest lifts these lines above the imports.
jest.unmock('@/platform/audio/audioPlayer');
jest.unmock('@/platform/audio/soundPlayer');
jest.unmock('@/platform/audio/recorder');

type Entry = string | [string, unknown];

// expo-audio as the audio session sees it: every mode set, every stream started and stopped and
// every play, in one log, in the order they happened.
const mockSession: { log: Entry[]; failMode: Error | null } = { log: [], failMode: null };

// Jest lifts this call above the imports as well and lets the factory use outside variables only
// if their names start with "mock", which is why the log is called `mockSession`.
jest.mock('expo-audio', () => {
  const listener = () => ({ remove: () => undefined });
  class AudioStream {
    sampleRate = 16000;
    addListener = listener;
    async start() {
      mockSession.log.push('microphone on');
    }
    stop() {
      mockSession.log.push('microphone off');
    }
    release() {}
  }
  return {
    AudioModule: { AudioStream },
    setAudioModeAsync: async (mode: unknown) => {
      // Thrown before anything is logged, so a mode that failed leaves no entry.
      if (mockSession.failMode) throw mockSession.failMode;
      mockSession.log.push(['mode', mode]);
    },
    createAudioPlayer: (initial: unknown) => {
      // Keeps the source given last, so that a play entry shows what was loaded at that moment; a
      // play before any replace() would log the initial source.
      let source = initial;
      return {
        addListener: listener,
        replace: (next: unknown) => void (source = next),
        seekTo: async () => undefined,
        play: () => void mockSession.log.push(['play', source]),
        pause: () => undefined,
        release: () => undefined,
      };
    },
  };
});

/**
 * The modes are written out here rather than imported, so a changed field in the session's own
 * constants fails the tests.
 */
const PLAY_MODE: Entry = [
  'mode',
  { playsInSilentMode: true, allowsRecording: false, shouldPlayInBackground: true },
];
const RECORD_MODE: Entry = ['mode', { playsInSilentMode: true, allowsRecording: true }];

type Step = 'record' | 'stop' | 'review' | 'answer sound';

/**
 * Each step is awaited before the next begins, which makes the order of the log predictable.
 */
async function run(steps: Step[]): Promise<void> {
  const review = createAudioPlayer();
  const sounds = createSoundPlayer('assets/');
  for (const step of steps) {
    if (step === 'record') await recorder.record();
    if (step === 'stop') await recorder.stop();
    if (step === 'review') await review.play('/cache/review.wav');
    if (step === 'answer sound') await sounds.play('receiveResponse_piano.mp3');
  }
  review.release();
}

/** The review's address and the answer sound as the players were given them. */
const REVIEW: Entry = ['play', { uri: expect.stringMatching(/^blob:fake\//) }];
/**
 * Matches any source but null or undefined: it matters that the sound played, and when, not which
 * address it had.
 */
const ANSWER_SOUND: Entry = ['play', expect.anything()];

beforeEach(() => {
  resetFakeFiles();
  fakeFiles().writeFileSync('/cache/review.wav', new Uint8Array([1, 2, 3]));
  mockSession.log = [];
  mockSession.failMode = null;
});

afterEach(async () => {
  // Whether a recording runs is remembered by the session module across tests. Stopping here keeps
  // a test that failed halfway from leaving the next one in the recording mode.
  await recorder.stop();
  jest.restoreAllMocks();
});

onlyOn('ios').describe('the audio session on iOS', () => {
  it.each<[string, Step[], Entry[]]>([
    [
      'the review after a recording plays in the playback mode',
      ['record', 'stop', 'review'],
      [RECORD_MODE, 'microphone on', 'microphone off', PLAY_MODE, REVIEW],
    ],
    [
      'the answer sound after a recording plays in the playback mode',
      ['record', 'stop', 'answer sound'],
      [RECORD_MODE, 'microphone on', 'microphone off', PLAY_MODE, ANSWER_SOUND],
    ],
    [
      'every playback and every recording sets its mode again',
      ['review', 'record', 'stop', 'review', 'record', 'stop', 'answer sound'],
      [
        PLAY_MODE,
        REVIEW,
        RECORD_MODE,
        'microphone on',
        'microphone off',
        PLAY_MODE,
        REVIEW,
        RECORD_MODE,
        'microphone on',
        'microphone off',
        PLAY_MODE,
        ANSWER_SOUND,
      ],
    ],
    [
      'a playback while the microphone records keeps the recording mode',
      ['record', 'review', 'stop', 'review'],
      [RECORD_MODE, 'microphone on', REVIEW, 'microphone off', PLAY_MODE, REVIEW],
    ],
  ])('%s', async (_case, steps, expected) => {
    await run(steps);
    // For record, review, stop, review, the first review logs no mode because the microphone is
    // still on; the second comes after the stop and logs PLAY_MODE before its play entry.
    expect(mockSession.log).toEqual(expected);
  });

  it('plays and records all the same when the mode cannot be set, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockSession.failMode = new Error('session busy');
    await run(['record', 'stop', 'review']);
    // Both mode changes failed and are absent, yet the microphone and the review ran: the session
    // catches the error and only warns.
    expect(mockSession.log).toEqual(['microphone on', 'microphone off', REVIEW]);
    expect(warn).toHaveBeenCalledWith('Could not set the audio mode', mockSession.failMode);
  });
});

onlyOn('android').describe('the audio session on Android', () => {
  it('is left as it is', async () => {
    await run(['record', 'stop', 'review']);
    // The same steps on iOS would add RECORD_MODE at the start and PLAY_MODE before the review.
    expect(mockSession.log).toEqual(['microphone on', 'microphone off', REVIEW]);
  });
});

// The browser build runs this module too (there is no browser project of the app's tests).
describe('the audio session in a browser', () => {
  it('is left as it is', async () => {
    // The session reads the platform at each call, so replacing it after the import still takes
    // effect; restoreAllMocks puts it back after the test.
    jest.replaceProperty(Platform, 'OS', 'web');
    await run(['record', 'stop', 'review']);
    expect(mockSession.log).toEqual(['microphone on', 'microphone off', REVIEW]);
  });
});
