/*
 * Feeds generated messages and tap payloads to the push intake and checks the outcome against a
 * second, independent statement of its rules. Generators lean towards the expected shape with
 * single parts wrong, since purely random values would rarely get past the first check. `partsOf`
 * works out which record a message should give and whether it has an Android part; the store test
 * turns that into expected rows and banners. The tap tests do the same from the parsed payload,
 * and then send records through their text form and back.
 */
import * as fc from 'fast-check';

import { FakeLocalNotifications } from '@test/fakes/localNotifications';
import { FakeMessaging } from '@test/fakes/messaging';
import { FakeSqlite } from '@test/fakes/sqlite';
import { hostileText, jsonTextOf, nearMiss, outsideJson } from '@test/outsideData';

import { channel } from '@/config/channel';

import {
  NotificationData,
  NotificationDataFields as F,
} from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import {
  doSomething,
  handleBackgroundMessage,
  handleForegroundMessage,
  recordFromMessage,
} from '@/features/notifications/pushIntake';

/**
 * `typeof` answers 'object' for null and for arrays as well, so both are ruled out by hand; a list
 * in place of a part counts as no part.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const missing = (value: unknown) => value === undefined || value === null;

/** Push messages: the platform's shape with each part right, wrong or missing, or anything. */
const messages: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: outsideJson, weight: 1 },
  {
    arbitrary: nearMiss({
      notification: nearMiss({
        title: hostileText,
        body: hostileText,
        android: fc.oneof(fc.constant({}), fc.constant({ channelId: 'x' }), fc.constant(false)),
      }),
      data: nearMiss({
        ID: hostileText,
        TopicID: hostileText,
        Type: fc.oneof(fc.constantFrom('text', 'link', 'html'), hostileText),
      }),
      messageId: fc.string(),
    }),
    weight: 4,
  },
);

/** The parts of a message as the intake's rules read them. */
function partsOf(message: unknown) {
  const part = isMap(message) && isMap(message.notification) ? message.notification : null;
  // Unusable data becomes an empty object, which leaves both ids null and the type 'text'.
  const data = isMap(message) && isMap(message.data) ? message.data : {};
  // A text as UTF-8 can hold it, and the web engine binds it whole: each unpaired surrogate and
  // each NUL becomes U+FFFD.
  const text = (value: unknown) =>
    typeof value === 'string'
      ? Buffer.from(value, 'utf8').toString('utf8').replaceAll('\u0000', '\ufffd')
      : null;
  // Title and body also accept numbers and booleans: 7 reads as '7' and false as 'false'. The data
  // fields go through `text` alone, so a numeric ID counts as missing.
  const shown = (value: unknown) =>
    typeof value === 'number' || typeof value === 'boolean' ? String(value) : text(value);
  return {
    part,
    android: part !== null && !missing(part.android) && part.android !== false,
    record: new NotificationData(
      null,
      shown(part?.title) ?? 'null',
      shown(part?.body) ?? 'null',
      text(data.Type) ?? 'text',
      text(data.TopicID),
      text(data.ID),
      false,
    ),
  };
}

/** Whether the table holds a record: every text column NOT NULL. */
const storable = (record: NotificationData) =>
  [record.title, record.body, record.type, record.topicID, record.notificationID].every(
    (value) => value !== null,
  );

describe('any push message', () => {
  it('builds its record from its parts alone: well-formed texts or the stated stand-ins, never seen, no id', () => {
    fc.assert(
      fc.property(messages, (message) => {
        expect(recordFromMessage(message)).toEqual(partsOf(message).record);
      }),
      { numRuns: 500 },
    );
  });

  it('is stored exactly when the store may hold it, and its row reads back as its record', async () => {
    // One database and one set of fakes serve all the runs, so each run compares counts with those
    // taken just before it rather than with fixed numbers.
    const sqlite = new FakeSqlite();
    const db = new NotificationDatabase(sqlite);
    const writes: Promise<unknown>[] = [];
    const store = {
      // The foreground handler does not hand back its write, so the wrapper keeps a promise for
      // each one. The kept promise swallows a refusal so that waiting for it cannot fail, while
      // the intake still receives the original promise and has to deal with the rejection itself.
      create: (record: NotificationData) => {
        const write = db.create(record);
        writes.push(write.catch(() => undefined));
        return write;
      },
    };
    const localNotifications = new FakeLocalNotifications(true);
    const messaging = new FakeMessaging();
    const log = () => undefined;
    try {
      await fc.assert(
        fc.asyncProperty(messages, fc.boolean(), async (message, foreground) => {
          const before = (await db.length()) ?? 0;
          const shownBefore = localNotifications.shown.length;
          if (foreground) {
            // The foreground handler is called without awaiting, so this catches only what it
            // throws at once; its write may still be under way afterwards.
            expect(() =>
              handleForegroundMessage(message, { store, localNotifications, channel, log }),
            ).not.toThrow();
          } else {
            // The promise has to resolve even when the table refuses the record, so a refusal must
            // be handled inside the handler.
            await expect(
              handleBackgroundMessage(message, { messaging, store, log }),
            ).resolves.toBeUndefined();
          }
          // The list also holds the writes of earlier runs; those have settled already and cost no
          // waiting.
          await Promise.all(writes);
          const { part, android, record } = partsOf(message);
          // In the background only a message with an Android part is the app's to store.
          const kept = part !== null && (foreground || android) && storable(record);
          expect(await db.length()).toBe(before + (kept ? 1 : 0));
          if (kept) {
            // Reading from offset 0 gives the newest rows first, so the first one is the row this
            // run has just written.
            const [row] = await db.readOffsetNotification(0);
            // The id comes from the row itself because the table assigns it; the record built from
            // the message has none.
            expect(row).toEqual(record.copyWith({ id: row.id }));
          }
          // Shown in the foreground whenever it has an Android part, stored or not.
          const shown = foreground && android ? 1 : 0;
          expect(localNotifications.shown.length - shownBefore).toBe(shown);
        }),
        { numRuns: 200 },
      );
    } finally {
      sqlite.close();
    }
  });
});

