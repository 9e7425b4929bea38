/*
 * Checks how a screen whose code loads on first use behaves when the load works, fails or is
 * repeated, and which title a service screen gets. `screenCode` supplies a loader that tests
 * switch between offline and online and that counts its calls, so they can tell a new load from
 * kept code. The failure tests go through `lazyScreen` and read what is drawn in the screen's
 * place. The address tests skip loading: they wrap a plain screen in `withCardTitle` and start the
 * navigator from the state that `stateFromPath` builds.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import en from '../../i18n/en.json';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import type { StringKey } from '@/locale/stringKeys';
import { stateFromPath } from '@/navigation/linking';
import type { RootStackParamList } from '@/routes/screenArguments';
import { lazyScreen, withCardTitle } from '@/navigation/lazyRoutes';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import {
  HOME_TEXT,
  navigation,
  renderScreen,
  text,
  type LanguageCode,
} from '@test/conversationHarness';
import { renderWithProviders } from '@test/renderWithProviders';
import { replaceBuild, resetServiceWorker, updatesApplied } from '@test/fakes/serviceWorker';

const LOADED = 'the screen itself';

/**
 * Stands for the loaded screen and draws the title it was given, so a test can see which title
 * reached it. Without one the title is empty.
 */
function Loaded({ route }: { route: { params?: { title?: string } } }) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <Text>{LOADED}</Text>
    </ServiceScaffold>
  );
}

/** A load of the screen's code that fails while `offline` says so. */
function screenCode() {
  // `load` reads `offline` at each call, so a test can go offline or online after the screen has
  // been made.
  const state = { offline: false, loads: 0 };
  const load = () => {
    // Counted before the outcome is known, so failed loads are included.
    state.loads++;
    return state.offline
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(Loaded);
  };
  // Each call wraps a new loader with its own count, so a test starts at zero loads.
  return { state, Screen: lazyScreen(load) };
}

/**
 * Waits for the home text before navigating, so that the screen is really left and opened anew.
 */
async function goBackAndReopen() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  await act(async () => navigation.navigate('/stt', { title: 'Speech to text' }));
}

