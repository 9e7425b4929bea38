import * as fc from 'fast-check';

import * as constants from '@/config/constants';
import type { DocumentChange } from '@/platform/push/documentStore';
import { documentStore as browserDocumentStore } from '@/platform/push/documentStore.web';
import { FakeDocumentStore } from '@test/fakes/documentStore';
import { FakeEventSource, installFakeEventSource } from '@test/fakes/eventSource';
import { hostileText, jsonTextOf, nearMiss, outsideJson } from '@test/outsideData';

import { listenForAPIKey } from '@/features/speech/apiKeyListener';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Keys that no other generated value holds, so that any line holding a piece of one is a leak. */
const keys = fc.uuid();

/** The pieces of eight characters of a key found in the text: a message may quote part of one. */
const piecesOf = (key: string, text: string): string[] =>
  Array.from({ length: key.length - 7 }, (_, at) => key.slice(at, at + 8)).filter((piece) =>
    text.includes(piece),
  );

/** A change of the "token" collection: right, nearly right, or anything. */
const changes = (key: fc.Arbitrary<string>): fc.Arbitrary<unknown> =>
  fc.oneof(
    {
      arbitrary: nearMiss({
        type: fc.constantFrom('added', 'modified', 'removed'),
        data: nearMiss({ key }),
      }),
      weight: 4,
    },
    { arbitrary: outsideJson, weight: 1 },
  );

/** An update: a list of changes, or (as a broken stream may give) anything else. */
const updates = (key: fc.Arbitrary<string>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { arbitrary: fc.array(changes(key), { maxLength: 5 }), weight: 4 },
    { arbitrary: outsideJson, weight: 1 },
  );

/**
 * The key after an update: every change in order sets the key its document holds as text; the
 * first change without one ends the update there.
 */
function keyAfter(before: string, update: unknown): string {
  let key = before;
  if (!Array.isArray(update) && typeof update !== 'string') return key;
  for (const change of update as Iterable<unknown>) {
    const data: unknown = isMap(change) ? change.data : undefined;
    const value: unknown = isMap(data) ? data.key : undefined;
    if (typeof value !== 'string') return key;
    key = value;
  }
  return key;
}

/** Every line written to the console while `run` runs. */
async function consoleDuring(run: () => void | Promise<void>): Promise<string> {
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  try {
    await run();
    return spies
      .flatMap((spy) =>
        spy.mock.calls
          .flat()
          .map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part))),
      )
      .join('\n');
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
}

describe('the "token" collection, sending anything', () => {
  it('sets the key as its documents say, keeps it on a document without a text key, and never logs a key', async () => {
    const store = new FakeDocumentStore();
    listenForAPIKey(store);
    await fc.assert(
      fc.asyncProperty(
        keys,
        fc.array(updates(keys), { minLength: 1, maxLength: 4 }),
        async (first, sent) => {
          constants.setAPIKey(first);
          const seen = new Set([first]);
          let expected = first;
          const logged = await consoleDuring(() => {
            for (const update of sent) {
              expect(() => store.update('token', update as DocumentChange[])).not.toThrow();
              expected = keyAfter(expected, update);
              expect(constants.kAPIKey).toBe(expected);
              seen.add(expected);
            }
          });
          for (const key of seen) expect(piecesOf(key, logged)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the browser’s "token" stream, sending any text', () => {
  installFakeEventSource();

  /** Event texts: updates as the stand-in writes them, with a key, broken in ways that quote it. */
  const events = (key: string): fc.Arbitrary<string> => {
    const update = jsonTextOf(updates(fc.constant(key)).map((changes) => ({ changes })));
    return fc.oneof(
      update,
      // JSON broken after the key: a parser's message may quote the text around the fault.
      update.map((text) => text.replace(`"${key}"`, `'${key}'`)),
      update.map((text) => text.replace(`"${key}"`, key)),
      update.map((text) => `${text}}`),
      fc.constant(`{"changes":[{"type":"added","data":{"key": ${key}}}]}`),
      fc.constant(`{"changes":[{"type":"added","data":{"key":'${key}'}}]}`),
      hostileText,
    );
  };

  it('never throws out of the stream, follows the documents, and logs no key, however broken the text', async () => {
    await fc.assert(
      fc.asyncProperty(
        keys.chain((key) =>
          fc.tuple(fc.constant(key), fc.array(events(key), { minLength: 1, maxLength: 3 })),
        ),
        async ([key, sent]) => {
          constants.setAPIKey('');
          const logged = await consoleDuring(() => {
            const stop = listenForAPIKey(browserDocumentStore);
            const source = FakeEventSource.last!;
            let expected = '';
            for (const text of sent) {
              expect(() => source.send('changes', text)).not.toThrow();
              let update: unknown;
              try {
                update = (JSON.parse(text) as { changes?: unknown }).changes ?? [];
              } catch {
                update = [];
              }
              expected = keyAfter(expected, update);
              expect(constants.kAPIKey).toBe(expected);
            }
            stop();
          });
          expect(piecesOf(key, logged)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
