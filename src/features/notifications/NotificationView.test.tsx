import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/config/constants';
import { ENGLISH, MONGOLIAN } from '@/locale/appLanguage';
import type { RootStackParamList } from '@/routes/screenArguments';
import { setHttpFetch } from '@/platform/network/http';
import { messaging } from '@/platform/push/messaging';
import {
  MAX_FRAME_ADDRESS,
  NotificationView,
  webAddress,
} from '@/features/notifications/NotificationView';
import { NotificationData } from '@/features/notifications/notificationData';
import { text } from '@test/conversationHarness';
import { loopbackFetch, startScriptedService } from '@test/loopbackHttp';
import { renderWithProviders } from '@test/renderWithProviders';

import { startStandin, type Standin } from '../../../standin/server';

const TOKEN = 'fake-token'; // what the fake messaging platform hands out
const TOPIC = 'topic-7';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

let standin: Standin;
let previousBase: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  standin.notificationContent.registerInstallation(TOKEN, 'oskeni-intro-prod');
  previousBase = settings.contentServerBase;
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  settings.contentServerBase = standin.origin;
  setHttpFetch(loopbackFetch);
  standin.clearFaults();
  standin.clearRequests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  settings.contentServerBase = previousBase;
  setHttpFetch(null);
  jest.restoreAllMocks();
});

let nextId = 1;

/** A record whose content the stand-in holds (unless `content` is undefined). */
function notification(type: string, content?: unknown, title = 'Hi'): NotificationData {
  const id = `n${nextId++}`;
  if (content !== undefined) {
    standin.notificationContent.putContent(id, { topicId: TOPIC, content });
  }
  return new NotificationData(3, title, 'Body', type, TOPIC, id, false);
}

const contentRequests = () =>
  standin.requests.filter((request) => request.path.startsWith('/api/content/'));
const progress = () => screen.queryByTestId('progress');
const retry = () => screen.getByRole('button', { name: 'Try again' });
const pageAddress = () => screen.getByTestId('web-content-uri').props.children as string;

/** Opens the viewer for `record` from a home screen, as a tap on a notification would. */
async function openViewer(record: NotificationData, language: 'en' | 'mn' = 'en') {
  const view = await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="notification" component={NotificationView} />
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
  await act(async () => navigation.navigate('notification', record));
  expect(screen.getByText(text('notification', language))).toBeOnTheScreen();
  return view;
}

async function shownContent() {
  await waitFor(() => expect(progress()).toBeNull());
}

describe('content', () => {
  it('shows a text content under the title, fetched with the token and the topic id', async () => {
    const record = notification('text', 'Сайн байна уу!\nДараагийн мөр.');
    await openViewer(record);
    expect(progress()).toBeOnTheScreen();
    expect(await screen.findByText('Сайн байна уу!\nДараагийн мөр.')).toBeOnTheScreen();
    expect(screen.getByText('Hi')).toHaveStyle({ fontWeight: '900', fontSize: 16 });

    const [request] = contentRequests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`/api/content/${record.notificationID}`);
    expect(request.headers).toEqual(
      expect.arrayContaining([
        ['firebase-token', TOKEN],
        ['topic-id', TOPIC],
      ]),
    );
  });

  it('opens a link content in the web view', async () => {
    await openViewer(notification('link', 'https://oskeni.mn/news?id=4#top\n'));
    await shownContent();
    expect(pageAddress()).toBe('https://oskeni.mn/news?id=4#top');
    expect(screen.getByTestId('web-content')).toHaveProp('accessibilityLabel', 'Hi');
  });

  it.each([
    [
      'a short one',
      '<html><body><h1>Шинэ мэдээ</h1><p>Өнөөдөр — «сайхан» өдөр 😀</p></body></html>',
    ],
    // Past what a frame's address can hold.
    ['one of 2.5 MB', `<p>${'Монгол '.repeat(180_000)}</p>`],
    ['an empty one', ''],
  ])('hands an HTML content, %s, to the web view as the document itself', async (_case, html) => {
    await openViewer(notification('html', html));
    await shownContent();
    expect(screen.getByTestId('web-content-html').props.children).toBe(html);
    expect(screen.queryByTestId('web-content-uri')).toBeNull();
  });

  it('shows an empty text content as empty, not as the progress indicator', async () => {
    await openViewer(notification('text', ''));
    await shownContent();
    expect(screen.getByText('Hi')).toBeOnTheScreen();
    expect(screen.queryByText(text('chat_network_request_error'))).toBeNull();
  });

  it('lays a long unbroken text out in pieces that read as the text', async () => {
    const long = 'Ө'.repeat(1_000_000);
    await openViewer(notification('text', long));
    await shownContent();
    const shown = within(screen.getByTestId('content-text'))
      .getAllByText(/^Ө+$/)
      .map((node) => node.props.children as string);
    // Only the pieces near the screen are laid out, none of them long.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.join('').length).toBeLessThan(100_000);
    expect(Math.max(...shown.map((piece) => piece.length))).toBeLessThanOrEqual(2000);
    expect(long.startsWith(shown.join(''))).toBe(true);
  });

  it.each(['', 'video', 'TEXT', 'Link'])('shows a content of type %p as text', async (type) => {
    await openViewer(notification(type, '<b>https://oskeni.mn</b>'));
    expect(await screen.findByText('<b>https://oskeni.mn</b>')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-content')).toBeNull();
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'file:///data/data/app/databases/notification.db',
    'data:text/html,<script>alert(1)</script>',
    'ftp://oskeni.mn/file',
    'oskeni.mn/news',
    'https://',
    'https://oskeni.mn/a b',
  ])('shows the link %p as text and opens nothing', async (link) => {
    await openViewer(notification('link', link));
    expect(await screen.findByText(link)).toBeOnTheScreen();
    expect(screen.queryByTestId('web-content')).toBeNull();
  });
});

