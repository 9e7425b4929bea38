// Every route whose screen loads on first use (with the app's later chunk, see laterChunk.ts), so
// that the home screen's bundle holds neither the other screens nor the store and its SQLite
// engine: the four services, About, Use cases and Contact, the notification list and the viewer.
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { SERVICE_CARDS } from '@/features/home';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { loadLaterChunk } from '@/navigation/loadLaterChunk';
import type { RootStackParamList } from '@/routes/screenArguments';
import { LoadFailure, ScreenLoadError, ScreenLoading } from '@/navigation/ScreenLoading';
import { MaterialIcons } from '@/widgets/MaterialIcons';

interface TitledProps {
  route?: { params?: { title?: string } };
}

const paramTitle = (props: TitledProps): string => props.route?.params?.title ?? '';

/**
 * The screen `load` gives, loaded when it is first opened. A load that fails is forgotten, so the
 * next opening of the screen, or the retry its failure offers, tries again (the connection may be
 * back); one that succeeds is kept. `titleOf` is the title shown when the code cannot be loaded
 * (by default the route's `title`).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  titleOf: (props: P) => string = paramTitle as (props: P) => string,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  const attempt = () => {
    const screen = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (current === screen) current = null;
          throw new ScreenLoadError(error);
        },
      ),
    );
    return screen;
  };
  function LazyScreen(props: P) {
    // Each opening keeps the attempt it started with; a failed one stays failed until it is left
    // or retried.
    const [{ Screen, tries }, setLoad] = useState(() => ({
      Screen: (current ??= attempt()),
      tries: 0,
    }));
    // A retry starts a new attempt and draws it afresh, past the failure shown.
    const retry = () =>
      setLoad((load) => ({ Screen: (current ??= attempt()), tries: load.tries + 1 }));
    return (
      <LoadFailure key={tries} title={titleOf(props)} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

/** `Screen` with the title `useTitle` gives as its route's `title`. */
export function withTitle<P extends TitledProps>(
  Screen: ComponentType<P>,
  useTitle: (props: P) => string,
): ComponentType<P> {
  return function TitledScreen(props: P) {
    const title = useTitle(props);
    return (
      <Screen {...props} route={{ ...props.route, params: { ...props.route?.params, title } }} />
    );
  };
}

// --- The services ------------------------------------------------------------------------------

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
  return withTitle(Screen, function useServiceTitle(props) {
    const cardTitle = useCardTitle(route);
    return props.route.params?.title || cardTitle;
  });
}

export const LazySpeechToText = withCardTitle(
  '/stt',
  lazyScreen(() => loadLaterChunk().then((m) => m.SpeechToText)),
);
export const LazyTranslateVoice2En = withCardTitle(
  '/translate2en',
  lazyScreen(() => loadLaterChunk().then((m) => m.TranslateVoice2En)),
);
export const LazyTranslateVoice2Mn = withCardTitle(
  '/translate2mn',
  lazyScreen(() => loadLaterChunk().then((m) => m.TranslateVoice2Mn)),
);
export const LazyTextToSpeech = withCardTitle(
  '/tts',
  lazyScreen(() => loadLaterChunk().then((m) => m.TextToSpeech)),
);

// --- About, Use cases and Contact --------------------------------------------------------------

type TitledScreen = ComponentType<{ title: string }>;

/**
 * The builder of a route: `Screen` with the translation of `titleKey`, upper-cased, as its
 * title, in the language of the moment. The route's own arguments are not read.
 */
export function titledRoute(Screen: TitledScreen, titleKey: StringKey): ComponentType<TitledProps> {
  return withTitle(
    function InfoRoute(props: TitledProps) {
      return <Screen title={paramTitle(props)} />;
    },
    function useInfoTitle() {
      return useTranslate()(titleKey).toUpperCase();
    },
  );
}

const lazyInfoScreen = (load: () => Promise<TitledScreen>): TitledScreen =>
  lazyScreen<{ title: string }>(load, (props) => props.title);

/** "/about": the About screen with the translation of `about_us`, upper-cased. */
export const AboutRoute = titledRoute(
  lazyInfoScreen(() => loadLaterChunk().then((m) => m.About)),
  'about_us',
);
/** "/useCase": the Use cases screen with the translation of `usages`, upper-cased. */
export const UseCaseRoute = titledRoute(
  lazyInfoScreen(() => loadLaterChunk().then((m) => m.UseCase)),
  'usages',
);
/** "/contact": the Contact screen with the translation of `contact_us`, upper-cased. */
export const ContactRoute = titledRoute(
  lazyInfoScreen(() => loadLaterChunk().then((m) => m.Contact)),
  'contact_us',
);

/**
 * Fetches the three screens (with the app's later chunk, which holds every screen but the home
 * screen) and the icon font of Contact and of every screen's back button, so that Contact, which
 * the no-connection warning offers, opens in a browser that has gone offline; a failure only
 * reaches the log.
 */
export function preloadInfoScreens(): void {
  Promise.all([loadLaterChunk(), MaterialIcons.loadFont()]).catch((error: unknown) =>
    console.warn('Could not preload the information screens:', error),
  );
}

// --- Notifications -----------------------------------------------------------------------------

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** "/notification_list". */
export const LazyNotificationListView = lazyScreen<Props<'/notification_list'>>(() =>
  loadLaterChunk().then((m) => m.NotificationListView),
);

/**
 * "notification": the viewer of a record, or of the record an address names. Its arguments are a
 * record whose title is the notification's, so the screen shown when its code cannot be loaded has
 * no title.
 */
export const LazyNotificationRoute = lazyScreen<Props<'notification'>>(
  () => loadLaterChunk().then((m) => m.NotificationRoute),
  () => '',
);
