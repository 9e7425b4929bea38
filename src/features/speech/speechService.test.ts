/**
 * @jest-environment node
 */
import { WaveFile } from 'wavefile';

import { setAPIKey, settings } from '@/config/constants';
import { setHttpFetch, type Fetch } from '@/platform/network/http';

import { ContactModel } from '@/features/speech/contactModel';
import { NetworkException, REQUEST_FAILED_MESSAGE } from '@/features/speech/networking';
import { SynthesisModel } from '@/features/speech/synthesisModel';
import { TranscribeModel } from '@/features/speech/transcribeModel';
import { TranslateModel, TranslateType } from '@/features/speech/translateModel';
import { pcm16ToWav } from '@/lib/wav';
import {
  DEFAULT_API_KEY,
  TRANSLATION_EN,
  TRANSLATION_MN,
  startStandin,
  type Fault,
  type RecordedRequest,
  type Standin,
} from '../../../standin/server';
import { realFetch } from '@test/realFetch';

const undiciFetch = realFetch();

let standin: Standin;
/**
 * Read while the module loads, before beforeAll overwrites the setting, so afterAll can put the
 * original origin back.
 */
const defaultOrigin = settings.serviceOrigin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the start has
  // resolved.
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  // serviceUrl reads this setting on every send, so one assignment redirects all the models built
  // on it.
  settings.serviceOrigin = standin.origin;
  setHttpFetch(undiciFetch as unknown as Fetch);
});

afterAll(async () => {
  settings.serviceOrigin = defaultOrigin;
  setHttpFetch(null);
  await standin.close();
});

beforeEach(() => {
  setAPIKey(DEFAULT_API_KEY);
  standin.clearFaults();
  // Without a fresh list, lastRequest could return a request recorded by an earlier test.
  standin.clearRequests();
});

/** A WAV file of `seconds` of a tone, as a view in the middle of a larger buffer. */
function recording(seconds: number): Uint8Array {
  // Two seconds give 32000 samples; the amplitude of 6000 stays well inside the 16-bit range.
  const samples = Int16Array.from({ length: seconds * 16000 }, (_, i) =>
    Math.round(6000 * Math.sin(i / 3)),
  );
  const wav = pcm16ToWav(samples, 16000);
  // Five filler bytes end up on each side of the WAV. A sender that passed on the view's whole
  // buffer would deliver ten extra bytes and fail the byte comparisons below.
  const larger = new Uint8Array(wav.length + 10).fill(7);
  larger.set(wav, 5);
  return larger.subarray(5, 5 + wav.length);
}

function lastRequest(): RecordedRequest {
  // With nothing recorded the index is -1 and the result is undefined, despite the declared type.
  return standin.requests[standin.requests.length - 1];
}

function jsonBody(request: RecordedRequest): Record<string, unknown> {
  return JSON.parse(request.body.toString('utf8'));
}

describe('TranscribeModel', () => {
  it('posts the recording as it is to /transcribe and gives the answer', async () => {
    const audio = recording(2);
    const answer = await new TranscribeModel(audio).send();
    expect(answer).toMatchObject({ success: true, text: expect.stringMatching(/2(\.0+)? ?s/) });
    expect(lastRequest().path).toBe('/transcribe');
    expect(new Uint8Array(lastRequest().body)).toEqual(audio);
  });
});

describe('TranslateModel', () => {
  it.each([
    [TranslateType.EN, '/translateEn', TRANSLATION_EN],
    [TranslateType.MN, '/translateMn', TRANSLATION_MN],
  ])('%s: posts duration 10 and the base64 recording to %s', async (type, path, sentence) => {
    const audio = recording(2);
    const answer = await new TranslateModel(type, audio).send();
    expect(answer).toMatchObject({ success: true, text: expect.stringContaining(`|${sentence}`) });
    const request = lastRequest();
    expect(request.path).toBe(path);
    const body = jsonBody(request);
    // Parsed JSON keeps the order of such keys, so comparing the key list also checks their order
    // in the body, which toEqual on the object would ignore.
    expect(Object.keys(body)).toEqual(['duration', 'recording']);
    expect(body.duration).toBe(10);
    expect(new Uint8Array(Buffer.from(body.recording as string, 'base64'))).toEqual(audio);
  });
});

describe('SynthesisModel', () => {
  it('posts the text, even an empty one, and keeps the answer’s audio', async () => {
    for (const text of ['Сайн байна уу', '']) {
      const model = new SynthesisModel(text);
      const answer = await model.send();
      expect(jsonBody(lastRequest())).toEqual({ text });
      expect(typeof answer.audio).toBe('string');
      expect(model.audio).toBe(answer.audio);
      const wav = new WaveFile();
      // Parsing the kept audio shows that it is base64 of a real WAV file; format 1 is
      // uncompressed PCM.
      wav.fromBase64(model.audio as string);
      expect((wav.fmt as { audioFormat: number }).audioFormat).toBe(1);
    }
  });

  it('keeps null when the answer has no audio', async () => {
    // Status 200 matters here: any other would make postData reject before the answer's audio is
    // looked at.
    standin.setFault({ path: '/synth', status: 200 });
    const model = new SynthesisModel('x');
    // The field starts as null, so only a value set beforehand can show that send overwrites it.
    model.audio = 'earlier';
    await expect(model.send()).resolves.toMatchObject({ error: 'injected fault' });
    expect(model.audio).toBeNull();
  });

  it('fails when the answer’s audio is not text', async () => {
    // The number passes asServiceAnswer, since the answer is an object, and fails at send's own
    // type check. A Response built by hand has an empty url, so isRedirect skips its address
    // comparison.
    setHttpFetch(async () => new Response(JSON.stringify({ audio: 5 }), { status: 200 }));
    try {
      await expect(new SynthesisModel('x').send()).rejects.toThrow(TypeError);
    } finally {
      // beforeEach does not reinstall the fetch, so later tests would get the canned answer
      // without this.
      setHttpFetch(undiciFetch as unknown as Fetch);
    }
  });
});

describe('ContactModel', () => {
  it('posts email, name and message in this order to /contact', async () => {
    const answer = await new ContactModel('Бат', 'bat@example.mn', 'Сайн уу').send();
    expect(answer).toHaveProperty('msg');
    expect(lastRequest().path).toBe('/contact');
    expect(Object.entries(jsonBody(lastRequest()))).toEqual([
      ['email', 'bat@example.mn'],
      ['name', 'Бат'],
      ['message', 'Сайн уу'],
    ]);
  });

  // What the form shows is the error's text form: never a decoder's message or the server's body.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['not JSON', { body: 'non-json' }],
    ['not UTF-8', { body: 'non-utf8' }],
    ['JSON null', { json: null }],
    ['a JSON list', { json: ['msg'] }],
    ['a JSON text', { json: '<html>oops</html>' }],
    ['a 500', { body: 'non-json', status: 500 }],
  ])('fails with the request-failed message for an answer that is %s', async (_case, fault) => {
    // For a 200 answer that is not UTF-8 or not JSON, the helper rejects with the decoder's own
    // error, so those rows also check its conversion into a NetworkException.
    standin.setFault({ path: '/contact', ...fault });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Both outcomes become a value: an unexpected success gives null, which fails the instance
      // check instead of passing unnoticed.
      const failure = await new ContactModel('Бат', 'bat@example.mn', 'Сайн уу').send().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(NetworkException);
      expect(String(failure)).toBe(`Exception: ${REQUEST_FAILED_MESSAGE}`);
    } finally {
      warn.mockRestore();
    }
  });
});
