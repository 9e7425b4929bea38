/*
 * Tests the home screen inside a navigator: its texts, the cards, the side panels and the
 * no-connection warning. Before each test a connection monitor with a controllable network takes
 * the place of the shared one, and it has to be there before the screen mounts, because the screen
 * asks for the monitor in its mount effect. A test then sets the connection, the verdict travels
 * through the monitor to the screen's listener, and the number of warnings on the stack shows the
 * outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../i18n/en.json';
import mn from '../../../i18n/mn.json';

import { createEmitter } from '@/lib/createEmitter';
import { channel } from '@/main';
import { NO_CONNECTION_CONTENT, NO_CONNECTION_TITLE } from '@/features/home/NoConnectionDialog';
import { createLocalNotifications } from '@/platform/push/localNotifications';
import { ConnectionStatusSingleton } from '@/features/home/connectionStatusSingleton';
import { ServicesRouteV2 } from '@/features/home/ServicesRouteV2';
import { PROBE_BACK, renderAsHome } from '@test/renderWithProviders';

const ROUTES = [
  '/tts',
  '/stt',
  '/translate2en',
  '/translate2mn',
  '/about',
  '/useCase',
  '/notification_list',
  '/contact',
];

const home = () => (
  <ServicesRouteV2 localNotifications={createLocalNotifications()} channel={channel} />
);

/**
 * Resolves once the upper-cased title is drawn in the asked language, so a test can query at once.
 * A language other than `mn` is awaited in English.
 */
async function renderHome(language = 'mn') {
  const view = await renderAsHome(home, { language, otherRoutes: ROUTES });
  await screen.findByText(
    language === 'mn' ? mn.homeTitle.toUpperCase() : en.homeTitle.toUpperCase(),
  );
  return view;
}

/**
 * The app's monitor on a network the test controls: `networkChanges` are the platform's events,
 * `connection(...)` makes the host (un)reachable and runs the check a network change starts.
 */
function monitoredNetwork() {
  const networkChanges = createEmitter();
  let reachable = true;
  const monitor = new ConnectionStatusSingleton({
    addNetworkChangeListener: (listener) => networkChanges.subscribe(listener),
    isHostReachable: async () => reachable,
  });
  jest.spyOn(ConnectionStatusSingleton, 'getInstance').mockReturnValue(monitor);
  // Counts who listens to the verdicts.
  const stream = monitor.connectionChange;
  const verdictListeners = new Set<unknown>();
  // The real stream is taken before this spy goes in: reading `monitor.connectionChange` inside
  // `listen` would give the wrapper again and recurse without end.
  jest.spyOn(monitor, 'connectionChange', 'get').mockReturnValue({
    listen: (listener) => {
      const entry = {};
      verdictListeners.add(entry);
      const stop = stream.listen(listener);
      return () => {
        verdictListeners.delete(entry);
        stop();
      };
    },
  });
  return {
    connection: async (connected: boolean) => {
      // Set before the check, which would otherwise judge by the earlier state. `act` lets the
      // updates it causes settle before the test looks at the screen.
      reachable = connected;
      await act(() => monitor.checkConnection());
    },
    subscriptions: () => ({ network: networkChanges.size, verdicts: verdictListeners.size }),
  };
}

// Hidden ones too: a warning beneath another screen or another warning still counts.
const warnings = () =>
  screen.queryAllByText(NO_CONNECTION_CONTENT, { includeHiddenElements: true });

