/*
 * Pins the exact bubbles for hand-picked answers in two tables, one for each path through
 * `readServiceAnswer`: recognition, read as 'stt', and synthesis, read as 'tts'. A row holds its
 * title, the answer and the expected list. The whole list is compared, so an extra, missing or
 * reordered bubble fails the row.
 */
import { readServiceAnswer, type AnswerPart } from '@/features/conversation/readServiceAnswer';
import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';

const { APP, USER, ERROR, INACTIVE } = SenderType;
/**
 * The reader keeps its own equal constant without exporting it, so a change of key or sender there
 * has to be repeated here.
 */
const requestError: AnswerPart = { sender: ERROR, key: 'chat_network_request_error' };
const notRecognised: AnswerPart = { sender: USER, key: 'chat_speech_not_reconized' };
const notTranslated: AnswerPart = { sender: APP, key: 'chat_not_translated' };
/**
 * The sender tells the uses apart: ERROR for the service's error, INACTIVE for the first segment,
 * USER for the segments after it.
 */
const said = (sender: SenderType, text: string): AnswerPart => ({ sender, text });

describe('readServiceAnswer of speech to text and the translations', () => {
  // The presence of "success" is tested first: with null, 'busy' is shown and "text" is not read,
  // while 0 or false goes on to the text. The limit for recognised text lies between 'a' and 'ab'.
  // "||" is two characters long, so it passes that limit and splits into three empty segments,
  // whereas "|" alone is not recognised. A "wav" only adds a part after the text's, and is not
  // reached when "text" is missing.
  it.each<[string, ServiceAnswer | null, AnswerPart[]]>([
    ['no answer (the request failed)', null, [requestError]],
    ['an empty answer', {}, [requestError]],
    [
      '"success" missing: the error as it came',
      { error: 'Invalid API key' },
      [said(ERROR, 'Invalid API key')],
    ],
    [
      '"success" null: the error',
      { success: null, error: 'busy', text: 'hello' },
      [said(ERROR, 'busy')],
    ],
    [
      '"success" missing, an error that is not text: its JSON',
      { error: { code: 7 } },
      [said(ERROR, '{"code":7}')],
    ],
    ['"success" missing, an empty error as it is', { error: '' }, [said(ERROR, '')]],
    [
      '"success" missing, an error nested too deeply to write: an error bubble all the same',
      JSON.parse(`{"error":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}`) as ServiceAnswer,
      [said(ERROR, '{…}')],
    ],
    ['"success" and "error" missing', { text: 'hello' }, [requestError]],
    ['"success" missing, "error" null', { error: null }, [requestError]],
    [
      '"success" false counts as success',
      { success: false, text: 'hello' },
      [said(INACTIVE, 'hello')],
    ],
    ['any "success" counts, even 0', { success: 0, text: 'hello' }, [said(INACTIVE, 'hello')]],
    [
      '"success" with an error: the text',
      { success: true, error: 'x', text: 'hello' },
      [said(INACTIVE, 'hello')],
    ],
    ['"text" missing', { success: true }, [requestError]],
    ['"text" not text', { success: true, text: 42 }, [requestError]],
    ['"text" empty', { success: true, text: '' }, [notRecognised]],
    ['"text" "|"', { success: true, text: '|' }, [notRecognised]],
    ['"text" of one character', { success: true, text: 'a' }, [notRecognised]],
    ['"text" of one Cyrillic letter', { success: true, text: 'а' }, [notRecognised]],
    ['"text" of two characters', { success: true, text: 'ab' }, [said(INACTIVE, 'ab')]],
    [
      '"text" "||": three empty segments',
      { success: true, text: '||' },
      [said(INACTIVE, ''), said(USER, ''), said(USER, '')],
    ],
    [
      'three segments',
      { success: true, text: 'one|two|three' },
      [said(INACTIVE, 'one'), said(USER, 'two'), said(USER, 'three')],
    ],
    ['two letters and "|"', { success: true, text: 'ab|' }, [said(INACTIVE, 'ab'), said(USER, '')]],
    [
      '"wav" missing',
      { success: true, text: 'sain|hello' },
      [said(INACTIVE, 'sain'), said(USER, 'hello')],
    ],
    [
      '"wav" null',
      { success: true, text: 'sain|hello', wav: null },
      [said(INACTIVE, 'sain'), said(USER, 'hello')],
    ],
    [
      '"wav" empty: not translated',
      { success: true, text: 'sain|hello', wav: '' },
      [said(INACTIVE, 'sain'), said(USER, 'hello'), notTranslated],
    ],
    [
      '"wav" audio: a playback bubble last',
      { success: true, text: 'sain|hello', wav: 'UklGRg==' },
      [said(INACTIVE, 'sain'), said(USER, 'hello'), { sender: USER, wav: 'UklGRg==' }],
    ],
    [
      '"wav" not text: the request error last',
      { success: true, text: 'sain|hello', wav: 5 },
      [said(INACTIVE, 'sain'), said(USER, 'hello'), requestError],
    ],
    [
      'nothing recognised but audio',
      { success: true, text: '', wav: 'UklGRg==' },
      [notRecognised, { sender: USER, wav: 'UklGRg==' }],
    ],
    ['"text" missing: no audio either', { success: true, wav: 'UklGRg==' }, [requestError]],
  ])('%s', (_case, answer, bubbles) => {
    // 'stt' stands for the translations as well, because the reader only asks whether the service
    // is 'tts'.
    expect(readServiceAnswer(answer, 'stt')).toEqual(bubbles);
  });
});

describe('readServiceAnswer of text to speech', () => {
  // Here "error" is tested before the audio, so { code: 7 } beside an "audio" gives only the error
  // bubble. An "audio" that is missing, null or '' ends in the request error.
  it.each<[string, ServiceAnswer | null, AnswerPart[]]>([
    ['no answer (the request failed)', null, [requestError]],
    ['an empty answer', {}, [requestError]],
    ['"audio"', { audio: 'UklGRg==' }, [{ sender: USER, wav: 'UklGRg==' }]],
    ['"audio" empty', { audio: '' }, [requestError]],
    ['"audio" null', { audio: null }, [requestError]],
    ['"error" as it came', { error: 'Invalid API key' }, [said(ERROR, 'Invalid API key')]],
    [
      '"error" and "audio": the error',
      { error: { code: 7 }, audio: 'UklGRg==' },
      [said(ERROR, '{"code":7}')],
    ],
    [
      '"error" null: the audio',
      { error: null, audio: 'UklGRg==' },
      [{ sender: USER, wav: 'UklGRg==' }],
    ],
    ['"success" is not read', { success: true, text: 'hello' }, [requestError]],
  ])('%s', (_case, answer, parts) => {
    // The service's name alone picks the path: { success: true, text: 'hello' } gives a text
    // bubble as 'stt' but the request error here, since neither field is read for speech
    // synthesis.
    expect(readServiceAnswer(answer, 'tts')).toEqual(parts);
  });
});
