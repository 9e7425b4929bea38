/*
 * Checks with fixed cases that a decoded answer is accepted only when it is an object.
 * asServiceAnswer is first called alone, then through the request models against a scripted HTTP
 * service. That service is started anew for each test and told its answer before the model sends,
 * after which the outcome and the requests it received are examined.
 */
import { pcm16ToWav } from '@/lib/wav';
import { startScriptedService, type ScriptedService } from '@test/loopbackHttp';

import { ContactModel } from '@/features/speech/contactModel';
import { NetworkException, REQUEST_FAILED_MESSAGE } from '@/features/speech/networking';
import { asServiceAnswer, type ServiceAnswer } from '@/features/speech/serviceAnswer';
import { SynthesisModel } from '@/features/speech/synthesisModel';
import { TranscribeModel } from '@/features/speech/transcribeModel';
import { TranslateModel, TranslateType } from '@/features/speech/translateModel';

/** What a failed request gives its caller. */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the try on purpose: thrown inside it, this error would be caught and returned as
  // if `run` had failed.
  throw new Error('no failure');
}

describe('asServiceAnswer', () => {
  // null and the lists matter most here: typeof gives 'object' for both, so a typeof test alone
  // would let them through.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a list of answers', [{ success: true, text: 'hello' }]],
    ['a string', 'x'],
    ['an empty string', ''],
    ['a number', 1],
    ['a boolean', true],
  ])('%s is a failed request', (_case, decoded) => {
    const error = failure(() => asServiceAnswer(decoded));
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe(`Exception: ${REQUEST_FAILED_MESSAGE}`);
  });

  it.each<[string, ServiceAnswer]>([
    ['an empty object', {}],
    ['a recognition answer', { success: true, text: 'sain|hello', wav: '' }],
    ['a service failure', { error: 'Invalid API key' }],
    ['a synthesis answer', { audio: 'UklGRg==' }],
    ['a contact answer', { msg: 'Thank you' }],
  ])('%s is the answer as it is', (_case, decoded) => {
    // Asks for the very same object, so the check may neither copy the answer nor drop keys it
    // does not know.
    expect(asServiceAnswer(decoded)).toBe(decoded);
  });
});

describe('every request model, answered with JSON that is not an object', () => {
  let service: ScriptedService;
  beforeEach(async () => {
    // A service for each test keeps the request count below from including requests of an earlier
    // test.
    service = await startScriptedService();
  });
  afterEach(() => service.close());

  // 1600 samples at 16000 a second make a tenth of a second of silence; the scripted answers do
  // not depend on it.
  const recording = pcm16ToWav(new Int16Array(1600), 16000);
  const models: [string, () => Promise<ServiceAnswer>][] = [
    ['TranscribeModel', () => new TranscribeModel(recording).send()],
    ['TranslateModel', () => new TranslateModel(TranslateType.EN, recording).send()],
    ['SynthesisModel', () => new SynthesisModel('Сайн уу').send()],
    ['ContactModel', () => new ContactModel('Бат', 'bat@example.mn', 'Сайн уу').send()],
  ];
  // The first column is only the label in the test name; the second is the value handed to the
  // service.
  const answers: [string, unknown][] = [
    ['null', null],
    ['[]', []],
    ['"x"', 'x'],
    ['1', 1],
  ];

  // Pairs each model with each answer: 4 models and 4 answers give 16 tests.
  it.each(
    models.flatMap(([model, send]) =>
      answers.map(([json, value]) => [model, json, send, value] as const),
    ),
  )('%s fails on %s as a request without an answer', async (_model, _json, send, value) => {
    service.answer(value);
    // Turns an unexpected success into a plain Error, which is no NetworkException, so the next
    // check fails instead of the test passing unnoticed.
    const error = await send().then(
      () => new Error('answered'),
      (failed: unknown) => failed,
    );
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe(`Exception: ${REQUEST_FAILED_MESSAGE}`);
    // One request exactly: a model that tried again after an unusable answer would fail here.
    expect(service.requests).toHaveLength(1);
  });

  it('and an object goes back to the caller as it came', async () => {
    service.answer({ success: true, text: 'sain|hello' });
    // toEqual rather than toBe, because the answer has travelled as JSON and is a new object.
    await expect(new TranscribeModel(recording).send()).resolves.toEqual({
      success: true,
      text: 'sain|hello',
    });
  });

  it('a synthesis answer that is not an object leaves the earlier audio alone', async () => {
    service.answer(null);
    const model = new SynthesisModel('x');
    model.audio = 'earlier';
    await expect(model.send()).rejects.toBeInstanceOf(NetworkException);
    // asServiceAnswer throws before send reaches its assignment to `audio`, so the old value
    // stays.
    expect(model.audio).toBe('earlier');
  });
});
