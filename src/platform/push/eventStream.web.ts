import type { Unsubscribe } from '@/platform/types';

/**
 * Listens to one named event of a server-sent event stream; the browser reconnects by itself.
 * Failures name the stream by its path alone: its query holds the installation's token, and an
 * event's text may hold a key, so neither goes into a message (the parser's would quote the text).
 */
export function listenToEventStream(
  url: string,
  eventName: string,
  onData: (data: unknown) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const stream = url.split('?')[0];
  const source = new EventSource(url);
  source.addEventListener(eventName, (event) => {
    let data: unknown;
    try {
      data = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      onError(new Error(`an event of ${stream} is not JSON`));
      return;
    }
    try {
      onData(data);
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  });
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED)
      onError(new Error(`event stream closed: ${stream}`));
  };
  return () => source.close();
}
