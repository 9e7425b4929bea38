import type { Unsubscribe } from '@/platform/types';

/**
 * Listens to the named events of a server-sent event stream (one name or several); the browser
 * reconnects by itself, telling the server the id of the last event it received (its
 * Last-Event-ID header). Each event is handed over with its id ('' when it has none) and its name.
 * Failures name the stream by its path alone: its query holds the installation's token, and an
 * event's text may hold a key, so neither goes into a message (the parser's would quote the text).
 */
export function listenToEventStream(
  url: string,
  eventNames: string | readonly string[],
  onData: (data: unknown, eventId: string, eventName: string) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const stream = url.split('?')[0];
  const source = new EventSource(url);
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
  for (const name of typeof eventNames === 'string' ? [eventNames] : eventNames) {
    source.addEventListener(name, listener);
  }
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED)
      onError(new Error(`event stream closed: ${stream}`));
  };
  return () => source.close();
}
