/*
 * Feeds generated maps to both readers of `NotificationData` and checks that a map is either read
 * exactly or refused. `wrongColumn` works out, independently of the reader, whether a record can
 * hold the map; `check` then runs the reader and compares its outcome with that answer. The first
 * property gives loosely shaped objects to `fromDynamicJson`, the second gives flat rows of SQL
 * values to `fromJson`.
 */
import * as fc from 'fast-check';

import type { SqlRow } from '@/platform/storage/sqlite.types';
import { hostileText, nearMiss, outsideJson } from '@test/outsideData';

import {
  NotificationData,
  NotificationDataFields as F,
} from '@/features/notifications/notificationData';

/**
 * `seen` is absent because no value of it is refused: whatever is not the number 1 reads as false.
 */
const TEXT_COLUMNS = [F.title, F.body, F.type, F.topicID, F.notificationID] as const;
const COLUMNS: string[] = Object.values(F);
const missing = (value: unknown) => value === undefined || value === null;

/** Row maps and decoded text forms: right, nearly right, with prototype names, or anything. */
const maps: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  nearMiss({
    [F.id]: fc.oneof(fc.nat(), fc.constant(null)),
    [F.title]: hostileText,
    [F.body]: hostileText,
    [F.type]: fc.constantFrom('text', 'link', 'html', ''),
    [F.topicID]: hostileText,
    [F.notificationID]: hostileText,
    [F.seen]: fc.constantFrom(0, 1, '1', 'true', 'false', true, false, 1.0000001),
  }),
  outsideJson.filter(
    (value): value is Record<string, unknown> =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  ),
);

/** The column whose value a record cannot hold, if any. */
function wrongColumn(map: Record<string, unknown>): string | null {
  // An id of 1.5 or "5" is wrong, while a missing one is fine because it reads as null.
  const id = map[F.id];
  if (!missing(id) && !(typeof id === 'number' && Number.isInteger(id))) return F.id;
  return (
    TEXT_COLUMNS.find((column) => !missing(map[column]) && typeof map[column] !== 'string') ?? null
  );
}

function check(
  read: (map: Record<string, unknown>) => NotificationData,
  map: Record<string, unknown>,
) {
  const wrong = wrongColumn(map);
  let record: NotificationData;
  try {
    record = read(map);
  } catch (error) {
    // A refusal says which column is wrong, in a line fit for a log.
    expect(error).toBeInstanceOf(TypeError);
    const { message } = error as TypeError;
    expect(message.length).toBeLessThan(200);
    expect(COLUMNS.some((column) => message.includes(`"${column}"`))).toBe(true);
    // A refusal is right only if the map does hold a wrong value; without this, a reader that
    // refused every map would pass.
    expect(wrong).not.toBeNull();
    return;
  }
  // Reached only when the read succeeded, so a wrong value that was let through fails here.
  expect(wrong).toBeNull();
  expect(record).toEqual(
    new NotificationData(
      (map[F.id] as number | undefined) ?? null,
      (map[F.title] as string | undefined) ?? null,
      (map[F.body] as string | undefined) ?? null,
      (map[F.type] as string | undefined) ?? null,
      (map[F.topicID] as string | undefined) ?? null,
      (map[F.notificationID] as string | undefined) ?? null,
      map[F.seen] === 1,
    ),
  );
}

describe('reading a record from any map', () => {
  it('fromDynamicJson reads the fields a record can hold and refuses, with a TypeError naming the column, any other', () => {
    fc.assert(
      fc.property(maps, (map) => check((m) => NotificationData.fromDynamicJson(m), map)),
      { numRuns: 1000 },
    );
  });

  it('fromJson does the same for the rows SQLite gives: texts, numbers and nulls', () => {
    // Infinity can still come up; as an id it is refused, since `Number.isInteger(Infinity)` is
    // false.
    const sqlValue = fc.oneof(
      hostileText,
      fc.integer(),
      fc.double({ noNaN: true }),
      fc.constant(null),
    );
    const rows = fc.dictionary(fc.oneof(fc.constantFrom(...COLUMNS), fc.string()), sqlValue, {
      noNullPrototype: true,
    }) as fc.Arbitrary<SqlRow>;
    fc.assert(
      fc.property(rows, (row) => check((m) => NotificationData.fromJson(m as SqlRow), row)),
      { numRuns: 500 },
    );
  });
});
