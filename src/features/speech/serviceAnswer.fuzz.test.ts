/*
 * Feeds generated JSON to the answer check and to the request models, and compares what comes back
 * with a plain reading of the same JSON. The first suite calls the check directly. The second
 * replaces the HTTP fetch with one that replies with the text held in a shared variable, so a run
 * first sets that text, then sends, then parses the text again to know what to expect. An object
 * must come through; another JSON value must end in the request failure.
 */
import * as fc from 'fast-check';

import { pcm16ToWav } from '@/lib/wav';
import { setHttpFetch } from '@/platform/network/http';
import { answeringFetch } from '@test/answeringFetch';
import { jsonTextOf, nearMiss, outsideJson, outsideJsonText } from '@test/outsideData';

import { ContactModel } from '@/features/speech/contactModel';
import { NetworkException, REQUEST_FAILED_MESSAGE } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { SynthesisModel } from '@/features/speech/synthesisModel';
import { TranscribeModel } from '@/features/speech/transcribeModel';
import { TranslateModel, TranslateType } from '@/features/speech/translateModel';

/**
 * Decides by the built-in tag instead of the typeof, null and list tests that asServiceAnswer
 * uses, so the expectation does not repeat the code under test. A list gives '[object Array]' and
 * null gives '[object Null]', so both are refused.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';

/** The outcome of a call: its value, or what it threw. */
async function outcome<T>(run: () => T | Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch. A synchronous throw of `run` lands there too.
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

/**
 * Checks the class and the printed text together, so a NetworkException with another message does
 * not count.
 */
const isRequestFailure = (error: unknown) =>
  error instanceof NetworkException && String(error) === `Exception: ${REQUEST_FAILED_MESSAGE}`;

describe('asServiceAnswer, given any decoded JSON', () => {
  it('gives back an object as it is, and fails anything else as a request without an answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(outsideJson, nearMiss({ success: fc.boolean() })),
        async (decoded) => {
          const result = await outcome(() => asServiceAnswer(decoded));
          // When the call failed, the left side is false and the comparison fails. toBe compares
          // identity, so a copy of the object would not pass.
          if (isPlainObject(decoded)) expect('value' in result && result.value).toBe(decoded);
          else expect('error' in result && isRequestFailure(result.error)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('every request model, answered with any JSON text', () => {
  // Read by the fetch callback at the time of each request, so one installed fetch serves all
  // runs. This works because fast-check waits for one run of an async property before it starts
  // the next.
  let answerText = '';
  beforeAll(() => setHttpFetch(answeringFetch(() => ({ body: answerText }))));
  afterAll(() => setHttpFetch(null));

  const recording = pcm16ToWav(new Int16Array(16), 16000);
  // Functions rather than ready models, so each run sends with a new one. SynthesisModel has its
  // own test below, because it can also fail with a TypeError on an object.
  const models: [string, () => Promise<ServiceAnswer>][] = [
    ['TranscribeModel', () => new TranscribeModel(recording).send()],
    ['TranslateModel', () => new TranslateModel(TranslateType.MN, recording).send()],
    ['ContactModel', () => new ContactModel('Бат', 'bat@example.mn', 'Сайн уу').send()],
  ];

  it.each(models)(
    '%s answers an object as it came and fails on any other value',
    async (_name, send) => {
      await fc.assert(
        fc.asyncProperty(outsideJsonText, async (text) => {
          answerText = text;
          const decoded: unknown = JSON.parse(text);
          const result = await outcome(send);
          if (isPlainObject(decoded)) {
            // The model decodes its own copy of the text, so identity cannot be asked for here.
            // The keys are compared as lists, which checks their order as well.
            expect('value' in result && Object.keys(result.value)).toEqual(Object.keys(decoded));
          } else {
            expect('error' in result && isRequestFailure(result.error)).toBe(true);
          }
        }),
      );
    },
  );

  it('SynthesisModel keeps text audio, refuses audio of another type, and leaves the old audio then', async () => {
    // The second source builds its answers around an "audio" key, which arbitrary JSON would
    // seldom contain.
    const answers = fc.oneof(
      outsideJsonText,
      jsonTextOf(nearMiss({ audio: fc.oneof(fc.string(), fc.constant(null)) })),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (text) => {
        answerText = text;
        const decoded: unknown = JSON.parse(text);
        const model = new SynthesisModel('Сайн уу');
        // A marker value: afterwards it tells audio that was left alone from audio that was set to
        // null.
        model.audio = 'earlier';
        const result = await outcome(() => model.send());
        const audio = isPlainObject(decoded) ? decoded.audio : undefined;
        if (!isPlainObject(decoded)) {
          expect('error' in result && isRequestFailure(result.error)).toBe(true);
          expect(model.audio).toBe('earlier');
        } else if (audio === undefined || audio === null || typeof audio === 'string') {
          expect('value' in result).toBe(true);
          // A missing key and null both end as null, while a string is kept as it is.
          expect(model.audio).toBe(audio ?? null);
        } else {
          // send checks the type before it assigns, so for an answer such as {"audio": 5} it
          // throws and the earlier audio survives.
          expect('error' in result && result.error instanceof TypeError).toBe(true);
          expect(model.audio).toBe('earlier');
        }
      }),
    );
  });
});
