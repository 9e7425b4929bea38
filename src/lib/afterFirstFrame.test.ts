/**
 * Checks when work put off until the app's first frame is run, using fake timers and a newly
 * loaded module for each test. The module's state only moves forward, from waiting through
 * committed to drawn, so a shared copy would still be in the drawn state for the next test. Tests
 * register tasks, report the commit, and then advance the clock to let the frame, or the fallback
 * timer, release them.
 */
type FirstFrame = typeof import('./afterFirstFrame');

/** A copy of the module of its own: each test starts before the app's first frame. */
function freshModule(): FirstFrame {
  let module: FirstFrame | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<FirstFrame>('./afterFirstFrame');
  });
  // isolateModules runs its callback before it returns, so the variable is set by now; the
  // compiler cannot see that.
  return module!;
}

describe('work after the first frame', () => {
  // Has to come before a test registers a task, so that the module's timers and frame requests go
  // to the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the frame after the first commit, then runs each task once, in order', () => {
    const { afterFirstFrame, firstFrameCommitted } = freshModule();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push('first'));
    afterFirstFrame(() => ran.push('second'));
    // Half of the 1000 ms fallback, so nothing but a commit could release the tasks yet.
    jest.advanceTimersByTime(500);
    expect(ran).toEqual([]);
    firstFrameCommitted();
    expect(ran).toEqual([]);
    // The frame callback, then the task it queues for after the frame.
    jest.advanceTimersByTime(50);
    // Only 550 ms have passed in all, so it was the frame that released the tasks and not the
    // fallback.
    expect(ran).toEqual(['first', 'second']);
    // A second commit is ignored because the state is no longer waiting. The 2000 ms that follow
    // also pass the time of the fallback, which was cleared when the frame was drawn.
    firstFrameCommitted();
    jest.advanceTimersByTime(2000);
    expect(ran).toEqual(['first', 'second']);
  });

  it('runs a task at once once the frame has been drawn', () => {
    const { afterFirstFrame, firstFrameCommitted } = freshModule();
    firstFrameCommitted();
    jest.advanceTimersByTime(50);
    const task = jest.fn();
    afterFirstFrame(task);
    // No time is advanced after registering: once drawn, the task runs inside the call itself.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the tasks after a while when no frame is drawn (a page in a background tab)', () => {
    const { afterFirstFrame, FIRST_FRAME_MAX_WAIT_MS } = freshModule();
    const task = jest.fn();
    afterFirstFrame(task);
    // The fallback starts with the first registered task: nothing may run at 999 ms, and the task
    // must run at 1000 ms. No commit is reported here.
    jest.advanceTimersByTime(FIRST_FRAME_MAX_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs a task cancelled before the frame', () => {
    const { afterFirstFrame, firstFrameCommitted } = freshModule();
    const cancelled = jest.fn();
    const kept = jest.fn();
    const cancel = afterFirstFrame(cancelled);
    afterFirstFrame(kept);
    // Removes only this subscription; the other task still waits for the same frame.
    cancel();
    firstFrameCommitted();
    jest.advanceTimersByTime(50);
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before it started: it never starts', false, { started: 0, stopped: 0 }],
    ['after it started: it is stopped', true, { started: 1, stopped: 1 }],
  ])('stopping a start after the frame %s', (_case, drawnFirst, expected) => {
    const { firstFrameCommitted, startAfterFirstFrame } = freshModule();
    const counts = { started: 0, stopped: 0 };
    const stop = startAfterFirstFrame(() => {
      counts.started++;
      return () => void counts.stopped++;
    });
    firstFrameCommitted();
    // Without this step the commit has only requested the frame, so the start is still pending
    // when it is stopped.
    if (drawnFirst) jest.advanceTimersByTime(50);
    stop();
    // Goes past the fallback time, so a start that had survived the stop would be counted.
    jest.advanceTimersByTime(2000);
    expect(counts).toEqual(expected);
  });

  it('tells a caller who waits when the frame has been drawn', async () => {
    const { firstFrameCommitted, firstFrameDrawn } = freshModule();
    let drawn = false;
    const waiting = firstFrameDrawn().then(() => {
      drawn = true;
    });
    // Lets waiting promise callbacks run, so a promise that had settled too early would already
    // have set `drawn`.
    await Promise.resolve();
    expect(drawn).toBe(false);
    firstFrameCommitted();
    jest.advanceTimersByTime(50);
    // Advancing the timers resolves the promise, but its callback runs only in a later microtask,
    // so the test has to wait for it.
    await waiting;
    expect(drawn).toBe(true);
  });
});
