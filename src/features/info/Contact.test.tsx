/*
 * Drives the Contact screen as a user would, typing and pressing on the rendered form, and lets
 * its requests travel over loopback HTTP to a local service that is started once and shared by the
 * tests. The service origin, the HTTP client and the API key are module-wide settings, so they are
 * set before each test and put back after it. Fakes take the place of the clipboard, of opening
 * links and of the network state. The tests judge by what is on the screen, by the requests the
 * service recorded and by what the fakes collected.
 */
import net from 'node:net';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings, setAPIKey } from '@/config/constants';
import type { RootStackParamList } from '@/routes/screenArguments';
import { setHttpFetch, type Fetch } from '@/platform/network/http';
import { isNetworkConnected } from '@/platform/network/networkState';
import { Contact } from '@/features/info/Contact';
import { colors } from '@/theme';
import { SNACK_BAR_MAX_CHARACTERS } from '@/widgets/SnackBar';
import { text, type LanguageCode } from '@test/conversationHarness';
import { eventually } from '@test/conversationScreen';
import { clipboard } from '@test/fakes/clipboard';
import { links } from '@test/fakes/links';
import { loopbackFetch, startScriptedService } from '@test/loopbackHttp';
import { renderWithProviders } from '@test/renderWithProviders';

import {
  CONTACT_CONFIRMATION,
  DEFAULT_API_KEY,
  startStandin,
  type Standin,
} from '../../../standin/server';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
jest.mock('@/platform/device/clipboard', () => require('@test/fakes/clipboard'));
jest.mock('@/platform/network/links', () => require('@test/fakes/links'));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('@/platform/network/networkState', () => ({ isNetworkConnected: jest.fn() }));
/**
 * The mock factory above makes this a bare jest.fn(); the cast only gives it the types of a mock,
 * so that tests can choose its answer.
 */
const networkConnected = isNetworkConnected as jest.MockedFunction<typeof isNetworkConnected>;

const Stack = createNativeStackNavigator<RootStackParamList>();

let standin: Standin;
let previousOrigin: string;

beforeAll(async () => {
  // Port 0 asks the system for any free port, so the address is known only after the start and is
  // read from `standin.origin`.
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  previousOrigin = settings.serviceOrigin;
});

afterAll(() => standin.close());

