/** @jest-environment node */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import {
  buildPush,
  DEFAULT_TOPIC,
  parsePushArgs,
  runPush,
  standinOrigin,
  UsageError,
} from './push';
import { HISTORY_LIMIT, parseTopicPath, PushTopics } from './pushTopic';
import { startStandin, type Standin } from './server';

/**
 * The shortest arguments that parse with a notification: leaving out the body is refused below.
 * Tests spread their own options after it.
 */
const base = ['--title', 'Hi', '--body', 'B'];

describe('parsePushArgs and buildPush', () => {
  it('sends a notification with an Android part, the three data entries and the content', () => {
    const options = parsePushArgs([
      ...base,
      '--type',
      'html',
      '--content',
      '<b>Сайн</b>',
      '--id',
      '42',
    ]);
    expect(buildPush(options)).toEqual({
      message: {
        notification: { title: 'Hi', body: 'B', android: { channelId: 'high_importance_channel' } },
        data: { Type: 'html', ID: '42', TopicID: DEFAULT_TOPIC },
      },
      content: { id: '42', topicId: DEFAULT_TOPIC, content: '<b>Сайн</b>' },
    });
  });

  // The data is matched loosely because these pushes get a generated ID. The first row also shows
  // that title and body aren't required once the notification is left out.
  it.each([
    ['--no-notification', ['--no-notification'], { data: expect.any(Object) }],
    [
      '--no-android',
      [...base, '--no-android'],
      { notification: { title: 'Hi', body: 'B' }, data: expect.any(Object) },
    ],
  ])('%s leaves the part out', (_name, argv, message) => {
    // toStrictEqual, unlike toEqual, fails on a key that is present but undefined, so the part
    // must really be absent from the message.
    expect(buildPush(parsePushArgs(argv)).message).toStrictEqual(message);
  });

  // Without an ID there is no key to store content under, so the push has a message and no
  // `content` member. The row also shows "text" as the default type.
  it('--no-id sends no "ID" and stores no content', () => {
    const push = buildPush(parsePushArgs([...base, '--no-id', '--topic-id', '7']));
    expect(push).toEqual({
      message: expect.objectContaining({ data: { Type: 'text', TopicID: '7' } }),
    });
  });

  it('gives every push a new id by default and reads --content-file', () => {
    // Stands in for reading the file, so "x.html" needn't exist; the content shows which path was
    // asked for.
    const read = (path: string) => `file ${path}`;
    const [a, b] = [
      parsePushArgs(base),
      parsePushArgs([...base, '--content-file', 'x.html'], read),
    ];
    expect(a.id).not.toBe(b.id);
    expect(b.content).toBe('file x.html');
  });

  // An option takes the next argument as its value even when that starts with dashes, so
  // "--content" gets "--x". "--body=a=b" is split at the first "=", leaving "a=b".
  it('keeps quotes, dashes and "=" in values', () => {
    const options = parsePushArgs([
      '--title',
      'Say "hi" -- \\ now',
      '--body=a=b',
      '--content',
      '--x',
    ]);
    expect([options.title, options.body, options.content]).toEqual([
      'Say "hi" -- \\ now',
      'a=b',
      '--x',
    ]);
  });

  // In order: no body, an unknown type, an unknown option, an option with nothing after it, two
  // pairs of options that exclude each other, and an argument belonging to no option.
  it.each([
    [['--title', 'Hi']],
    [[...base, '--type', 'video']],
    [[...base, '--bogus']],
    [[...base, '--id']],
    [[...base, '--id', '1', '--no-id']],
    [[...base, '--content', 'a', '--content-file', 'b']],
    [[...base, 'stray']],
  ])('refuses %j', (argv) => {
    expect(() => parsePushArgs(argv)).toThrow(UsageError);
  });

  // The order of precedence: "--origin" wins, without its trailing slash, then STANDIN_ORIGIN,
  // then STANDIN_PORT on the local host. An empty port counts as unset and gives the default 9995.
  it.each([
    [{}, ['--origin', 'http://h:1/'], 'http://h:1'],
    [{ STANDIN_ORIGIN: 'http://o:2', STANDIN_PORT: '3' }, [], 'http://o:2'],
    [{ STANDIN_PORT: '9811' }, [], 'http://127.0.0.1:9811'],
    [{ STANDIN_PORT: '' }, [], 'http://127.0.0.1:9995'],
  ])('finds the stand-in from %j %j', (env, argv, origin) => {
    expect(standinOrigin(parsePushArgs([...base, ...argv]), env)).toBe(origin);
  });
});

