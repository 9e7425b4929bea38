import { createEmitter } from '@/lib/createEmitter';

// Work that the app's first frame does not need (the event streams, the connection check, loading
// the later chunk) waits until that frame has been drawn, so that it neither delays the frame nor
// competes with it.

/** The longest the work waits: a page in a background tab draws no frames. */
export const FIRST_FRAME_MAX_WAIT_MS = 1000;

const drawn = createEmitter();
let state: 'waiting' | 'committed' | 'drawn' = 'waiting';
let fallback: ReturnType<typeof setTimeout> | null = null;

function markDrawn(): void {
  if (state === 'drawn') return;
  state = 'drawn';
  if (fallback !== null) clearTimeout(fallback);
  drawn.emit();
}

/**
 * Runs `task` once the first frame has been drawn, or at once when it has been; answers a function
 * that cancels a task that has not run yet.
 */
export function afterFirstFrame(task: () => void): () => void {
  if (state === 'drawn') {
    task();
    return () => undefined;
  }
  fallback ??= setTimeout(markDrawn, FIRST_FRAME_MAX_WAIT_MS);
  const stop = drawn.subscribe(() => {
    stop();
    task();
  });
  return stop;
}

/**
 * The name of the performance mark set when the first screen is committed: from then on it answers
 * a tap (in a browser, the page's screen drawn at export has been taken over). Benchmarks read it.
 */
export const FIRST_SCREEN_MARK = 'app:first-screen';

/** The first screen has been committed: the next frame drawn is the app's first. */
export function firstFrameCommitted(): void {
  if (state !== 'waiting') return;
  state = 'committed';
  globalThis.performance?.mark?.(FIRST_SCREEN_MARK);
  // A frame callback runs just before its frame is drawn; a task it queues runs after.
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
  fallback ??= setTimeout(markDrawn, FIRST_FRAME_MAX_WAIT_MS);
}

/**
 * Starts something once the first frame has been drawn; answers a function that stops it, or keeps
 * it from starting when it has not started yet.
 */
export function startAfterFirstFrame(start: () => (() => void) | void): () => void {
  let stopped = false;
  let stop: (() => void) | void;
  const cancel = afterFirstFrame(() => {
    if (!stopped) stop = start();
  });
  return () => {
    stopped = true;
    cancel();
    stop?.();
  };
}

/** Settles once the first frame has been drawn. */
export function firstFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstFrame(resolve));
}
