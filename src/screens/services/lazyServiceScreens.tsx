// The four service screens, loaded on first use (with the app's later chunk) so that the home
// screen's bundle stays small.
import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { loadDeferredModules } from '@/loadDeferredModules';
import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList } from '@/navigation/screenArguments';
import { ServiceScaffold } from '@/screens/services/ServiceScaffold';
import { SERVICE_CARDS } from '@/screens/services/servicesPageV2';
import { colors } from '@/theme';

interface ScreenProps {
  route: { params?: { title?: string } };
}

/** Shown in place of a screen whose code could not be loaded (in a browser that went offline). */
function NotLoaded({ title }: { title: string }) {
  const t = useTranslate();
  return (
    <ServiceScaffold title={title}>
      <View style={styles.notLoaded}>
        <Text style={styles.message} accessibilityRole="alert">
          {t('chat_network_request_error')}
        </Text>
      </View>
    </ServiceScaffold>
  );
}

class LoadFailure extends Component<{ title: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('Could not load the screen:', error);
  }

  render() {
    return this.state.failed ? <NotLoaded title={this.props.title} /> : this.props.children;
  }
}

/**
 * The screen `load` gives, loaded when it is first opened. A load that fails is forgotten, so the
 * next opening of the screen tries again (the connection may be back); one that succeeds is kept.
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  const attempt = () => {
    const screen = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (current === screen) current = null;
          throw error;
        },
      ),
    );
    return screen;
  };
  function LazyScreen(props: P) {
    // Each opening keeps the attempt it started with; a failed one stays failed until it is left.
    const [Screen] = useState(() => (current ??= attempt()));
    return (
      <LoadFailure title={props.route.params?.title ?? ''}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

type ServiceRoute = (typeof SERVICE_CARDS)[number]['route'];
type ServiceScreenProps<R extends ServiceRoute> = NativeStackScreenProps<RootStackParamList, R>;

/** The title of a service screen's card on the home screen, in the current language. */
export function useCardTitle(route: ServiceRoute): string {
  const t = useTranslate();
  const card = SERVICE_CARDS.find((entry) => entry.route === route);
  return card ? t(card.titleKey) : '';
}

/**
 * The service screen of `route` with the title its caller passed, or, opened without one (from its
 * address), with the title of its card on the home screen in the current language.
 */
export function withCardTitle<R extends ServiceRoute>(
  route: R,
  Screen: ComponentType<ServiceScreenProps<R>>,
): ComponentType<ServiceScreenProps<R>> {
  return function TitledServiceScreen(props: ServiceScreenProps<R>) {
    const cardTitle = useCardTitle(route);
    const params = props.route.params;
    if (params?.title) return <Screen {...props} />;
    return (
      <Screen {...props} route={{ ...props.route, params: { ...params, title: cardTitle } }} />
    );
  };
}

export const LazySpeechToText = withCardTitle(
  '/stt',
  lazyScreen(() => loadDeferredModules().then((m) => m.SpeechToText)),
);
export const LazyTranslateVoice2En = withCardTitle(
  '/translate2en',
  lazyScreen(() => loadDeferredModules().then((m) => m.TranslateVoice2En)),
);
export const LazyTranslateVoice2Mn = withCardTitle(
  '/translate2mn',
  lazyScreen(() => loadDeferredModules().then((m) => m.TranslateVoice2Mn)),
);
export const LazyTextToSpeech = withCardTitle(
  '/tts',
  lazyScreen(() => loadDeferredModules().then((m) => m.TextToSpeech)),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
  notLoaded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.dialogText, fontSize: 16, textAlign: 'center' },
});
