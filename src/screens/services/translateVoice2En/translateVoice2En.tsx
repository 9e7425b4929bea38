import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/screenArguments';
import { AppBody } from '@/screens/services/appBody';
import { ServiceScaffold } from '@/screens/services/serviceScaffold';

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
