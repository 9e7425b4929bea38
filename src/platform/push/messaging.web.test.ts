/*
 * Feeds the browser's messaging by hand through a mocked event stream and checks what reaches
 * listeners, which address is opened and which position is stored. `subscribed` joins a topic and
 * returns the feed its stream registered, and the tests push events through it. Storage and the
 * messaging module live on from test to test, so the tests use separate topics and remove
 * listeners that would disturb later ones.
 */
import type { RemoteMessage } from '@/platform/push/messaging.types';
import { messaging } from '@/platform/push/messaging.web';
import { LAST_STORED_MESSAGE_KEY } from '@/platform/storage/preferences.types';

// The page's local storage, where the browser's preferences live.
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
};
Object.defineProperty(window, 'localStorage', { value: localStorage, configurable: true });

// The topic streams of the stand-in, as the test feeds them: each event with its data and id.
type Feed = (data: unknown, eventId: string, eventName?: string) => void;
/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * `mock`. The map is touched only once a stream opens, by which time it is set.
 */
const mockStreams = new Map<string, Feed>();
jest.mock('@/platform/push/eventStream.web', () => ({
  listenToEventStream: (
    url: string,
    _events: string[],
    onData: (d: unknown, id: string, name: string) => void,
  ) => {
    // The event name defaults to `message`, so a test names it only for other kinds, such as
    // `position`.
    mockStreams.set(url, (data: unknown, id: string, name = 'message') => onData(data, id, name));
    return () => mockStreams.delete(url);
  },
}));

/** Subscribes to the topic and waits for its stream to open; gives its address and its feed. */
async function subscribed(topic: string) {
  await messaging.subscribeToTopic(topic);
  // The stream may open some time after `subscribeToTopic` resolves, so this looks up to 20 times,
  // yielding to pending work through a timer between looks.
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
    // A second subscription to the same topic leaves its one stream, at the same address.
    expect([...mockStreams.keys()].filter((u) => u.includes('/topics/news/'))).toEqual([url]);
    const first: RemoteMessage[] = [];
    const second: RemoteMessage[] = [];
    const leave = messaging.onMessage((message) => first.push(message));
    const stay = messaging.onMessage((message) => second.push(message));
    send({ data: { ID: '1' } }, 'run-1');
    send('not a message', 'run-2');
    send(null, 'run-3');
    // Leaving here is why `first` ends with `run-1` while `second` also gets `own`. The two
    // malformed events before it reach neither list.
    leave();
    send({ messageId: 'own' }, '');
    expect(first).toEqual([{ data: { ID: '1' }, messageId: 'run-1' }]);
    expect(second).toEqual([{ data: { ID: '1' }, messageId: 'run-1' }, { messageId: 'own' }]);
    // A listener left behind would receive the messages that the last test expects to be held.
    stay();
  });

  it('opens the stream with the installation’s lasting token, after the last message stored', async () => {
    // Stored before subscribing, because the address carries the position as it stands when the
    // stream opens.
    localStorage.setItem(LAST_STORED_MESSAGE_KEY, 'run-7');
    const { url } = await subscribed('resumed');
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-\w+$/);
    expect(localStorage.getItem('web_push_token')).toBe(token);
    expect(url).toMatch(new RegExp(`/topics/resumed/events\\?token=${token}&lastEventId=run-7$`));
  });

  it.each([
    ['an installation that has stored nothing resumes after it', null, 'run-5'],
    ['one that has stored messages keeps its own', 'run-3', 'run-3'],
  ])('takes where the topic stood when the stream opened: %s', async (_case, saved, kept) => {
    // The previous test left `run-7` under this key, which would spoil the case that starts with
    // nothing stored.
    stored.delete(LAST_STORED_MESSAGE_KEY);
    if (saved) localStorage.setItem(LAST_STORED_MESSAGE_KEY, saved);
    // Each case gets a topic of its own, `position-null` or `position-run-3`, and so a fresh
    // stream.
    const { send } = await subscribed(`position-${String(saved)}`);
    const got: RemoteMessage[] = [];
    const stop = messaging.onMessage((message) => got.push(message));
    send({}, 'run-5', 'position');
    // Gives a position write that is still pending one timer turn to finish before storage is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStorage.getItem(LAST_STORED_MESSAGE_KEY)).toBe(kept);
    expect(got).toEqual([]);
    stop();
  });

  it('keeps every message that arrives before anyone listens for the first listener', async () => {
    const { send } = await subscribed('early');
    for (let n = 1; n <= 500; n += 1) send({}, `m${n}`);
    const first: string[] = [];
    const second: string[] = [];
    const leave = messaging.onMessage((message) => first.push(message.messageId ?? ''));
    messaging.onMessage((message) => second.push(message.messageId ?? ''));
    send({}, 'live');
    leave();
    // The first listener gets the 500 held messages in order and then `live`, 501 in total. The
    // second joins after the hand-over and gets `live` alone.
    expect(first).toEqual([...Array.from({ length: 500 }, (_, i) => `m${i + 1}`), 'live']);
    expect(second).toEqual(['live']);
  });
});
