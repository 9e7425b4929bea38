/*
 * Checks the push intake end to end over fakes: messages go in through a fake messaging platform,
 * are written by the real notification database over a fake SQLite, and come out as shown
 * notifications and opened records. Most tests share one environment, rebuilt before each test,
 * and follow one order: register the listeners, send, wait for the writes, then compare rows,
 * shown notifications and opened records. The property tests predict those outcomes from the shape
 * of a random message. The burst tests use stores of their own, because they depend on when a
 * write ends and on the message key.
 */
import {
  anything,
  array,
  assert,
  asyncProperty,
  constant,
  dictionary,
  oneof,
  property,
  record,
  string,
} from 'fast-check';

import { waitFor } from '@testing-library/react-native';

import type { RemoteMessage } from '@/platform/push/messaging.types';
import { FakeLocalNotifications } from '@test/fakes/localNotifications';
import { FakeMessaging } from '@test/fakes/messaging';
import { MemoryPreferences } from '@test/fakes/preferences';
import { FakeSqlite, sqlite as appSqlite } from '@test/fakes/sqlite';

import { channel } from '@/config/channel';

import { NotificationData } from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import {
  doSomething,
  handleBackgroundMessage,
  initializationSettings,
  recordFromMessage,
  registerPushListeners,
  SHOW_WAIT_MS,
  TAP_WAIT_MS,
} from '@/features/notifications/pushIntake';

/**
 * An override replaces a whole top-level field and is not merged into it. With data { TopicID: '7'
 * } the message has no ID at all, which is how the cases with a missing field are built.
 */
const message = (overrides: Partial<RemoteMessage> = {}): RemoteMessage => ({
  notification: { title: 'Hi', body: 'B', android: {} },
  data: { ID: '42', TopicID: '7' },
  ...overrides,
});

