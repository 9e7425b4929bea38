/*
 * Puts the shared AppBody under a titled scaffold, giving it the /stt route and two welcome text
 * keys; opened without a title, the screen passes an empty string to the scaffold.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/screenArguments';
import { AppBody } from '@/screens/services/AppBody';
import { ServiceScaffold } from '@/screens/services/ServiceScaffold';

export const routeName = '/stt';

/** Speech to text: record Mongolian speech and get the text back. */
export function SpeechToText({ route }: NativeStackScreenProps<RootStackParamList, '/stt'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody serviceRoute={routeName} welcome={['chat_stt_welcome_1', 'chat_stt_welcome_2']} />
    </ServiceScaffold>
  );
}