describe('home screen', () => {
  let network: ReturnType<typeof monitoredNetwork>;

  beforeEach(() => {
    network = monitoredNetwork();
  });
  // Undoes the spy on the static `getInstance`, which would otherwise outlive the test that made
  // it.
  afterEach(() => jest.restoreAllMocks());

  it('introduces the service with the two texts joined as they are', async () => {
    await renderHome();
    expect(screen.getByText(mn.homeSubTitle + mn.homeDescription)).toBeOnTheScreen();
    expect(screen.getByText(`© ${mn.about_thin_title}`)).toBeOnTheScreen();
  });

  it('the flag offers the other language and switches every text', async () => {
    const { appLanguage } = await renderHome();
    expect(screen.getByTestId('flag-en')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText(en.homeTitle.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText(`© ${en.about_thin_title}`)).toBeOnTheScreen();
    expect(screen.getAllByText(en.test_here.toUpperCase())).toHaveLength(4);
    expect(screen.getByTestId('flag-mn')).toBeOnTheScreen();
    expect(appLanguage.appLocal.languageCode).toBe('en');
    fireEvent.press(screen.getByRole('button', { name: 'Монгол хэл' }));
    expect(await screen.findByText(mn.homeTitle.toUpperCase())).toBeOnTheScreen();
  });

  it.each([
    ['tts', '/tts'],
    ['stt', '/stt'],
    ['translate2en', '/translate2en'],
    ['translate2mn', '/translate2mn'],
  ] as const)('the %s card and its button open %s with the same title', async (key, route) => {
    await renderHome('en');
    const buttons = screen.getAllByRole('button', { name: en.test_here.toUpperCase() });
    // The four buttons carry the same label, so the card is picked by position: `translate2en` is
    // at index 2, the third button. This list has to keep the order of `SERVICE_CARDS`.
    const index = ['tts', 'stt', 'translate2en', 'translate2mn'].indexOf(key);
    fireEvent.press(buttons[index]);
    expect(await screen.findByTestId('opened-route')).toHaveTextContent(`${route} ${en[key]}`);
  });

  it('a tap on the card itself opens the same screen as its button', async () => {
    await renderHome('en');
    // The title has no handler of its own, so the press climbs to the card. The title is drawn in
    // upper case but passed on as translated, hence the two forms here.
    fireEvent.press(screen.getByText(en.stt.toUpperCase()));
    expect(await screen.findByTestId('opened-route')).toHaveTextContent(`/stt ${en.stt}`);
  });

  it.each([
    ['about_us', '/about', en.about_us.toUpperCase()],
    ['usages', '/useCase', en.usages.toUpperCase()],
    ['notification', '/notification_list', ''],
    ['contact_us', '/contact', en.contact_us.toUpperCase()],
  ] as const)('the panel entry %s pushes %s', async (key, route, title) => {
    await renderHome('en');
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getAllByRole('button', { name: en[key] })[0]);
    // `/notification_list` is opened without a title, which leaves a trailing space in the
    // template; `trim` removes it.
    expect(await screen.findByTestId('opened-route')).toHaveTextContent(`${route} ${title}`.trim());
  });

  it('builds the side panels when the menu first opens, and keeps them', async () => {
    await renderHome('en');
    // Hidden elements count here, so the number tells whether the entries are mounted, not whether
    // they can be reached.
    const entries = () => screen.queryAllByText(en.about_us, { includeHiddenElements: true });
    expect(entries()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(entries()).toHaveLength(1);
    // Each panel has an overlay that closes it.
    screen
      .getAllByRole('button', { name: 'Close menu' })
      .forEach((overlay) => fireEvent.press(overlay));
    // By role, concealed entries are not found, so this waits for the panel to close; the count
    // after it shows that its entries are still mounted.
    await waitFor(() => expect(screen.queryByRole('button', { name: en.about_us })).toBeNull());
    expect(entries()).toHaveLength(1);
  });

  describe('the no-connection warning', () => {
    it('comes with a loss, not with the connection back, and Okay closes it', async () => {
      await renderHome('en');
      await network.connection(true);
      expect(warnings()).toHaveLength(0);
      await network.connection(false);
      expect(screen.getByText(NO_CONNECTION_TITLE)).toBeOnTheScreen();
      expect(screen.getByText(NO_CONNECTION_CONTENT)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: en.Okay }));
      await waitForNoWarning();
      await network.connection(true);
      expect(warnings()).toHaveLength(0);
    });

    it('is one, however many losses come while it is open', async () => {
      await renderHome('en');
      for (let loss = 0; loss < 5; loss++) {
        // From the second loss on, the dialog's route is already on the stack, so
        // `showNoConnectionDialog` returns without pushing. The connection coming back closes
        // nothing, which is why one is left after the loop.
        await network.connection(false);
        await network.connection(true);
      }
      expect(warnings()).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: en.Okay }));
      await waitForNoWarning();
    });

    it('appears over a service screen, and Okay goes back to that screen', async () => {
      await renderHome('en');
      fireEvent.press(screen.getByText(en.stt.toUpperCase()));
      expect(await screen.findByTestId('opened-route')).toHaveTextContent(`/stt ${en.stt}`);
      await network.connection(false);
      expect(screen.getByText(NO_CONNECTION_CONTENT)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: en.Okay }));
      await waitForNoWarning();
      expect(screen.getByTestId('opened-route')).toHaveTextContent(`/stt ${en.stt}`);
    });

    it('opens Contact above itself and is still there on return, alone', async () => {
      await renderHome('en');
      await network.connection(false);
      fireEvent.press(screen.getByRole('button', { name: en.contact_us }));
      expect(await screen.findByTestId('opened-route')).toHaveTextContent('/contact');
      // A loss while the person reads the Contact screen adds no second warning.
      await network.connection(true);
      // The stack is now home, warning, Contact. The warning is not on top, yet the search through
      // the routes finds it and no second one is pushed.
      await network.connection(false);
      fireEvent.press(screen.getByRole('button', { name: PROBE_BACK }));
      expect(await screen.findByText(NO_CONNECTION_CONTENT)).toBeOnTheScreen();
      expect(screen.queryByTestId('opened-route')).toBeNull();
      expect(warnings()).toHaveLength(1);
    });

    it('is heard once by a home screen mounted again, and a home screen gone holds nothing', async () => {
      const first = await renderHome('en');
      expect(network.subscriptions()).toEqual({ network: 1, verdicts: 1 });
      first.unmount();
      // Unmounting has to run both cleanups: one drops the verdict listener, the other stops the
      // monitor's watch on the network.
      expect(network.subscriptions()).toEqual({ network: 0, verdicts: 0 });
      await renderHome('en');
      // The same monitor serves both mounts, so a subscription left by the first would show as 2.
      expect(network.subscriptions()).toEqual({ network: 1, verdicts: 1 });
      await network.connection(false);
      expect(warnings()).toHaveLength(1);
    });
  });
});

async function waitForNoWarning() {
  // Hidden warnings count too, so this passes once the dialog has left the stack, not when another
  // screen merely covers it. It polls, since the dialog need not vanish within the press.
  await waitFor(() => expect(warnings()).toHaveLength(0));
}
