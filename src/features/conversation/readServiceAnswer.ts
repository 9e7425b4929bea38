import { textForm } from '@/lib/textForm';
import type { StringKey } from '@/locale/stringKeys';

import type { ServiceName } from '@/features/conversation/answerActions';
import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';

/** One message that a service's answer adds to a conversation, before it is shown. */
export type AnswerPart =
  /** A text of the string table, shown in the interface language. */
  | { sender: SenderType; key: StringKey }
  /** A text as the service sent it. */
  | { sender: SenderType; text: string }
  /** Spoken audio as base64 WAV, to be written to a file and offered for playback. */
  | { sender: SenderType; wav: string };

const REQUEST_ERROR: AnswerPart = { sender: SenderType.ERROR, key: 'chat_network_request_error' };

/** Whether a recognised text stands for nothing recognised: "", "|" or one character. */
export function isNotRecognised(text: string): boolean {
  return text === '' || text === '|' || text.length <= 1;
}

/**
 * One part per "|"-separated segment, empty ones kept: the first (the recognised speech) as
 * INACTIVE, the rest (the translation) as USER.
 */
export function takeCareResponse(text: string): AnswerPart[] {
  return text.split('|').map((segment, index) => ({
    sender: index === 0 ? SenderType.INACTIVE : SenderType.USER,
    text: segment,
  }));
}

/**
 * The messages that `service`'s answer adds, in order; `answer` is `null` when the request gave
 * none. Speech to text and the translations: only the presence of "success" counts (false is a
 * success); without it the service's "error" is shown as it came; a "wav" of "" means that nothing
 * was translated. Text to speech: an "error" is shown as it came; otherwise "audio" is the answer.
 */
export function readServiceAnswer(
  answer: ServiceAnswer | null,
  service: ServiceName,
): AnswerPart[] {
  if (answer === null) return [REQUEST_ERROR];
  return service === 'tts' ? readSynthesis(answer) : readRecognition(answer);
}

function readSynthesis({ error, audio }: ServiceAnswer): AnswerPart[] {
  if (error !== undefined && error !== null)
    return [{ sender: SenderType.ERROR, text: textForm(error) }];
  if (typeof audio !== 'string' || audio === '') return [REQUEST_ERROR];
  return [{ sender: SenderType.USER, wav: audio }];
}

function readRecognition(answer: ServiceAnswer): AnswerPart[] {
  if (answer.success === undefined || answer.success === null) {
    if (answer.error === undefined || answer.error === null) return [REQUEST_ERROR];
    return [{ sender: SenderType.ERROR, text: textForm(answer.error) }];
  }
  const { text, wav } = answer;
  if (typeof text !== 'string') return [REQUEST_ERROR];
  const shown: AnswerPart[] = isNotRecognised(text)
    ? [{ sender: SenderType.USER, key: 'chat_speech_not_reconized' }]
    : takeCareResponse(text);
  if (wav === undefined || wav === null) return shown;
  if (wav === '') return [...shown, { sender: SenderType.APP, key: 'chat_not_translated' }];
  if (typeof wav !== 'string') return [...shown, REQUEST_ERROR];
  return [...shown, { sender: SenderType.USER, wav }];
}
