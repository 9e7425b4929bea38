/*
 * Renders the home screen among its sibling routes and checks its texts, language switch,
 * navigation and connection warnings. Navigation is observed through the opened-route element,
 * which shows the pushed path followed by its title. Connection changes come from `publish`, which
 * calls the listeners the screen registered on the shared monitor, so no network is involved. The
 * spies are set before each test's render and restored after it, because the monitor is one
 * instance for the whole process.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import en from '../../../i18n/en.json';
import mn from '../../../i18n/mn.json';

import { channel } from '@/main';
import { createLocalNotifications } from '@/platform/localNotifications';
import { ConnectionStatusSingleton } from '@/services/connectionStatusSingleton';
import {
  NO_CONNECTION_CONTENT,
  NO_CONNECTION_TITLE,
  ServicesRouteV2,
} from '@/screens/services/servicesPageV2';
import { renderAsHome } from '@test/renderWithProviders';

/**
 * The routes a press on the home screen may push; they are handed to renderAsHome next to the home
 * screen itself.
 */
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
 * Resolves once the title is shown in the chosen language, so callers can query translated texts
 * at once. Any language other than 'mn' is awaited in English.
 */
async function renderHome(language = 'mn') {
  const view = await renderAsHome(home, { language, otherRoutes: ROUTES });
  await screen.findByText(
    language === 'mn' ? mn.homeTitle.toUpperCase() : en.homeTitle.toUpperCase(),
  );
  return view;
}

describe('home screen', () => {
  let monitor: ConnectionStatusSingleton;
  let publish: (connected: boolean) => void;

  beforeEach(() => {
    // The real monitor, with its broadcast driven by the test instead of the network.
    monitor = ConnectionStatusSingleton.getInstance();
    // Keeps the monitor from starting its real connectivity checks.
    jest.spyOn(monitor, 'initialize').mockImplementation(() => undefined);
    // A new list for each test, so `publish` never reaches the screen of an earlier one. The
    // returned unsubscribe does nothing, so listeners stay until the test ends.
    const listeners: ((value: boolean) => void)[] = [];
    jest
      .spyOn(monitor, 'connectionChange', 'get')
      .mockReturnValue({ listen: (listener) => (listeners.push(listener), () => undefined) });
    // Wrapped in act so that the resulting state updates are rendered before it returns; the
    // assertions that follow can then query without waiting.
    publish = (connected) => act(() => listeners.forEach((listener) => listener(connected)));
  });
  afterEach(() => jest.restoreAllMocks());

  it('introduces the service with the two texts joined as they are', async () => {
    await renderHome();
    expect(screen.getByText(mn.homeSubTitle + mn.homeDescription)).toBeOnTheScreen();
    expect(screen.getByText(`© ${mn.about_thin_title}`)).toBeOnTheScreen();
  });

  it('the flag offers the other language and switches every text', async () => {
    const { appLanguage } = await renderHome();
    // The flag shows the language on offer, not the current one: flag-en while the app is in
    // Mongolian.
    expect(screen.getByTestId('flag-en')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(await screen.findByText(en.homeTitle.toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText(`© ${en.about_thin_title}`)).toBeOnTheScreen();
    // One button for each of the four service cards.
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
    // The four buttons share one label, so position alone tells them apart. The array repeats the
    // order of the cards: 'translate2en' gives 2, the third button.
    const index = ['tts', 'stt', 'translate2en', 'translate2mn'].indexOf(key);
    fireEvent.press(buttons[index]);
    expect(await screen.findByTestId('opened-route')).toHaveTextContent(`${route} ${en[key]}`);
  });

  it('a tap on the card itself opens the same screen as its button', async () => {
    await renderHome('en');
    // The card shows its title in capitals, while the route receives it as written in the
    // translations.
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
    // The first match is taken, since the label may occur more than once.
    fireEvent.press(screen.getAllByRole('button', { name: en[key] })[0]);
    // The notification entry passes no title, so trim removes the trailing space and leaves
    // '/notification_list'.
    expect(await screen.findByTestId('opened-route')).toHaveTextContent(`${route} ${title}`.trim());
  });

  it('warns once per published loss, and its Contact button opens the Contact screen', async () => {
    await renderHome('en');
    publish(true);
    expect(screen.queryByText(NO_CONNECTION_TITLE)).toBeNull();
    publish(false);
    expect(screen.getByText(NO_CONNECTION_CONTENT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: en.Okay }));
    expect(screen.queryByText(NO_CONNECTION_TITLE)).toBeNull();
    // Two losses in a row, with no recovery between them, stack two dialogs.
    publish(false);
    publish(false);
    // The lower dialog is hidden from accessibility, so a default query would count only one.
    expect(screen.getAllByText(NO_CONNECTION_TITLE, { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // Only the topmost dialog is open to a screen reader.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    const dialog = screen.getByTestId('alert-dialog');
    // Scoped to the dialog because the side panel has an entry with the same label.
    fireEvent.press(within(dialog).getByRole('button', { name: en.contact_us }));
    expect(await screen.findByTestId('opened-route')).toHaveTextContent('/contact');
  });
});
