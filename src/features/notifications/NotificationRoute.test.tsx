/*
 * Checks how the notification viewer's route gets its record: from the store when an address gives
 * only an id, or straight from the params when it is opened with a whole record. Records come from
 * a small in-memory source that logs the ids asked for, while their contents are served over
 * loopback by a local content server started once for all tests. `storedRecord` has to run before
 * the viewer opens, since it puts the content on that server.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/config/constants';
import { stateFromPath } from '@/navigation/linking';
import type { RootStackParamList } from '@/routes/screenArguments';
import { setHttpFetch } from '@/platform/network/http';
import {
  notificationRoute,
  type NotificationSource,
} from '@/features/notifications/NotificationRoute';
import { NotificationData } from '@/features/notifications/notificationData';
import { text } from '@test/conversationHarness';
import { loopbackFetch } from '@test/loopbackHttp';
import { renderWithProviders } from '@test/renderWithProviders';

import { startStandin, type Standin } from '../../../standin/server';

const TOPIC = 'topic-7';
const HOME = 'home screen';
const LIST = 'the notification list';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

let standin: Standin;
let previousBase: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address is known only after the start
  // and is taken from `origin` before each test.
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  // The token the fake messaging platform hands out.
  standin.notificationContent.registerInstallation('fake-token', 'oskeni-intro-prod');
  previousBase = settings.contentServerBase;
});
afterAll(() => standin.close());
beforeEach(() => {
  settings.contentServerBase = standin.origin;
  setHttpFetch(loopbackFetch);
});
// The base address and the fetch function are shared by the whole module registry, so both are put
// back after each test.
afterEach(() => {
  settings.contentServerBase = previousBase;
  setHttpFetch(null);
  jest.restoreAllMocks();
});

/** A store holding `records` by row id, counting its reads; `failing`: every read fails. */
function storeOf(records: NotificationData[], failing = false) {
  const reads: number[] = [];
  const source: NotificationSource = {
    readNotification: async (id) => {
      // Noted before the failure is thrown, so a failed read is counted too.
      reads.push(id);
      if (failing) throw new Error('The database is locked');
      return records.find((record) => record.id === id) ?? null;
    },
  };
  return { reads, source };
}

/**
 * The record carries only the content's id, such as "c12" for row 12. The text goes to the server,
 * so seeing it on screen shows that the viewer fetched it.
 */
function storedRecord(id: number, content: string, title = 'Stored title') {
  const contentId = `c${id}`;
  standin.notificationContent.putContent(contentId, { topicId: TOPIC, content });
  return new NotificationData(id, title, 'Body', 'text', TOPIC, contentId, false);
}

/** The app's stack opened at `path`, as a browser opens an address, with `source` as the store. */
async function openAddress(path: string, source: NotificationSource) {
  const initialState = stateFromPath(path);
  // Without a state the navigator would open its first screen, and a path that was not understood
  // would look like a visit to the home screen.
  expect(initialState).toBeDefined();
  await renderWithProviders(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/">{() => <Text>{HOME}</Text>}</Stack.Screen>
        <Stack.Screen name="notification" component={notificationRoute(() => source)} />
        <Stack.Screen name="/notification_list">{() => <Text>{LIST}</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const focusedRoute = () => navigation.getCurrentRoute();

describe('the viewer opened from its address', () => {
  it('reads the record with the address id and shows it; Back goes home', async () => {
    // Two records are stored, so a route that took the first one instead of matching the id would
    // show "Other".
    const { reads, source } = storeOf([storedRecord(4, 'Other'), storedRecord(12, 'Stored text')]);
    await openAddress('/notification/12', source);
    expect(await screen.findByText('Stored text')).toBeOnTheScreen();
    expect(screen.getByText('Stored title')).toBeOnTheScreen();
    expect(screen.getByText(text('notification'))).toBeOnTheScreen();
    expect(reads).toEqual([12]);
    // The route now holds the record, so that Back and Forward bring it back without the store.
    expect(focusedRoute()?.params).toMatchObject({ id: 12, notificationID: 'c12' });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(HOME)).toBeOnTheScreen();
  });

  // The two cases end on the same screen but differ in the console: a missing record gives null
  // and no warning, a failed read gives one.
  it.each([
    ['an id without a stored record', false],
    ['a store that cannot be read', true],
  ])('opens the list in its place for %s', async (_label, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The only stored record has id 3 and the address asks for 99, so the lookup finds nothing
    // even when the read works.
    const { source } = storeOf([storedRecord(3, 'Three')], failing);
    await openAddress('/notification/99', source);
    expect(await screen.findByText(LIST)).toBeOnTheScreen();
    expect(screen.queryByText(text('chat_network_request_error'))).toBeNull();
    expect(focusedRoute()?.name).toBe('/notification_list');
    expect(warn).toHaveBeenCalledTimes(failing ? 1 : 0);

    // One step back reaches the home screen, so the list replaced the viewer and was not put on
    // top of it.
    await act(async () => navigation.goBack());
    expect(screen.getByText(HOME)).toBeOnTheScreen();
  });

  it('shows a record it was opened with as it is, without reading the store', async () => {
    // The source is empty: a viewer that asked it for id 7 would get null and could not show the
    // record from there.
    const { reads, source } = storeOf([]);
    await openAddress('/', source);
    await act(async () => navigation.navigate('notification', storedRecord(7, 'Pushed text')));
    expect(await screen.findByText('Pushed text')).toBeOnTheScreen();
    expect(reads).toEqual([]);
  });
});