describe('fetching', () => {
  it('fetches once per opening however often the screen renders again', async () => {
    const view = await openViewer(notification('text', 'once'));
    await screen.findByText('once');
    await act(async () => view.appLanguage.changeLanguage(MONGOLIAN));
    expect(screen.getByText(text('notification', 'mn'))).toBeOnTheScreen();
    await act(async () => view.appLanguage.changeLanguage(ENGLISH));
    expect(screen.getByText('once')).toBeOnTheScreen();
    expect(contentRequests()).toHaveLength(1);
  });

  it('fetches anew when another notification is opened on the viewer', async () => {
    await openViewer(notification('text', 'first'));
    await screen.findByText('first');
    await act(async () => navigation.navigate('notification', notification('text', 'second')));
    expect(await screen.findByText('second')).toBeOnTheScreen();
    expect(contentRequests()).toHaveLength(2);
  });

  it('says a notification the server does not know is not available, with no retry', async () => {
    await openViewer(notification('text'));
    expect(await screen.findByText(text('notification_unavailable'))).toBeOnTheScreen();
    expect(progress()).toBeNull();
    expect(screen.queryByText(text('chat_network_request_error'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith(404);
  });

  it('says the request failed when the server fails, and a retry that succeeds shows it', async () => {
    const record = notification('text', 'arrived later');
    standin.setFault({ path: `/api/content/${record.notificationID}`, status: 503 });
    await openViewer(record);
    expect(await screen.findByText(text('chat_network_request_error'))).toBeOnTheScreen();
    expect(progress()).toBeNull();
    fireEvent.press(retry());
    expect(progress()).toBeOnTheScreen();
    expect(await screen.findByText('arrived later')).toBeOnTheScreen();
    expect(screen.queryByText(text('chat_network_request_error'))).toBeNull();
    expect(contentRequests()).toHaveLength(2);
  });

  it('says both in Mongolian too, the retry button labelled so', async () => {
    const view = await openViewer(notification('text'), 'mn');
    expect(await screen.findByText(text('notification_unavailable', 'mn'))).toBeOnTheScreen();
    view.unmount();
    const record = notification('text', 'x');
    standin.setFault({ path: path(record), drop: true });
    await openViewer(record, 'mn');
    expect(await screen.findByText(text('chat_network_request_error', 'mn'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeOnTheScreen();
  });

  it.each<[string, (record: NotificationData) => void]>([
    ['the server answers 404', (r) => standin.setFault({ path: path(r), status: 404 })],
    ['the server answers 400', (r) => standin.setFault({ path: path(r), status: 400 })],
    ['the server answers 410', (r) => standin.setFault({ path: path(r), status: 410 })],
    ['the topic id is wrong (403)', (r) => put(r, 'secret', 'another-topic')],
    [
      'the server redirects the request (302)',
      (r) => standin.setFault({ path: path(r), status: 302, location: `${standin.origin}/x` }),
    ],
    [
      'the server redirects the request (307)',
      (r) => standin.setFault({ path: path(r), status: 307, location: `${standin.origin}/x` }),
    ],
  ])('says the content is not available when %s, with no retry', async (_case, spoil) => {
    const record = notification('html', 'fine');
    spoil(record);
    await openViewer(record);
    expect(await screen.findByText(text('notification_unavailable'))).toBeOnTheScreen();
    expect(screen.queryByText(text('chat_network_request_error'))).toBeNull();
    expect(screen.queryByTestId('web-content')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each<[string, (record: NotificationData) => void]>([
    ['the server answers 500', (r) => standin.setFault({ path: path(r), status: 500 })],
    ['the answer is not JSON', (r) => standin.setFault({ path: path(r), body: 'non-json' })],
    ['the answer is not UTF-8', (r) => standin.setFault({ path: path(r), body: 'non-utf8' })],
    ['the server answers 502', (r) => standin.setFault({ path: path(r), status: 502 })],
    ['the connection drops', (r) => standin.setFault({ path: path(r), drop: true })],
    ['"Content" is a number', (r) => put(r, 42)],
    ['"Content" is null', (r) => put(r, null)],
    ['"Content" is an object', (r) => put(r, { text: 'x' })],
    ['"Content" is missing', (r) => put(r, undefined)],
    [
      'no token can be had',
      () => jest.spyOn(messaging, 'getToken').mockRejectedValueOnce(new Error('no token')),
    ],
  ])('says the request failed when %s, and offers a retry', async (_case, spoil) => {
    const record = notification('html', 'fine');
    spoil(record);
    await openViewer(record);
    expect(await screen.findByText(text('chat_network_request_error'))).toBeOnTheScreen();
    expect(progress()).toBeNull();
    expect(screen.queryByTestId('web-content')).toBeNull();
    expect(retry()).toBeOnTheScreen();
  });

  it.each([
    ['an empty object', {}],
    ['"content" a text', { content: 'hello' }],
    ['"content" a list', { content: ['hello'] }],
    ['a list', [{ content: { Content: 'hello' } }]],
    ['a bare text', 'hello'],
    ['null', null],
  ])('says the request failed when the answer is %s', async (_case, answer) => {
    const scripted = await startScriptedService();
    settings.contentServerBase = settings.serviceOrigin;
    try {
      scripted.answer(answer);
      await openViewer(notification('text'));
      expect(await screen.findByText(text('chat_network_request_error'))).toBeOnTheScreen();
    } finally {
      await scripted.close();
    }
  });
});

describe('what the content request may not do', () => {
  it.each([
    '..',
    '.',
    '',
    'a/b',
    '/',
    '?x=1',
    '#top',
    '%2F',
    '..%2F',
    '%2e%2e',
    '\\x',
    '12\u00003',
    '\ud83d',
  ])('refuses the id %p as a content not available, asking nothing of anyone', async (id) => {
    const token = jest.spyOn(messaging, 'getToken');
    await openViewer(new NotificationData(3, 'Hi', 'Body', 'text', TOPIC, id, false));
    expect(await screen.findByText(text('notification_unavailable'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(standin.requests).toEqual([]);
    expect(token).not.toHaveBeenCalled();
  });

  it('asks for an id of whole characters under the content path, escaped', async () => {
    const record = notification('text', 'found', 'Hi');
    const id = `${record.notificationID}: Мэдээ & "1"`;
    standin.notificationContent.putContent(id, { topicId: TOPIC, content: 'escaped' });
    await openViewer(new NotificationData(3, 'Hi', 'Body', 'text', TOPIC, id, false));
    expect(await screen.findByText('escaped')).toBeOnTheScreen();
    expect(contentRequests().map((request) => request.path)).toEqual([
      `/api/content/${encodeURIComponent(id)}`,
    ]);
  });
});

function path(record: NotificationData): string {
  standin.notificationContent.putContent(record.notificationID!, { topicId: TOPIC, content: 'x' });
  return `/api/content/${record.notificationID}`;
}

function put(record: NotificationData, content: unknown, topicId = TOPIC) {
  standin.notificationContent.putContent(record.notificationID!, { topicId, content });
}

describe('webAddress', () => {
  it.each([
    ['https://oskeni.mn', 'https://oskeni.mn'],
    ['  http://127.0.0.1:9995/page?x=1  ', 'http://127.0.0.1:9995/page?x=1'],
    ['HTTPS://OSKENI.MN/', 'HTTPS://OSKENI.MN/'],
    ['javascript://oskeni.mn/%0Aalert(1)', null],
    ['https://oskeni.mn/\u0000x', null],
    ['http:/oskeni.mn', null],
    ['https:\\\\oskeni.mn', null],
    ['', null],
    // Past the pattern, but no address a web view can open: shown as text.
    ['http://a.aa%', null],
    ['http://[', null],
    ['https://oskeni.mn:99999/', null],
    // A frame refuses to open these.
    ['https://user:pass@oskeni.mn/', null],
    ['https://user@oskeni.mn/', null],
    ['https://:pass@oskeni.mn/', null],
  ])('%p → %p', (content, address) => {
    expect(webAddress(content)).toBe(address);
  });

  it.each([
    ['just under 2 MiB', true, `https://oskeni.mn/?q=${'a'.repeat(MAX_FRAME_ADDRESS - 100)}`],
    ['over 2 MiB', false, `https://oskeni.mn/?q=${'a'.repeat(MAX_FRAME_ADDRESS)}`],
    // Each letter is six characters of the parsed address.
    ['over 2 MiB once its Cyrillic is escaped', false, `https://oskeni.mn/${'я'.repeat(400_000)}`],
  ])('an address %s opens: %p', (_case, opens, content) => {
    expect(webAddress(content)).toBe(opens ? content : null);
  });

  // Each of these once took the address pattern a time that grew with the square of the length.
  it.each([
    ['3 MB of host', `https://${'a'.repeat(3_000_000)}`],
    ['3 MB of host and a control at the end', `https://${'a'.repeat(3_000_000)}\u0001`],
    [
      '2 MiB of host and a control at the end',
      `https://${'a'.repeat(MAX_FRAME_ADDRESS - 20)}\u0001`,
    ],
  ])('refuses %s in one pass', (_case, content) => {
    const started = performance.now();
    expect(webAddress(content)).toBeNull();
    console.info(`webAddress, ${_case}: ${(performance.now() - started).toFixed(0)} ms`);
  });
});
