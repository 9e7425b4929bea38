/*
 * Checks the two directions between addresses and navigation states: the path written for a state,
 * and the screen a path opens above the home screen. Paths are read through one helper that
 * reduces the resulting state to a route, null or a marker string, so the tables compare short
 * values. Some cases go through both directions to show that a written address opens the same
 * screen again. Row id parsing and the phone's linking options are checked directly, without a
 * navigator.
 */
import { linking, pathFromState, rowIdOf, ROUTE_PATHS, stateFromPath } from '@/navigation/linking';
import type { RouteName } from '@/routes/screenArguments';
import { NotificationData } from '@/features/notifications/notificationData';

/** The screen an address opens above the home screen (null: the home screen alone). */
function opened(path: string) {
  const state = stateFromPath(path);
  // Kept apart from null, so a test can tell an address that names no screen from one that names
  // the home screen.
  if (state === undefined) return 'home, as the app starts';
  expect(state.routes[0]).toEqual({ name: '/' });
  // The home state carries no `index`, so it has to leave before the check for `index: 1`.
  if (state.routes.length === 1) return null;
  expect(state).toMatchObject({ index: 1 });
  expect(state.routes).toHaveLength(2);
  return state.routes[1];
}

const record = (id: number | null) =>
  new NotificationData(id, 'Title', 'Body', 'text', '7', '107', false);

describe('the address of each screen', () => {
  it.each<[RouteName, object | undefined, string]>([
    ['/', undefined, '/'],
    ['/about', { title: 'ABOUT US' }, '/about'],
    ['/useCase', { title: 'USE CASES' }, '/useCase'],
    ['/tts', { title: 'Text to speech' }, '/tts'],
    ['/stt', { title: 'Speech to text' }, '/stt'],
    ['/translate2en', { title: 'x' }, '/translate2en'],
    ['/translate2mn', { title: 'x' }, '/translate2mn'],
    ['/contact', { title: 'CONTACT' }, '/contact'],
    ['/notification_list', undefined, '/notification_list'],
    ['notification', record(12), '/notification/12'],
    ['notification', { id: 12 }, '/notification/12'],
    // A record that was never stored has no address of its own: a reload opens the list.
    ['notification', record(null), '/notification_list'],
  ])('%s with %j is at %s, without the arguments as a query', (name, params, path) => {
    // Index 1 makes the row's route the focused one; for '/' the home route simply stands twice.
    const state = { index: 1, routes: [{ name: '/' }, { name, params }] };
    expect(pathFromState(state)).toBe(path);
  });

  it('is that of the screen beneath the no-connection warning, and of one opened above it', () => {
    const routes = [{ name: '/' }, { name: '/stt' }, { name: 'noConnection' }];
    // Without an `index` the last route counts as focused; the search then runs backwards past the
    // warning and stops at '/stt'.
    expect(pathFromState({ routes })).toBe('/stt');
    expect(pathFromState({ routes: [{ name: '/' }, { name: 'noConnection' }] })).toBe('/');
    expect(pathFromState({ routes: [...routes, { name: '/contact' }] })).toBe('/contact');
  });

  it('is that of the focused route, not of one above it that is being left', () => {
    expect(pathFromState({ index: 0, routes: [{ name: '/' }, { name: '/stt' }] })).toBe('/');
  });

  it('gives every route but the warning an address that opens it again', () => {
    for (const name of Object.keys(ROUTE_PATHS)) {
      // Neither would come back as its own name: the viewer without an id is written as
      // '/notification_list', and '/' opens as null.
      if (name === 'notification' || name === '/') continue;
      expect(opened(pathFromState({ routes: [{ name }] }))).toEqual({ name });
    }
    // The whole record goes in, but only its id comes back, since the address carries nothing
    // else.
    expect(
      opened(pathFromState({ routes: [{ name: 'notification', params: record(5) }] })),
    ).toEqual({ name: 'notification', params: { id: 5 } });
  });
});

describe('the screen an address opens', () => {
  it.each<[string, unknown]>([
    ['/', null],
    ['', null],
    ['/about', { name: '/about' }],
    ['/useCase', { name: '/useCase' }],
    ['/tts', { name: '/tts' }],
    ['/stt', { name: '/stt' }],
    ['/stt/', { name: '/stt' }],
    ['//stt', { name: '/stt' }],
    ['/translate2en', { name: '/translate2en' }],
    ['/translate2mn', { name: '/translate2mn' }],
    ['/contact', { name: '/contact' }],
    ['/notification_list', { name: '/notification_list' }],
    ['/notification/12', { name: 'notification', params: { id: 12 } }],
    ['/notification/9007199254740991', { name: 'notification', params: { id: 2 ** 53 - 1 } }],
  ])('%s opens %j', (path, screen) => {
    expect(opened(path)).toEqual(screen);
  });

  // The ids fail at different steps. 9007199254740993 has 16 digits and passes the pattern, but is
  // rounded to 9007199254740992, which is no safe integer; 99999999999999999999 is already too
  // long for the pattern. %20%31 decodes to a space and 1, and the malformed escape is caught by
  // the fallback pattern on the raw path.
  it.each([
    ['/notification'],
    ['/notification/'],
    ['/notification/abc'],
    ['/notification/0'],
    ['/notification/-3'],
    ['/notification/012'],
    ['/notification/1.5'],
    ['/notification/1e3'],
    ['/notification/%20%31'],
    ['/notification/9007199254740993'],
    ['/notification/99999999999999999999'],
    ['/notification/%E0%A4%A'],
  ])('a viewer address without a usable row id (%s) opens the list', (path) => {
    expect(opened(path)).toEqual({ name: '/notification_list' });
  });

  // '/notification/12/more' does not fall back to the list, because that pattern allows only one
  // segment after the viewer's name.
  it.each([
    ['/unknown'],
    ['/STT'],
    ['/stt/extra'],
    ['/notification/12/more'],
    ['/noConnection'],
    ['/%E0%A4%A'],
    ['/%'],
    ['/стт'],
    ['/%D1%81%D1%82%D1%82'],
    ['/x'],
    ['/index.html'],
  ])('an address that names no screen (%s) opens the home screen', (path) => {
    expect(opened(path)).toBe('home, as the app starts');
  });

  it('reads no arguments from a query, whatever its size', () => {
    const huge = 'q'.repeat(100_000);
    expect(opened(`/stt?title=Forged&x=${huge}`)).toEqual({ name: '/stt' });
    expect(opened(`/about?title=%E0%A4%A`)).toEqual({ name: '/about' });
    expect(opened('/notification/12?id=13&title=Forged')).toEqual({
      name: 'notification',
      params: { id: 12 },
    });
    // The query keeps this path from the early return for '/', so the home screen is found by the
    // full parse here.
    expect(opened(`/?${huge}`)).toBeNull();
  });
});

describe('row ids', () => {
  // Numbers stand for a record's field and strings for address text. `Number` alone would accept '
  // 1' and '0x1' as 1; the digit pattern refuses them first.
  it.each<[unknown, number | null]>([
    ['1', 1],
    [7, 7],
    ['0', null],
    [0, null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [' 1', null],
    ['1 ', null],
    ['0x1', null],
  ])('%j reads as %j', (value, id) => {
    expect(rowIdOf(value)).toBe(id);
  });
});

it('is off on a phone, where no link opens a screen', () => {
  // Jest runs the phone's modules; the browser's twin turns linking on.
  expect(linking.enabled).toBe(false);
  // Unlike `enabled`, the prefixes do not depend on the platform: the list is a fixed empty array.
  expect(linking.prefixes).toEqual([]);
});
