/*
 * Drives the notification list screen through a real native stack and checks its rows, paging,
 * failure message and seen marks. Most tests store rows first, mount the screen with `openList`,
 * then send it the layout and scroll events that a device would send, because nothing here
 * measures views. The rows pass through the app's own store class on top of the SQLite fake, so
 * expectations can be read from the screen and from the store. That store object is shared by the
 * tests: the rows are wiped before each one and the spies are removed after it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/routes/screenArguments';
import { NotificationListView } from '@/features/notifications/NotificationListView';
import { initialPaging, notificationPaging } from '@/features/notifications/notificationPaging';
import { readFirstPage } from '@/features/notifications/useNotificationPaging';
import { NotificationData } from '@/features/notifications/notificationData';
import { NotificationDatabase } from '@/features/notifications/notificationDatabase';
import { UNSEEN_COLOR } from '@/features/notifications/NotificationContainer';
import { text } from '@test/conversationHarness';
import { renderWithProviders } from '@test/renderWithProviders';
import { FakeSqlite, sqlite } from '@test/fakes/sqlite';

/**
 * The screen takes its store from the same getter, so a spy set on this object also catches the
 * reads and writes the screen makes.
 */
const store = NotificationDatabase.instanse;
const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Takes the viewer's place in the stack and prints the title it was given, which shows which
 * record a tap passed on. The route's params may come without a title, hence the `in` check before
 * reading it.
 */
function ViewerProbe({ route }: NativeStackScreenProps<RootStackParamList, 'notification'>) {
  const title = 'title' in route.params ? route.params.title : null;
  return <Text>{`viewer of ${title}`}</Text>;
}

/** Stores `count` notifications, "Title 1" the oldest; `typeOf` gives each one's type. */
async function seed(count: number, typeOf: (n: number) => string = () => 'text') {
  // Each insert is awaited before the next, so row ids rise with the titles. The paging tests
  // count on this: after a wipe, "Title 13" has id 13, which is the id they expect a read to start
  // below.
  for (let n = 1; n <= count; n += 1) {
    await store.create(
      new NotificationData(null, `Title ${n}`, `Body ${n}`, typeOf(n), '7', `${100 + n}`, false),
    );
  }
}

const list = () => screen.getByTestId('notification-list');
/** The titles of the rows on screen, top first. */
const shownTitles = () => screen.queryAllByText(/^Title \d+$/).map((node) => node.props.children);
/**
 * Counts down with both ends included: `titles(20, 13)` gives the eight titles from "Title 20" to
 * "Title 13". `titles(0, 1)` has length 0 and gives an empty array, which is what the case without
 * rows compares with.
 */