describe('a service screen loaded on first use', () => {
  // A failed load is logged as a warning and a fault while drawing as an error. Both are expected
  // here, so they are kept out of the test output; the error spy is also read by the drawing test.
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('says the request failed, under its title, when its code cannot be loaded', async () => {
    const { state, Screen } = screenCode();
    state.offline = true;
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
    // The network text comes after the loading view: the failed screen first asks whether a newer
    // build has replaced this one, so the lookup has to wait.
    expect(await screen.findByText(en.chat_network_request_error)).toBeOnTheScreen();
    expect(screen.getByText('Speech to text')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('loads again when opened again after a failed load, and shows the screen', async () => {
    const { state, Screen } = screenCode();
    state.offline = true;
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
    expect(await screen.findByText(en.chat_network_request_error)).toBeOnTheScreen();

    state.offline = false;
    await goBackAndReopen();
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();
    expect(screen.queryByText(en.chat_network_request_error)).toBeNull();
    // One failed load and one after reopening. A count of 1 would mean that the failure had been
    // kept.
    expect(state.loads).toBe(2);
  });

  it('loads again in place when its retry is pressed, and shows the screen', async () => {
    const { state, Screen } = screenCode();
    state.offline = true;
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
    const retry = await screen.findByRole('button', { name: 'Try again' });

    // Still offline: the failure again, and its retry.
    fireEvent.press(retry);
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // The first load and the failed retry make 2; the retry that succeeds below makes 3.
    expect(state.loads).toBe(2);

    state.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();
    expect(screen.queryByText(en.chat_network_request_error)).toBeNull();
    expect(state.loads).toBe(3);
  });

  it('offers the reload, not the network text, when a newer build replaced the code', async () => {
    // The fake's build state is shared between tests, so it is cleared before use and again in
    // `finally`, even when a check fails.
    resetServiceWorker();
    replaceBuild();
    try {
      const { state, Screen } = screenCode();
      // The load still has to fail: the question about a newer build is asked just when the code
      // could not be loaded.
      state.offline = true;
      await renderScreen('/stt', Screen, { title: 'Speech to text' });
      expect(await screen.findByText(en.screen_new_version)).toBeOnTheScreen();
      expect(screen.queryByText(en.chat_network_request_error)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: en.update_reload }));
      expect(updatesApplied).toHaveLength(1);
    } finally {
      resetServiceWorker();
    }
  });

  it('says a screen that fails while drawing could not be shown, logs it, and offers Back', async () => {
    // The code loads without trouble and throws when drawn. Its error is not a `ScreenLoadError`,
    // so `LoadFailure` chooses the drawing message over the network one.
    function Broken(): never {
      throw new Error('a fault of the screen');
    }
    await renderScreen(
      '/stt',
      lazyScreen(() => Promise.resolve(Broken)),
      { title: 'Speech to text' },
    );
    expect(await screen.findByText(en.screen_fault)).toBeOnTheScreen();
    expect(screen.queryByText(en.chat_network_request_error)).toBeNull();
    // The drawing message comes without a retry; Back is the way out, as pressed below.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'The screen failed while drawing:',
      expect.objectContaining({ message: 'a fault of the screen' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  });

  it('keeps code that has loaded: opening the screen again does not load it again', async () => {
    const { state, Screen } = screenCode();
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();

    // Going offline after the first load makes a second one visible twice over: the failure text
    // would replace the screen, and the count would be 2.
    state.offline = true;
    await goBackAndReopen();
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();
    expect(state.loads).toBe(1);
  });
});

describe('a service screen opened from its address', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  type ServiceRoute = '/tts' | '/stt' | '/translate2en' | '/translate2mn';
  // Each route and the string its card on the home screen is titled with.
  const cards: [ServiceRoute, StringKey][] = [
    ['/tts', 'tts'],
    ['/stt', 'stt'],
    ['/translate2en', 'translate2en'],
    ['/translate2mn', 'translate2mn'],
  ];

  /** The stack as the address `route` opens it. */
  async function openAddress(route: ServiceRoute, language: LanguageCode) {
    // Nothing is pressed to get here. The navigator starts in the state built from the address,
    // which must have the home screen beneath the service screen for Back to lead there.
    await renderWithProviders(
      <NavigationContainer initialState={stateFromPath(route)}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/">{() => <Text>{HOME_TEXT}</Text>}</Stack.Screen>
          <Stack.Screen name={route} component={withCardTitle(route, Loaded)} />
        </Stack.Navigator>
      </NavigationContainer>,
      { language },
    );
  }

  type Case = [ServiceRoute, LanguageCode, StringKey];
  // Four routes in two languages make eight cases, such as `['/tts', 'en', 'tts']`.
  const cases = cards.flatMap(([route, key]) =>
    (['en', 'mn'] as const).map((lang): Case => [route, lang, key]),
  );

  it.each(cases)(
    '%s in %s has its card title, and Back goes home',
    async (route, language, key) => {
      await openAddress(route, language);
      // The address carries no title, so the text found here was supplied by `withCardTitle` from
      // the card's string.
      expect(screen.getByText(text(key, language))).toBeOnTheScreen();
      const back = accessibilityLabel(language, 'back');
      fireEvent.press(screen.getByRole('button', { name: back }));
      expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
    },
  );

  it('keeps the title its caller passed', async () => {
    // Opened with a title this time, which must win over the card's own; the last check shows that
    // the card's title is not drawn as well.
    await renderScreen('/stt', withCardTitle('/stt', Loaded), { title: 'Passed title' });
    expect(screen.getByText('Passed title')).toBeOnTheScreen();
    expect(screen.queryByText(en.stt)).toBeNull();
  });
});
