// Renders the conversation screens as the app does: a language, its string table, safe-area
// insets and a navigation stack whose home route opens the screen under test.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList, RouteName } from '@/routes/screenArguments';
import type { StringKey } from '@/locale/stringKeys';
import { resetFakeFiles } from '@test/fakes/files';
import { fakeMicPermission } from '@test/fakes/micPermission';
import { fakeRecorder } from '@test/fakes/recorder';
import { resetPlayedSounds } from '@test/fakes/soundPlayer';
import { startScriptedService, type ScriptedService } from '@test/loopbackHttp';
import { renderWithProviders } from '@test/renderWithProviders';

export type LanguageCode = 'en' | 'mn';

const tables: Record<LanguageCode, Record<string, string>> = {
  en: require('../i18n/en.json'),
  mn: require('../i18n/mn.json'),
};

/** The text of `key` in a language, as the screens show it. */
export function text(key: StringKey, language: LanguageCode = 'en'): string {
  const value = tables[language][key];
  if (value === undefined) throw new Error(`No text for ${key}`);
  return value;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export const HOME_TEXT = 'home screen';
export const OTHER_TEXT = 'another screen';

/** Lets a test open another screen over the one under test, as a notification tap would. */
export const navigation = createNavigationContainerRef<RootStackParamList>();
const OPEN_TEXT = 'open the service';

function Home({ onOpen }: { onOpen: () => void }) {
  return (
    <>
      <Text>{HOME_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onOpen}>
        <Text>{OPEN_TEXT}</Text>
      </Pressable>
    </>
  );
}

/** Opens `component` at `route` with `title` from a home route, as a tap on its card would. */
export async function renderScreen(
  route: RouteName,
  // Any screen: each takes the navigation props of its own route.
  component: ComponentType<any>,
  { title = 'TITLE', language = 'en' }: { title?: string; language?: LanguageCode } = {},
) {
  const result = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="/">
          {({ navigation: home }) => (
            // Any route under test, by name: not every route takes a title.
            <Home onOpen={() => home.dispatch(CommonActions.navigate(route, { title }))} />
          )}
        </Stack.Screen>
        <Stack.Screen name={route} component={component} />
        <Stack.Screen name="/about">{() => <Text>{OTHER_TEXT}</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
  await act(async () => {
    fireEvent.press(await screen.findByText(OPEN_TEXT));
  });
  return result;
}

/**
 * Sets up each test of a file that records and sends: fake timers (not the ones promises need),
 * the recorder, files and sounds reset, the microphone allowed, `reset` for the file's own fakes,
 * and a scripted speech service of its own, closed after the test. Answers the running service.
 */
export function withScriptedVoiceService(
  reset: () => void = () => undefined,
): () => ScriptedService {
  let service: ScriptedService | null = null;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fakeRecorder.reset();
    fakeMicPermission.reset();
    fakeMicPermission.setStatus('granted');
    reset();
    resetPlayedSounds();
    resetFakeFiles();
    service = await startScriptedService();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await service?.close();
    service = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return () => {
    if (!service) throw new Error('The scripted service runs only during a test');
    return service;
  };
}
