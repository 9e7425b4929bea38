// Drawn at export, in Node: the home screen's markup and style sheet in one language, through
// React's server renderer and the toolkit's app registry, from the same root component that the
// page later takes over (src/main.tsx). Bundled for the web by scripts/prerenderHome.ts.
import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppLanguage } from '@/locale/appLanguage';
import { preloadLocalizations } from '@/locale/appLocalizations';
import { MyApp } from '@/main';

export interface HomeMarkup {
  html: string;
  css: string;
}

const APP_KEY = 'home-prerender';

/** The app registry's server half, which React Native's types leave out. */
interface ServerRegistry {
  getApplication(
    appKey: string,
    parameters: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
}

/** The home screen's first frame in `languageCode` ("mn" or "en"), as the page's first client render draws it. */
export async function renderHomeMarkup(languageCode: 'mn' | 'en'): Promise<HomeMarkup> {
  const appLanguage = new AppLanguage({
    getString: async () => languageCode,
    setString: async () => undefined,
  });
  await appLanguage.fetchLocale();
  await preloadLocalizations(appLanguage.appLocal);
  function Home() {
    return (
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <MyApp appLanguage={appLanguage} />
      </ServerContainer>
    );
  }
  AppRegistry.registerComponent(APP_KEY, () => Home);
  const registry = AppRegistry as unknown as ServerRegistry;
  const { element, getStyleElement } = registry.getApplication(APP_KEY, { initialProps: {} });
  const html = renderToString(element);
  return { html, css: renderToString(getStyleElement()) };
}

(globalThis as { renderHomeMarkup?: typeof renderHomeMarkup }).renderHomeMarkup = renderHomeMarkup;
