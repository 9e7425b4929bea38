/*
 * Connects the shared voice conversation screen to the translation service with English as the
 * target. `AppBody` runs the conversation and takes what is particular to this direction from
 * `service`: its text keys and the `send` call that turns a recording into an answer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { TranslateModel, TranslateType } from '@/features/speech';
import type { VoiceService } from '@/features/conversation/useRecordingSession';

export const routeName = '/translate2en';

const service: VoiceService = {
  name: 'translate2en',
  stopKey: 'chat_stop_mnen_recording',
  convertKey: 'chat_convert_mnen_request',
  // Each recording gets a model of its own, so nothing carries over from the one before.
  send: (recording) => new TranslateModel(TranslateType.EN, recording).send(),
};

/** Mongolian speech into English text and speech. */
export function TranslateVoice2En({
  route,
}: NativeStackScreenProps<RootStackParamList, '/translate2en'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service={service} welcome={['chat_mnen_welcome_1', 'chat_mnen_welcome_2']} />
    </ServiceScaffold>
  );
}