/** Payloads of a tapped notification: text forms of records, JSON of anything, any text. */
const payloads: fc.Arbitrary<string> = fc.oneof(
  messages.map((message) => recordFromMessage(message).toString()),
  jsonTextOf(
    nearMiss({
      [F.id]: fc.oneof(fc.nat(), fc.constant(null)),
      [F.title]: hostileText,
      [F.body]: hostileText,
      [F.type]: fc.constantFrom('text', 'link', 'html'),
      [F.topicID]: hostileText,
      [F.notificationID]: hostileText,
      [F.seen]: fc.constantFrom('true', 'false', 1, 0),
    }),
  ),
  jsonTextOf(outsideJson),
  hostileText,
);

describe('the payload of any tapped notification', () => {
  it('opens the viewer once for a record, nothing for anything else, and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(payloads, async (payload) => {
        const opened: NotificationData[] = [];
        const logged: string[] = [];
        await expect(
          doSomething(
            payload,
            (record) => opened.push(record),
            (...parts) => logged.push(parts.map(String).join(' ')),
          ),
        ).resolves.toBeUndefined();
        // The expected result is derived from the payload without the intake's own parser. Text
        // that is not JSON leaves undefined, which fails `isMap` below and so must open nothing.
        let decoded: unknown;
        try {
          decoded = JSON.parse(payload);
        } catch {
          decoded = undefined;
        }
        // Each of these columns may be absent or null but not of another type. So '{}' counts as a
        // record and opens with every text null, while a title of 7 opens nothing.
        const texts = [F.title, F.body, F.type, F.topicID, F.notificationID];
        const id = isMap(decoded) ? decoded[F.id] : undefined;
        const isRecord =
          isMap(decoded) &&
          (missing(id) || (typeof id === 'number' && Number.isInteger(id))) &&
          texts.every((column) => missing(decoded[column]) || typeof decoded[column] === 'string');
        expect(opened).toHaveLength(isRecord ? 1 : 0);
        // `isMap` is asked again for the type checker: `decoded` is a `let`, which `isRecord`
        // alone does not narrow. In the expected record `seen` is true only for the number 1; the
        // text 'true' gives false.
        if (isMap(decoded) && isRecord) {
          const text = (column: string) => (decoded[column] as string | undefined) ?? null;
          expect(opened[0]).toEqual(
            new NotificationData(
              (id as number | undefined) ?? null,
              text(F.title),
              text(F.body),
              text(F.type),
              text(F.topicID),
              text(F.notificationID),
              decoded[F.seen] === 1,
            ),
          );
        }
        // What is logged about a payload that opens nothing is a line, not the payload again.
        for (const line of logged) expect(line.length).toBeLessThan(300);
      }),
      { numRuns: 500 },
    );
  });

  it('brings the record of any message to the viewer with its texts unchanged, whatever they hold', async () => {
    await fc.assert(
      fc.asyncProperty(messages, async (message) => {
        const record = recordFromMessage(message);
        const opened: NotificationData[] = [];
        await doSomething(
          record.toString(),
          (r) => opened.push(r),
          () => undefined,
        );
        // The text form writes a missing text as the word null.
        const { title, body, type, topicID, notificationID } = record;
        // Title, body and type come back as they were because the intake has already filled them
        // with text; only the two ids can have been null before the round trip.
        expect(opened).toEqual([
          new NotificationData(
            null,
            title,
            body,
            type,
            topicID ?? 'null',
            notificationID ?? 'null',
            false,
          ),
        ]);
      }),
      { numRuns: 300 },
    );
  });
});
