/*
 * Wraps the shared AppBody in a titled scaffold and sets it up for the translate2mn service, with
 * the two enmn welcome keys; a route without parameters gives an empty title.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/routes/screenArguments';
import { AppBody } from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';

export const routeName = '/translate2mn';

/** English speech into Mongolian text and speech. */
export function TranslateVoice2Mn({
  route,
}: NativeStackScreenProps<RootStackParamList, '/translate2mn'>) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <AppBody service="translate2mn" welcome={['chat_enmn_welcome_1', 'chat_enmn_welcome_2']} />
    </ServiceScaffold>
  );
}
