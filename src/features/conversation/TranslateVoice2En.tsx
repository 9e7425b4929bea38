/*
 * Wraps the shared AppBody in a titled scaffold and sets it up for the translate2en service, with
 * the two mnen welcome keys; a route without parameters gives an empty title.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/routes/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';

export const routeName = '/translate2en';

/** Mongolian speech into English text and speech. */
export function TranslateVoice2En({
  route,
}: NativeStackScreenProps<RootStackParamList, '/translate2en'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service="translate2en" welcome={['chat_mnen_welcome_1', 'chat_mnen_welcome_2']} />
    </ServiceScaffold>
  );
}
