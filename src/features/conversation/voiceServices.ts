import type { StringKey } from '@/locale/stringKeys';
import { SenderType } from '@/features/conversation/senderType';
import { showServiceAnswer } from '@/features/conversation/showServiceAnswer';
import type { OnMessages } from '@/features/conversation/useConversation';
import {
  TranscribeModel,
  TranslateModel,
  TranslateType,
  type ServiceAnswer,
} from '@/features/speech';

/** The services that are given a recording. */
export type VoiceServiceName = 'stt' | 'translate2en' | 'translate2mn';

/** What a recording session needs to know of its service. */
export interface VoiceService {
  /** The USER message that stands for the recording once it is stopped. */
  stopKey: StringKey;
  /** The USER message that announces the request. */
  convertKey: StringKey;
  /** Sends a recording and gives the service's answer. */
  send(recording: Uint8Array): Promise<ServiceAnswer>;
}

export const VOICE_SERVICES: Record<VoiceServiceName, VoiceService> = {
  // The recording is announced with the same text as the app's stop notice.
  stt: {
    stopKey: 'chat_stop_recording',
    convertKey: 'chat_convert_request',
    send: (recording) => new TranscribeModel(recording).send(),
  },
  translate2en: {
    stopKey: 'chat_stop_mnen_recording',
    convertKey: 'chat_convert_mnen_request',
    send: (recording) => new TranslateModel(TranslateType.EN, recording).send(),
  },
  translate2mn: {
    stopKey: 'chat_stop_enmn_recording',
    convertKey: 'chat_convert_enmn_request',
    send: (recording) => new TranslateModel(TranslateType.MN, recording).send(),
  },
};

/**
 * Announces the request, sends `recording` to `service` and hands the conversation the messages
 * of its answer (an error bubble when the request fails).
 */
export async function sendRecording(
  service: VoiceServiceName,
  recording: Uint8Array | null,
  onMessages: OnMessages,
): Promise<void> {
  const { convertKey, send } = VOICE_SERVICES[service];
  onMessages([{ sender: SenderType.USER, key: convertKey }]);
  let answer: ServiceAnswer | null = null;
  try {
    if (!recording || recording.length === 0) throw new Error('There is no recording to send');
    answer = await send(recording);
  } catch (failure) {
    console.warn('The request failed', failure);
  }
  await showServiceAnswer(service, answer, onMessages);
}
