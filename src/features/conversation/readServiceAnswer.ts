import { textForm } from '@/lib/textForm';
import type { StringKey } from '@/locale/stringKeys';

import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';

/** One bubble that a service's answer adds to a voice conversation. */
export type AnswerBubble =
  /** A text of the string table, shown in the interface language. */
  | { sender: SenderType; key: StringKey }
  /** A text as the service sent it. */
  | { sender: SenderType; text: string }
  /** Spoken audio as base64 WAV, to be written to a file and offered for playback. */
  | { sender: SenderType; wav: string };

const REQUEST_ERROR: AnswerBubble = { sender: SenderType.ERROR, key: 'chat_network_request_error' };

/** Whether a recognised text stands for nothing recognised: "", "|" or one character. */
export function isNotRecognised(text: string): boolean {
  return text === '' || text === '|' || text.length <= 1;
}

/**
 * One bubble per "|"-separated segment, empty ones kept: the first (the recognised speech) as
 * INACTIVE, the rest (the translation) as USER.
 */
export function takeCareResponse(text: string): AnswerBubble[] {
  return text.split('|').map((segment, index) => ({
    sender: index === 0 ? SenderType.INACTIVE : SenderType.USER,
    text: segment,
  }));
}

/**
 * The bubbles that the answer of speech to text or of a translation adds, in order; `null` when
 * the request gave no answer. Only the presence of "success" counts (false is a success); without
 * it the service's "error" is shown as it came. A "wav" of "" means that nothing was translated.
 */
export function readServiceAnswer(answer: ServiceAnswer | null): AnswerBubble[] {
  if (answer === null) return [REQUEST_ERROR];
  if (answer.success === undefined || answer.success === null) {
    if (answer.error === undefined || answer.error === null) return [REQUEST_ERROR];
    return [{ sender: SenderType.ERROR, text: textForm(answer.error) }];
  }
  const { text, wav } = answer;
  if (typeof text !== 'string') return [REQUEST_ERROR];
  const shown: AnswerBubble[] = isNotRecognised(text)
    ? [{ sender: SenderType.USER, key: 'chat_speech_not_reconized' }]
    : takeCareResponse(text);
  if (wav === undefined || wav === null) return shown;
  if (wav === '') return [...shown, { sender: SenderType.APP, key: 'chat_not_translated' }];
  if (typeof wav !== 'string') return [...shown, REQUEST_ERROR];
  return [...shown, { sender: SenderType.USER, wav }];
}
