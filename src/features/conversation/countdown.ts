/** The longest recording, in milliseconds: the countdown's length. */
export const COUNTDOWN_MS = 10000;
/** The countdown reports its time at this interval, in milliseconds. */
export const COUNTDOWN_STEP_MS = 50;
/** The countdown ends on the step at which less than this many milliseconds remain. */
const END_MARGIN_MS = 4;

/** Where a countdown reads the time and schedules its steps. */
export interface CountdownClock {
  /** The time in milliseconds, on a scale that does not jump. */
  now(): number;
  /** Runs `step` once after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, step: () => void): () => void;
}

/** The timers of the running app, with sub-millisecond time where the runtime has it. */
export const systemClock: CountdownClock = {
  now: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function'
      ? performance.now()
      : Date.now(),
  after: (ms, step) => {
    const timer = setTimeout(step, ms);
    return () => clearTimeout(timer);
  },
};

export interface CountdownOptions {
  durationMs: number;
  stepMs: number;
  /** Called at every step with the whole milliseconds elapsed since the start. */
  onStep(elapsedMs: number): void;
  /** Called once, after the last step, unless the countdown was cancelled. */
  onEnd(): void;
  clock?: CountdownClock;
}

/**
 * A countdown that reports its elapsed whole milliseconds at every step and ends on the step at
 * which less than 4 ms remain. Steps are scheduled against the start time, so late steps do not
 * push the end back.
 */
export class Countdown {
  private cancelStep: (() => void) | null = null;
  private startedAt = 0;
  private steps = 0;
  private running = false;
  private readonly clock: CountdownClock;

  constructor(private readonly options: CountdownOptions) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    this.running = true;
    this.startedAt = this.clock.now();
    this.schedule();
  }

  /** Stops the countdown: no further step, no end. */
  cancel(): void {
    this.running = false;
    this.cancelStep?.();
    this.cancelStep = null;
  }

  private schedule(): void {
    this.steps += 1;
    const due = this.startedAt + this.steps * this.options.stepMs;
    this.cancelStep = this.clock.after(Math.max(0, due - this.clock.now()), () => this.step());
  }

  private step(): void {
    if (!this.running) return;
    const elapsed = this.clock.now() - this.startedAt;
    this.options.onStep(Math.floor(elapsed));
    // A step may cancel the countdown.
    if (!this.running) return;
    if (this.options.durationMs - elapsed < END_MARGIN_MS) {
      this.cancel();
      this.options.onEnd();
    } else {
      this.schedule();
    }
  }
}

/**
 * The countdown of a recording as the host shows it: at every 50 ms step the seconds left of
 * `lengthMs`, as a real number; at the end "Done" in the log, then `onEnd`. Started at once.
 */
export function startRecordingCountdown({
  lengthMs,
  onSecondsLeft,
  onEnd,
  clock,
}: {
  lengthMs: number;
  onSecondsLeft(seconds: number): void;
  onEnd(): void;
  clock?: CountdownClock;
}): Countdown {
  const countdown = new Countdown({
    durationMs: lengthMs,
    stepMs: COUNTDOWN_STEP_MS,
    onStep: (elapsedMs) => onSecondsLeft((lengthMs - elapsedMs) / 1000),
    onEnd: () => {
      console.log('Done');
      onEnd();
    },
    clock,
  });
  countdown.start();
  return countdown;
}
