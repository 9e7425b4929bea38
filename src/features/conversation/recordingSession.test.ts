/*
 * Checks the session reducer on every pair of a sample state and a sample event. The pairs listed
 * as moves must give the listed next state, and all remaining pairs, derived from the same two
 * tables, must give back the very same object. A further test chains events through a whole
 * session, and the last group checks what the panel reads from each state. The sample objects are
 * shared by all tests, so they hold only while the reducer never changes its input.
 */
import {
  initialSession,
  levelOf,
  recordingOnOf,
  recordingSession,
  screenControlsOf,
  type RecordingSession,
  type SessionEvent,
} from '@/features/conversation/recordingSession';
import { ScreenControls } from '@/features/conversation/screenControls';

/**
 * One array serves as the audio in both states and events; the reducer hands it on without reading
 * it.
 */
const bytes = new Uint8Array([82, 73, 70, 70]);

/**
 * The recording and stopping states come in two variants because the reducer and the panel's
 * readers branch on recordingOn. The keys double as test names, and "satisfies" checks each value
 * as a RecordingSession while keeping the exact keys for StateName.
 */
const states = {
  idle: { phase: 'idle' },
  starting: { phase: 'starting' },
  recording: { phase: 'recording', recordingOn: true, level: 0.5 },
  'recording, recorder says off': { phase: 'recording', recordingOn: false, level: 0 },
  stopping: { phase: 'stopping', recordingOn: true, level: 0.5 },
  'stopping, recorder says off': { phase: 'stopping', recordingOn: false, level: 0 },
  review: { phase: 'review', recordedAudio: bytes, silent: false },
  'review of a silent recording': { phase: 'review', recordedAudio: bytes, silent: true },
  'review without audio': { phase: 'review', recordedAudio: null, silent: false },
  sending: { phase: 'sending' },
} satisfies Record<string, RecordingSession>;
/**
 * Taken from the table's keys, so a state added there joins the derived pairs by itself, and each
 * move it makes must then be listed in the moves.
 */
type StateName = keyof typeof states;

/**
 * Events with a payload appear once for each value that matters. Level 0.5 is a move only where
 * the state shows another level: it is dropped in "recording", which is at 0.5, but taken in
 * "recording, recorder says off", which is at 0.
 */
const events = {
  recordPressed: { type: 'recordPressed' },
  'recorderStarted (on)': { type: 'recorderStarted', recordingOn: true },
  'recorderStarted (off)': { type: 'recorderStarted', recordingOn: false },
  permissionAnswered: { type: 'permissionAnswered' },
  startFailed: { type: 'startFailed' },
  'levelMeasured (0.8)': { type: 'levelMeasured', level: 0.8 },
  // The level the recording states above show already.
  'levelMeasured (0.5)': { type: 'levelMeasured', level: 0.5 },
  stopPressed: { type: 'stopPressed' },
  countdownEnded: { type: 'countdownEnded' },
  recordingTaken: { type: 'recordingTaken', recordedAudio: bytes, silent: false },
  'recordingTaken (silent)': { type: 'recordingTaken', recordedAudio: bytes, silent: true },
  'recordingTaken (none)': { type: 'recordingTaken', recordedAudio: null, silent: false },
  fileOpened: { type: 'fileOpened', recordedAudio: bytes },
  stopFailed: { type: 'stopFailed' },
  convertPressed: { type: 'convertPressed' },
  answerShown: { type: 'answerShown' },
  restartPressed: { type: 'restartPressed' },
} satisfies Record<string, SessionEvent>;
type EventName = keyof typeof events;

// Every move the session makes; any pair of state and event not listed leaves the state alone.
const moves: [StateName, EventName, RecordingSession][] = [
  ['idle', 'recordPressed', { phase: 'starting' }],
  // A file takes the recording's place: the same review row, with its play, send and restart.
  ['idle', 'fileOpened', { phase: 'review', recordedAudio: bytes, silent: false }],
  ['starting', 'recorderStarted (on)', { phase: 'recording', recordingOn: true, level: 0 }],
  // The recorder does not record, yet the countdown runs: the record button is shown again.
  ['starting', 'recorderStarted (off)', { phase: 'recording', recordingOn: false, level: 0 }],
  ['starting', 'permissionAnswered', { phase: 'idle' }],
  ['starting', 'startFailed', { phase: 'idle' }],
  ['recording', 'levelMeasured (0.8)', { phase: 'recording', recordingOn: true, level: 0.8 }],
  [
    'recording, recorder says off',
    'levelMeasured (0.8)',
    { phase: 'recording', recordingOn: false, level: 0.8 },
  ],
  [
    'recording, recorder says off',
    'levelMeasured (0.5)',
    { phase: 'recording', recordingOn: false, level: 0.5 },
  ],
  ['recording', 'stopPressed', { phase: 'stopping', recordingOn: true, level: 0.5 }],
  ['recording', 'countdownEnded', { phase: 'stopping', recordingOn: true, level: 0.5 }],
  ['recording, recorder says off', 'recordPressed', { phase: 'starting' }],
  [
    'recording, recorder says off',
    'countdownEnded',
    { phase: 'stopping', recordingOn: false, level: 0 },
  ],
  ['stopping', 'recordingTaken', { phase: 'review', recordedAudio: bytes, silent: false }],
  ['stopping', 'recordingTaken (silent)', { phase: 'review', recordedAudio: bytes, silent: true }],
  ['stopping', 'recordingTaken (none)', { phase: 'review', recordedAudio: null, silent: false }],
  [
    'stopping, recorder says off',
    'recordingTaken',
    { phase: 'review', recordedAudio: bytes, silent: false },
  ],
  [
    'stopping, recorder says off',
    'recordingTaken (silent)',
    { phase: 'review', recordedAudio: bytes, silent: true },
  ],
  [
    'stopping, recorder says off',
    'recordingTaken (none)',
    { phase: 'review', recordedAudio: null, silent: false },
  ],
  // A recorder that fails while stopping leaves the recording as it was.
  ['stopping', 'stopFailed', { phase: 'recording', recordingOn: true, level: 0.5 }],
  [
    'stopping, recorder says off',
    'stopFailed',
    { phase: 'recording', recordingOn: false, level: 0 },
  ],
  ['review', 'convertPressed', { phase: 'sending' }],
  ['review', 'restartPressed', { phase: 'idle' }],
  // A silent recording can be sent all the same.
  ['review of a silent recording', 'convertPressed', { phase: 'sending' }],
  ['review of a silent recording', 'restartPressed', { phase: 'idle' }],
  ['review without audio', 'convertPressed', { phase: 'sending' }],
  ['review without audio', 'restartPressed', { phase: 'idle' }],
  ['sending', 'answerShown', { phase: 'idle' }],
];

