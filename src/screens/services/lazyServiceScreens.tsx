// The four service screens, loaded on first use (with the app's later chunk) so that the home
// screen's bundle stays small.
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { loadDeferredModules } from '@/loadDeferredModules';
import { useTranslate } from '@/locale/appLocalizations';
import type { RootStackParamList } from '@/navigation/screenArguments';
import { LoadFailure, ScreenLoading } from '@/screens/services/screenLoadStates';
import { SERVICE_CARDS } from '@/screens/services/servicesPageV2';

interface ScreenProps {
  route: { params?: { title?: string } };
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
        <Suspense fallback={<ScreenLoading />}>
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
