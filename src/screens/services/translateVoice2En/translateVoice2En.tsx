/*
 * The same scaffold and AppBody pairing as the other voice screens, told apart by its route and
 * its chat_mnen welcome keys; a missing title becomes an empty string, not an error.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/navigation/screenArguments';
import { AppBody } from '@/screens/services/AppBody';
import { ServiceScaffold } from '@/screens/services/ServiceScaffold';

export const routeName = '/translate2en';

/** Mongolian speech into English text and speech. */
export function TranslateVoice2En({
  route,
}: NativeStackScreenProps<RootStackParamList, '/translate2en'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody serviceRoute={routeName} welcome={['chat_mnen_welcome_1', 'chat_mnen_welcome_2']} />
    </ServiceScaffold>
  );
}