// The service outlives each test. Without clearing it, a delay or a status 500 set by one test
// would reach the next, and the request counts would include earlier sends.
beforeEach(() => {
  settings.serviceOrigin = standin.origin;
  setHttpFetch(loopbackFetch);
  setAPIKey(DEFAULT_API_KEY);
  standin.clearFaults();
  standin.clearRequests();
  // The device counts as connected unless a test says otherwise, as the refused-connection cases
  // do.
  networkConnected.mockResolvedValue(true);
  links.reset();
  // Two of the copy cases expect the same postal address, so a text left over from the first would
  // let the second pass without copying anything.
  clipboard.text = null;
  // Sending logs the typed name, which would clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Runs after a failed test too, so a closed port or a wrapped fetch does not leak into the next
// one. Restoring the mocks also takes off the console spies.
afterEach(() => {
  settings.serviceOrigin = previousOrigin;
  setHttpFetch(null);
  setAPIKey('');
  jest.restoreAllMocks();
});

/**
 * The screen is given as a render function because Contact takes a `title` of its own. Await this
 * before the first query.
 */
async function open(language: LanguageCode = 'en') {
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/contact" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/contact">{() => <Contact title="CONTACT" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
}

/**
 * These are functions, so each call searches the tree as it is now. They look for the labels of
 * the default language; a test that opens the screen in Mongolian has to query with its own.
 */
const nameField = () => screen.getByLabelText(text('contact_name'));
const emailField = () => screen.getByLabelText(text('contact_email_address'));
const messageField = () => screen.getByLabelText(text('contact_message_hint'));
/**
 * Finds the button only while it is idle: during a send its label is the "sending" text and this
 * query throws.
 */
const sendButton = () => screen.getByRole('button', { name: text('send') });
const contactRequests = () => standin.requests.filter((request) => request.path === '/contact');
/** The validation messages under the fields, top first. */
const fieldMessages = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);

/** The origin of a loopback port that nobody listens on. */
async function closedOrigin(): Promise<string> {
  const server = net.createServer();
  // The port is assigned once the server listens, so `address()` has to wait for that. After the
  // close has finished the port is free again and a connection to it is refused.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

function fill(name: string, email: string, message: string) {
  // Each call replaces the whole text of a field and runs the form's change handler, which updates
  // both the text shown and the text that will be sent.
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(messageField(), message);
}

/** Waits for the snack bar with `message` and gives its colour. */
async function snackBarColor(message: string): Promise<unknown> {
  // The colour is not on the text but on the container around it, so the search climbs from the
  // text to the nearest ancestor with the alert role.
  let bar = (await screen.findByText(message, {}, { timeout: 3000 })).parent;
  while (bar && bar.props.accessibilityRole !== 'alert') bar = bar.parent;
  // Reaching the root without finding an alert leaves `bar` null; failing here is clearer than an
  // error on reading its props.
  expect(bar).toBeTruthy();
  return StyleSheet.flatten(bar!.props.style).backgroundColor;
}

describe('the contact rows', () => {
  it('opens the dialler with the number exactly as shown, and the mail app with the address', async () => {
    // The number is written with spaces, and the address keeps them.
    expect(settings.contactPhone).toContain(' ');
    await open();
    fireEvent.press(screen.getByText(settings.contactPhone));
    fireEvent.press(screen.getByText(settings.contactEmail));
    // Opening is asynchronous, so the test waits for both entries before it compares their order.
    await eventually(() => expect(links.opened).toHaveLength(2));
    expect(links.opened).toEqual([
      `tel:${settings.contactPhone}`,
      `mailto:${settings.contactEmail}`,
    ]);
  });

  it('opens nothing for the address row', async () => {
    await open();
    fireEvent.press(screen.getByText(text('address')));
    // That nothing happens cannot be waited for; the pause gives a wrongly started opening time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(links.opened).toEqual([]);
  });

  it('logs an address the platform cannot open, and shows nothing', async () => {
    // The row's catch passes `String(error)` to console.error, hence the "Error: " prefix expected
    // below. The spy also keeps the line out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    links.refused.add(`tel:${settings.contactPhone}`);
    await open();
    fireEvent.press(screen.getByText(settings.contactPhone));
    await eventually(() =>
      expect(error).toHaveBeenCalledWith(`Error: could not launch tel:${settings.contactPhone}`),
    );
    expect(links.opened).toEqual([]);
  });

  it.each([
    ['en', 'Copy the address', settings.contactAddress],
    ['mn', 'Хаягийг хуулах', settings.contactAddress],
    ['en', 'Copy the phone number', settings.contactPhone],
    ['mn', 'И-мэйл хаягийг хуулах', settings.contactEmail],
  ] as const)('in %s, "%s" copies the constant', async (language, label, copied) => {
    await open(language);
    // The row's title follows the language, while the text copied is the same constant in both.
    expect(screen.getByText(text('address', language))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await eventually(() => expect(clipboard.text).toBe(copied));
  });
});

describe('the form', () => {
  it('with every field empty shows the three messages and sends nothing', async () => {
    await open();
    fireEvent.press(sendButton());
    // No wait is needed: validation runs in the press handler before its first await.
    expect(fieldMessages()).toEqual([
      text('contact_name_error'),
      text('contact_email_address_err'),
      text('contact_message_err'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(contactRequests()).toEqual([]);
  });

  it.each([
    ['text without an "@"', 'bat.example.mn', [text('contact_not_email_address')]],
    ['spaces around an address', '  bat@example.mn ', []],
  ])('an e-mail field holding %s', async (_case, email, messages) => {
    await open();
    fill(' ', email, ' ');
    fireEvent.press(sendButton());
    // A text of spaces is not empty.
    expect(fieldMessages()).toEqual(messages);
  });

  // Change handlers leave the errors alone; only a press on send or a reset sets them.
  it('does not validate while typing', async () => {
    await open();
    fireEvent.changeText(emailField(), 'no address');
    expect(fieldMessages()).toEqual([]);
  });

  it('sends once, with the button disabled while sending', async () => {
    // The delay keeps the request under way long enough to see and press the busy button.
    standin.setFault({ path: '/contact', delayMs: 300 });
    await open();
    fill('Бат', 'bat@example.mn', 'Сайн байна уу?');
    fireEvent.press(sendButton());
    const busy = screen.getByRole('button', { name: text('sending') });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(await snackBarColor(CONTACT_CONFIRMATION)).toBe(colors.success);
    expect(sendButton()).toBeEnabled();
    // Counted after the answer has come, so a second request from the press on the busy button
    // would be included.
    expect(contactRequests()).toHaveLength(1);
    expect(JSON.parse(contactRequests()[0].body.toString('utf8'))).toEqual({
      email: 'bat@example.mn',
      name: 'Бат',
      message: 'Сайн байна уу?',
    });
  });

  it('after a success shows the green snack bar and empties all but the name', async () => {
    await open();
    fill('Бат', 'bat@example.mn', 'Сайн байна уу?');
    fireEvent.press(sendButton());
    expect(await snackBarColor(CONTACT_CONFIRMATION)).toBe(colors.success);
    expect(nameField()).toHaveProp('value', 'Бат');
    expect(emailField()).toHaveProp('value', '');
    expect(messageField()).toHaveProp('value', '');
    expect(fieldMessages()).toEqual([]);

    // Sending again needs a new address and message.
    fireEvent.press(sendButton());
    // The name was kept, so only two messages appear. Validation reads the texts shown, not the
    // stores, which still hold the sent address and message.
    expect(fieldMessages()).toEqual([
      text('contact_email_address_err'),
      text('contact_message_err'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(contactRequests()).toHaveLength(1);
  });

  it('shows "null" for an answer without "msg"', async () => {
    const service = await startScriptedService();
    try {
      service.answer({ received: true });
      await open();
      fill('Бат', 'bat@example.mn', 'Сайн уу');
      fireEvent.press(sendButton());
      // A missing "msg" still counts as a success: the answer arrived, and its absent text is
      // written as "null".
      expect(await snackBarColor('null')).toBe(colors.success);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await service.close();
    }
  });

  it('shows the start of a 300 KB answer without a space, cut before it is laid out', async () => {
    const service = await startScriptedService();
    try {
      service.answer({ msg: 'ж'.repeat(300_000) });
      await open();
      fill('Бат', 'bat@example.mn', 'Сайн уу');
      fireEvent.press(sendButton());
      // The text query matches the whole string, so finding this one proves that the snack bar
      // holds exactly the limit plus an ellipsis.
      const shown = `${'ж'.repeat(SNACK_BAR_MAX_CHARACTERS)}\u2026`;
      expect(await snackBarColor(shown)).toBe(colors.success);
      // The form is reset as after any answer, and takes the next message.
      expect(messageField()).toHaveProp('value', '');
      expect(sendButton()).toBeEnabled();
    } finally {
      await service.close();
    }
  });

  it('after a failed request shows the red snack bar and keeps what was typed', async () => {
    standin.setFault({ path: '/contact', status: 500 });
    await open();
    fill('Бат', 'bat@example.mn', 'Сайн уу');
    fireEvent.press(sendButton());
    // The message is Mongolian although the screen is open in English: the form shows the error's
    // own text untranslated. The reset is skipped on this path, so the fields keep their texts.
    expect(await snackBarColor('Exception: Хүсэлт илгээхэд алдаа гарлаа.')).toBe(colors.failure);
    expect(emailField()).toHaveProp('value', 'bat@example.mn');
    expect(messageField()).toHaveProp('value', 'Сайн уу');
    expect(sendButton()).toBeEnabled();
  });

  // A phone's (and a browser's) HTTP client reports a connection that could not be made as a
  // TypeError without an error code; then the device's network state decides the message.
  it.each([
    [false, 'Exception: Интернет холболт байхгүй тул зурвас илгээгдээгүй'],
    [true, 'Exception: Хүсэлт илгээхэд алдаа гарлаа.'],
  ])('a refused connection with the network reported %p: %s', async (connected, message) => {
    settings.serviceOrigin = await closedOrigin();
    // Answers pass through unchanged; a rejection of any kind becomes the bare TypeError.
    setHttpFetch(((input: string, init?: RequestInit) =>
      loopbackFetch(input, init).catch(() => {
        throw new TypeError('Network request failed');
      })) as Fetch);
    networkConnected.mockResolvedValue(connected);
    await open();
    fill('Бат', 'bat@example.mn', 'Сайн уу');
    fireEvent.press(sendButton());
    expect(await snackBarColor(message)).toBe(colors.failure);
  });
});

describe('accessibility', () => {
  it('labels the fields and announces the validation messages', async () => {
    await open('mn');
    expect(screen.getByLabelText(text('contact_name', 'mn'))).toBeOnTheScreen();
    expect(screen.getByLabelText(text('contact_email_address', 'mn'))).toBeOnTheScreen();
    // The message field is given a hint but no label, so the hint has to serve as its accessible
    // name.
    expect(screen.getByLabelText(text('contact_message_hint', 'mn'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: text('send', 'mn') }));
    const messages = screen.getAllByRole('alert');
    expect(messages.map((message) => message.props.children)).toEqual([
      text('contact_name_error', 'mn'),
      text('contact_email_address_err', 'mn'),
      text('contact_message_err', 'mn'),
    ]);
    // "polite" lets a screen reader finish what it is saying before it reads the message.
    for (const message of messages) expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
  });
});
