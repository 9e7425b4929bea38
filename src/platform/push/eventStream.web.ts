import type { Unsubscribe } from '@/platform/types';

/** How long a dropped stream that resumes where its listener says waits before it opens again. */
export const REOPEN_DELAY_MS = 1000;

/** Where a stream that drops opens again: after the event this names (null: from now on). */
export type ResumeAfter = () => string | null;

const withPoint = (url: string, after: string | null): string =>
  after ? `${url}${url.includes('?') ? '&' : '?'}lastEventId=${encodeURIComponent(after)}` : url;

/**
 * Listens to the named events of a server-sent event stream (one name or several). Without
 * `resumeAfter` the browser reconnects by itself, telling the server the id of the last event it
 * received (its Last-Event-ID header). With it, the stream opens (and, dropped, opens again a
 * moment later) after the event it names: the listener's own point, which need not be the last
 * event received. Each event is handed over with its id ('' when it has none) and its name.
 * Failures name the stream by its path alone: its query holds the installation's token, and an
 * event's text may hold a key, so neither goes into a message (the parser's would quote the text).
 */
export function listenToEventStream(
  url: string,
  eventNames: string | readonly string[],
  onData: (data: unknown, eventId: string, eventName: string) => void,
  onError: (error: Error) => void,
  resumeAfter?: ResumeAfter,
): Unsubscribe {
  const stream = url.split('?')[0];
  let stopped = false;
  let source: EventSource | null = null;
  let reopen: ReturnType<typeof setTimeout> | null = null;
  const listener = (event: Event) => {
    const { data: text, lastEventId, type } = event as MessageEvent<string>;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      onError(new Error(`an event of ${stream} is not JSON`));
      return;
    }
    try {
      onData(data, lastEventId ?? '', type);
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  };
  const open = () => {
    reopen = null;
    if (stopped) return;
    const opened = new EventSource(resumeAfter ? withPoint(url, resumeAfter()) : url);
    source = opened;
    for (const name of typeof eventNames === 'string' ? [eventNames] : eventNames) {
      opened.addEventListener(name, listener);
    }
    opened.onerror = () => {
      if (resumeAfter) {
        // Opened again here, not by the browser, whose point would be the last event received.
        opened.close();
        reopen ??= setTimeout(open, REOPEN_DELAY_MS);
      } else if (opened.readyState === EventSource.CLOSED) {
        onError(new Error(`event stream closed: ${stream}`));
      }
    };
  };
  open();
  return () => {
    stopped = true;
    if (reopen !== null) clearTimeout(reopen);
    source?.close();
  };
}
