// The speech service: speech to text, speech to speech in English and Mongolian, text to speech and
// the contact form. Each answers only a request with the current key in its "apikey" header, and
// reports what it cannot serve as 200 with an "error" member, as the operator's service does.
import { synthesize } from '../synth';
import type { TokenCollection } from '../tokens';
import { decodeBase64Strict, describeAudio, parseWav } from '../wav';
import {
  json,
  jsonObjectBody,
  mediaType,
  serviceError,
  type Answer,
  type RouteRequest,
} from './route';

export const INVALID_KEY = 'Invalid API key';
export const TRANSLATION_EN = 'Hello, this is a sample translation.';
export const TRANSLATION_MN = 'Сайн байна уу, энэ бол орчуулгын жишээ.';
export const CONTACT_CONFIRMATION = 'Таны зурвасыг хүлээн авлаа. Баярлалаа!';

/**
 * Matched against what mediaType returns, which is lower-cased and cut at the first ";", so
 * entries here must be lower case without parameters: "Audio/WAV; rate=8000" is looked up as
 * "audio/wav".
 */
const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);

type Endpoint = (request: RouteRequest) => Promise<Answer>;

export interface SpeechEndpoints {
  transcribe: Endpoint;
  translateEn: Endpoint;
  translateMn: Endpoint;
  synth: Endpoint;
  contact: Endpoint;
}

/** The endpoints, checking keys against `tokens` and speaking with `espeak` (false: tones only). */
export function speechEndpoints(tokens: TokenCollection, espeak: string | false): SpeechEndpoints {
  /** The endpoint behind the key check. */
  function keyed(endpoint: Endpoint): Endpoint {
    return async (request) => {
      // Asked for on each request rather than once at setup, so a key that changes in `tokens`
      // counts from the next request on. While there is no current key, every request is refused.
      const key = tokens.currentKey();
      const given = request.req.headers.apikey;
      if (key === undefined || typeof given !== 'string' || given === '' || given !== key) {
        return serviceError(INVALID_KEY);
      }
      return endpoint(request);
    };
  }

  async function transcribe({ req, body }: RouteRequest): Promise<Answer> {
    // Comes before the empty check because an oversized body is not kept, so its bytes say nothing
    // about what was sent.
    if (body.tooLarge) return serviceError('the request body is larger than 20 MB');
    if (!WAV_TYPES.has(mediaType(req))) return serviceError('the Content-Type must be audio/wav');
    if (body.bytes.length === 0) return serviceError('the request body is empty');
    const wav = parseWav(body.bytes);
    if (!wav.ok) return serviceError(`not a usable WAV file: ${wav.reason}`);
    return json(200, { success: true, text: describeAudio(wav.audio) });
  }

  // Builds the handler for one target language. The recording must decode and parse as WAV, but it
  // shapes only the description in the answer: the sentence spoken is fixed by `target`.
  function translate(target: 'en' | 'mn'): Endpoint {
    return async ({ req, body }) => {
      const parsed = jsonObjectBody(req, body, true);
      if ('error' in parsed) return serviceError(parsed.error);
      const { recording } = parsed.value;
      if (typeof recording !== 'string') {
        return serviceError('the "recording" field must be a base64 string');
      }
      const bytes = decodeBase64Strict(recording);
      if (!bytes) return serviceError('the "recording" field is not valid base64');
      const wav = parseWav(bytes);
      if (!wav.ok) return serviceError(`the recording is not a usable WAV file: ${wav.reason}`);
      const sentence = target === 'en' ? TRANSLATION_EN : TRANSLATION_MN;
      const speech = await synthesize(sentence, { voice: target, espeak });
      // `text` joins the description of the received audio and the spoken sentence with "|", so
      // for "en" it ends in "|Hello, this is a sample translation."
      return json(200, {
        success: true,
        text: `${describeAudio(wav.audio)}|${sentence}`,
        wav: speech.toString('base64'),
      });
    };
  }

  async function synth({ req, body }: RouteRequest): Promise<Answer> {
    const parsed = jsonObjectBody(req, body, true);
    if ('error' in parsed) return serviceError(parsed.error);
    const { text } = parsed.value;
    // Only the type is checked, so an empty string goes on to synthesize as well.
    if (typeof text !== 'string') return serviceError('the "text" field must be a string');
    const speech = await synthesize(text, { voice: 'mn', espeak });
    return json(200, { audio: speech.toString('base64') });
  }

  async function contact({ req, body }: RouteRequest): Promise<Answer> {
    const parsed = jsonObjectBody(req, body, true);
    if ('error' in parsed) return serviceError(parsed.error);
    // Stops at the first field that fails, in this order: {"email": "a", "name": 5} is answered
    // with the error about "name", though "message" is absent too. Empty strings pass, and the
    // values are used no further.
    for (const field of ['email', 'name', 'message']) {
      if (typeof parsed.value[field] !== 'string') {
        return serviceError(`the "${field}" field must be a string`);
      }
    }
    return json(200, { msg: CONTACT_CONFIRMATION });
  }

  // Each handler is wrapped here, so the key is checked before the body is looked at; an endpoint
  // added without keyed would answer without a key.
  return {
    transcribe: keyed(transcribe),
    translateEn: keyed(translate('en')),
    translateMn: keyed(translate('mn')),
    synth: keyed(synth),
    contact: keyed(contact),
  };
}
