/*
 * Exercises `listenToEventStream` without a network: each test opens a stream, then plays the
 * server through `FakeEventSource.last` and checks what reaches the data and error callbacks. The
 * early tests cover parsing, event names and the wording of errors. The last one passes a resume
 * point as well, which moves reopening from the browser to the listener's own timer, so it runs on
 * fake time.
 */
import { FakeEventSource, installFakeEventSource } from '@test/fakes/eventSource';

import { listenToEventStream, REOPEN_DELAY_MS } from '@/platform/push/eventStream.web';

installFakeEventSource();

const KEY = 'a1b2c3d4e5f6';

describe('an event stream', () => {
  it('hands over the JSON of each named event', () => {
    const data: unknown[] = [];
    listenToEventStream(
      'http://127.0.0.1:1/s',
      'changes',
      (d) => data.push(d),
      () => undefined,
    );
    FakeEventSource.last!.send('changes', '{"changes":[]}');
    // No listener is registered for `other`, so this event must leave `data` with its single
    // entry.
    FakeEventSource.last!.send('other', '1');
    expect(data).toEqual([{ changes: [] }]);
  });

  it('hands over each event of the names it listens to with its id and its name', () => {
    const events: unknown[] = [];
    listenToEventStream(
      'http://127.0.0.1:1/s',
      ['message', 'position'],
      (d, id, name) => events.push([d, id, name]),
      () => undefined,
    );
    FakeEventSource.last!.send('position', '{}', 'run-0');
    FakeEventSource.last!.send('message', '{"n":1}', 'run-1');
    FakeEventSource.last!.send('other', '{}', 'run-2');
    expect(events).toEqual([
      [{}, 'run-0', 'position'],
      [{ n: 1 }, 'run-1', 'message'],
    ]);
  });

  // `JSON.parse` rejects all three texts, and its own message could quote part of them, key
  // included.
  it.each([
    ['an unquoted key', `{"changes":[{"type":"added","data":{"key": ${KEY}}}]}`],
    ['a key in single quotes', `{"changes":[{"type":"added","data":{"key":'${KEY}'}}]}`],
    ['text that is not JSON at all', KEY],
  ])('reports an event of %s without quoting its text', (_case, text) => {
    const errors: Error[] = [];
    const data: unknown[] = [];
    listenToEventStream(
      'http://127.0.0.1:1/s',
      'changes',
      (d) => data.push(d),
      (e) => errors.push(e),
    );
    expect(() => FakeEventSource.last!.send('changes', text)).not.toThrow();
    expect(data).toEqual([]);
    expect(errors.map((error) => error.message)).toEqual([
      'an event of http://127.0.0.1:1/s is not JSON',
    ]);
    // A prefix is checked because a parser's message may quote only the start of a text.
    expect(errors[0].message).not.toContain(KEY.slice(0, 6));
  });

  it('names a closed stream by its path, without the token in its query', () => {
    const errors: Error[] = [];
    listenToEventStream(
      'http://127.0.0.1:1/topics/t/events?token=web-secret',
      'message',
      () => undefined,
      (e) => errors.push(e),
    );
    FakeEventSource.last!.fail();
    expect(errors.map((error) => error.message)).toEqual([
      'event stream closed: http://127.0.0.1:1/topics/t/events',
    ]);
  });

  it('passes on a failure of the listener itself', () => {
    const errors: Error[] = [];
    listenToEventStream(
      'http://127.0.0.1:1/s',
      'changes',
      () => {
        throw new TypeError('listener broke');
      },
      (e) => errors.push(e),
    );
    // `1` is valid JSON, so parsing succeeds and the error comes from the callback; it must arrive
    // unchanged, not reported as bad JSON.
    FakeEventSource.last!.send('changes', '1');
    expect(errors.map((error) => error.message)).toEqual(['listener broke']);
  });

  it('opens after its listener’s point, and once dropped opens again after the point it has then', async () => {
    jest.useFakeTimers();
    try {
      // The closure reads this variable at each opening, so changing it later changes only the
      // next URL.
      let point: string | null = 'run-3';
      const stop = listenToEventStream(
        'http://127.0.0.1:1/topics/t/events?token=web-a',
        'message',
        () => undefined,
        () => undefined,
        () => point,
      );
      const first = FakeEventSource.last!;
      expect(first.url).toBe('http://127.0.0.1:1/topics/t/events?token=web-a&lastEventId=run-3');
      // Events 4 to 6 arrived; only 4 is safe when the stream drops.
      point = 'run-4';
      first.onerror!();
      expect(first.readyState).toBe(FakeEventSource.CLOSED);
      // At 999 ms the first stream is still the latest; the next millisecond completes the 1000 ms
      // delay and opens the second.
      jest.advanceTimersByTime(REOPEN_DELAY_MS - 1);
      expect(FakeEventSource.last).toBe(first);
      jest.advanceTimersByTime(1);
      expect(FakeEventSource.last!.url).toBe(
        'http://127.0.0.1:1/topics/t/events?token=web-a&lastEventId=run-4',
      );
      stop();
      // An error after `stop()` still sets a timer, but the reopening returns early once stopped,
      // so the latest stream remains the closed one.
      FakeEventSource.last!.onerror!();
      jest.advanceTimersByTime(REOPEN_DELAY_MS);
      expect(FakeEventSource.last!.readyState).toBe(FakeEventSource.CLOSED);
    } finally {
      jest.useRealTimers();
    }
  });
});
