import {
  COUNTDOWN_MS,
  startRecordingCountdown,
  systemClock,
  type CountdownClock,
} from '@/features/conversation/countdown';

/**
 * A clock the test moves by hand. Each scheduled step runs `lateness(n)` milliseconds after its
 * time (negative: early), n counting the steps scheduled so far.
 */
function manualClock(lateness: (n: number) => number = () => 0) {
  let time = 1000.25;
  let queue: { at: number; run: () => void }[] = [];
  let scheduled = 0;
  const clock: CountdownClock = {
    now: () => time,
    after(ms, run) {
      scheduled += 1;
      const entry = { at: time + ms + lateness(scheduled), run };
      queue.push(entry);
      return () => {
        queue = queue.filter((other) => other !== entry);
      };
    },
  };
  /** Lets `ms` pass, running the steps that fall due on the way, in order. */
  const advance = (ms: number) => {
    const until = time + ms;
    for (;;) {
      queue.sort((a, b) => a.at - b.at);
      const next = queue[0];
      if (!next || next.at > until) break;
      queue.shift();
      time = next.at;
      next.run();
    }
    time = until;
  };
  return { clock, advance, elapsed: () => time - 1000.25, pending: () => queue.length };
}

/**
 * Starts a recording countdown on a manual clock and records what the host is told; `onShown`
 * plays the host, which may cancel the countdown while it is told the time.
 */
function run(
  lengthMs: number,
  {
    lateness,
    onShown,
  }: {
    lateness?: (n: number) => number;
    onShown?: (seconds: number, cancel: () => void) => void;
  } = {},
) {
  const manual = manualClock(lateness);
  const shown: number[] = [];
  const ends: number[] = [];
  const countdown = startRecordingCountdown({
    lengthMs,
    onSecondsLeft: (seconds) => {
      shown.push(seconds);
      onShown?.(seconds, () => countdown.cancel());
    },
    onEnd: () => ends.push(manual.elapsed()),
    clock: manual.clock,
  });
  return { ...manual, shown, ends, countdown };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the recording countdown', () => {
  it.each<[string, number, (n: number) => number, number, number, number, number]>([
    // case, length, lateness of each step, steps, first and last seconds shown, end (ms)
    ['on time: 50 ms steps over 10 s', COUNTDOWN_MS, () => 0, 200, 9.95, 0, 10000],
    [
      'steps 30 ms late: the end is not pushed back',
      COUNTDOWN_MS,
      () => 30,
      200,
      9.92,
      -0.03,
      10030,
    ],
    ['steps 3 ms early: ends with 3 ms left', COUNTDOWN_MS, () => -3, 200, 9.953, 0.003, 9997],
    ['steps 5 ms early: one step more', COUNTDOWN_MS, () => -5, 201, 9.955, -0.045, 10045],
    ['fractions of a millisecond are dropped', COUNTDOWN_MS, () => 0.6, 200, 9.95, 0, 10000.6],
    ['a shorter length', 5000, () => 0, 100, 4.95, 0, 5000],
    // The steps that fell due meanwhile follow at once, then the steps keep their times.
    ['one step 200 ms late', COUNTDOWN_MS, (n) => (n === 3 ? 200 : 0), 200, 9.95, 0, 10000],
  ])('%s', (_case, lengthMs, lateness, steps, first, last, endMs) => {
    const countdown = run(lengthMs, { lateness });
    countdown.advance(lengthMs + 1000);
    expect(countdown.shown).toHaveLength(steps);
    expect(countdown.shown[0]).toBeCloseTo(first, 6);
    expect(countdown.shown.at(-1)).toBeCloseTo(last, 6);
    // No step shows more time than the one before.
    countdown.shown
      .slice(1)
      .forEach((seconds, i) => expect(seconds).toBeLessThanOrEqual(countdown.shown[i]));
    expect(countdown.ends).toHaveLength(1);
    expect(countdown.ends[0]).toBeCloseTo(endMs, 6);
    expect(log.mock.calls).toEqual([['Done']]);
    expect(countdown.pending()).toBe(0);
  });

  it('says nothing before its first step', () => {
    const countdown = run(COUNTDOWN_MS);
    countdown.advance(49);
    expect(countdown.shown).toEqual([]);
    countdown.advance(1);
    expect(countdown.shown).toEqual([9.95]);
  });

  it.each<[string, Parameters<typeof run>[1], (countdown: ReturnType<typeof run>) => void, number]>(
    [
      ['cancelled before its first step', {}, (c) => c.countdown.cancel(), 0],
      [
        'cancelled after 3 s (a stop tap)',
        {},
        (c) => {
          c.advance(3000);
          c.countdown.cancel();
        },
        60,
      ],
      [
        'cancelled by the host while it is told 8 s are left',
        { onShown: (seconds, cancel) => seconds <= 8 && cancel() },
        () => undefined,
        40,
      ],
    ],
  )('%s: no more steps, no end, no "Done"', (_case, host, stop, steps) => {
    const countdown = run(COUNTDOWN_MS, host);
    stop(countdown);
    countdown.advance(20000);
    expect(countdown.shown).toHaveLength(steps);
    expect(countdown.ends).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(countdown.pending()).toBe(0);
  });

  it('a cancel after the end changes nothing', () => {
    const countdown = run(COUNTDOWN_MS);
    countdown.advance(11000);
    countdown.countdown.cancel();
    countdown.advance(11000);
    expect(countdown.shown).toHaveLength(200);
    expect(countdown.ends).toHaveLength(1);
  });
});

describe('systemClock', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('runs a step after its time, and not once cancelled', () => {
    const ran: string[] = [];
    systemClock.after(50, () => ran.push('kept'));
    const cancel = systemClock.after(50, () => ran.push('cancelled'));
    cancel();
    const before = systemClock.now();
    jest.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['kept']);
    expect(systemClock.now() - before).toBe(50);
  });
});
