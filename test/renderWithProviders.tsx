// Renders app components under the providers the app puts above every screen: safe-area insets,
// the shared language and the string table of its locale.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage } from '@/locale/appLanguage';
import { AppLanguageProvider, useAppLanguage } from '@/locale/AppLanguageProvider';
import { appLocalizationsDelegate, type AppLocalizations } from '@/locale/appLocalizations';
import { LocalizationsProvider } from '@/locale/LocalizationsProvider';
import {
  NO_CONNECTION_ROUTE,
  NoConnectionDialog,
  noConnectionScreenOptions,
} from '@/features/home/NoConnectionDialog';
import { MemoryPreferences } from '@test/fakes/preferences';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Delegate = typeof appLocalizationsDelegate;

/** The app's string-table loader, keeping each load so that a test can wait for it. */
function recordingDelegate(
  loads: Promise<AppLocalizations>[],
): Pick<Delegate, 'isSupported' | 'load'> {
  return {
    isSupported: appLocalizationsDelegate.isSupported,
    load: (locale) => {
      const load = appLocalizationsDelegate.load(locale);
      loads.push(load);
      return load;
    },
  };
}

function Localized({
  delegate,
  children,
}: {
  delegate: Pick<Delegate, 'isSupported' | 'load'>;
  children: ReactNode;
}) {
  const { locale } = useAppLanguage();
  return (
    <LocalizationsProvider locale={locale} delegate={delegate}>
      {children}
    </LocalizationsProvider>
  );
}

/**
 * Renders `ui` under the app's providers with `language` saved as the person's choice, and
 * completes once the string table is loaded and `ui` is drawn.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { language = 'en' }: { language?: string } = {},
) {
  const preferences = new MemoryPreferences({ language_code: language });
  const appLanguage = new AppLanguage(preferences);
  await appLanguage.fetchLocale();
  const loads: Promise<AppLocalizations>[] = [];
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLanguageProvider appLanguage={appLanguage}>
        <Localized delegate={recordingDelegate(loads)}>{ui}</Localized>
      </AppLanguageProvider>
    </SafeAreaProvider>,
  );
  // The provider takes the table in its own reaction to the load, which is registered first:
  // once the load has settled here, the table is in place and `ui` is drawn at the end of act.
  await act(async () => {
    await Promise.all(loads);
  });
  return { ...view, appLanguage, preferences };
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

export const PROBE_BACK = 'Back from the probe';

/** Shows which route was opened and with what title, in place of a real screen, and goes back. */
function RouteProbe({
  route,
  navigation,
}: {
  route: { name: string; params?: { title?: string } };
  navigation: { goBack(): void };
}) {
  return (
    <>
      <Text testID="opened-route">{`${route.name} ${route.params?.title ?? ''}`.trim()}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PROBE_BACK}
        onPress={navigation.goBack}
      >
        <Text>{PROBE_BACK}</Text>
      </Pressable>
    </>
  );
}

/**
 * Renders `home` as the "/" route of a stack in which every route of `otherRoutes` shows a probe
 * of its name and title, under the app's providers. The no-connection dialog is a route of the
 * stack, as in the app.
 */
export function renderAsHome(
  home: () => ReactElement,
  { language, otherRoutes = [] }: { language?: string; otherRoutes?: readonly string[] } = {},
) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{home}</Stack.Screen>
        {otherRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteProbe} />
        ))}
        <Stack.Screen
          name={NO_CONNECTION_ROUTE}
          component={NoConnectionDialog}
          options={noConnectionScreenOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
}
