import type { Unsubscribe } from './types';

/** Listens to one named event of a server-sent event stream; the browser reconnects by itself. */
export function listenToEventStream(
  url: string,
  eventName: string,
  onData: (data: unknown) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  const source = new EventSource(url);
  source.addEventListener(eventName, (event) => {
    try {
      onData(JSON.parse((event as MessageEvent<string>).data));
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  });
  source.onerror = () => {
    if (source.readyState === EventSource.CLOSED) onError(new Error(`event stream closed: ${url}`));
  };
  return () => source.close();
}
