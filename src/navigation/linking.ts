// The screens' addresses in a browser. Each route of the root stack has the address its name
// spells ("/stt", "/about", "/" the home screen); the viewer's address carries the stored record's
// row id ("/notification/12"). An address opens its screen above the home screen, so a reload
// stays on the screen and Back goes home. Only what an address names is read from it: a query
// never reaches a screen's arguments, and the addresses the app writes carry none.
import {
  findFocusedRoute,
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { NO_CONNECTION_ROUTE } from '@/features/home/NoConnectionDialog';
import type { RootStackParamList, RouteName } from '@/routes/screenArguments';
import { hasAddressBar } from '@/platform/device/addressBar';

/** The routes that have an address: all but the no-connection warning. */
type AddressedRoute = Exclude<RouteName, typeof NO_CONNECTION_ROUTE>;

/** Each route's path: its name without the leading slash; the viewer's with the record's row id. */
export const ROUTE_PATHS = {
  '/': '',
  '/about': 'about',
  '/useCase': 'useCase',
  '/tts': 'tts',
  '/stt': 'stt',
  '/translate2en': 'translate2en',
  '/translate2mn': 'translate2mn',
  '/contact': 'contact',
  '/notification_list': 'notification_list',
  // Optional, so that "/notification" without an id is the viewer's address, which opens the list.
  notification: 'notification/:id?',
} as const satisfies Record<AddressedRoute, string> & PathConfigMap<RootStackParamList>;

export const linkingConfig = {
  initialRouteName: '/',
  screens: ROUTE_PATHS,
} satisfies NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** A state as an address opens it (React Navigation's partial state). */
export type AddressState = NonNullable<ReturnType<typeof stateFromConfig>>;
/** A state whose address is wanted: the whole root state or a partial one. */
export type StateForAddress = Parameters<typeof pathFromConfig>[0];

type RouteForAddress = StateForAddress['routes'][number];
/** A route as an address gives it: its name and, for the viewer, the record's row id. */
type AddressedScreen = { name: AddressedRoute; params?: { id: number } };

/** The largest row id an address may carry: the digits of a safe integer, no sign, no zeros ahead. */
const ROW_ID = /^[1-9][0-9]{0,15}$/;

/** A viewer address with one segment after it, whatever that segment holds. */
const UNREADABLE_VIEWER_PATH = /^\/*notification\/+[^/?#]*\/*(?:[?#]|$)/;

/** A row id from an address's text or a record's field, or null for anything else. */
export function rowIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !ROW_ID.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

function isAddressedRoute(name: string): name is AddressedRoute {
  return Object.hasOwn(ROUTE_PATHS, name);
}

/**
 * What a route's address names: the route alone, or for the viewer the record's row id. A viewer
 * without a usable id has the list's address instead.
 */
function addressedScreen(route: { name: string; params?: object }): AddressedScreen | null {
  if (!isAddressedRoute(route.name)) return null;
  if (route.name !== 'notification') return { name: route.name };
  const params: { id?: unknown } = route.params ?? {};
  const id = rowIdOf(params.id);
  return id === null ? { name: '/notification_list' } : { name: 'notification', params: { id } };
}

/**
 * The state an address opens: the home screen, or the addressed screen above it. An address that
 * names no screen gives undefined, and the app opens on its home screen.
 */
export function stateFromPath(path: string): AddressState | undefined {
  // The home screen's address, which nearly every start reads and writes, is answered here: React
  // Navigation's path matching would otherwise be compiled and run before the first frame.
  if (path === '/' || path === '') return { routes: [{ name: '/' }] };
  let parsed: AddressState | undefined;
  try {
    parsed = stateFromConfig<RootStackParamList>(path, linkingConfig);
  } catch (error) {
    console.warn('The address names no screen:', path, error);
    return undefined;
  }
  const focused = parsed && findFocusedRoute(parsed);
  let screen = focused && addressedScreen(focused);
  // React Navigation matches no route for an id that is not even text (a malformed %-escape).
  if (!screen && UNREADABLE_VIEWER_PATH.test(path)) screen = { name: '/notification_list' };
  if (!screen) return undefined;
  if (screen.name === '/') return { routes: [{ name: '/' }] };
  return { index: 1, routes: [{ name: '/' }, screen] };
}

/**
 * The address of the screen a state shows. The no-connection warning has none of its own: it is
 * drawn over a screen, and the address stays that screen's (a reload then opens the screen, and
 * the warning comes back if the connection is still lost).
 */
export function pathFromState(state: StateForAddress): string {
  const last = typeof state.index === 'number' ? state.index : state.routes.length - 1;
  const shown: RouteForAddress[] = state.routes.slice(0, last + 1);
  const focused = shown.reverse().find((route) => route.name !== NO_CONNECTION_ROUTE);
  const screen = focused && addressedScreen(focused);
  if (!screen || screen.name === '/') return '/';
  return pathFromConfig<RootStackParamList>({ routes: [screen] }, linkingConfig);
}

/**
 * The linking options of the root navigator: in a browser the address bar follows the screens;
 * on a phone linking is off and no link opens a screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: hasAddressBar,
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
