import {
  initialSession,
  recordingOnOf,
  recordingSession,
  screenControlsOf,
  type RecordingSession,
  type SessionEvent,
} from '@/features/conversation/recordingSession';
import { ScreenControls } from '@/features/conversation/screenControls';

const bytes = new Uint8Array([82, 73, 70, 70]);

const states = {
  idle: { phase: 'idle' },
  starting: { phase: 'starting' },
  recording: { phase: 'recording', recordingOn: true },
  'recording, recorder says off': { phase: 'recording', recordingOn: false },
  stopping: { phase: 'stopping', recordingOn: true },
  'stopping, recorder says off': { phase: 'stopping', recordingOn: false },
  review: { phase: 'review', recordedAudio: bytes },
  'review without audio': { phase: 'review', recordedAudio: null },
  sending: { phase: 'sending' },
} satisfies Record<string, RecordingSession>;
type StateName = keyof typeof states;

const events = {
  recordPressed: { type: 'recordPressed' },
  'recorderStarted (on)': { type: 'recorderStarted', recordingOn: true },
  'recorderStarted (off)': { type: 'recorderStarted', recordingOn: false },
  permissionAnswered: { type: 'permissionAnswered' },
  startFailed: { type: 'startFailed' },
  stopPressed: { type: 'stopPressed' },
  countdownEnded: { type: 'countdownEnded' },
  recordingTaken: { type: 'recordingTaken', recordedAudio: bytes },
  'recordingTaken (none)': { type: 'recordingTaken', recordedAudio: null },
  stopFailed: { type: 'stopFailed' },
  convertPressed: { type: 'convertPressed' },
  answerShown: { type: 'answerShown' },
  restartPressed: { type: 'restartPressed' },
} satisfies Record<string, SessionEvent>;
type EventName = keyof typeof events;

// Every move the session makes; any pair of state and event not listed leaves the state alone.
const moves: [StateName, EventName, RecordingSession][] = [
  ['idle', 'recordPressed', { phase: 'starting' }],
  ['starting', 'recorderStarted (on)', { phase: 'recording', recordingOn: true }],
  // The recorder does not record, yet the countdown runs: the record button is shown again.
  ['starting', 'recorderStarted (off)', { phase: 'recording', recordingOn: false }],
  ['starting', 'permissionAnswered', { phase: 'idle' }],
  ['starting', 'startFailed', { phase: 'idle' }],
  ['recording', 'stopPressed', { phase: 'stopping', recordingOn: true }],
  ['recording', 'countdownEnded', { phase: 'stopping', recordingOn: true }],
  ['recording, recorder says off', 'recordPressed', { phase: 'starting' }],
  ['recording, recorder says off', 'countdownEnded', { phase: 'stopping', recordingOn: false }],
  ['stopping', 'recordingTaken', { phase: 'review', recordedAudio: bytes }],
  ['stopping', 'recordingTaken (none)', { phase: 'review', recordedAudio: null }],
  ['stopping, recorder says off', 'recordingTaken', { phase: 'review', recordedAudio: bytes }],
  [
    'stopping, recorder says off',
    'recordingTaken (none)',
    { phase: 'review', recordedAudio: null },
  ],
  // A recorder that fails while stopping leaves the recording as it was.
  ['stopping', 'stopFailed', { phase: 'recording', recordingOn: true }],
  ['stopping, recorder says off', 'stopFailed', { phase: 'recording', recordingOn: false }],
  ['review', 'convertPressed', { phase: 'sending' }],
  ['review', 'restartPressed', { phase: 'idle' }],
  ['review without audio', 'convertPressed', { phase: 'sending' }],
  ['review without audio', 'restartPressed', { phase: 'idle' }],
  ['sending', 'answerShown', { phase: 'idle' }],
];

const moved = new Set(moves.map(([state, event]) => `${state} × ${event}`));
const stays = (Object.keys(states) as StateName[]).flatMap((state) =>
  (Object.keys(events) as EventName[])
    .filter((event) => !moved.has(`${state} × ${event}`))
    .map((event): [StateName, EventName] => [state, event]),
);

describe('recordingSession', () => {
  it('starts idle', () => {
    expect(initialSession).toEqual({ phase: 'idle' });
  });

  it.each(moves)('%s × %s', (state, event, next) => {
    expect(recordingSession(states[state], events[event])).toEqual(next);
  });

  // The same object back: the hook reads it as "not taken" and runs nothing (a second tap while
  // the recorder starts, a stop tap as the countdown ends, a button that is not shown).
  it.each(stays)('%s × %s: not taken', (state, event) => {
    expect(recordingSession(states[state], events[event])).toBe(states[state]);
  });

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
    const seen = path.reduce<RecordingSession[]>(
      (all, event) => [...all, recordingSession(all[all.length - 1], event)],
      [initialSession],
    );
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
  it.each<[StateName, ScreenControls, boolean]>([
    ['idle', ScreenControls.RECORDING, false],
    ['starting', ScreenControls.RECORDING, false],
    ['recording', ScreenControls.RECORDING, true],
    ['recording, recorder says off', ScreenControls.RECORDING, false],
    ['stopping', ScreenControls.RECORDING, true],
    ['stopping, recorder says off', ScreenControls.RECORDING, false],
    ['review', ScreenControls.CONTROL, false],
    ['review without audio', ScreenControls.CONTROL, false],
    ['sending', ScreenControls.LOADING, false],
  ])('%s: %s, stop button %s', (state, controls, recordingOn) => {
    expect(screenControlsOf(states[state])).toBe(controls);
    expect(recordingOnOf(states[state])).toBe(recordingOn);
  });
});