describe('parseTopicPath', () => {
  // The topic is percent-decoded, so "a%20b" becomes "a b". An empty topic, an unknown last part
  // or an extra segment gives undefined rather than an error.
  it.each([
    ['/topics/oskeni-intro-prod/events', { topic: 'oskeni-intro-prod', kind: 'events' }],
    ['/topics/a%20b/messages', { topic: 'a b', kind: 'messages' }],
    ['/topics//events', undefined],
    ['/topics/a/other', undefined],
    ['/topics/a/events/x', undefined],
    ['/collections/token/events', undefined],
  ])('%s', (path, route) => {
    expect(parseTopicPath(path)).toEqual(route);
  });
});

interface StreamEvent {
  id: string | undefined;
  name: string;
  data: unknown;
}

/**
 * Reads the events of a topic stream; `after` resumes it after an event id, given as the
 * Last-Event-ID header the browser sends when it reconnects, or in the address as a page does.
 */
async function openTopic(
  origin: string,
  topic: string,
  token: string,
  after: { header?: string; query?: string } = {},
) {
  const controller = new AbortController();
  const query = after.query === undefined ? '' : `&lastEventId=${encodeURIComponent(after.query)}`;
  // The token in the address is what registers the installation with the content server, which the
  // stored-content test relies on.
  const url = `${origin}/topics/${encodeURIComponent(topic)}/events?token=${encodeURIComponent(token)}${query}`;
  const response = await fetch(url, {
    signal: controller.signal,
    headers: after.header === undefined ? {} : { 'last-event-id': after.header },
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet returned as events. It outlives a call of `nextEvent`, since one
  // chunk can hold several events or part of one.
  let buffer = '';
  // Takes the first complete block, up to a blank line, from the buffer and reads from the network
  // only when there is none.
  const nextEvent = async (): Promise<StreamEvent> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        // Finds the first line with this field name; an event spread over several "data" lines
        // would not be joined.
        const field = (name: string) =>
          lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
        const data = field('data');
        // Blocks without data are not events: the opening ": subscribed" with its retry time, and
        // the keep-alive comments.
        if (data === undefined) continue;
        return { id: field('id'), name: field('event') ?? 'message', data: JSON.parse(data) };
      }
      const { value, done } = await reader.read();
      // Without this, waiting on an ended stream would loop forever, as each further read reports
      // done again.
      if (done) throw new Error('the stream ended');
      // The stream option holds back an incomplete character until the next chunk. A Cyrillic
      // letter takes two bytes, and a chunk may end between them.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return {
    response,
    nextEvent,
    /** The data of the next message event. */
    async next(): Promise<unknown> {
      // Skips the "position" event that each new stream gets, so callers see just the pushed
      // messages.
      for (;;) {
        const event = await nextEvent();
        if (event.name === 'message') return event.data;
      }
    },
    close: () => controller.abort(),
  };
}

