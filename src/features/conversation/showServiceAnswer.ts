import type { ServiceName } from '@/features/conversation/answerActions';
import { readServiceAnswer } from '@/features/conversation/readServiceAnswer';
import { SenderType } from '@/features/conversation/senderType';
import type { OnMessages } from '@/features/conversation/useConversation';
import { decodeBase64ToByte, decodeBase64ToWav, type ServiceAnswer } from '@/features/speech';

/**
 * Hands the conversation the messages of `service`'s answer (`null`: the request failed), each as
 * soon as it is ready: spoken audio is written to a file first, text to speech's into the scratch
 * directory, the translations' into the platform's temporary one. Resolves to whether spoken
 * audio was among them.
 */
export async function showServiceAnswer(
  service: ServiceName,
  answer: ServiceAnswer | null,
  onMessages: OnMessages,
): Promise<boolean> {
  let spoken = false;
  for (const part of readServiceAnswer(answer, service)) {
    if ('key' in part) {
      onMessages([part]);
    } else if ('text' in part) {
      // A service's error is shown as it came; a recognised text or translation is an answer.
      onMessages([part.sender === SenderType.ERROR ? part : { ...part, answerOf: service }]);
    } else {
      try {
        const write = service === 'tts' ? decodeBase64ToWav : decodeBase64ToByte;
        const file = await write(part.wav);
        onMessages([{ sender: part.sender, translatedAudioPath: file.path, answerOf: service }]);
        spoken = true;
      } catch (failure) {
        console.warn('Could not write the spoken answer to a file', failure);
        onMessages([{ sender: SenderType.ERROR, key: 'chat_network_request_error' }]);
      }
    }
  }
  return spoken;
}
