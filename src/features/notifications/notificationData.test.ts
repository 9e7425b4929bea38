/*
 * Pins the two written forms of a notification record, the JSON text and the column map, and what
 * the readers accept. The text form is compared character by character for fixed records and
 * decoded for generated ones, and the decoded map goes back through `fromDynamicJson`. Further
 * cases cover how `seen` is read, which values are refused and with what message, and what
 * `copyWith` may change.
 */
import {
  array,
  assert,
  boolean,
  constantFrom,
  nat,
  oneof,
  option,
  property,
  string,
} from 'fast-check';

import { NotificationData } from '@/features/notifications/notificationData';

const sample = new NotificationData(5, 'Hi', 'B', 'text', '7', '42', false);

describe('NotificationData', () => {
  it('writes the one-line text form', () => {
    // The id is a bare number but `seen` is a quoted word, and the uneven spaces after the colons
    // are part of the expected text.
    expect(sample.toString()).toBe(
      '{"_id":5,"title": "Hi", "body": "B", "type": "text", "topic_id":"7", "notification_id":"42", "seen": "false" }',
    );
    // A null text becomes the quoted word "null", so it reads back as that text and not as null;
    // the null id stays a bare null.
    expect(new NotificationData(null, null, 'B', 'text', null, null, true).toString()).toBe(
      '{"_id":null,"title": "null", "body": "B", "type": "text", "topic_id":"null", "notification_id":"null", "seen": "true" }',
    );
  });

  it('has the map form in column order', () => {
    // Entries are compared as a list because `toEqual` on objects ignores key order, while the
    // insert takes its column order from this map.
    expect(Object.entries(sample.copyWith({ seen: true }).toJson())).toEqual([
      ['_id', 5],
      ['title', 'Hi'],
      ['body', 'B'],
      ['type', 'text'],
      ['seen', 1],
      ['topic_id', '7'],
      ['notification_id', '42'],
    ]);
  });

  it('text form decodes back to the same texts, whatever they hold', () => {
    // Null is left out of these texts: it would come back as the word "null" and break the round
    // trip.
    const text = oneof(
      string({ unit: 'grapheme' }),
      constantFrom('"', '\\', '\n', '\r\n', '\t', '\u2028', 'Сайн байна уу "найз"', '\\"'),
      array(constantFrom('"', '\\', '\n', 'ө', 'ү', 'Я', 'a', '/', '\u0000'), {
        maxLength: 20,
      }).map((parts) => parts.join('')),
    );
    assert(
      property(
        option(nat()),
        text,
        text,
        text,
        text,
        text,
        boolean(),
        (id, title, body, type, topic, notification, seen) => {
          const record = new NotificationData(id, title, body, type, topic, notification, seen);
          const decoded = JSON.parse(record.toString()) as Record<string, unknown>;
          expect(decoded).toEqual({
            _id: id,
            title,
            body,
            type,
            topic_id: topic,
            notification_id: notification,
            seen: String(seen),
          });
          // Read back through the dynamic reader: the same record, only never seen.
          expect(NotificationData.fromDynamicJson(decoded)).toEqual(
            record.copyWith({ seen: false }),
          );
        },
      ),
    );
  });

  it.each([
    [{ seen: 1 }, true],
    [{ seen: 0 }, false],
    [{ seen: 'true' }, false],
    [{ seen: true }, false],
    [{}, false],
  ])('reads seen from %j as %s', (extra, seen) => {
    const map = {
      _id: 1,
      title: 't',
      body: 'b',
      type: 'text',
      topic_id: '7',
      notification_id: '4',
    };
    expect(NotificationData.fromDynamicJson({ ...map, ...extra }).seen).toBe(seen);
  });

  it('reads a row map, missing texts as null', () => {
    expect(NotificationData.fromJson({ _id: 3, title: 'T', seen: 0 })).toEqual(
      new NotificationData(3, 'T', null, null, null, null, false),
    );
  });

  it.each([
    [{ _id: '5' }],
    [{ _id: 1.5 }],
    [{ title: 5 }],
    [{ topic_id: { a: 1 } }],
    [{ notification_id: [] }],
  ])('refuses %j', (map) => {
    expect(() => NotificationData.fromDynamicJson(map)).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an object whose text form throws',
      JSON.parse('{"notification_id":{"toString":0}}'),
      'notification_id',
    ],
    [
      'a list nested too deeply to write',
      { title: JSON.parse(`${'['.repeat(20_000)}${']'.repeat(20_000)}`) },
      'title',
    ],
    ['a huge text as the id', { _id: 'a'.repeat(100_000) }, '_id'],
  ])('refuses %s with a short TypeError naming the column', (_case, map, column) => {
    let refusal: unknown;
    // Caught by hand so that both the class and the whole message can be checked.
    try {
      NotificationData.fromDynamicJson(map);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(TypeError);
    // The end of the pattern leaves 40 characters for the kind of value: the 100,000-letter id
    // must give `"_id" is not an integer but a string`, without its text.
    expect((refusal as TypeError).message).toMatch(
      new RegExp(`^"${column}" is not an? (integer|text) but .{1,40}$`),
    );
  });

  it('copyWith replaces only the id and seen', () => {
    const copy = sample.copyWith({ id: 9, seen: true });
    expect(copy).toEqual(new NotificationData(9, 'Hi', 'B', 'text', '7', '42', true));
    expect(sample.copyWith()).toEqual(sample);
    // An explicit null clears the id; only undefined, or leaving it out, keeps the old one.
    expect(sample.copyWith({ id: null }).id).toBeNull();
    expect(sample.seen).toBe(false);
  });
});