/** The app's side of the intake over fakes: a real store, and what was opened and logged. */
function setUp() {
  const sqlite = new FakeSqlite();
  const db = new NotificationDatabase(sqlite);
  const writes: Promise<unknown>[] = [];
  // Takes the record alone, so the message key the handlers pass as a second argument is dropped
  // here. The same message handled twice through this store is therefore written twice; tests
  // about keys pass a database or a held store directly.
  const store = {
    create: (record: NotificationData) => {
      const write = db.create(record);
      // The tracked copy swallows a refusal so that waiting for the writes never rejects. The
      // handler still gets the original promise and sees the failure itself.
      writes.push(write.catch(() => undefined));
      return write;
    },
  };
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications(true);
  const opened: NotificationData[] = [];
  const logged: string[] = [];
  const log = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
  const register = () =>
    registerPushListeners({
      localNotifications: local,
      channel,
      messaging,
      store,
      open: (r) => opened.push(r),
      log,
    });
  /** Waits for every write and tap started so far, then reads the table. */
  const rows = async () => {
    await Promise.all(writes);
    // A settled write is not yet a shown notification: the handler's race, its cleanup and the
    // show call follow in later promise steps. A zero timer runs after those queued steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return db.readOffsetNotification(0);
  };
  const tap = async (payload: string | null) => {
    // Needs registered listeners, since it calls the select handler held by the fake. The zero
    // timer then gives the opening of the record time to finish.
    local.onSelect!(payload);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { sqlite, db, store, messaging, local, opened, logged, log, register, rows, tap };
}

/**
 * Each test gets a fresh database, messaging and list of shown notifications. The notification id
 * counter lives in the handlers' module and carries on from test to test, so tests compare ids
 * with each other and not with fixed numbers.
 */
let env: ReturnType<typeof setUp>;
beforeEach(() => {
  env = setUp();
});
afterEach(() => env.sqlite.close());

/**
 * Leaves out the row id, which the table assigns, so that expectations can be written from the
 * message alone.
 */
const stored = (rows: NotificationData[]) =>
  rows.map(({ title, body, type, topicID, notificationID, seen }) => ({
    title,
    body,
    type,
    topicID,
    notificationID,
    seen,
  }));

describe('foreground messages', () => {
  it('stores the message as unseen, shows it, and a tap opens the viewer for its row', async () => {
    env.register();
    expect(env.local.settings).toBe(initializationSettings);
    env.messaging.sendForeground(message());
    expect(stored(await env.rows())).toEqual([
      { title: 'Hi', body: 'B', type: 'text', topicID: '7', notificationID: '42', seen: false },
    ]);
    expect(env.local.shown).toEqual([
      expect.objectContaining({ title: 'Hi', body: 'B', payload: expect.any(String) }),
    ]);
    await env.tap(env.local.shown[0].payload);
    const [row] = await env.rows();
    // The tapped record carries the id of the stored row, not null. This shows that the payload
    // was made from the written record and not from the message as it arrived.
    expect(env.opened).toEqual([new NotificationData(row.id, 'Hi', 'B', 'text', '7', '42', false)]);
    expect(row.id).toEqual(expect.any(Number));
    expect(env.logged).toContain('onMessage');
    expect(await env.db.length()).toBe(1);
  });

  // Storing and showing are decided separately. A record the table refuses is still shown, because
  // the handler falls back to the unsaved record; a message without an Android part is stored but
  // never passed to the local notifications.
  it.each<[string, RemoteMessage, { stored: object[]; shown: number }]>([
    [
      '"Type" html is stored as html',
      message({ data: { ID: '42', TopicID: '7', Type: 'html' } }),
      { stored: [expect.objectContaining({ type: 'html' })], shown: 1 },
    ],
    [
      'no notification part: neither stored nor shown',
      { data: { ID: '1', TopicID: '7' } },
      { stored: [], shown: 0 },
    ],
    [
      'no "ID": shown but not stored',
      message({ data: { TopicID: '7' } }),
      { stored: [], shown: 1 },
    ],
    [
      'no "TopicID": shown but not stored',
      message({ data: { ID: '1' } }),
      { stored: [], shown: 1 },
    ],
    [
      'no Android part: stored, not shown (the system shows it)',
      message({ notification: { title: 'Hi', body: 'B' } }),
      { stored: [expect.objectContaining({ title: 'Hi' })], shown: 0 },
    ],
    [
      'a title and "ID" cut in the middle of an emoji: the halves stored as U+FFFD',
      message({
        notification: { title: 'Hi 😀'.slice(0, -1), body: 'B', android: {} },
        data: { ID: '\udfff42', TopicID: '7' },
      }),
      {
        stored: [expect.objectContaining({ title: 'Hi \ufffd', notificationID: '\ufffd42' })],
        shown: 1,
      },
    ],
    [
      'no title or body: stored as the word null, shown without them',
      message({ notification: { android: {} } }),
      { stored: [expect.objectContaining({ title: 'null', body: 'null' })], shown: 1 },
    ],
  ])('%s', async (_name, sent, expected) => {
    env.register();
    env.messaging.sendForeground(sent);
    expect(stored(await env.rows())).toEqual(expected.stored);
    expect(env.local.shown).toHaveLength(expected.shown);
  });

  it('keeps a NUL as U+FFFD: the row reads back as the banner showed it, and a tap opens that row', async () => {
    env.register();
    env.messaging.sendForeground(
      message({
        notification: { title: 'CTRL\u0000a', body: '\u0000', android: {} },
        data: { ID: '12\u00003', TopicID: '7\u0000' },
      }),
    );
    const [row] = await env.rows();
    expect(row).toMatchObject({
      title: 'CTRL\ufffda',
      body: '\ufffd',
      notificationID: '12\ufffd3',
      topicID: '7\ufffd',
    });
    // The banner's text comes from the notification part and the row's text from the record, which
    // are two separate readings of the message. Comparing them here proves that both replace the
    // NUL in the same way.
    expect(env.local.shown).toEqual([
      expect.objectContaining({ title: row.title, body: row.body }),
    ]);
    await env.tap(env.local.shown[0].payload);
    expect(env.opened).toEqual([row]);
  });

  // The row holds the word null for a missing title, but the banner must get a real null, or the
  // user would read "null" on the screen.
  it('shows a missing title and body as missing', async () => {
    env.register();
    env.messaging.sendForeground(message({ notification: { android: {} } }));
    await env.rows();
    expect(env.local.shown[0]).toMatchObject({ title: null, body: null });
  });

  it('gives every shown notification its own id', async () => {
    env.register();
    env.messaging.sendForeground(message());
    env.messaging.sendForeground(message());
    await env.rows();
    expect(env.local.shown[0].id).not.toBe(env.local.shown[1].id);
  });

  // The title travels inside the payload, which is a JSON text, so quotes, backslashes and the
  // line break must survive being written and parsed again.
  it('brings a title with quotes, backslashes and Cyrillic to the viewer unchanged', async () => {
    const title = 'Say "hi" \\ to "Бат"\n';
    env.register();
    env.messaging.sendForeground(message({ notification: { title, body: 'B', android: {} } }));
    await env.rows();
    await env.tap(env.local.shown[0].payload);
    expect(env.opened[0].title).toBe(title);
  });

  it('stops listening once removed', async () => {
    const remove = env.register();
    remove();
    env.messaging.sendForeground(message());
    env.messaging.openFromBackground(message());
    expect(await env.rows()).toEqual([]);
    expect([env.local.shown, env.opened]).toEqual([[], []]);
  });
});

describe('the default store', () => {
  // In a browser the store brings the SQLite engine, which the start of the app does not need.
  it('is opened by the first message it stores, not when the listeners register', async () => {
    // No store is given, so the listeners fall back to the default one, which uses the app's own
    // SQLite fake rather than the one in the environment.
    const remove = registerPushListeners({
      localNotifications: env.local,
      channel,
      messaging: env.messaging,
      log: env.log,
    });
    // Gives work started by the registration a turn to run, so that the zero below means the store
    // stayed closed and not merely that it had no time to open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appSqlite.connections).toHaveLength(0);
    env.messaging.sendForeground(message({ data: { ID: '43', TopicID: '7' } }));
    // Shown as it arrives; the store opens to write it.
    await waitFor(() => expect(env.local.shown).toHaveLength(1));
    await waitFor(() => expect(appSqlite.connections).toHaveLength(1));
    const [row] = await NotificationDatabase.instanse.readOffsetNotification(0);
    expect(row?.notificationID).toBe('43');
    remove();
  });
});

describe('messages that opened the app', () => {
  it('opens the viewer for an opened-app message and stores no second row', async () => {
    await handleBackgroundMessage(message(), {
      messaging: env.messaging,
      store: env.store,
      log: env.log,
    });
    env.register();
    env.messaging.openFromBackground(message());
    await env.rows();
    // The id is null because this record is read from the opened message, not from the table. The
    // single row counted below is the one the background handler wrote.
    expect(env.opened).toEqual([new NotificationData(null, 'Hi', 'B', 'text', '7', '42', false)]);
    expect(await env.db.length()).toBe(1);
    expect(env.logged).toContain('A new onMessageOpenedApp event was published!');
  });

  it('opens the viewer for the initial message once, however often the listeners register', async () => {
    env.messaging.initialMessage = message();
    // Registers and removes at once, then registers twice more. The initial message must be asked
    // for and opened once over all three registrations, even though the first was already removed.
    env.register()();
    env.register();
    env.register();
    await env.rows();
    expect(env.opened).toHaveLength(1);
    expect(await env.db.length()).toBe(0);
    expect(env.logged.filter((line) => line === 'getInitialMessage')).toHaveLength(1);
  });

  it.each<[string, RemoteMessage | null]>([
    ['no initial message', null],
    ['an initial message without a notification part', { data: { ID: '1' } }],
  ])('opens nothing for %s', async (_name, initial) => {
    env.messaging.initialMessage = initial;
    env.register();
    env.messaging.openFromBackground({ data: { ID: '1' } });
    await env.rows();
    expect(env.opened).toEqual([]);
  });

  it('goes on when asking for the initial message fails', async () => {
    // Replaces the fake's method before registering, since the initial message is asked for by the
    // registration. The rejection must not keep the foreground listener from storing the next
    // message.
    env.messaging.getInitialMessage = () => Promise.reject(new Error('no platform'));
    env.register();
    env.messaging.sendForeground(message());
    expect(await env.rows()).toHaveLength(1);
  });
});

describe('background messages', () => {
  it.each<[string, RemoteMessage, number]>([
    ['a message with an Android part is stored', message(), 1],
    [
      'a message without an Android part stores nothing',
      message({ notification: { title: 'Hi', body: 'B' } }),
      0,
    ],
    [
      'a message without a notification part stores nothing',
      { data: { ID: '1', TopicID: '7' } },
      0,
    ],
    ['a message the table refuses stores nothing', message({ data: {} }), 0],
  ])('%s', async (_name, sent, rows) => {
    await handleBackgroundMessage(sent, {
      messaging: env.messaging,
      store: env.store,
      log: env.log,
    });
    // The background handler runs in its own context, so the platform has to be brought up before
    // anything else, even for a message that is then ignored.
    expect(env.messaging.calls[0]).toBe('initializeApp');
    expect(await env.db.length()).toBe(rows);
    expect(env.local.shown).toEqual([]);
  });
});

describe('doSomething', () => {
  // Covers an absent payload, text that is not JSON, JSON that is not an object, and objects whose
  // fields have the wrong type. Each must resolve without opening a record and without rejecting.
  it.each([
    null,
    undefined,
    '',
    'not json',
    '[1,2]',
    '"text"',
    '42',
    'null',
    '{"_id":"5"}',
    '{"title":7}',
  ])('opens nothing for the payload %p', async (payload) => {
    const opened: NotificationData[] = [];
    await expect(
      doSomething(
        payload,
        (r) => opened.push(r),
        () => undefined,
      ),
    ).resolves.toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('opens the record of a text form, never as seen', async () => {
    // The record is marked seen on purpose: its text form is opened with seen set back to false,
    // while the id 5 and the other fields stay as they were.
    const record = new NotificationData(5, 'T', 'B', 'link', '7', '9', true);
    const opened: NotificationData[] = [];
    await doSomething(record.toString(), (r) => opened.push(r));
    expect(opened).toEqual([record.copyWith({ seen: false })]);
  });
});

describe('any message', () => {
  // Mixes ordinary strings, long ones of 1000 to 5000 characters, and a quote, backslash and line
  // break, which would break a payload put together without escaping.
  const text = oneof(string(), string({ minLength: 1000, maxLength: 5000 }), constant('"\\\n'));
  const part = oneof(text, anything(), constant(undefined));
  // Purely random values seldom look like a message, so the second branch builds the right outline
  // with random parts. Any key may be absent, and ID, TopicID and Type are offered as data keys so
  // that storable messages do occur.
  const messages = oneof(
    anything(),
    record(
      {
        notification: oneof(
          record({ title: part, body: part, android: part }, { requiredKeys: [] }),
          anything(),
        ),
        data: oneof(
          dictionary(oneof(constant('ID'), constant('TopicID'), constant('Type'), string()), part),
          anything(),
        ),
      },
      { requiredKeys: [] },
    ),
  );

  const isMap = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);

  it('never makes a handler throw; stores, shows and opens exactly what its parts allow', async () => {
    env.register();
    await assert(
      asyncProperty(array(messages, { maxLength: 5 }), async (sent) => {
        // The listeners and the database are shared by all the runs of the property, so rows,
        // opened records and shown notifications pile up. Each run compares only the growth since
        // these counts.
        const before = { rows: (await env.db.length()) ?? 0, opened: env.opened.length };
        const shownBefore = env.local.shown.length;
        const expected = { rows: 0, shown: 0, opened: 0 };
        for (const m of sent as RemoteMessage[]) {
          // Every message takes three ways in: the foreground stream, the opened-app stream and
          // the background handler. The expected counts below add up what the three do together.
          expect(() => env.messaging.sendForeground(m)).not.toThrow();
          expect(() => env.messaging.openFromBackground(m)).not.toThrow();
          await handleBackgroundMessage(m, {
            messaging: env.messaging,
            store: env.store,
            log: () => undefined,
          });
          const part = isMap(m) && isMap(m.notification) ? m.notification : null;
          const data = isMap(m) && isMap(m.data) ? m.data : {};
          // Only the type matters, so an empty ID or TopicID still counts as storable.
          const storable = typeof data.ID === 'string' && typeof data.TopicID === 'string';
          // Null, undefined and false mean no Android part. Other values count as one, even 0 or
          // an empty string.
          const android = part !== null && part.android != null && part.android !== false;
          if (part) expected.opened += 1;
          if (android) expected.shown += 1;
          // The foreground handler stores with or without an Android part, the background handler
          // only with one. A storable message with an Android part thus adds two rows, one without
          // it adds one, and a message lacking TopicID adds none.
          if (part && storable) expected.rows += android ? 2 : 1;
        }
        await env.rows();
        expect(((await env.db.length()) ?? 0) - before.rows).toBe(expected.rows);
        expect(env.local.shown.length - shownBefore).toBe(expected.shown);
        // Every shown notification opens the viewer when tapped.
        for (const shown of env.local.shown.slice(shownBefore)) await env.tap(shown.payload);
        // Each message with a notification part was opened once from the background, and each
        // shown notification once more by its tap. Two such messages, one of them with an Android
        // part, give 2 + 1 = 3.
        expect(env.opened.length - before.opened).toBe(expected.opened + expected.shown);
      }),
      { numRuns: 40 },
    );
  });

  it('reads every field of a message as text or as missing', () => {
    assert(
      property(messages, (m) => {
        const r = recordFromMessage(m);
        for (const value of [r.title, r.body, r.type]) expect(typeof value).toBe('string');
        for (const value of [r.topicID, r.notificationID])
          expect(value === null || typeof value === 'string').toBe(true);
        expect(r.seen).toBe(false);
        expect(r.id).toBeNull();
      }),
    );
  });
});

describe('a burst of messages', () => {
  /** A store whose writes end when the test says, each with the next row id. */
  function heldStore() {
    const writes: { record: NotificationData; key?: string; end: () => void }[] = [];
    let nextId = 1;
    const store = {
      create: (record: NotificationData, key?: string) =>
        new Promise<NotificationData>((resolve) => {
          // The id is taken when the write is asked for, so ids follow the order of the calls even
          // if the writes are ended in another order.
          const id = nextId++;
          writes.push({ record, key, end: () => resolve(record.copyWith({ id })) });
        }),
    };
    return { store, writes };
  }

  /** Registers the listeners on the store; answers the records a tap opened. */
  function listen(store: Pick<NotificationDatabase, 'create'>): NotificationData[] {
    const opened: NotificationData[] = [];
    registerPushListeners({
      localNotifications: env.local,
      channel,
      messaging: env.messaging,
      store,
      open: (r) => opened.push(r),
      log: () => undefined,
    });
    // The same array is filled by later taps, so a test can keep it and look again after each
    // step.
    return opened;
  }

  it('shows each notification once its row is written, naming the row; a tap opens it', async () => {
    const { store, writes } = heldStore();
    const opened = listen(store);
    const safe = env.messaging.sendForeground({ ...message(), messageId: 'run-1' });
    expect(writes.map((write) => write.key)).toEqual(['run-1']);
    // Ten milliseconds is far below SHOW_WAIT_MS, so the notification is still waiting for its row
    // and nothing may be shown yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(env.local.shown).toHaveLength(0);
    writes[0].end();
    // The stream's answer settles only after the write has ended. The show call follows on a
    // separate promise chain, which is why another turn is awaited below.
    await safe;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.local.shown).toHaveLength(1);
    expect(JSON.parse(env.local.shown[0].payload)).toMatchObject({ _id: 1 });

    env.local.onSelect!(env.local.shown[0].payload);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([new NotificationData(1, 'Hi', 'B', 'text', '7', '42', false)]);
  });

  it('shows a notification without its row when its write has not ended in time, and a tap waits a while', async () => {
    // Timeouts are faked so that the two waits pass at once, while the microtask functions and
    // setImmediate stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const opened = listen(heldStore().store);
      env.messaging.sendForeground(message());
      // Stops at 1400 ms, short of the 1500 ms limit; the next step reaches 1600 ms, and the
      // notification is shown without a row id.
      await jest.advanceTimersByTimeAsync(SHOW_WAIT_MS - 100);
      expect(env.local.shown).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(200);
      // The write is still pending and this store never ends it, so the tap waits up to its own
      // limit and then opens the record with a null id.
      env.local.onSelect!(env.local.shown[0].payload);
      await jest.advanceTimersByTimeAsync(TAP_WAIT_MS - 100);
      expect(opened).toEqual([]);
      await jest.advanceTimersByTimeAsync(200);
      expect(opened).toEqual([new NotificationData(null, 'Hi', 'B', 'text', '7', '42', false)]);
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait on a real timeout
      // would hang.
      jest.useRealTimers();
    }
  });

  it('of 100 leaves 100 rows and 100 notifications shown in order, one row for a message given twice', async () => {
    const sqlite = new FakeSqlite();
    // Passed to the listeners directly, without the environment's wrapper, so the message key
    // reaches create and a repeated message can be recognised.
    const db = new NotificationDatabase(sqlite, new MemoryPreferences());
    listen(db);
    const sent = Array.from({ length: 100 }, (_, i) => ({
      ...message({ notification: { title: `N ${i + 1}`, body: 'B', android: {} } }),
      messageId: `run-${i + 1}`,
    }));
    // Sends the whole burst without waiting in between, so the order of the notifications has to
    // hold while many writes are pending.
    const safe = sent.map((m) => env.messaging.sendForeground(m));
    // Index 99 is the message titled N 100 with the id run-100, now delivered a second time.
    safe.push(env.messaging.sendForeground(sent[99]));
    await Promise.all(safe);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.local.shown.map((shown) => shown.title)).toEqual([
      ...sent.map((m) => m.notification!.title),
      'N 100',
    ]);
    // The repeated message is shown again, but its payload names the existing row 100, so 101
    // notifications point to 100 rows.
    expect(env.local.shown.map((shown) => JSON.parse(shown.payload)._id)).toEqual([
      ...Array.from({ length: 100 }, (_, i) => i + 1),
      100,
    ]);
    // Creating with a key that is already stored answers the existing row instead of adding one,
    // as the count below confirms.
    await expect(db.create(recordFromMessage(sent[99]), 'run-100')).resolves.toMatchObject({
      id: 100,
    });
    expect(await db.length()).toBe(100);
    const newest = await db.readOffsetNotification(0);
    // A page holds the eight newest rows, newest first: N 100 down to N 93.
    expect(newest.map((r) => r.title)).toEqual(Array.from({ length: 8 }, (_, i) => `N ${100 - i}`));
    // This database is the test's own, and the shared cleanup closes only the one in the
    // environment.
    sqlite.close();
  });
});
