/*
 * Wraps the shared AppBody in a titled scaffold and sets it up for the stt service, with two
 * welcome message keys; the title falls back to empty when the route has no parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/routes/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';

export const routeName = '/stt';

/** Speech to text: record Mongolian speech and get the text back. */
export function SpeechToText({ route }: NativeStackScreenProps<RootStackParamList, '/stt'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service="stt" welcome={['chat_stt_welcome_1', 'chat_stt_welcome_2']} />
    </ServiceScaffold>
  );
}
