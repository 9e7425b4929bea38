// The route builders of About, Use cases and Contact. Each builds its screen with the title of its
// route: translated and upper-cased in the language of the moment, whatever arguments the caller
// passed. The screens load on first use; `preloadInfoScreens` fetches them ahead of time, so that
// Contact, which the no-connection warning offers, opens in a browser that has gone offline.
import type { ComponentType } from 'react';

import { loadDeferredModules } from '@/loadDeferredModules';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { lazyScreen } from '@/screens/services/lazyServiceScreens';
import { MaterialIcons } from '@/widgets/MaterialIcons';

interface TitledRouteProps {
  route: { params?: { title?: string } };
}

type TitledScreen = ComponentType<{ title: string }>;

/** A screen that takes `title`, loaded on first use (and tried again after a failed load). */
function lazyTitled(load: () => Promise<TitledScreen>): TitledScreen {
  const Lazy = lazyScreen<TitledRouteProps>(() =>
    load().then(
      (Screen) =>
        function Loaded({ route }: TitledRouteProps) {
          return <Screen title={route.params?.title ?? ''} />;
        },
    ),
  );
  return function LazyTitled({ title }: { title: string }) {
    return <Lazy route={{ params: { title } }} />;
  };
}

/**
 * The builder of a route: `Screen` with the translation of `titleKey`, upper-cased, as its
 * title. The route's own arguments are not read.
 */
export function titledRoute(Screen: TitledScreen, titleKey: StringKey): ComponentType {
  return function InfoRoute() {
    const t = useTranslate();
    return <Screen title={t(titleKey).toUpperCase()} />;
  };
}

/** "/about": the About screen with the translation of `about_us`, upper-cased. */
export const AboutRoute = titledRoute(
  lazyTitled(() => loadDeferredModules().then((m) => m.About)),
  'about_us',
);
/** "/useCase": the Use cases screen with the translation of `usages`, upper-cased. */
export const UseCaseRoute = titledRoute(
  lazyTitled(() => loadDeferredModules().then((m) => m.UseCase)),
  'usages',
);
/** "/contact": the Contact screen with the translation of `contact_us`, upper-cased. */
export const ContactRoute = titledRoute(
  lazyTitled(() => loadDeferredModules().then((m) => m.Contact)),
  'contact_us',
);

/**
 * Fetches the three screens (with the app's later chunk, which holds every screen but the home
 * screen) and the icon font of Contact and of every screen's back button; a failure only reaches
 * the log.
 */
export function preloadInfoScreens(): void {
  Promise.all([loadDeferredModules(), MaterialIcons.loadFont()]).catch((error: unknown) =>
    console.warn('Could not preload the information screens:', error),
  );
}
