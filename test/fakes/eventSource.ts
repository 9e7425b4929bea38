/** A browser's event stream that the test feeds; install it as the global EventSource. */
export class FakeEventSource {
  static readonly CLOSED = 2;
  /** The stream opened last. */
  static last: FakeEventSource | null = null;
  readyState = 1;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<
    string,
    (event: { data: string; lastEventId: string; type: string }) => void
  >();

  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }

  addEventListener(
    name: string,
    listener: (event: { data: string; lastEventId: string; type: string }) => void,
  ) {
    this.listeners.set(name, listener);
  }

  close() {
    this.readyState = FakeEventSource.CLOSED;
  }

  /** Delivers an event with this text (and id). */
  send(name: string, data: string, lastEventId = '') {
    this.listeners.get(name)?.({ data, lastEventId, type: name });
  }

  /** The server closed the stream for good. */
  fail() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

/** Makes FakeEventSource the global EventSource for the tests of a file. */
export function installFakeEventSource(): void {
  const global = globalThis as { EventSource?: unknown };
  const original = global.EventSource;
  beforeAll(() => {
    global.EventSource = FakeEventSource;
  });
  afterAll(() => {
    global.EventSource = original;
  });
}
