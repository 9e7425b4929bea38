/*
 * Drives the browser's messaging through a replaced event stream: subscribing stores a data
 * callback under the stream's address, and the test calls that callback as the server would.
 */
import type { RemoteMessage } from './messaging.types';
import { messaging } from './messaging.web';

// The topic mockStreams of the stand-in, as the test feeds them.
const mockStreams = new Map<string, (data: unknown) => void>();
// The factory is hoisted above the imports, so it may name only variables starting with `mock`,
// and it touches the map only once a stream is opened.
jest.mock('./eventStream.web', () => ({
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
    messaging.onMessage((message) => second.push(message));
    send({ messageId: 'a' });
    // Neither a bare string nor null may reach a listener: both lists below hold message objects
    // only.
    send('not a message');
    send(null);
    leave();
    send({ messageId: 'b' });
    expect(first).toEqual([{ messageId: 'a' }]);
    expect(second).toEqual([{ messageId: 'a' }, { messageId: 'b' }]);
  });
});