const titles = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Title ${from - i}`);
/**
 * Finds the pressable row around a title. The text must match in full, so "Title 1" does not find
 * "Title 10".
 */
const row = (title: string) =>
  screen.getAllByRole('button').find((button) => within(button).queryByText(title) !== null)!;

/** The height of the list's viewport: less than a page of rows, so the list can scroll. */
const VIEWPORT = 400;

/** The height of the loaded rows: 71 points per row and 40 for the loading row. */
const contentHeight = () => shownTitles().length * 71 + 40;

/** Lets the store answer and the list render the rows that came (it renders in batches). */
async function settle() {
  // Waits in real time, inside `act`, so that state updates from finished reads and from the
  // list's batched rendering are applied before the next expectation.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

/** Lays the list out, as the platform would, so that it renders every loaded row. */
async function layOut() {
  await act(async () => {
    // The viewport goes first and the content height second. The screen reads another page by
    // itself when the content is no taller than the viewport; eight rows make 8 * 71 + 40 = 608
    // points against 400, so a full first page starts no such read.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: VIEWPORT } },
    });
    fireEvent(list(), 'contentSizeChange', 412, contentHeight());
  });
  await settle();
}

/** Scrolls the list to `fraction` of its extent. */
async function scrollTo(fraction: number) {
  // Worked out from the rows on screen at the time of the call. With 8 rows the extent is 608 -
  // 400 = 208, so a fraction of 0.9 is an offset of 187.2; with 16 rows it is 1176 - 400 = 776.
  const extent = contentHeight() - VIEWPORT;
  await act(async () => {
    // The list may have grown since the last scroll, so it gets its present height before the
    // offset that refers to it.
    fireEvent(list(), 'contentSizeChange', 412, contentHeight());
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y: fraction * extent },
        contentSize: { width: 412, height: extent + VIEWPORT },
        layoutMeasurement: { width: 412, height: VIEWPORT },
      },
    });
  });
  await settle();
}

async function openList() {
  const view = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="/notification_list"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="/notification_list" component={NotificationListView} />
        <Stack.Screen name="notification" component={ViewerProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText(text('notificationList'))).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('progress')).toBeNull());
  // An empty store draws a message in place of the list, and `layOut` would throw when it looked
  // the list up.
  if (screen.queryByTestId('notification-list')) await layOut();
  return view;
}

/** The list as the only screen, without waiting for anything. */
function renderListAlone(language?: 'en' | 'mn') {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/notification_list" component={NotificationListView} />
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
}

// Wiping also makes row ids start from 1 again, which the expected ids in the paging tests need.
beforeEach(() => sqlite.wipe());
// The spies sit on the shared store, its getter and the console, so one left behind would change
// the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('first load', () => {
  // A page holds eight rows, so 8 and 9 lie on the two sides of its limit. With 9, "Title 9" to
  // "Title 2" are shown and one row is left, which keeps the loading row and leaves
  // `hasReachedMax` false.
  it.each([
    // rows, rows shown, loading row, hasReachedMax
    [0, 0, false, true],
    [5, 5, false, true],
    [8, 8, false, true],
    [9, 8, true, false],
    [20, 8, true, false],
  ])('with %i rows shows %i of them newest first', async (rows, shown, loadingRow, reachedMax) => {
    await seed(rows);
    await openList();
    expect(shownTitles()).toEqual(titles(rows, rows - shown + 1));
    expect(screen.queryByTestId('loading-row') !== null).toBe(loadingRow);
    expect(screen.queryByText(text('emptyNotification')) !== null).toBe(rows === 0);

    // The screen does not show `hasReachedMax` or `total`, so the same first page is read again
    // and put through the paging function directly, in the order the screen would use: asked
    // first, then answered.
    const loading = notificationPaging(initialPaging, { type: 'firstPageAsked' });
    const { model } = notificationPaging(loading, await readFirstPage(store));
    expect(model?.hasReachedMax).toBe(reachedMax);
    expect(model?.total).toBe(rows);
  });

  it('shows the progress indicator until the first page is read', async () => {
    await seed(3);
    let release = () => {};
    // Bound before the spy replaces the method; looked up later, it would be the mock, which would
    // then call itself.
    const read = store.readOffsetNotification.bind(store);
    // Holds the read open until the test calls `release`, so the state before the first page can
    // be seen. `release` does nothing until a read has begun and set it.
    jest.spyOn(store, 'readOffsetNotification').mockImplementation(async (offset) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(offset);
    });
    await renderListAlone();
    expect(screen.getByTestId('progress')).toBeOnTheScreen();
    expect(shownTitles()).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(shownTitles()).toEqual(titles(3, 1)));
  });
});

describe('paging', () => {
  it('reads eight more rows at 90 % of the extent, keeping the list and its rows on screen', async () => {
    await seed(20);
    await openList();
    const read = store.readNotificationsBelow.bind(store);
    let release = () => {};
    // Every read waits for its own `release`, so the test decides when a page arrives and can
    // scroll again while one is still running.
    const reads = jest.spyOn(store, 'readNotificationsBelow').mockImplementation(async (id) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(id);
    });
    const listBefore = list();

    // Just under the threshold: 0.89 * 208 is about 185 points, where 0.9 needs 187.2.
    await scrollTo(0.89);
    expect(reads).not.toHaveBeenCalled();

    await scrollTo(0.9);
    await scrollTo(1);
    // One read at a time, below the last row shown: the scroll events while it runs start no other.
    expect(reads.mock.calls).toEqual([[13]]);
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(shownTitles()).toEqual(titles(20, 13));
    expect(screen.getByTestId('loading-row')).toBeOnTheScreen();

    release();
    await settle();
    expect(shownTitles()).toEqual(titles(20, 5));
    // The same list, so it keeps its scroll position.
    expect(list()).toBe(listBefore);
    // 16 of the 20 counted rows are loaded, so the footer is still drawn.
    expect(screen.getByTestId('loading-row')).toBeOnTheScreen();

    await scrollTo(0.95);
    release();
    await settle();
    expect(shownTitles()).toEqual(titles(20, 1));
    // Each read starts below the id of the last loaded row: 13 after the first page, 5 after the
    // second.
    expect(reads.mock.calls).toEqual([[13], [5]]);
    expect(screen.queryByTestId('loading-row')).toBeNull();

    // Every counted row is loaded: no more reads.
    await scrollTo(1);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads more rows while the loaded ones do not fill a tall list, so every row can be reached', async () => {
    await seed(20);
    await openList();
    // A window taller than two pages: the list has nothing to scroll until rows fill it.
    const tall = 1300;
    // Each round sends the height of the rows loaded so far. 608 points are less than 1300 and
    // bring rows 12 to 5, 1176 bring the last four, and 20 rows make 1460, which fills the window.
    for (let step = 0; step < 3; step += 1) {
      await act(async () => {
        fireEvent(list(), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 412, height: tall } },
        });
        fireEvent(list(), 'contentSizeChange', 412, contentHeight());
      });
      await settle();
    }
    // 16 rows (1176 points) did not fill it, so the last page was read too.
    expect(shownTitles()).toEqual(titles(20, 1));
    expect(screen.queryByTestId('loading-row')).toBeNull();
  });

  it('keeps the list with its loading row when a page read fails, and reads again on the next scroll', async () => {
    await seed(12);
    await openList();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next read fails; later calls reach the real method, so the second scroll can
    // succeed.
    jest.spyOn(store, 'readNotificationsBelow').mockRejectedValueOnce(new Error('disk I/O error'));
    await scrollTo(1);
    expect(shownTitles()).toEqual(titles(12, 5));
    expect(screen.getByTestId('loading-row')).toBeOnTheScreen();

    await scrollTo(1);
    expect(shownTitles()).toEqual(titles(12, 1));
  });
});

describe('a notification stored while the list is open', () => {
  it('moves no page: every row shows once, and the new one only when the list opens again', async () => {
    await seed(25);
    // Spied on without a replacement, so errors are still printed while their text is kept for the
    // check on repeated keys.
    const errors = jest.spyOn(console, 'error');
    const first = await openList();
    await scrollTo(1);
    expect(shownTitles()).toEqual(titles(25, 10));

    // The new row moves every older one down by a place. A page found by counting 16 rows would
    // begin with "Title 10" again, while one read below id 10 begins with "Title 9".
    await store.create(
      new NotificationData(null, 'Title 26', 'Body 26', 'text', '7', '126', false),
    );
    // Two scrolls are needed: the first brings "Title 9" to "Title 2", the second "Title 1".
    await scrollTo(1);
    await scrollTo(1);
    expect(shownTitles()).toEqual(titles(25, 1));
    expect(screen.queryByTestId('loading-row')).toBeNull();
    // React names a repeated row by its key.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    first.unmount();

    await openList();
    expect(shownTitles()).toEqual(titles(26, 19));
  });
});

describe('a store that cannot be opened', () => {
  /** The app's store on a directory that does not exist yet: every open fails. */
  function storeWithoutDirectory() {
    const directory = join(sqlite.directory, `missing-${Date.now()}`);
    const failing = new FakeSqlite(directory);
    // Must be in place before the screen is rendered, because the screen takes its store once, on
    // mounting. The getter then returns one and the same object, so a retry works on the store
    // that failed.
    jest
      .spyOn(NotificationDatabase, 'instanse', 'get')
      .mockReturnValue(new NotificationDatabase(failing));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { failing, makeDirectory: () => mkdirSync(directory, { recursive: true }) };
  }

  it.each<['en' | 'mn', string]>([
    ['en', 'Try again'],
    ['mn', 'Дахин оролдох'],
  ])('says so in %s with a retry, which shows the list once it opens', async (language, label) => {
    const { failing, makeDirectory } = storeWithoutDirectory();
    try {
      await renderListAlone(language);
      expect(await screen.findByText(text('notificationStoreError', language))).toBeOnTheScreen();
      expect(screen.queryByTestId('progress')).toBeNull();

      // Still failing: the same message again.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(text('notificationStoreError', language))).toBeOnTheScreen();

      // From here the same store can open its file. The new database has no rows, so success shows
      // as the empty message.
      makeDirectory();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByText(text('emptyNotification', language))).toBeOnTheScreen();
      expect(screen.queryByText(text('notificationStoreError', language))).toBeNull();
    } finally {
      failing.close();
    }
  });
});

describe('rows', () => {
  it('opens the viewer on a tap and marks an unseen row seen, on screen and in the store', async () => {
    await seed(3);
    await openList();
    expect(row('Title 2')).toHaveStyle({ backgroundColor: UNSEEN_COLOR });

    fireEvent.press(row('Title 2'));
    expect(await screen.findByText('viewer of Title 2')).toBeOnTheScreen();
    // Newest first puts "Title 2" at index 1. The write may end after the viewer has opened, so
    // the store is asked until it shows the change.
    await waitFor(async () => expect((await store.readOffsetNotification(0))[1].seen).toBe(true));
    await act(async () => navigation.goBack());

    // The list stayed mounted under the viewer, so this colour comes from its own state and not
    // from a new first page.
    expect(row('Title 2')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(row('Title 3')).toHaveStyle({ backgroundColor: UNSEEN_COLOR });
    const stored = await store.readOffsetNotification(0);
    expect(stored.map((record) => record.seen)).toEqual([false, true, false]);
  });

  it('only opens the viewer for a row already seen', async () => {
    await seed(1);
    await store.update((await store.readOffsetNotification(0))[0].copyWith({ seen: true }));
    await openList();
    // Set after the `update` that prepared the row, so only calls made by the tap would count.
    const updates = jest.spyOn(store, 'update');
    expect(row('Title 1')).toHaveStyle({ backgroundColor: '#ffffff' });

    fireEvent.press(row('Title 1'));
    expect(await screen.findByText('viewer of Title 1')).toBeOnTheScreen();
    expect(updates).not.toHaveBeenCalled();
  });

  it('shows a row opened earlier as seen when the list opens again', async () => {
    await seed(2);
    const first = await openList();
    fireEvent.press(row('Title 1'));
    await screen.findByText('viewer of Title 1');
    await waitFor(async () => expect((await store.readOffsetNotification(0))[1].seen).toBe(true));
    // Drops the first screen and its state, so the colours checked next can only come from the
    // store.
    first.unmount();

    await openList();
    expect(row('Title 1')).toHaveStyle({ backgroundColor: '#ffffff' });
    expect(row('Title 2')).toHaveStyle({ backgroundColor: UNSEEN_COLOR });
  });

  it.each<[string, 'text-snippet' | 'link']>([
    ['text', 'text-snippet'],
    ['link', 'link'],
    ['html', 'link'],
    ['', 'link'],
  ])('shows a record of type "%s" with the %s icon', async (type, icon) => {
    await seed(1, () => type);
    await openList();
    // An icon is drawn as one character of the icon font, so the row is searched for the character
    // the glyph map gives for that name.
    const glyph = String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[icon]));
    expect(within(row('Title 1')).getByText(glyph)).toBeOnTheScreen();
  });

  it('cuts a long title and body to one line each', async () => {
    const long = 'Мэдэгдэл '.repeat(60);
    await store.create(new NotificationData(null, long, `${long}body`, 'text', '7', '1', false));
    await openList();
    // The cut is left to the platform's text layout: the whole string stays in the tree and can be
    // found there, and only the props tell that one line is shown.
    for (const shown of [long, `${long}body`]) {
      expect(screen.getByText(shown)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(shown)).toHaveProp('ellipsizeMode', 'tail');
    }
  });
});
