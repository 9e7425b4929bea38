import * as ScreenOrientation from 'expo-screen-orientation';

/** Restricts the screen to portrait-up. Browsers that cannot lock reject. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