/**
 * Pairs are joined into strings because a Set compares arrays by identity and would never find an
 * equal pair.
 */
const moved = new Set(moves.map(([state, event]) => `${state} × ${event}`));
/**
 * The full product less the moves: 10 states by 17 events are 170 pairs, 28 of them are moves, so
 * 142 must leave the state alone. Object.keys gives plain strings, hence the casts back to the key
 * types.
 */
const stays = (Object.keys(states) as StateName[]).flatMap((state) =>
  (Object.keys(events) as EventName[])
    .filter((event) => !moved.has(`${state} × ${event}`))
    .map((event): [StateName, EventName] => [state, event]),
);

describe('recordingSession', () => {
  // The reducer also returns this object when a start fails, a review is restarted or an answer
  // has been shown, so its phase decides where those paths end.
  it('starts idle', () => {
    expect(initialSession).toEqual({ phase: 'idle' });
  });

  it.each(moves)('%s × %s', (state, event, next) => {
    // Compared by content, since most moves build a new object. Stopping from "recording" must
    // carry recordingOn and the level 0.5 along, because a failed stop goes back to recording with
    // them.
    expect(recordingSession(states[state], events[event])).toEqual(next);
  });

  // The same object back: the hook reads it as "not taken" and runs nothing (a second tap while
  // the recorder starts, a stop tap as the countdown ends, a button that is not shown, a file
  // chosen while recording, a level that the meter already shows or that comes after the stop).
  it.each(stays)('%s × %s: not taken', (state, event) => {
    // Identity is the point: an equal copy would pass toEqual, yet the hook would take it for a
    // move and run the step.
    expect(recordingSession(states[state], events[event])).toBe(states[state]);
  });

  // Two events come too late on purpose: the countdown ends after the stop tap, and convert is
  // pressed twice.
  it('a whole session: record, the countdown ends, send, and back to idle', () => {
    const path: SessionEvent[] = [
      events.recordPressed,
      events['recorderStarted (on)'],
      events.stopPressed,
      events.countdownEnded,
      events.recordingTaken,
      events.convertPressed,
      events.convertPressed,
      events.answerShown,
    ];
    // Keeps each state along the way, starting with the initial one, so 8 events give 9 states.
    const seen = path.reduce<RecordingSession[]>(
      (all, event) => [...all, recordingSession(all[all.length - 1], event)],
      [initialSession],
    );
    // The repeated "stopping" and "sending" are the two dropped events; without the drop, the
    // recording would be stopped or sent a second time.
    expect(seen.map((session) => session.phase)).toEqual([
      'idle',
      'starting',
      'recording',
      'stopping',
      'stopping',
      'review',
      'sending',
      'sending',
      'idle',
    ]);
  });
});

describe('what the panel shows', () => {
  // While stopping, the panel still shows the stop button and the last level, because the state
  // keeps both until the recording is taken. The review rows show that neither silence nor missing
  // audio changes the buttons.
  it.each<[StateName, ScreenControls, boolean, number]>([
    ['idle', ScreenControls.RECORDING, false, 0],
    ['starting', ScreenControls.RECORDING, false, 0],
    ['recording', ScreenControls.RECORDING, true, 0.5],
    ['recording, recorder says off', ScreenControls.RECORDING, false, 0],
    ['stopping', ScreenControls.RECORDING, true, 0.5],
    ['stopping, recorder says off', ScreenControls.RECORDING, false, 0],
    ['review', ScreenControls.CONTROL, false, 0],
    ['review of a silent recording', ScreenControls.CONTROL, false, 0],
    ['review without audio', ScreenControls.CONTROL, false, 0],
    ['sending', ScreenControls.LOADING, false, 0],
  ])('%s: %s, stop button %s, ripple level %d', (state, controls, recordingOn, level) => {
    expect(screenControlsOf(states[state])).toBe(controls);
    expect(recordingOnOf(states[state])).toBe(recordingOn);
    // The level counts only while recordingOn is true: "recording" gives its 0.5, and states
    // without a level give 0.
    expect(levelOf(states[state])).toBe(level);
  });
});
