/*
 * Connects the shared voice conversation screen to the translation service with Mongolian as the
 * target. The route supplies the title, while `service` gives `AppBody` the text keys of this
 * direction and the call that submits a recording.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { TranslateModel, TranslateType } from '@/features/speech';
import type { VoiceService } from '@/features/conversation/useRecordingSession';

export const routeName = '/translate2mn';

/**
 * Built once when the module loads, so `AppBody` receives the same object on each render.
 */
const service: VoiceService = {
  name: 'translate2mn',
  stopKey: 'chat_stop_enmn_recording',
  convertKey: 'chat_convert_enmn_request',
  // The target language is fixed here; only the recording varies between calls.
  send: (recording) => new TranslateModel(TranslateType.MN, recording).send(),
};

/** English speech into Mongolian text and speech. */
export function TranslateVoice2Mn({
  route,
}: NativeStackScreenProps<RootStackParamList, '/translate2mn'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service={service} welcome={['chat_enmn_welcome_1', 'chat_enmn_welcome_2']} />
    </ServiceScaffold>
  );
}
