import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLanguage } from '@/locale/appLanguage';
import { AppLanguageProvider, useAppLanguage } from '@/locale/AppLanguageProvider';
import { LocalizationsProvider } from '@/locale/LocalizationsProvider';
import type { Preferences } from '@/platform/preferences';

export class MemoryPreferences implements Preferences {
  constructor(readonly values: Record<string, string> = {}) {}
  async getString(key: string) {
    return this.values[key] ?? null;
  }
  async setString(key: string, value: string) {
    this.values[key] = value;
  }
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** Shows which route was opened and with what title, in place of a real screen. */
function RouteProbe({ route }: { route: { name: string; params?: { title?: string } } }) {
  return <Text testID="opened-route">{`${route.name} ${route.params?.title ?? ''}`.trim()}</Text>;
}

function Localized({ children }: { children: ReactElement }) {
  const { locale } = useAppLanguage();
  return <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>;
}

/**
 * Renders `home` as the "/" route of a stack in which every other named route shows a probe,
 * with the language and string table providers above it.
 */
export async function renderWithProviders(
  home: () => ReactElement,
  { language = 'mn', otherRoutes = [] as string[] } = {},
) {
  const appLanguage = new AppLanguage(new MemoryPreferences({ language_code: language }));
  await appLanguage.fetchLocale();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 860 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppLanguageProvider appLanguage={appLanguage}>
        <Localized>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/">{home}</Stack.Screen>
              {otherRoutes.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteProbe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </Localized>
      </AppLanguageProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('screen-ready').catch(() => undefined);
  return { ...view, appLanguage };
}
