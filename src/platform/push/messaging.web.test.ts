import type { RemoteMessage } from '@/platform/push/messaging.types';
import { messaging } from '@/platform/push/messaging.web';

// The topic mockStreams of the stand-in, as the test feeds them.
const mockStreams = new Map<string, (data: unknown) => void>();
jest.mock('@/platform/push/eventStream.web', () => ({
  listenToEventStream: (url: string, _event: string, onData: (data: unknown) => void) => {
    mockStreams.set(url, onData);
    return () => mockStreams.delete(url);
  },
}));

describe('the browser’s messaging', () => {
  it('hands each message of a subscribed topic to every foreground listener until it leaves', async () => {
    await messaging.subscribeToTopic('news');
    await messaging.subscribeToTopic('news');
    expect([...mockStreams.keys()]).toEqual([
      expect.stringMatching(/\/topics\/news\/events\?token=web-\w+$/),
    ]);
    const [send] = [...mockStreams.values()];
    const first: RemoteMessage[] = [];
    const second: RemoteMessage[] = [];
    const leave = messaging.onMessage((message) => first.push(message));
    const stay = messaging.onMessage((message) => second.push(message));
    send({ messageId: 'a' });
    send('not a message');
    send(null);
    leave();
    send({ messageId: 'b' });
    expect(first).toEqual([{ messageId: 'a' }]);
    expect(second).toEqual([{ messageId: 'a' }, { messageId: 'b' }]);
    stay();
  });

  it('keeps the messages that arrive before anyone listens for the first listener, newest twenty', async () => {
    await messaging.subscribeToTopic('early');
    const send = [...mockStreams.entries()].find(([url]) => url.includes('/topics/early/'))![1];
    for (let n = 1; n <= 22; n += 1) send({ messageId: `m${n}` });
    const first: string[] = [];
    const second: string[] = [];
    const leave = messaging.onMessage((message) => first.push(message.messageId ?? ''));
    messaging.onMessage((message) => second.push(message.messageId ?? ''));
    send({ messageId: 'live' });
    leave();
    expect(first).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i + 3}`), 'live']);
    expect(second).toEqual(['live']);
  });
});