describe('the push topic and the push command', () => {
  let standin: Standin;
  const out: string[] = [];
  const err: string[] = [];
  const push = (argv: string[], env: Record<string, string> = {}) =>
    runPush(argv, {
      env: { STANDIN_PORT: new URL(standin.origin).port, ...env },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });

  beforeEach(async () => {
    standin = await startStandin({ port: 0, log: () => {} });
    out.length = 0;
    err.length = 0;
  });
  afterEach(() => standin.close());

  it('delivers the message to the open installations of the topic and says so in one line', async () => {
    // Once the response headers are here the stream is subscribed: `EventStreams.start` runs the
    // feed in the same turn in which it writes them. A message pushed from now on can't be missed.
    const stream = await openTopic(standin.origin, DEFAULT_TOPIC, 'tok-1');
    const elsewhere = await openTopic(standin.origin, 'other', 'tok-2');
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const title = 'Say "hi" \\ Сайн';
    const code = await push([
      '--title',
      title,
      '--body',
      'B\nC',
      '--type',
      'link',
      '--content',
      'https://x.mn',
      '--id',
      '9',
    ]);
    expect([code, err]).toEqual([0, []]);
    expect(await stream.next()).toEqual({
      notification: { title, body: 'B\nC', android: { channelId: 'high_importance_channel' } },
      data: { Type: 'link', ID: '9', TopicID: DEFAULT_TOPIC },
    });
    // The body contains a line break, yet the report stays one line, and the title appears as a
    // JSON string with its quotes escaped.
    expect(out).toHaveLength(1);
    expect(out[0]).toContain(JSON.stringify(title));
    expect(out[0]).toMatch(/type link, ID 9, TopicID oskeni-intro-prod.*1 open installation/);
    // The other topic's stream is open too, so the count of 1 in the report covers just the topic
    // that was pushed to.
    expect(standin.pushTopics.subscribers('other')).toBe(1);
    stream.close();
    elsewhere.close();
  });

  it('stores the content for the installation that opened the topic', async () => {
    const stream = await openTopic(standin.origin, DEFAULT_TOPIC, 'tok-1');
    await push([
      ...base,
      '--type',
      'html',
      '--content',
      '<p>Монгол</p>',
      '--id',
      '5',
      '--topic-id',
      '7',
    ]);
    // Reading needs both a token that opened a stream and the content's own topic id. That id is
    // "7" here, so even the name of the topic the installation subscribed to gets 403.
    const read = (token: string, topicId: string) =>
      fetch(`${standin.origin}/api/content/5`, {
        headers: { 'firebase-token': token, 'topic-id': topicId },
      });
    const allowed = await read('tok-1', '7');
    expect(await allowed.json()).toEqual({ content: { Content: '<p>Монгол</p>' } });
    expect((await read('someone-else', '7')).status).toBe(403);
    expect((await read('tok-1', DEFAULT_TOPIC)).status).toBe(403);
    stream.close();
  });

  it('forgets a stream once it is closed', async () => {
    const stream = await openTopic(standin.origin, DEFAULT_TOPIC, 'tok-1');
    expect(standin.pushTopics.subscribers(DEFAULT_TOPIC)).toBe(1);
    stream.close();
    // Aborting happens on the client, and the server drops the subscriber later, on the response's
    // "close" event. So the test polls, up to 50 times 10 ms, instead of checking at once.
    for (let i = 0; i < 50 && standin.pushTopics.subscribers(DEFAULT_TOPIC) > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(standin.pushTopics.subscribers(DEFAULT_TOPIC)).toBe(0);
    // A push to a topic nobody listens to is no failure; it reports 0 installations.
    await push(base);
    expect(out[0]).toMatch(/0 open installation/);
  });

  // The message must be an object, but its members are free. The content needs a non-empty id and
  // a string topic id, and one bad entry gets the whole burst refused.
  it.each([
    [{}, 400],
    [{ message: 'x' }, 400],
    [{ message: {}, content: { id: '', topicId: '7' } }, 400],
    [{ message: {}, content: { id: '1', topicId: 7 } }, 400],
    [{ message: { anything: [1, 2] } }, 200],
    [{ burst: 'x' }, 400],
    [{ burst: [{ message: {} }, { message: 'x' }] }, 400],
    [{ burst: [{ message: {} }] }, 200],
  ])('answers a topic post of %j with %i', async (body, status) => {
    const response = await fetch(`${standin.origin}/topics/t/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });

  it('names every message by an id, and tells each new stream where the topic stands', async () => {
    const stream = await openTopic(standin.origin, 't', 'tok-1');
    const position = await stream.nextEvent();
    // Before the first message the topic stands at number 0 of this run, so even a stream that has
    // received nothing holds an id to come back with.
    expect(position).toEqual({ id: expect.stringMatching(/^\w+-0$/), name: 'position', data: {} });
    const sent: string[] = [];
    for (const n of [1, 2]) {
      const answer = await fetch(`${standin.origin}/topics/t/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: { n } }),
      });
      sent.push(((await answer.json()) as { id: string }).id);
    }
    expect(await stream.nextEvent()).toEqual({ id: sent[0], name: 'message', data: { n: 1 } });
    expect(await stream.nextEvent()).toEqual({ id: sent[1], name: 'message', data: { n: 2 } });
    // Three distinct ids: the starting position isn't reused for the first message.
    expect(new Set([position.id, ...sent]).size).toBe(3);
    stream.close();
  });

  it('sends a burst one message after the other, and names the id of each', async () => {
    const stream = await openTopic(standin.origin, 't', 'tok-1');
    const answer = await fetch(`${standin.origin}/topics/t/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ burst: [1, 2, 3].map((n) => ({ message: { n } })) }),
    });
    const { delivered, ids } = (await answer.json()) as { delivered: number; ids: string[] };
    // Three messages to one stream report 1 delivered: the number counts streams, while `ids` has
    // an entry per message.
    expect([delivered, ids.length]).toEqual([1, 3]);
    for (const n of [1, 2, 3]) expect(await stream.next()).toEqual({ n });
    stream.close();
  });

  describe('a stream that comes back', () => {
    /** Sends three messages to the topic with no stream open; answers their ids. */
    async function sendThree(): Promise<string[]> {
      const answer = await fetch(`${standin.origin}/topics/t/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ burst: [1, 2, 3].map((n) => ({ message: { n } })) }),
      });
      return ((await answer.json()) as { ids: string[] }).ids;
    }

    // The messages are sent before the stream opens, so what arrives comes from the kept ones. In
    // the third row the two ids disagree: following the address would give 2 and 3, the header
    // gives just 3.
    it.each<[string, (ids: string[]) => { header?: string; query?: string }, number[]]>([
      ['after its Last-Event-ID header', (ids) => ({ header: ids[0] }), [2, 3]],
      ['after the id in its address', (ids) => ({ query: ids[1] }), [3]],
      [
        'after its header rather than its address',
        (ids) => ({ header: ids[1], query: ids[0] }),
        [3],
      ],
      ['after the newest: nothing', (ids) => ({ query: ids[2] }), []],
      [
        'with an id of another run of the stand-in: all it kept',
        () => ({ query: 'old-7' }),
        [1, 2, 3],
      ],
      ['with no id: nothing before it', () => ({}), []],
    ])('gets what it missed %s, then where the topic stands', async (_case, after, missed) => {
      const ids = await sendThree();
      const stream = await openTopic(standin.origin, 't', 'tok-1', after(ids));
      const got: unknown[] = [];
      // `topicFeed` writes the position after the missed messages, so that event marks the end of
      // the replay, even an empty one, without waiting on a timer. Its id is the newest message's
      // in all rows.
      for (;;) {
        const event = await stream.nextEvent();
        if (event.name === 'position') {
          expect(event.id).toBe(ids[2]);
          break;
        }
        got.push(event.data);
      }
      expect(got).toEqual(missed.map((n) => ({ n })));
      stream.close();
    });
  });

  it('refuses other methods on the topic routes', async () => {
    expect((await fetch(`${standin.origin}/topics/t/messages`)).status).toBe(405);
    expect((await fetch(`${standin.origin}/topics/t/events`, { method: 'POST' })).status).toBe(405);
  });

  it('says when the stand-in cannot be reached or refuses', async () => {
    const port = new URL(standin.origin).port;
    await standin.close();
    expect(await push(base, { STANDIN_PORT: port })).toBe(1);
    expect(err[0]).toMatch(/cannot reach the stand-in at http:\/\/127\.0\.0\.1:\d+/);
    standin = await startStandin({ port: 0, log: () => {} });
    // No count is given, so the fault serves one request: the push below.
    standin.setFault({ path: `/topics/${DEFAULT_TOPIC}/messages`, status: 500 });
    expect(await push(base)).toBe(1);
    expect(err[1]).toMatch(/refused \(500\)/);
  });

  it('prints the usage for a bad command line', async () => {
    expect(await push(['--type', 'x'])).toBe(2);
    expect(err[0]).toMatch(/usage: npm run push/);
  });
});

describe('PushTopics', () => {
  it('keeps the latest messages of a topic for streams that come back, up to its limit', () => {
    const topics = new PushTopics();
    // Messages 0 to HISTORY_LIMIT + 2 go out, three more than are kept, so 0, 1 and 2 drop out and
    // message 3 becomes the oldest.
    const ids = Array.from({ length: HISTORY_LIMIT + 3 }, (_, n) => topics.publish('t', { n }).id);
    // An id the topic doesn't know gives all that is kept, so a returning stream may see a message
    // again rather than lose one.
    const kept = topics.missedAfter('t', 'another-run-1');
    expect(kept).toHaveLength(HISTORY_LIMIT);
    expect(kept[0]).toEqual({ id: ids[3], message: { n: 3 } });
    // An id older than the oldest kept: what is kept, the rest is gone.
    expect(topics.missedAfter('t', ids[0])).toHaveLength(HISTORY_LIMIT);
    expect(topics.missedAfter('t', ids[ids.length - 2])).toEqual([
      { id: ids[ids.length - 1], message: { n: HISTORY_LIMIT + 2 } },
    ]);
    // A topic without messages has nothing to give, whatever id is asked for.
    expect(topics.missedAfter('other', ids[0])).toEqual([]);
  });
});
