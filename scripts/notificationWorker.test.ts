// The service worker's part for notification clicks (public/notificationWorker.js), run in a
// stand-in of the worker's global scope: what a click with no page of the app left opens.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';

const ORIGIN = 'https://app.example.test';
/**
 * The path is relative, so the tests must run from the project folder. The text is read once and
 * run afresh for every click.
 */
const source = readFileSync('public/notificationWorker.js', 'utf8');

/** Clicks a notification whose data names `url` with no page open; answers what was opened. */
async function clickWithNoPage(url: unknown): Promise<string[]> {
  const opened: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const self: Record<string, unknown> = {
    location: { origin: ORIGIN },
    clients: {
      matchAll: async () => [],
      openWindow: async (address: string) => void opened.push(address),
    },
    // The map keeps one listener per event type: a second registration of the same type would
    // replace the first.
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  // The new context has the language's built-ins but no web or Node globals, so `URL` has to be
  // handed in, and `clients` and `location` are reachable through `self` alone.
  runInNewContext(source, { self, URL });
  // Stays resolved if the listener never calls `waitUntil`; the answer is then whatever was opened
  // synchronously.
  let done: Promise<unknown> = Promise.resolve();
  listeners.get('notificationclick')!({
    notification: { data: { payload: '{}', url }, close: () => undefined },
    waitUntil: (promise: Promise<unknown>) => (done = promise),
  });
  // The window may be opened after the listener returns, so `opened` is read once the promise has
  // settled; a rejection fails the test.
  await done;
  return opened;
}

describe('a click on a notification with no page of the app left', () => {
  it.each([
    ['a stored row’s viewer', '/notification/42', '/notification/42'],
    ['the list', '/notification_list', '/notification_list'],
    ['the home screen', '/', '/'],
    ['a row id with a query and fragment, as its path', '/notification/7?x=1#y', '/notification/7'],
  ])('opens the app’s own address: %s', async (_case, url, expected) => {
    expect(await clickWithNoPage(url)).toEqual([expected]);
  });

  // Resolved against `ORIGIN`, `//elsewhere.example/notification/1` has a valid row's path but
  // another host, and `/notification/../../x` becomes `/x`.
  it.each<[string, unknown]>([
    ['another origin', 'https://elsewhere.example/notification/1'],
    ['a host-relative address', '//elsewhere.example/notification/1'],
    ['a backslash address browsers read as a host', '/\\elsewhere.example'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a path of no route', '/admin'],
    ['a row id that is not one', '/notification/0'],
    ['a path that climbs out', '/notification/../../x'],
    ['no address', undefined],
    ['an address that is not text', { href: '/notification/1' }],
  ])('opens the home screen for %s', async (_case, url) => {
    expect(await clickWithNoPage(url)).toEqual(['/']);
  });
});
