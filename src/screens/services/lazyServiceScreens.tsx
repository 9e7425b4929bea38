// The four service screens, each loaded on first use so that the home screen's bundle stays small.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const LazySpeechToText = lazyScreen(() =>
  import('@/screens/services/speechToText/speechToText').then((m) => m.SpeechToText),
);
export const LazyTranslateVoice2En = lazyScreen(() =>
  import('@/screens/services/translateVoice2En/translateVoice2En').then((m) => m.TranslateVoice2En),
);
export const LazyTranslateVoice2Mn = lazyScreen(() =>
  import('@/screens/services/translateVoice2Mn/translateVoice2Mn').then((m) => m.TranslateVoice2Mn),
);
export const LazyTextToSpeech = lazyScreen(() =>
  import('@/screens/services/textToSpeech/textToSpeech').then((m) => m.TextToSpeech),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
});
