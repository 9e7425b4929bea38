import { useCallback, useRef, useState } from 'react';

import {
  initialSession,
  recordingSession,
  type RecordingSession,
  type SessionEvent,
} from '@/features/conversation/recordingSession';

/**
 * The state of a recording session, changed only by events that `recordingSession` takes.
 * `take(event)` gives back the state the event was taken from, or null when it was dropped.
 */
export function useSessionState() {
  const [session, setSession] = useState<RecordingSession>(initialSession);
  // The one place the session's state is read from a ref (`now`, and `take` itself): an operation
  // must know at once whether its event is taken (a second tap while one runs, a file while
  // recording, the screen left while the recorder starts), and React applies a state change later.
  const current = useRef(session);
  const take = useCallback((event: SessionEvent): RecordingSession | null => {
    const before = current.current;
    const next = recordingSession(before, event);
    if (next === before) return null;
    current.current = next;
    setSession(next);
    return before;
  }, []);
  const now = useCallback(() => current.current, []);
  return { session, take, now };
}
