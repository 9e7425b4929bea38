/*
 * Tests how the browser's messaging delivers topic messages and moves its resume point. A fake
 * event stream replaces the network: subscribing to a topic registers a feed under the stream's
 * address, and a test pushes events through it and reads back where the stream would resume. The
 * module under test keeps its topics, listeners and token for the whole run, so each test
 * subscribes to a topic of its own and removes listeners that a later test must not meet.
 */
import type { RemoteMessage } from '@/platform/push/messaging.types';
import { messaging } from '@/platform/push/messaging.web';

// The page's local storage, where the browser's preferences live.
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
};
Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });

// The topic streams of the stand-in, as the test feeds them: each event with its data and id,
// and where each would resume when it opened again.
type Feed = (data: unknown, eventId: string, eventName?: string) => void;
/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory refer to outer variables
 * only when their names begin with `mock`. The maps are read when a stream opens, by which time
 * they exist.
 */
const mockStreams = new Map<string, Feed>();
const mockResume = new Map<string, () => string | null>();
jest.mock('@/platform/push/eventStream.web', () => ({
  listenToEventStream: (
    url: string,
    _events: string[],
    onData: (d: unknown, id: string, name: string) => void,
    _onError: unknown,
    resumeAfter: () => string | null,
  ) => {
    mockStreams.set(url, (data: unknown, id: string, name = 'message') => onData(data, id, name));
    mockResume.set(url, resumeAfter);
    return () => mockStreams.delete(url);
  },
}));

// The app's store, as far as the streams ask it: its point, and where a new stream began.
let storePoint: string | null = null;
const starts: string[] = [];
// Streams wait for this call before they open. Only the first call counts, as it resolves a
// promise, so tests change `storePoint` instead of calling it again.
messaging.resumeStreamsWith({
  point: async () => storePoint,
  start: async (eventId) => void starts.push(eventId),
});

/** Subscribes to the topic and waits for its stream to open; gives its address and its feed. */
async function subscribed(topic: string) {
  await messaging.subscribeToTopic(topic);
  // `subscribeToTopic` resolves after the first frame, while the stream still awaits store
  // ownership, the token and the point. Each zero timer lets those promises advance.
  for (let i = 0; i < 20; i += 1) {
    const stream = [...mockStreams.entries()].find(([url]) => url.includes(`/topics/${topic}/`));
    if (stream) return { url: stream[0], send: stream[1] };
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`no stream of ${topic} opened`);
}

describe('the browser’s messaging', () => {
  it('hands each message, named by its event id, to every foreground listener until it leaves', async () => {
    const { url, send } = await subscribed('news');
    await messaging.subscribeToTopic('news');
    expect([...mockStreams.keys()].filter((u) => u.includes('/topics/news/'))).toEqual([url]);
    const first: RemoteMessage[] = [];
    const second: RemoteMessage[] = [];
    const leave = messaging.onMessage((message) => void first.push(message));
    const stay = messaging.onMessage((message) => void second.push(message));
    send({ data: { ID: '1' } }, 'run-1');
    // A string or null is dropped before its id is noted, so it reaches no listener and cannot
    // hold back the resume point.
    send('not a message', 'run-2');
    send(null, 'run-3');
    leave();
    send({ messageId: 'own' }, '');
    expect(first).toEqual([{ data: { ID: '1' }, messageId: 'run-1' }]);
    expect(second).toEqual([{ data: { ID: '1' }, messageId: 'run-1' }, { messageId: 'own' }]);
    stay();
  });

  it('opens the stream with the installation’s lasting token, after the store’s point', async () => {
    storePoint = 'run-7';
    const { url } = await subscribed('resumed');
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-\w+$/);
    expect(localStorage.getItem('web_push_token')).toBe(token);
    expect(url).toMatch(new RegExp(`/topics/resumed/events\\?token=${token}$`));
    expect(mockResume.get(url)!()).toBe('run-7');
  });

  // With no stored point, `start` receives `run-5` and the point moves once that resolves. With
  // `run-3` stored, `start` is not called and the position is safe at once. Both streams end at
  // `run-5`.
  it.each([
    ['an installation that has stored nothing keeps it as its point', null, ['run-5']],
    ['one that has stored messages keeps its own', 'run-3', []],
  ])('takes where the topic stood when the stream opened: %s', async (_case, point, kept) => {
    storePoint = point;
    starts.length = 0;
    const { url, send } = await subscribed(`position-${String(point)}`);
    const got: RemoteMessage[] = [];
    const stop = messaging.onMessage((message) => void got.push(message));
    send({}, 'run-5', 'position');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starts).toEqual(kept);
    expect(mockResume.get(url)!()).toBe('run-5');
    expect(got).toEqual([]);
    stop();
  });

  it('resumes after a message only once it and every one before it are safe', async () => {
    storePoint = 'run-0';
    const { url, send } = await subscribed('safe');
    const settle = new Map<string, { resolve(): void; reject(error: Error): void }>();
    const stop = messaging.onMessage(
      (message) =>
        new Promise<void>((resolve, reject) => {
          settle.set(message.messageId!, { resolve, reject });
        }),
    );
    for (const id of ['run-1', 'run-2', 'run-3', 'run-4']) send({}, id);
    const after = () => mockResume.get(url)!();
    // A settled promise reaches `safe` through `Promise.all` in later microtasks, so the point is
    // read only after a timer turn.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    settle.get('run-2')!.resolve();
    await flush();
    // The first is not yet stored: the stream would send it (and the ones after) again.
    expect(after()).toBe('run-0');
    settle.get('run-1')!.resolve();
    await flush();
    expect(after()).toBe('run-2');
    // One that was not kept is never passed.
    settle.get('run-3')!.reject(new Error('not kept'));
    // `run-3` was rejected and stays at the head of the queue, so `run-4`, though safe, cannot
    // move the point past `run-2`.
    settle.get('run-4')!.resolve();
    await flush();
    expect(after()).toBe('run-2');
    stop();
  });

  it('keeps every message that arrives before anyone listens for the first listener', async () => {
    const { send } = await subscribed('early');
    for (let n = 1; n <= 500; n += 1) send({}, `m${n}`);
    const first: string[] = [];
    const second: string[] = [];
    const leave = messaging.onMessage((message) => void first.push(message.messageId ?? ''));
    // The first listener has already emptied the waiting queue, so this one gets only what arrives
    // from now on.
    messaging.onMessage((message) => void second.push(message.messageId ?? ''));
    send({}, 'live');
    leave();
    expect(first).toEqual([...Array.from({ length: 500 }, (_, i) => `m${i + 1}`), 'live']);
    expect(second).toEqual(['live']);
  });
});
