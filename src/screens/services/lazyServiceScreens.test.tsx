/*
 * Drives lazyScreen through a failed load, a retry and a kept success. Each test mounts the
 * wrapped screen at /stt and waits for either the network error text or the loaded text; two of
 * them then leave with the Back button and open it again. The load function and the test share one
 * mutable state object, so a test can switch the network between two openings of the same wrapper
 * and then count the loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import en from '../../../i18n/en.json';

import { lazyScreen } from '@/screens/services/lazyServiceScreens';
import { ServiceScaffold } from '@/screens/services/ServiceScaffold';
import { HOME_TEXT, navigation, renderScreen } from '@test/conversationHarness';

const LOADED = 'the screen itself';

function Loaded({ route }: { route: { params?: { title?: string } } }) {
  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <Text>{LOADED}</Text>
    </ServiceScaffold>
  );
}

/** A load of the screen's code that fails while `offline` says so. */
function screenCode() {
  // Read at each call of load, so flipping `offline` affects the next load only; `loads` counts
  // failed attempts too.
  const state = { offline: false, loads: 0 };
  const load = () => {
    state.loads++;
    return state.offline
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(Loaded);
  };
  // Each call wraps anew, so a load kept by one test cannot leak into another.
  return { state, Screen: lazyScreen(load) };
}

/**
 * Waiting for the home text ensures the screen has been left: a mounted one holds on to its first
 * attempt, so only a new opening can start another.
 */
async function goBackAndReopen() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText(HOME_TEXT)).toBeOnTheScreen();
  await act(async () => navigation.navigate('/stt', { title: 'Speech to text' }));
}

describe('a service screen loaded on first use', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('says the request failed, under its title, when its code cannot be loaded', async () => {
    const { state, Screen } = screenCode();
    state.offline = true;
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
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
    // One failed load plus one that succeeded.
    expect(state.loads).toBe(2);
  });

  it('keeps code that has loaded: opening the screen again does not load it again', async () => {
    const { state, Screen } = screenCode();
    await renderScreen('/stt', Screen, { title: 'Speech to text' });
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();

    // With the network off, a second load would show the error and raise the count to 2.
    state.offline = true;
    await goBackAndReopen();
    expect(await screen.findByText(LOADED)).toBeOnTheScreen();
    expect(state.loads).toBe(1);
  });
});
