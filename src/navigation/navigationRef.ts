import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '@/routes/screenArguments';

/** The root navigator, for code that navigates from outside the screens (notification taps). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Pushes the viewer of a notification on the root navigator, at once when it is ready, else as soon
 * as it becomes ready (a notification that launched the app can arrive before the first screen).
 */
export function pushWhenReady(
  name: 'notification',
  params: RootStackParamList['notification'],
): void {
  // A push, not a navigate: a viewer that is already open stays beneath the new one.
  const push = () => navigationRef.dispatch(StackActions.push(name, params));
  if (navigationRef.isReady()) {
    push();
    return;
  }
  const unsubscribe = navigationRef.addListener('ready', () => {
    unsubscribe();
    push();
  });
}
