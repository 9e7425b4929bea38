// Arbitraries of data that comes from outside the app (service answers, push messages, stored
// values), for the fuzz tests of every reader: any JSON, and shapes that nearly fit.
import * as fc from 'fast-check';

/** Characters that careless readers get wrong: quotes, escapes, controls, Cyrillic, half pairs. */
const trickyChar = fc.constantFrom(
  '"',
  "'",
  '\\',
  '/',
  '\u0000',
  '\n',
  '\r',
  '\t',
  '\u2028',
  '\ufeff',
  '\ud800',
  '\udfff',
  '😀',
  'Я',
  'ө',
  'ү',
  'a',
  '{',
  '}',
  '|',
  '%',
);

/** One text that is very long. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('a', 'Я', '"', '\\', '\u0000'), fc.integer({ min: 10_000, max: 100_000 }))
  .map(([unit, length]) => unit.repeat(length));

/** Any text, leaning to the ones that break readers. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: trickyChar, maxLength: 40 }),
  fc.constantFrom(
    '',
    'null',
    'true',
    '1',
    '__proto__',
    'constructor',
    'Сайн байна уу "найз" \\ өдөр',
  ),
  hugeText,
);

/** A value nested deeper than a recursive writer or reader can follow. */
export const deeplyNested: fc.Arbitrary<unknown> = fc
  .tuple(fc.constantFrom(100, 5_000, 20_000), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, asList, leaf]) => {
    let value: unknown = leaf;
    for (let level = 0; level < depth; level += 1) value = asList ? [value] : { a: value };
    // A report of a failure names the value: fast-check's own writer would overflow on it.
    Object.defineProperty(value, fc.toStringMethod, {
      value: () => `${depth} nested ${asList ? 'lists' : 'objects'} around ${JSON.stringify(leaf)}`,
    });
    return value;
  });

/** Member names of an object's prototype, which a reader must not take for members. */
export const prototypeKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
);

/**
 * An object holding the given members as its own, as JSON.parse makes them: "__proto__" is a
 * member, not the prototype.
 */
export function ownMembers(
  entries: readonly (readonly [string, unknown])[],
): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

/** A leaf of outside data: any JSON scalar or a hostile text. */
const outsideLeaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 0 }),
  hostileText,
  fc.constantFrom(0, -1, 1.5, 1e308, -0, Number.MAX_SAFE_INTEGER + 2),
);

/** An object with prototype member names, their values anything. */
export const prototypeMembers: fc.Arbitrary<Record<string, unknown>> = fc
  .array(fc.tuple(prototypeKey, fc.oneof(outsideLeaf, fc.jsonValue({ maxDepth: 2 }))), {
    minLength: 1,
    maxLength: 4,
  })
  .map(ownMembers);

/** Any JSON value that might come from outside, hostile texts and deep nesting included. */
export const outsideJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 4 },
  { arbitrary: outsideLeaf, weight: 2 },
  { arbitrary: prototypeMembers, weight: 1 },
  { arbitrary: deeplyNested, weight: 1 },
);

/**
 * Objects that nearly have the given shape: each member is right, wrong (any outside value) or
 * missing, and prototype member names may come along.
 */
export function nearMiss(
  shape: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.entries(shape).map(([key, right]) =>
    fc.option(
      fc
        .oneof({ arbitrary: right, weight: 3 }, { arbitrary: outsideJson, weight: 1 })
        .map((value) => [key, value] as const),
      { nil: null, freq: 4 },
    ),
  );
  return fc
    .tuple(fc.tuple(...members), fc.option(prototypeMembers, { freq: 4 }))
    .map(([chosen, extra]) =>
      ownMembers([
        ...chosen.filter((entry) => entry !== null),
        ...(extra ? Object.entries(extra) : []),
      ]),
    );
}

/** JSON text nested deeper than a recursive writer can write (JSON.stringify gives up on it). */
export const deeplyNestedText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom(5_000, 20_000, 100_000), fc.constantFrom('[', '{"a":', '{"error":'))
  .map(([depth, open]) => open.repeat(depth) + '1' + (open === '[' ? ']' : '}').repeat(depth));

/** The JSON texts of the values that JSON.stringify can write (it gives up on deep nesting). */
export const jsonTextOf = (values: fc.Arbitrary<unknown>): fc.Arbitrary<string> =>
  values.filter((value) => !cannotWrite(value)).map((value) => JSON.stringify(value));

/** The JSON text of any outside value, deep nesting included. */
export const outsideJsonText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: jsonTextOf(outsideJson), weight: 6 },
  { arbitrary: deeplyNestedText, weight: 1 },
);

function cannotWrite(value: unknown): boolean {
  try {
    return JSON.stringify(value) === undefined;
  } catch {
    return true;
  }
}
