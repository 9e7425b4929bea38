import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { TranscribeModel } from '@/features/speech';
import type { VoiceService } from '@/features/conversation/useRecordingSession';

export const routeName = '/stt';

/** The recording is announced with the same text as the app's stop notice. */
const service: VoiceService = {
  name: 'stt',
  stopKey: 'chat_stop_recording',
  convertKey: 'chat_convert_request',
  send: (recording) => new TranscribeModel(recording).send(),
};

/** Speech to text: record Mongolian speech and get the text back. */
export function SpeechToText({ route }: NativeStackScreenProps<RootStackParamList, '/stt'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service={service} welcome={['chat_stt_welcome_1', 'chat_stt_welcome_2']} />
    </ServiceScaffold>
  );
}
